/*
 * Drives the search overlay's controller against an in-memory web view and keyboard that record
 * what is asked of them. Every test starts from a freshly registered home and runs on fake timers,
 * so the focus waits take no real time. The view reaches the controller only when a test calls
 * `setSearchController`; leaving that out stands for a search page that has not loaded yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardPort } from '@/platform/keyboard';
import type { MemoryKeyboard } from '@/platform/memory/keyboard';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { type HomeRegistry, memoryView, registerHome, SITE } from '@/testing/home_registry';
import { FOCUS_AFTER_RELOAD_MS, FOCUS_MS, focusSearchInputScript } from './search_menu_controller';

let home: HomeRegistry;
let view: MemoryWebView;
const keyboard = () => (keyboardPort.get() as MemoryKeyboard).requests;

beforeEach(() => {
  vi.useFakeTimers();
  home = registerHome();
  view = memoryView(`${SITE}search`);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SearchMenuController.showInput and setFocus', () => {
  it.each([
    ['a ready page after 0.5 s', false, FOCUS_MS, 0],
    ['a page to reload after 1.5 s, behind the loading cover', true, FOCUS_AFTER_RELOAD_MS, 1],
  ])('focuses %s', async (_case, pending, wait, reloads) => {
    home.search.setSearchController(view);
    home.search.reloadPending.value = pending;
    // `showInput` resolves once the focus is scheduled, not once it happens, so the overlay is
    // open and the reload counted before the clock moves.
    await home.search.showInput();
    expect(home.search.isInputOpen.value).toBe(true);
    expect(view.reloads).toBe(reloads);
    // One millisecond short (499 or 1499 ms) nothing has run and the pending flag, which holds the
    // cover, is unchanged; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(view.evaluated).toEqual([]);
    expect(home.search.reloadPending.value).toBe(pending);
    await vi.advanceTimersByTimeAsync(1);
    expect(keyboard()).toEqual(['show']);
    expect(view.evaluated).toEqual([focusSearchInputScript]);
    expect(view.focused).toBe(true);
    expect(home.search.reloadPending.value).toBe(false);
  });

  it('before the search page loaded once opens the overlay without reload or focus', async () => {
    // Without a web view neither the reload nor the focus can run, so the pending reload must
    // survive for a later opening.
    home.search.reloadPending.value = true;
    await home.search.showInput();
    await vi.runAllTimersAsync();
    expect(home.search.isInputOpen.value).toBe(true);
    expect(home.search.reloadPending.value).toBe(true);
    expect(keyboard()).toEqual([]);
  });

  it('a page that refuses the focus script still loses its loading cover; the overlay stays open', async () => {
    view.evaluate = () => {
      throw new Error('no such field');
    };
    home.search.setSearchController(view);
    home.search.reloadPending.value = true;
    await home.search.showInput();
    await vi.advanceTimersByTimeAsync(FOCUS_AFTER_RELOAD_MS);
    // The flag is lowered in the `finally` of `focus`, which runs however the script fails.
    expect(home.search.reloadPending.value).toBe(false);
    expect(home.search.isInputOpen.value).toBe(true);
  });

  it('closed before the wait ends: no keyboard and no focus', async () => {
    home.search.setSearchController(view);
    await home.search.showInput();
    await home.search.closeInput(false);
    // The timer still fires, but `focus` finds the overlay closed and returns before asking for
    // the keyboard; the one `hide` came from `closeInput`.
    await vi.advanceTimersByTimeAsync(FOCUS_MS);
    expect(keyboard()).toEqual(['hide']);
    expect(view.evaluated).toEqual([]);
  });
});

describe('SearchMenuController.closeInput', () => {
  it('with true reloads the page and closes; with false only closes', async () => {
    home.search.setSearchController(view);
    await home.search.showInput();
    view.focused = true;
    await home.search.closeInput(true);
    expect(view.reloads).toBe(1);
    expect(view.focused).toBe(false);
    expect(home.search.isInputOpen.value).toBe(false);
    expect(home.search.reloadPending.value).toBe(false);

    // The reload was already done by the close, so this opening must not add a second one.
    await home.search.showInput();
    await home.search.closeInput(false);
    expect(view.reloads).toBe(1);
  });

  it('while closed only sets the pending reload, and a close with false cancels it', async () => {
    home.search.setSearchController(view);
    // On a closed overlay the flag is stored and the method returns before it touches the web
    // view.
    await home.search.closeInput(true);
    expect(home.search.reloadPending.value).toBe(true);
    expect(view.reloads).toBe(0);
    await home.search.closeInput(false);
    await home.search.showInput();
    expect(view.reloads).toBe(0);
  });
});
