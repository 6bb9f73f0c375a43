/*
 * Runs the shared registry together with the shared navigator, since an entry's life depends on
 * what was on the stack when it was registered. Cases put an instance, change the stack, then look
 * at which instances were closed and which classes are still registered. Several cases reuse the
 * same counter class, so each needs a registry emptied beforehand; a leftover entry would win over
 * the new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { type Navigator, nav } from './navigator';
import { RegistryError, registry } from './registry';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

class Counter extends Controller {
  static built = 0;
  inits = 0;
  closed = false;
  constructor() {
    super();
    Counter.built += 1;
  }
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    super.onClose();
    this.closed = true;
  }
}
class Other {}

describe('service registry', () => {
  it('keeps the first instance of a type; the second is constructed but dropped', () => {
    // The static count belongs to the class and outlives any registry reset, so it is set back
    // before counting.
    Counter.built = 0;
    const first = registry.put(new Counter());
    const second = new Counter();
    expect(registry.put(second)).toBe(first);
    expect(Counter.built).toBe(2);
    expect(registry.find(Counter)).toBe(first);
    // For a class already registered, put returns the existing entry before reaching the start
    // step, so the dropped object never gets its onInit.
    expect(second.inits).toBe(0);
    expect(first.inits).toBe(1);
  });

  it('runs onInit at registration and onReady on the next task', async () => {
    // Fake timers must be in place before the put, because registration schedules onReady with a
    // zero-delay timeout at once.
    vi.useFakeTimers();
    const ready = vi.fn();
    class Ready extends Controller {
      override onReady = ready;
    }
    const instance = registry.put(new Ready());
    expect(instance).toBeInstanceOf(Ready);
    expect(ready).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('builds a lazy entry at the first lookup only', () => {
    const builder = vi.fn(() => new Counter());
    registry.lazyPut(Counter, builder);
    expect(builder).not.toHaveBeenCalled();
    const built = registry.find(Counter);
    expect(registry.find(Counter)).toBe(built);
    expect(builder).toHaveBeenCalledOnce();
    expect(built.inits).toBe(1);
  });

  it('fails loudly for a type never registered', () => {
    expect(() => registry.find(Other)).toThrow(RegistryError);
    expect(() => registry.find(Other)).toThrow(/"Other" not found/);
    expect(registry.maybeFind(Other)).toBeUndefined();
  });

  it('ties entries made while a route is shown to that route, unless permanent', () => {
    nav.setRoutes({ '/a': () => null, '/b': () => null });
    untyped.replaceAll('/a');
    // Registered while /a is on top, so popping /b later leaves it alone.
    const early = registry.put(new Other());
    void untyped.push('/b');
    const scoped = registry.put(new Counter());
    class Kept {}
    registry.put(new Kept(), { permanent: true });
    nav.pop();
    expect(scoped.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(Kept)).toBe(true);
    expect(registry.find(Other)).toBe(early);
  });

  it('ties an entry made while a snackbar shows to the page under it', () => {
    nav.setRoutes({ '/a': () => null });
    untyped.replaceAll('/a');
    const snackbar = nav.showSnackbar(() => null);
    const scoped = registry.put(new Counter());
    snackbar.close();
    // The snackbar is a stack entry of its own, but the default scope is the page, so closing it
    // disposes nothing here.
    expect(scoped.closed).toBe(false);
    expect(registry.find(Counter)).toBe(scoped);
  });

  it('closes every entry of a leaving route although one fails to close, and settles every removed entry', async () => {
    nav.setRoutes({ '/a': () => null, '/b': () => null });
    untyped.replaceAll('/a');
    const pushed = untyped.push('/b');
    const dialog = nav.showDialog(() => null);
    class Failing {
      onClose(): void {
        throw new Error('close failed');
      }
    }
    // Registered before the counter on purpose: disposal follows registration order, so the
    // counter is closed only if the loop goes on past this failure.
    registry.put(new Failing());
    const scoped = registry.put(new Counter());
    // The first failure is rethrown only after the route's entries are closed, and the stack still
    // ends at /a with both pending results settled as undefined.
    expect(() => untyped.popUntil('/a')).toThrow('close failed');
    expect(scoped.closed).toBe(true);
    expect(registry.isRegistered(Failing)).toBe(false);
    await expect(dialog.result).resolves.toBeUndefined();
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/a');
  });

  it('gives an entry put under a sheet to the route, unless asked for the sheet, and keeps process entries', () => {
    nav.setRoutes({ '/home': () => null, '/payment': () => null });
    nav.replaceAll('/home');
    void untyped.push('/payment');
    const sheet = nav.showSheet(() => null);
    const routeOwned = registry.put(new Counter());
    // A subclass gives the instance its own registry key; a second plain Counter would be dropped
    // in favour of the first.
    class SheetOwned extends Counter {}
    const sheetOwned = registry.put(new SheetOwned(), { scope: 'entry' });
    class ForTheProcess extends Counter {}
    // Inside the callback the default scope becomes the process, so the entry is tied to no stack
    // entry and outlasts both the pop and the replaceAll.
    const processOwned = registry.processScoped(() => registry.put(new ForTheProcess()));
    sheet.close();
    expect([routeOwned.closed, sheetOwned.closed]).toEqual([false, true]);
    nav.pop();
    expect(routeOwned.closed).toBe(true);
    nav.replaceAll('/home');
    expect(processOwned.closed).toBe(false);
    expect(registry.find(ForTheProcess)).toBe(processOwned);
  });

  it('does not delete a permanent entry unless forced', () => {
    registry.put(new Counter(), { permanent: true });
    // A refused delete returns false and leaves the entry in place, which is why the forced one
    // can still return true.
    expect(registry.delete(Counter)).toBe(false);
    expect(registry.delete(Counter, true)).toBe(true);
  });
});
