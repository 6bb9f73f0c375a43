/*
 * Presses back against an in-memory home setup and checks where the press ends: a step back in the
 * current tab's web view, the drawer, the Home tab or the exit hint. The first block varies the
 * tab, the view's history and the menu flag. The second passes explicit press times to androidExit
 * to pin down the window in which a second press closes the app. The toast and close counts rely
 * on registerHome running before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appHostPort } from '@/platform/app_host';
import type { MemoryAppHost } from '@/platform/memory/app_host';
import type { MemoryToast } from '@/platform/memory/toast';
import { toastPort } from '@/platform/toast';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { type HomeRegistry, memoryView, registerHome, SITE } from '@/testing/home_registry';

let home: HomeRegistry;
const toasts = () => (toastPort.get() as MemoryToast).shown.map((t) => t.message);
const closed = () => (appHostPort.get() as MemoryAppHost).closed;

beforeEach(() => {
  home = registerHome();
});

describe('BackButtonHomePageViewController.backButtonAction', () => {
  // Each row ties a tab to the slot of its web view and to its can-go-back flag; "as const" keeps
  // the literal names, so they can index home.web with exact types.
  const webTabs = [
    [BottomNavigationMenus.home, 'controller', 'canGoBackHome'],
    [BottomNavigationMenus.sell, 'sellController', 'canGoBackSell'],
    [BottomNavigationMenus.following, 'followingController', 'canGoBackFollowing'],
    [BottomNavigationMenus.locations, 'locationsController', 'canGoBackLocations'],
  ] as const;

  it.each(webTabs)('on %s with history steps back in that tab only', async (tab, slot, flag) => {
    const view = memoryView(SITE, `${SITE}a`, `${SITE}b`);
    home.web[slot] = view;
    // The row for Home has already filled this slot with the view under test, so ??= adds a
    // one-page view just for the other tabs.
    home.web.controller ??= memoryView(SITE);
    home.tabs.currentPage.value = tab;
    home.search.isInputOpen.value = true;
    expect(await home.back.backButtonAction(false)).toBe(false);
    // The three entries start at the last one, index 2, so one step back gives 1.
    expect(view.history.snapshot()?.currentIndex).toBe(1);
    expect(home.web[flag].value).toBe(true);
    expect(home.search.isInputOpen.value).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it.each(webTabs)('on %s at its first entry goes to the exit hint', async (tab, slot, flag) => {
    home.web[slot] = memoryView(SITE);
    // Raised first, so that the false below must come from the press itself.
    home.web[flag].value = true;
    home.tabs.currentPage.value = tab;
    await home.back.backButtonAction(false);
    expect(home.web[flag].value).toBe(false);
    expect(toasts()).toEqual(['Tap again to exit']);
  });

  it.each([
    ['no web view yet', null],
    ['a history that cannot be read', 'fails'],
  ])('treats %s as no history', async (_case, kind) => {
    // Two entries would allow a step back, so the hint in the failing row shows that the
    // unreadable history decided.
    const view = memoryView(SITE, `${SITE}a`);
    if (kind === 'fails') vi.spyOn(view, 'getCopyBackForwardList').mockRejectedValue(new Error('gone'));
    home.web.sellController = kind === null ? null : view;
    home.tabs.currentPage.value = BottomNavigationMenus.sell;
    await home.back.backButtonAction(false);
    expect(toasts()).toEqual(['Tap again to exit']);
  });

  it('from the menu toggles the drawer instead of the exit hint', async () => {
    const toggle = vi.fn();
    home.drawer.setCallBack(toggle);
    home.web.controller = memoryView(SITE);
    await home.back.backButtonAction(true);
    home.drawer.setMenuState(true);
    await home.back.backButtonAction(true);
    // The callback gets the menu state as it stands at the press: false at first, true after
    // setMenuState(true).
    expect(toggle.mock.calls).toEqual([[false], [true]]);
    expect(toasts()).toEqual([]);
  });

  it('on the account tab goes straight to the exit hint, and on search selects Home', async () => {
    const view = memoryView(SITE, `${SITE}a`);
    home.web.controller = view;
    home.tabs.currentPage.value = BottomNavigationMenus.profile;
    await home.back.backButtonAction(false);
    expect(toasts()).toEqual(['Tap again to exit']);
    expect(view.history.snapshot()?.currentIndex).toBe(1);

    home.tabs.currentPage.value = BottomNavigationMenus.search;
    await home.back.backButtonAction(false);
    expect(home.tabs.currentPage.value).toBe(BottomNavigationMenus.home);
    expect(toasts()).toHaveLength(1);
  });
});

describe('BackButtonHomePageViewController.androidExit', () => {
  const at = (ms: number) => new Date(1_700_000_000_000 + ms);

  // The window includes its end: a gap of 2000 ms exits, 2001 ms does not.
  it.each([
    ['within the window', 1_000, true],
    ['at exactly 2 s', 2_000, true],
    ['1 ms past the window', 2_001, false],
    ['after 2.5 s', 2_500, false],
  ])('a second press %s', async (_case, gap, exits) => {
    expect(await home.back.androidExit(false, at(0))).toBe(false);
    expect(await home.back.androidExit(false, at(gap))).toBe(exits);
    expect(closed()).toBe(exits ? 1 : 0);
    // An exit adds no second hint, so the one toast is from the first press; a late press shows
    // another, making two.
    expect(toasts()).toHaveLength(exits ? 1 : 2);
    // A hint restarts the window from its own press.
    if (!exits) expect(home.back.lastBackPress).toEqual(at(gap));
  });

  it('never exits on the first press after start', async () => {
    expect(home.back.lastBackPress).toBeNull();
    expect(await home.back.androidExit(false)).toBe(false);
    expect(closed()).toBe(0);
  });
});
