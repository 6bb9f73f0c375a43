/*
 * Runs the channels as a page call would, against in-memory platform ports, and checks what each
 * call leaves behind: the navigator stack, the selected tab, the badge, launched addresses and
 * loaded pages. Each test gets a newly set up environment and one web view, and the call helper
 * creates a channel by name and runs it for that view. The refusal table checks that a bad message
 * changes nothing; the groups after it follow the effects of accepted ones. Several tests poll or
 * step a clock, because work may go on after a call is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShareSheet } from '@/platform/memory/share';
import type { MemoryStoreReview } from '@/platform/memory/store_review';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { sharePort } from '@/platform/share';
import { storeReviewPort } from '@/platform/store_review';
import { ChatController } from '@/screens/home_screen/controller/chat_controller';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { SearchMenuController } from '@/screens/home_screen/controller/search_menu_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { ProfileViewPageArgument } from '@/screens/profile_screen/model/profile_view_page_argument';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { homeView, SELLER, SITE, setUpBridge } from '@/testing/bridge_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { put } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { pushLinkHandlers } from '../install_bridge';
import { type ChannelName, createChannel, MAX_MESSAGE_CHARS, runChannel } from './qv_channels';
import { SellerChannel } from './seller_channel';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * Both variables are assigned again before each test, so no test can build on what an earlier one
 * left in them.
 */
let env: ReturnType<typeof setUpBridge>;
let page: MemoryWebView;

beforeEach(() => {
  // The controllers are registered from inside the setup, which decides the moment; only the home
  // pager is put as permanent.
  env = setUpBridge(() => {
    put(HomePageViewController.instance, { permanent: true });
    put(new SearchMenuController());
    put(ChatController.instance);
    put(new ProfileController());
  });
  // The view that the calls come from. The cast lets the test pass the one setting it cares about
  // instead of a full settings object.
  page = env.engine.create(null, { url: `${SITE}p/tote` }, { interceptAjaxRequests: false } as never, {});
});

