/*
 * Runs the connectivity watch and its offline sheet against in-memory ports, and the one-shot
 * probe against an in-memory transport. A sheet test sets `lookup.online`, starts the controller
 * or triggers a check, lets the pending promises run with `flush`, then reads the navigator's
 * stack or the rendered screen. The look-up state has to be set before the trigger, because the
 * check reads it while it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityPort } from '@/platform/connectivity';
import { hostLookupPort } from '@/platform/host_lookup';
import { httpTransportPort, NoAnswerError } from '@/platform/http_transport';
import type { MemoryConnectivity } from '@/platform/memory/connectivity';
import type { MemoryHostLookup } from '@/platform/memory/host_lookup';
import type { MemoryHttpTransport } from '@/platform/memory/http_transport';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { hasInternetAccess, InternetStatusController } from './internet_status_controller';
import { TestController } from './test_controller';

let lookup: MemoryHostLookup;
let connectivity: MemoryConnectivity;

/**
 * Pages live on the same stack, so they are filtered out; the ids of what remains tell which sheet
 * survived.
 */
const sheets = () => nav.stack.value.filter((entry) => entry.kind === 'sheet');
/**
 * A check passes through several awaits (connectivity, look-up, waiting for a page) before the
 * sheet is pushed, and each takes at least one microtask turn. Twenty turns inside `act` let that
 * chain finish and React render the result.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

// The page is on the stack before a controller starts, so `whenAPageIsShown` resolves at once
// instead of waiting for a push event.
beforeEach(() => {
  dotenv.loadFromString('CHECK_CONNECTIVITY=localhost\nCHECK_CONNECTIVITY2=http://localhost/probe');
  lookup = hostLookupPort.get() as MemoryHostLookup;
  connectivity = connectivityPort.get() as MemoryConnectivity;
  nav.setRoutes({ '/home': () => <p>home</p> });
  nav.replaceAll('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `TestController` goes in first because the status controller looks it up while it is being
 * constructed. On return the first check has settled, and so has any sheet it opened.
 */
async function startController(): Promise<InternetStatusController> {
  // Registered as at start-up, before any route, so no route change takes them away.
  put(new TestController(), { permanent: true });
  const controller = put(new InternetStatusController(), { permanent: true });
  await flush();
  return controller;
}

describe('InternetStatusController', () => {
  it('shows the offline sheet when the first check fails, without close icon, not closed by back', async () => {
    lookup.online = false;
    const controller = await startController();
    expect(controller.offlineSheetOpen.value).toBe(true);
    expect(sheets()).toHaveLength(1);
    expect(screen.getByText("You're Offline")).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    const [sheet] = sheets();
    // Had back closed the sheet, `showModalDrawer` would have started a fresh check, which shows
    // up as one more look-up.
    const lookups = lookup.lookups.length;
    await act(() => nav.back());
    await flush();
    // The very sheet stays: not one closed by back and opened again by a fresh check.
    expect(sheets().map((entry) => entry.id)).toEqual([sheet.id]);
    expect(lookup.lookups).toHaveLength(lookups);
  });

  it('opens on a connectivity change and closes its own sheet when the connection is back', async () => {
    const controller = await startController();
    expect(sheets()).toHaveLength(0);
    // The kinds sent with the event only spare the `connectivity.check()` call; the verdict comes
    // from the look-up, so `online` changes before the event is sent.
    lookup.online = false;
    await act(async () => connectivity.set(['none']));
    await flush();
    expect(sheets()).toHaveLength(1);

    // Another sheet opened above it must survive the offline sheet's closing.
    const other = nav.showSheet(() => <p>promo</p>, { name: 'promo' });
    lookup.online = true;
    await act(async () => connectivity.set(['wifi']));
    await flush();
    expect(controller.offlineSheetOpen.value).toBe(false);
    expect(sheets().map((entry) => entry.id)).toEqual([other.id]);
  });

  it('runs one check for many failures at once and absorbs later ones while the sheet is open', async () => {
    const controller = await startController();
    lookup.online = false;
    // Holding the look-up keeps the first of the ten checks running. `checking` is set before its
    // first await, so the other nine return without a look-up.
    lookup.hold();
    const checks = Array.from({ length: 10 }, () => controller.checkConnection());
    expect(controller.checking.value).toBe(true);
    lookup.release();
    await act(() => Promise.all(checks));
    await flush();
    await act(() => controller.checkConnection());
    await flush();
    // Three look-ups: one at start, one for the ten simultaneous calls, one for the later call.
    // That last one fails too, but `offlineSheetOpen` is already true, so no second sheet opens.
    expect(lookup.lookups).toHaveLength(3);
    expect(sheets()).toHaveLength(1);
  });

  it('REFRESH is busy while checking and closes the sheet once the store is reachable', async () => {
    lookup.online = false;
    await startController();
    lookup.online = true;
    // Without the hold the check would finish within `flush` and the busy state could not be
    // observed.
    lookup.hold();
    fireEvent.click(screen.getByRole('button', { name: /REFRESH/ }));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    lookup.release();
    await flush();
    expect(sheets()).toHaveLength(0);
  });

  it('shows the sheet again when a route change removed it while still offline', async () => {
    lookup.online = false;
    const controller = await startController();
    // Clearing the stack ends the sheet's `result` while the controller still holds its handle. It
    // then resets the flag and checks again, and that failing check opens a new sheet.
    await act(async () => {
      nav.replaceAll('/home');
    });
    await flush();
    expect(controller.offlineSheetOpen.value).toBe(true);
    expect(sheets()).toHaveLength(1);
  });

  it('fails every look-up, and so shows the sheet, when no host is configured', async () => {
    dotenv.loadFromString('CHECK_CONNECTIVITY=');
    const controller = await startController();
    expect(controller.offlineSheetOpen.value).toBe(true);
  });

  it('does nothing while the test switch is on', async () => {
    lookup.online = false;
    // The switch is set before the status controller exists, since `onInit` reads it once to
    // decide whether to subscribe. `checkConnection` reads it again on each call.
    const test = put(new TestController());
    test.isTest.value = true;
    const controller = put(new InternetStatusController());
    await flush();
    await controller.checkConnection();
    expect(lookup.lookups).toHaveLength(0);
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('hasInternetAccess', () => {
  let transport: MemoryHttpTransport;
  beforeEach(() => {
    transport = httpTransportPort.get() as MemoryHttpTransport;
  });

  // Only 200 counts: 204 is a success status, yet it gives false like 503.
  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('status %i gives %s', async (status, expected) => {
    transport.handler = () => ({ status, headers: {}, body: '' });
    expect(await hasInternetAccess()).toBe(expected);
    expect(transport.requests[0]).toMatchObject({
      url: 'http://localhost/probe',
      headers: [],
      timeoutMs: 2000,
    });
  });

  // The transport's error is caught inside `hasInternetAccess`, so a caller gets false and needs
  // no handler of its own.
  it('is false when no answer came', async () => {
    transport.handler = () => {
      throw new NoAnswerError('No answer within 2000 ms', 'timeout');
    };
    expect(await hasInternetAccess()).toBe(false);
  });
});
