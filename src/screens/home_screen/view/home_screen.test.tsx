/*
 * Runs the home screen inside a real navigator, over an in-memory web view engine and fake timers.
 * Setup registers the controllers, renders the navigator and then goes to "/home". The tests tap
 * tabs, press buttons or go back, and judge the result mostly by which web views are live or
 * disposed, besides controller flags and the page stack. Comparing view objects by identity tells
 * a kept page from a rebuilt one, even when both have the same address.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_TAB_PAGES } from '@/home_route';
import { MemoryWebView, type MemoryWebViewEngine } from '@/platform/memory/web_view';
import { webViewPort } from '@/platform/web_view';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { DataController } from '@/shared/controller/data_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { SFMCController } from '@/shared/controller/sfmc_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { MenuResponse } from '@/shared/model/menu_response';
import { User } from '@/shared/model/user';
import { type HomeRegistry, registerHome, SITE } from '@/testing/home_registry';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { Obs } from '@/toolkit/observable';
import { put } from '@/toolkit/registry';
import { ChatController } from '../controller/chat_controller';
import { HomeScreen, REBUILD_GAP_MS } from './home_screen';

/**
 * Both are assigned anew before each test, so changes to their flags don't carry over through
 * these variables.
 */
let home: HomeRegistry;
let chat: ChatController;
/**
 * Looked up at each call, so the helpers read the engine that the port holds at that moment.
 */
const engine = () => webViewPort.get() as MemoryWebViewEngine;
/** The live (not disposed) views whose first load was `url`. */
const views = (url: string) => engine().views.filter((v) => v.initial.url === url && !v.disposed);
/**
 * Also an assertion: it fails when the page has no live view, and when a rebuild leaves the old
 * one alive beside the new.
 */
const view = (url: string): MemoryWebView => {
  const found = views(url);
  expect(found).toHaveLength(1);
  return found[0];
};
/**
 * Searching inside the tab bar keeps buttons of the same name elsewhere on the screen from
 * matching.
 */
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name });