afterEach(() => {
  // Runs after a failed test too, so neither a faked clock nor a spy on the log or the analytics
  // controller leaks into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The rest arguments become the argument list as they stand: a call with a name alone sends no
 * message, and one with 1 and 'two' sends two arguments.
 */
const call = (name: ChannelName, ...args: unknown[]) => runChannel(createChannel(name), args, page);

describe('refusals', () => {
  // Each row holds a case name, the channel, the raw argument list and a pattern for the error.
  // The list is spread into the call, so [] sends nothing and a nested list sends a list as the
  // message. A plain list or text is valid JSON, so it passes that check and fails in the model as
  // malformed; a Map, a typed array, a Date or NaN is stopped earlier as not JSON. For cart-add
  // the message itself is readable, and the refusal comes from the missing quantity.
  it.each<[string, ChannelName, unknown[], RegExp]>([
    ['no message', 'cart', [], /cart message is missing/],
    ['a list for the message', 'analytics', [[{ action: 'track' }]], /analytics message is malformed/],
    ['a text for the message', 'seller', ['seller-open'], /seller message is malformed/],
    // Structured clone carries more than JSON: none of it is a message.
    ['a Map for the message', 'cart', [new Map([['action', 'cart-open']])], /cart message is not JSON/],
    ['a typed array for the message', 'seller', [new Uint8Array([1, 2])], /seller message is not JSON/],
    [
      'an object of a class for the message',
      'openurl',
      [
        new (class Message {
          /**
           * Action and address are both acceptable values, so the object's prototype is the one
           * reason for refusing it.
           */
          action = 'external-open-url';
          url = 'https://example.test/';
        })(),
      ],
      /openurl message is not JSON/,
    ],
    [
      'a Date inside the message',
      'analytics',
      [{ action: 'track', event: 'E', properties: { at: new Date(0) } }],
      /analytics message is not JSON/,
    ],
    [
      'a number that JSON has not',
      'cart',
      [{ action: 'cart-open', item: Number.NaN }],
      /cart message is not JSON/,
    ],
    ['"cart-add" without "cart_quantity"', 'cart', [{ action: 'cart-add' }], /needs "cart_quantity"/],
    ['"open-shop-url" without "url"', 'openshopurl', [{ action: 'open-shop-url' }], /needs "url"/],
    ['"seller-open-url" without "url"', 'seller', [{ action: 'seller-open-url' }], /needs "url"/],
    [
      '"open-myaccount-url" with a number',
      'openmyaccounturl',
      [{ action: 'open-myaccount-url', url: 1 }],
      /"url"/,
    ],
    ['"external-open-url" without "url"', 'openurl', [{ action: 'external-open-url' }], /needs "url"/],
    ['a "share-url" with an empty title', 'share', [{ action: 'share-url', title: '', url: 'x' }], /"title"/],
    ['a "share-url" without a title', 'share', [{ action: 'share-url', url: 'x' }], /"title"/],
    ['a "share-url" without a URL', 'share', [{ action: 'share-url', title: 'T' }], /"url"/],
    [
      'a "checkout-start" without a draft',
      'checkout',
      [{ action: 'checkout-start', excludePayments: [] }],
      /"data"/,
    ],
    ['a message over the size limit', 'favorites', [{ text: 'x'.repeat(MAX_MESSAGE_CHARS) }], /larger than/],
  ])(
    '%s is refused with a clear error and a log line, and nothing happens',
    async (_case, name, args, error) => {
      const log = vi.spyOn(Debug, 'print');
      // Kind and name are taken for each entry, so the comparison below notices an opened dialog
      // as well as a pushed page.
      const entries = () => nav.stack.value.map((entry) => `${entry.kind} ${entry.name}`);
      const stack = entries();
      await expect(call(name, ...args)).rejects.toThrow(error);
      // Looks for one matching line, not an exact list, because a channel also logs that its
      // handler was called before it reads the message.
      expect(log.mock.calls.some(([line]) => line.startsWith(`${name} refused: `))).toBe(true);
      // No route pushed, no sheet open.
      expect(entries()).toEqual(stack);
      expect(nav.isOverlayOpen).toBe(false);
      // The badge starts at 0, so this catches a cart-add that sets something before it is
      // refused.
      expect(env.cart.cartQuantity.value).toBe(0);
      expect((sharePort.get() as MemoryShareSheet).shared).toEqual([]);
    },
  );

  it('an action a channel does not list is answered "ok" and does nothing', async () => {
    for (const name of [
      'analytics',
      'cart',
      'login',
      'search',
      'seller',
      'openurl',
      'share',
      'rate',
    ] as const) {
      // In the cart and analytics channels, for example, the switch has no default case: 'dance'
      // matches nothing, the callback resolves, and the page is told ok.
      expect(await call(name, { action: 'dance' })).toBe('ok');
    }
    // The home route is still alone on the stack, so none of these calls navigated.
    expect(nav.pageNames).toEqual(['/home']);
  });
});

describe('analytics', () => {
  it('forwards track, page-view and identify with what the page sent', async () => {
    // The stubs resolve at once, so no event goes beyond the controller and the awaited calls can
    // finish.
    const track = vi.spyOn(env.analytics, 'trackEvent').mockResolvedValue();
    const screen = vi.spyOn(env.analytics, 'screenEvent').mockResolvedValue();
    const identify = vi.spyOn(env.analytics, 'identifyEvent').mockResolvedValue();
    await call('analytics', { action: 'track', event: 'Product Viewed' });
    // The message had no maps at all. Properties and integrations arrive as {}, but the channel
    // turns empty traits into undefined.
    expect(track).toHaveBeenCalledWith('Product Viewed', {}, { traits: undefined, integrations: {} });
    await call('analytics', {
      action: 'page-view',
      event: 'Product',
      properties: { sku: 'a' },
      traits: { vip: true },
      integrations: { Firebase: false },
    });
    expect(screen).toHaveBeenCalledWith(
      'Product',
      { sku: 'a' },
      { traits: { vip: true }, integrations: { Firebase: false } },
    );
    await call('analytics', { action: 'identify', traits: { vip: true } });
    expect(identify).toHaveBeenCalledWith({ traits: { vip: true }, integrations: {} });
  });
});

describe('cart, favorites, register, search', () => {
  it('sets the badge, opens "/cart", and only logs favorites and register', async () => {
    await call('cart', { action: 'cart-add', cart_quantity: 3 });
    expect(env.cart.cartQuantity.value).toBe(3);
    await call('cart', { action: 'cart-open' });
    expect(nav.currentRoute).toBe('/cart');
    // The spy starts after the cart calls, so the exact list below holds only what favorites and
    // register print.
    const log = vi.spyOn(Debug, 'print');
    expect(await call('favorites', { sku: 'a' })).toBe('ok');
    expect(await call('register', 1, 'two')).toBe('ok');
    // Each call prints its handler line and then its arguments as a list, which is why one object
    // appears inside brackets and two arguments appear as [1, two].
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'favorites handler called',
      '[{sku: a}]',
      'register handler called',
      '[1, two]',
    ]);
  });

  it('"cart-remove" answers once the cart is read again', async () => {
    // A badge of 3 beforehand means that the 2 expected at the end can only come from the new
    // read.
    await call('cart', { action: 'cart-add', cart_quantity: 3 });
    // The extra microtask makes the read finish later than it starts. A channel that did not await
    // it could answer while the badge still shows 3.
    const read = vi.spyOn(env.cart, 'getCart').mockImplementation(async () => {
      await Promise.resolve();
      env.cart.setCartQuantity(2);
    });
    expect(await call('cart', { action: 'cart-remove' })).toBe('ok');
    expect(read).toHaveBeenCalledTimes(1);
    expect(env.cart.cartQuantity.value).toBe(2);
  });

  it('"search-start" opens the overlay', async () => {
    expect(await call('search', { action: 'search-start' })).toBe('ok');
    // Polled, so the overlay may open after the page has its answer.
    await vi.waitFor(() => expect(env.search.isInputOpen.value).toBe(true));
  });

  it('"search-end" closes the overlay and marks its page for reload', async () => {
    // Set by hand, so this test does not depend on the search-start action.
    env.search.isInputOpen.value = true;
    await call('search', { action: 'search-end' });
    expect(env.search.isInputOpen.value).toBe(false);
    expect(env.search.reloadPending.value).toBe(true);
  });
});

