/*
 * Drives the tab controller against a registered Home environment and checks what a tab selection
 * sets off. changePageViewPosition either switches the tab and the pager together or sends a guest
 * to the login route; setCurrentPage updates the tab fields and, for Home, decides on a refresh
 * and on a delayed promo offer. Both Home decisions depend on the tab the user came from and on
 * the web view's history, so tests set these up first. The promo tests run on fake timers, which
 * must be installed before the selection that starts the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebHistory } from '@/platform/web_view';
import { type HomeRegistry, memoryView, registerHome, SITE } from '@/testing/home_registry';
import { nav } from '@/toolkit/navigator';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '../model/login_destination';
import { User } from '../model/user';
import { HOME_PROMO_DELAY_MS } from './bottom_navigation_controller';

let home: HomeRegistry;

beforeEach(() => {
  home = registerHome();
  nav.setRoutes({ '/home': () => null, '/authentication': () => null });
  nav.replaceAll('/home');
});

// Only the promo tests install fake timers; restoring the real ones here keeps a failed test from
// leaving them on for the next.
afterEach(() => {
  vi.useRealTimers();
});

// Only the history read matters here; the rest of the handle is never called.
const page = (history: () => Promise<WebHistory | null>): WebViewPageController =>
  ({ getCopyBackForwardList: history }) as unknown as WebViewPageController;
/**
 * Builds a history of n pages with the last one current: entries(2) gives /p0 and /p1 with
 * currentIndex 1.
 */
const entries = (n: number) => async () => ({
  list: Array.from({ length: n }, (_, i) => ({ url: `/p${i}` })),
  currentIndex: n - 1,
});

describe('BottomNavigationController.changePageViewPosition', () => {
  it.each([
    [BottomNavigationMenus.home, false, true],
    [BottomNavigationMenus.sell, false, true],
    [BottomNavigationMenus.following, false, false],
    [BottomNavigationMenus.following, true, true],
    [BottomNavigationMenus.locations, false, true],
    [BottomNavigationMenus.profile, false, true],
  ])('%s, signed in %s: switched %s', async (menu, signedIn, switched) => {
    if (signedIn) home.users.user.value = new User({ id: 7, isAuthenticated: true });
    // Start on Locations, index 3, in the tab fields and the pager alike, so that a refused switch
    // can be seen to have moved neither. In the Locations row the tab is re-selected, and
    // previousPage therefore ends up equal to currentPage.
    home.tabs.currentPage.value = BottomNavigationMenus.locations;
    home.tabs.currentIndex.value = 3;
    home.pager.pageController.value.jumpToPage(3);
    const refreshPage = vi.fn();

    expect(await home.tabs.changePageViewPosition(menu, { refreshPage })).toBe(switched);

    // Pager pages follow the order of the menu values, so a tab's position in that list is its
    // page: Home is 0, Sell is 1.
    const index = [...Object.values(BottomNavigationMenus)].indexOf(menu);
    if (switched) {
      expect(home.tabs.currentPage.value).toBe(menu);
      expect(home.tabs.previousPage.value).toBe(BottomNavigationMenus.locations);
      expect(home.pager.pageController.value.page.value).toBe(index);
      expect(nav.currentRoute).toBe('/home');
    } else {
      expect(home.tabs.currentPage.value).toBe(BottomNavigationMenus.locations);
      expect(home.pager.pageController.value.page.value).toBe(3);
      expect(refreshPage).not.toHaveBeenCalled();
      expect(nav.currentRoute).toBe('/authentication');
      // The refused tab goes along as the login's target, with the other two values empty.
      expect(nav.currentArguments).toEqual(new LoginDestination('', '', TargetDestinations.following));
    }
  });

  it('runs the refresh at once for a tab other than Home', async () => {
    const refreshPage = vi.fn();
    await home.tabs.changePageViewPosition(BottomNavigationMenus.sell, { refreshPage });
    expect(refreshPage).toHaveBeenCalledWith(BottomNavigationMenus.sell);
  });
});