// Order matters: fake timers come before rendering, so the screen's timeouts are under the test's
// control, and the controllers are registered before the screen looks them up.
beforeEach(async () => {
  vi.useFakeTimers();
  home = registerHome();
  put(new CartController());
  chat = put(new ChatController());
  put(new VersionController({ versionName: () => '1.0.0' }));
  put(new PushNotificationsController());
  nav.setRoutes({
    '/home': () => <HomeScreen tabPages={HOME_TAB_PAGES} />,
    '/authentication': () => null,
    '/cart': () => null,
  });
  render(<NavigatorHost />);
  await act(async () => {
    void nav.replaceAll('/home');
    await vi.advanceTimersByTimeAsync(0);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With both steps in one `act`, hiding and showing could fall into a single render and the old
 * view would never be unmounted. For a plain tab switch the second step just lets time pass.
 */
async function tap(name: string): Promise<void> {
  // Two steps, so the page is rendered away before the rebuild's gap ends.
  await act(async () => {
    fireEvent.click(tab(name));
    await vi.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(REBUILD_GAP_MS);
  });
}

describe('HomeScreen tab pages', () => {
  // Sell has no view before its first tap. After visits to Locations and Home, the same Sell and
  // Home objects must still be live.
  it('makes a page when first shown and keeps it across tab switches', async () => {
    expect(views(`${SITE}sell-with-us`)).toHaveLength(0);
    const homeView = view(SITE);
    await tap('Sell');
    const sell = view(`${SITE}sell-with-us`);
    await tap('Locations');
    await tap('Home');
    await tap('Sell');
    expect(view(`${SITE}sell-with-us`)).toBe(sell);
    expect(view(SITE)).toBe(homeView);
    expect(home.web.sellController).toBe(sell);
  });

  it.each([
    ['Sell', `${SITE}sell-with-us`],
    ['Locations', `${SITE}locations`],
  ])(
    're-selecting the current %s tab makes its page anew; coming from another tab does not',
    async (name, url) => {
      await tap(name);
      const first = view(url);
      await tap('Home');
      await tap(name);
      expect(view(url)).toBe(first);
      // Sell or Locations is already current at this tap, which is what triggers the rebuild; the
      // tap before it came from Home and kept the view.
      await tap(name);
      expect(first.disposed).toBe(true);
      expect(view(url)).not.toBe(first);
    },
  );

  it('Following is made anew on every selection; a guest is sent to sign in instead', async () => {
    await tap('Following');
    expect(nav.currentRoute).toBe('/authentication');
    // Leaves the sign-in page, so the tab bar is on screen again for the signed-in half.
    act(() => nav.pop());
    home.users.user.value = new User({ id: 7, isAuthenticated: true });
    await tap('Following');
    const first = view(`${SITE}account/followed-products`);
    await tap('Home');
    await tap('Following');
    expect(first.disposed).toBe(true);
    // The first view is disposed and so not counted; the one left is the page made by the second
    // selection.
    expect(views(`${SITE}account/followed-products`)).toHaveLength(1);
  });

  it.each([
    ['Sell', 'canGoBackSell'],
    ['Locations', 'canGoBackLocations'],
    ['Following', 'canGoBackFollowing'],
  ] as const)('opening %s clears its can-go-back before its page answers', async (name, flag) => {
    home.users.user.value = new User({ id: 7, isAuthenticated: true });
    // Starts as true, as if an earlier page had left history behind; otherwise the final check
    // would pass without any clearing.
    home.web[flag].value = true;
    // The new page never answers, so only the opening itself can clear the flag.
    vi.spyOn(MemoryWebView.prototype, 'canGoBack').mockReturnValue(new Promise(() => {}));
    await tap(name);
    expect(home.web[flag].value).toBe(false);
  });

  it('the Account page tells only the Firebase destination it was viewed', async () => {
    // Only this test opens the Account page, so the controllers it needs are registered here,
    // before the tap mounts it.
    put(new DataController());
    put(new ProfileController());
    put(new SFMCController());
    await tap('Account');
    // Other events may be tracked along the way, so only this name is compared. The one-entry list
    // also proves that it was sent once.
    const viewed = home.analytics.trackEvent.mock.calls.filter(([name]) => name === 'profile_screen_viewed');
    expect(viewed).toEqual([
      ['profile_screen_viewed', { screen_name: 'profile_screen' }, { firebaseOnly: true }],
    ]);
  });

  it('re-selecting Home rebuilds it only with more than one history entry', async () => {
    const first = view(SITE);
    await tap('Home');
    expect(view(SITE)).toBe(first);
    // Lengthens the view's history from one entry to two, the smallest case in which re-selecting
    // Home rebuilds.
    first.history.push(`${SITE}p/tote`);
    await tap('Home');
    expect(first.disposed).toBe(true);
    expect(views(SITE)).toHaveLength(1);
  });

  // The leading slash of the stored path must not double the one that ends `SITE`. The second tap
  // rebuilds the page at its default address, which shows the stored URL was used up.
  it('takes the one-shot seller URL once, a site path on the site root', async () => {
    home.tabs.setSellerUrl('/sell-with-us/how-it-works');
    await tap('Sell');
    expect(views(`${SITE}sell-with-us/how-it-works`)).toHaveLength(1);
    expect(home.tabs.sellerUrl.value).toBe('');
    await tap('Sell');
    expect(views(`${SITE}sell-with-us`)).toHaveLength(1);
  });
});

describe('HomeScreen back and the Home page', () => {
  // The first back meets the visible chat and stops there; the second reaches the tab's own back
  // action, and "/home" must survive both.
  it('system back only hides a visible chat and never pops "/home"', async () => {
    await act(async () => chat.displayChat());
    await act(async () => nav.back());
    expect(chat.isChatVisible.value).toBe(false);
    await act(async () => nav.back());
    expect(nav.pageNames).toEqual(['/home']);
  });

  // The comparison is exact: a query or a fragment on the site root is enough to withhold the
  // offer.
  it.each([
    [SITE, true],
    [`${SITE}?utm_source=x`, false],
    [`${SITE}#top`, false],
  ])('a Home load that ends on %s offers the promo sheet: %s', async (url, offered) => {
    // Mocked to resolve, so the test counts offers without opening a sheet.
    const display = vi.spyOn(home.promo, 'displayPromoCodeDrawer').mockResolvedValue();
    const homeView = view(SITE);
    homeView.history.push(url);
    act(() => homeView.finishLoad());
    expect(display).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});

describe('HomeScreen drawer', () => {
  const MENU = MenuResponse.fromJson({
    data: [{ title: 'Bags', columns: [{ navigationItems: [{ text: 'Totes', link: '/shop/totes' }] }] }],
  }).data;
  // The `query` form returns null instead of throwing, so a closed menu can be asserted.
  const menu = () => screen.queryByTestId('qv-navigation-menu');
  // A string name must match in full, so "Menu" doesn't find the "Close menu" button.
  const press = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await vi.advanceTimersByTimeAsync(0);
    });

  // Runs after the outer setup, when the home screen is already up. That is early enough, since
  // the menu isn't rendered until a test opens it.
  beforeEach(() => {
    put({ navigationMenu: new Obs(MENU) } as unknown as DataController, {
      as: DataController,
      permanent: true,
    });
  });

  it('the menu icon opens the navigation menu; the icon, a tap beside it and back each close it', async () => {
    expect(menu()).toBeNull();
    await press('Menu');
    expect(within(menu()!).getByRole('button', { name: 'Bags' })).toBeTruthy();
    expect(home.drawer.isMenuOpen.value).toBe(true);
    await press('Close menu');
    expect(menu()).toBeNull();
    expect(home.drawer.isMenuOpen.value).toBe(false);

    await press('Menu');
    act(() => {
      // The scrim is hidden from the accessibility tree, so it is found by class and not by role.
      fireEvent.click(screen.getByTestId('home-drawer').querySelector('.qv-home-drawer-scrim')!);
    });
    expect(menu()).toBeNull();

    await press('Menu');
    // Watches the tab's back action to show that an open drawer uses up the back press before it
    // gets that far.
    const homeBack = vi.spyOn(home.back, 'backButtonAction');
    await act(async () => nav.back());
    expect(menu()).toBeNull();
    expect(home.drawer.isMenuOpen.value).toBe(false);
    expect(homeBack).not.toHaveBeenCalled();
    expect(nav.pageNames).toEqual(['/home']);
  });

  it('there is no drawer while the tab can step back: an open one closes and the toggle opens none', async () => {
    await press('Menu');
    act(() => {
      // Makes the tab able to step back while the drawer is open, which must close the drawer and
      // reset the controller's flag.
      home.web.canGoBackHome.value = true;
    });
    expect(menu()).toBeNull();
    expect(home.drawer.isMenuOpen.value).toBe(false);
    // Calls the controller directly, as there is no drawer to open: the request has to be dropped,
    // with the flag still false.
    act(() => home.drawer.changeMenuState());
    expect(menu()).toBeNull();
    expect(home.drawer.isMenuOpen.value).toBe(false);
  });

  it('a new "/home" starts with the drawer closed', async () => {
    await press('Menu');
    await act(async () => {
      void nav.replaceAll('/home');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(menu()).toBeNull();
    expect(home.drawer.isMenuOpen.value).toBe(false);
    // Opening once more shows that the new screen's toggle answers the controller, not the one
    // that went away.
    await press('Menu');
    expect(menu()).not.toBeNull();
  });
});