describe('login', () => {
  // The bag and a checkout step both lead to the word checkout; the p/tote address leads to home.
  it.each([
    [`${SITE}shopping-bag`, 'checkout'],
    [`${SITE}checkout/step-2`, 'checkout'],
    [`${SITE}p/tote`, 'home'],
  ])(
    'from %s opens sign-in with the word "%s" and the page, whatever the message says',
    async (url, word) => {
      // Moves the view to the row's address. The message names another url and tab, and neither
      // may show up in the destination.
      page.history.push(url);
      await call('login', { action: 'login-start', url: '/elsewhere', tab: 'seller' });
      expect(nav.currentRoute).toBe('/authentication');
      expect(nav.currentArguments).toEqual(new LoginDestination(word, url));
    },
  );
});

describe('seller', () => {
  it('"seller-open": sign-in toward the seller for a guest, the quote form when signed in', async () => {
    await call('seller', { action: 'seller-open' });
    expect(nav.currentArguments).toEqual(new LoginDestination('seller', ''));
    // Takes the sign-in page away, so the second half starts from home and its final stack can be
    // compared exactly.
    nav.pop();
    env.signIn();
    await call('seller', { action: 'seller-open' });
    expect(nav.pageNames).toEqual(['/home', '/seller']);
  });

  it('"seller-open-url": a new "/home" on Home, then the portal page in the new home view, never the old one', async () => {
    // Kept to show at the end that this view received no load beyond its first.
    const old = await homeView(env);
    void nav.push('/cart');
    // Starting on another tab makes the index 0 expected below a real change.
    env.tabs.currentIndex.value = 2;
    // From here the test steps the clock itself. With no time elapsed the stack is already down to
    // home and the home address is the site root; the portal page is looked for only after a
    // further 700 ms.
    vi.useFakeTimers();
    expect(await call('seller', { action: 'seller-open-url', url: '/locations' })).toBe('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pageNames).toEqual(['/home']);
    expect(env.tabs.currentIndex.value).toBe(0);
    expect(env.pager.homeUrl.value).toBe(SITE);
    await vi.advanceTimersByTimeAsync(700);
    // Fetched again after the reset, because the old reference still points to the view that was
    // replaced.
    const fresh = await homeView(env);
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    // The relative address is resolved against the seller site, although the home view itself
    // starts at the shop's root.
    await vi.waitFor(() => expect(fresh.loads.at(-1)?.url).toBe(`${SELLER}locations`));
    expect(old.loads).toHaveLength(1);
  });

  it('"seller-open-url" with an outside address opens it outside and leaves the stack', async () => {
    void nav.push('/cart');
    await call('seller', { action: 'seller-open-url', url: 'https://evil.test/x' });
    expect(env.launcher.launched).toEqual(['https://evil.test/x']);
    // The cart stays on top: an address that opens outside must not pop any route.
    expect(nav.pageNames).toEqual(['/home', '/cart']);
  });

  it('"location-open" and the Sell helper switch tabs; a gated tab would ask for sign-in instead', async () => {
    await call('seller', { action: 'location-open' });
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.locations);
    // Tab and pager each hold a position and have to move together; Locations is page 3 in the
    // pager.
    expect(env.pager.pageController.value.page.value).toBe(3);
    // Called directly, without a page message. It gives back nothing the test awaits, so the tab
    // change is polled.
    new SellerChannel().handleSellerSellWithUsOpen();
    await vi.waitFor(() => expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.sell));
    // Nobody is signed in, so the switch answers false, sign-in opens with Following as its
    // destination, and the Sell tab stays selected.
    expect(await env.tabs.changePageViewPosition(BottomNavigationMenus.following)).toBe(false);
    expect(nav.currentArguments).toEqual(new LoginDestination('', '', TargetDestinations.following));
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.sell);
  });
});