describe('BottomNavigationController.setCurrentPage on Home', () => {
  it.each([
    ['refreshes when re-selected with more than one history entry', entries(2), true],
    ['leaves it when re-selected with one entry', entries(1), false],
    ['leaves it when re-selected without history', async () => null, false],
    [
      'leaves it when re-selected and the history cannot be read',
      async () => Promise.reject(new Error('gone')),
      false,
    ],
  ])('%s', async (_name, history, refreshed) => {
    home.web.controller = page(history);
    const refreshHome = vi.fn();
    // No other tab was chosen before, so this counts as re-selecting Home. The await also shows
    // that a rejected history read stays inside the controller, since it would otherwise fail the
    // test here.
    await home.tabs.setCurrentPage(BottomNavigationMenus.home, { refreshHome });
    expect(refreshHome).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('coming from another tab refreshes whatever the history', async () => {
    // One entry is too few for a refresh on re-selection, so the refresh below can only come from
    // the change of tab.
    home.web.controller = page(entries(1));
    await home.tabs.setCurrentPage(BottomNavigationMenus.profile);
    const refreshHome = vi.fn();
    await home.tabs.setCurrentPage(BottomNavigationMenus.home, { refreshHome });
    expect(refreshHome).toHaveBeenCalledWith(BottomNavigationMenus.home);
  });

  it('without a Home web view changes the tab fields only', async () => {
    const refreshHome = vi.fn();
    // Sell first, so that Home is reached from another tab, which would refresh if a web view were
    // there; previousIndex 1 is Sell.
    await home.tabs.setCurrentPage(BottomNavigationMenus.sell);
    await home.tabs.setCurrentPage(BottomNavigationMenus.home, { refreshHome });
    expect(home.tabs.currentIndex.value).toBe(0);
    expect(home.tabs.previousIndex.value).toBe(1);
    expect(refreshHome).not.toHaveBeenCalled();
  });
});

describe('BottomNavigationController: the promo step after a Home selection', () => {
  // Replaces the drawer with a resolved promise, so the tests count decisions to offer without
  // showing anything. It is called inside each test because home is rebuilt before every one.
  const offers = () => vi.spyOn(home.promo, 'displayPromoCodeDrawer').mockResolvedValue();

  // The columns after the title are the page shown, the tab selected beforehand, whether a sheet
  // is already on show, and the offers expected.
  it.each([
    ['from another tab on the site root', SITE, BottomNavigationMenus.sell, false, 1],
    ['while a sheet is displaying', SITE, BottomNavigationMenus.sell, true, 0],
    ['on another page', `${SITE}p/tote`, BottomNavigationMenus.sell, false, 0],
    ['re-selected on the site root with one entry', SITE, BottomNavigationMenus.home, false, 0],
  ])('%s: %i offers, 500 ms later', async (_case, url, from, displaying, count) => {
    vi.useFakeTimers();
    home.web.controller = memoryView(url);
    const display = offers();
    await home.tabs.setCurrentPage(from);
    // Set after the first selection and before the one under test, so the checks below can tell
    // whether the offer cleared the mark.
    home.promo.isPromoDismissed.value = true;
    home.promo.isPromoDisplaying.value = displaying;
    await home.tabs.setCurrentPage(BottomNavigationMenus.home);
    // Stops one step short of the delay: nothing may be offered at 499 ms, and the single
    // millisecond that follows completes the 500.
    await vi.advanceTimersByTimeAsync(HOME_PROMO_DELAY_MS - 1);
    expect(display).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(display).toHaveBeenCalledTimes(count);
    if (count) {
      expect(display).toHaveBeenCalledWith(TargetDestinations.home, { view: home.web.controller });
      expect(home.promo.isPromoDismissed.value).toBe(false);
    }
    // A sheet on show keeps its dismissed mark.
    if (displaying) expect(home.promo.isPromoDismissed.value).toBe(true);
  });

  it('starts one check per qualifying selection', async () => {
    vi.useFakeTimers();
    // Two history entries make a re-selection of Home qualify, while the current page, the second
    // one, is not the site root.
    home.web.controller = memoryView(SITE, `${SITE}a`);
    const display = offers();
    await home.tabs.setCurrentPage(BottomNavigationMenus.home);
    await home.tabs.setCurrentPage(BottomNavigationMenus.home);
    await vi.advanceTimersByTimeAsync(HOME_PROMO_DELAY_MS);
    // The page is not the site root: the checks run and offer nothing.
    expect(display).not.toHaveBeenCalled();
    // Going back puts the view on the site root, so the same two re-selections now each lead to an
    // offer: two calls, not one merged check.
    await home.web.controller.goBack();
    await home.tabs.setCurrentPage(BottomNavigationMenus.home);
    await home.tabs.setCurrentPage(BottomNavigationMenus.home);
    await vi.advanceTimersByTimeAsync(HOME_PROMO_DELAY_MS);
    expect(display).toHaveBeenCalledTimes(2);
  });
});