describe('openshopurl, openmyaccounturl, openurl', () => {
  it('"open-shop-url" pops to "/home", selects Home, closes the search and loads the page', async () => {
    const home = await homeView(env);
    // Two routes above home, another tab and an open search give the action something to undo in
    // each respect.
    void nav.push('/cart');
    void untyped.push('/payment');
    env.tabs.currentIndex.value = 4;
    env.search.isInputOpen.value = true;
    await call('openshopurl', { action: 'open-shop-url', url: '/p/clutch' });
    expect(nav.pageNames).toEqual(['/home']);
    expect(env.tabs.currentIndex.value).toBe(0);
    expect(env.search.isInputOpen.value).toBe(false);
    await vi.waitFor(() => expect(home.loads.at(-1)?.url).toBe(`${SITE}p/clutch`));
  });

  it('popping stops at the first route when "/home" is not on the stack', async () => {
    // This takes home off the stack. Popping toward it finds no match and has to end at the bottom
    // route, which leaves cart in place and the stack not empty.
    void nav.replaceAll('/cart');
    void untyped.push('/payment');
    await call('openshopurl', { action: 'open-shop-url', url: '/p/clutch' });
    expect(nav.pageNames).toEqual(['/cart']);
  });

  it('an outside address never loads in the home view: it opens outside', async () => {
    const home = await homeView(env);
    await call('openshopurl', { action: 'open-shop-url', url: 'https://evil.test/p/x' });
    await call('openmyaccounturl', { action: 'open-myaccount-url', url: 'https://evil.test/account/' });
    expect(env.launcher.launched).toEqual(['https://evil.test/p/x', 'https://evil.test/account/']);
    // The single load is the view's first one, so neither outside address reached it.
    expect(home.loads).toHaveLength(1);
    expect(nav.pageNames).toEqual(['/home']);
  });

  it('"open-myaccount-url" opens the account page at the site root with one slash, on the Account tab', async () => {
    void nav.push('/cart');
    await call('openmyaccounturl', { action: 'open-myaccount-url', url: '/account/' });
    // The cart route is gone, and the account page sits directly on home.
    expect(nav.pageNames).toEqual(['/home', '/profilePages']);
    expect(nav.currentArguments).toEqual(new ProfileViewPageArgument(`${SITE}account/`));
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.profile);
  });

  it('"external-open-url" opens web, mail, phone and text addresses outside; anything else fails', async () => {
    // One address for each accepted scheme; the check after the loop also fixes the order of the
    // launches.
    for (const url of ['https://help.test/', 'mailto:a@b.test', 'tel:+1', 'sms:+1']) {
      await call('openurl', { action: 'external-open-url', url });
    }
    expect(env.launcher.launched).toEqual(['https://help.test/', 'mailto:a@b.test', 'tel:+1', 'sms:+1']);
    // The anchors demand the whole message, so the page must get the launch error without any
    // prefix.
    await expect(
      call('openurl', { action: 'external-open-url', url: 'javascript:alert(1)' }),
    ).rejects.toThrow(/^Could not launch javascript:alert\(1\)$/);
  });
});

describe('share and rate', () => {
  it('"share-url" opens the share sheet, or the client’s own sheet where there is none', async () => {
    const sheet = sharePort.get() as MemoryShareSheet;
    await call('share', { action: 'share-url', title: 'Tote', url: `${SITE}p/tote` });
    // The address travels as the shared text and the title as its subject.
    await vi.waitFor(() => expect(sheet.shared).toEqual([{ text: `${SITE}p/tote`, subject: 'Tote' }]));
    // With this outcome the port shares nothing, and the fallback shows up as an open overlay in
    // the navigator.
    sheet.outcome = 'unsupported';
    await call('share', { action: 'share-url', title: 'Tote', url: `${SITE}p/tote` });
    await vi.waitFor(() => expect(nav.isOverlayOpen).toBe(true));
  });

  it('"rate" and "redirect-to-store" ask the store only when its review service is there', async () => {
    const store = storeReviewPort.get() as MemoryStoreReview;
    await call('rate', { action: 'rate' });
    await call('rate', { action: 'redirect-to-store' });
    // The listing is opened for AppConfig.iosAppStoreId, which reads 42 in this setup.
    await vi.waitFor(() => expect(store.listings).toEqual(['42']));
    expect(store.reviewRequests).toBe(1);
    store.available = false;
    expect(await call('rate', { action: 'rate' })).toBe('ok');
    // Gives work left running after the answer one timer turn, so a late review request would
    // still be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.reviewRequests).toBe(1);
  });
});

describe('push taps', () => {
  it('a tapped shop link opens in the home tab through the bridge’s link handlers', async () => {
    const push = put(new PushNotificationsController());
    // Attaches the handlers the bridge module exports, so the taps run through the real link
    // handling and not a stub.
    push.linkHandlers = pushLinkHandlers;
    const home = await homeView(env);
    void nav.push('/cart');
    await push.handlePushNotificationURL(`${SITE}p/tote?from=push`);
    expect(nav.pageNames).toEqual(['/home']);
    // The query string has to survive the way from the tap to the home view.
    await vi.waitFor(() => expect(home.loads.at(-1)?.url).toBe(`${SITE}p/tote?from=push`));
    // This address is answered by selecting the Locations tab.
    await push.handlePushNotificationURL(`${SITE}locations`);
    expect(env.tabs.currentPage.value).toBe(BottomNavigationMenus.locations);
  });
});
