/*
 * Checks how UserController loads a user, signs out and opens the sign-in screen, with HTTP,
 * secure storage and cookies replaced by in-memory versions. Each test starts from freshly
 * registered controllers and the /home page, sets the /whoami/ answer or the current user, and
 * then compares the user in memory with the "userID" in storage. The tests of overlapping calls
 * hold answers back and release them in a chosen order, so that a late answer meets a session that
 * has already changed. The sign-out tests follow the call through SessionService down to storage,
 * cookies, analytics and the redirect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cookieManagerPort } from '@/platform/cookie_manager';
import { httpTransportPort } from '@/platform/http_transport';
import type { MemoryCookieManager } from '@/platform/memory/cookie_manager';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import { SellerController } from '@/screens/seller_screen/controller/seller_controller';
import { GetImageRepository } from '@/screens/seller_screen/repository/get_image_repository';
import { SellerRepository } from '@/screens/seller_screen/repository/seller_repository';
import { nav } from '@/toolkit/navigator';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { CartController } from '../cart/controller/cart_controller';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { Device } from '../model/device';
import { LoginDestination, TargetDestinations } from '../model/login_destination';
import { User } from '../model/user';
import { AnalyticsController } from './analytics_controller';
import { BottomNavigationController } from './bottom_navigation_controller';
import { InternetStatusController } from './internet_status_controller';
import { TestController } from './test_controller';
import { UserController } from './user_controller';

const ENV = 'CC_API_URL=http://localhost:8600/api/commerce\nSITE_COOKIE_DOMAIN=localhost';

let transport: MemoryHttpTransport;
let store: MemorySecureStorage;
let users: UserController;

beforeEach(() => {
  dotenv.loadFromString(ENV);
  Device.reset();
  AnalyticsController.reset();
  transport = httpTransportPort.get() as MemoryHttpTransport;
  store = secureStoragePort.get() as MemorySecureStorage;
  put(new StorageHelper());
  put(new TestController());
  put(new InternetStatusController());
  users = put(new UserController(), { permanent: true });
  put(new WebViewController(), { permanent: true });
  put(new BottomNavigationController());
  // The registry gets the same object that the tests spy on, so a spy on
  // AnalyticsController.instance also sees calls made through the registered controller.
  put(AnalyticsController.instance);
  put(new SellerRepository());
  put(new GetImageRepository());
  put(new SellerController());
  put(new CartController());
  nav.setRoutes({ '/home': () => null, '/startShopping': () => null, '/authentication': () => null });
  // A known page to start from: finding only /startShopping later shows that the redirect replaced
  // the stack.
  nav.replaceAll('/home');
});

/**
 * Takes a function, so each request gets a newly built answer. Any URL other than /whoami/ gets a
 * 404.
 */
const answerWhoami = (answer: () => ReturnType<typeof jsonAnswer>) => {
  transport.handler = (request) => (request.url.endsWith('/whoami/') ? answer() : jsonAnswer({}, 404));
};

describe('UserController.loadUser', () => {
  it('makes the answer the current user with the token, calls back, then stores the id', async () => {
    // The values are chosen to need conversion: the credit comes as the text "12.50" and must
    // become the number 12.5, and a null `dns` must become 0.
    answerWhoami(() => jsonAnswer({ data: { id: 42, storeCredit: '12.50', dns: null, firstName: 'Ana' } }));
    const seen: User[] = [];
    await users.loadUser('tok-1', { functionUser: (user) => seen.push(user) });
    expect(users.isUserAuthenticated()).toBe(true);
    expect(users.getUser().storeCredit).toBe(12.5);
    expect(users.getUser().dns).toBe(0);
    expect(users.getUserToken()).toBe('tok-1');
    expect(seen).toHaveLength(1);
    // The id is stored after the callback, and the test does not count on loadUser() having
    // finished that when it resolves; it waits for loading to end before it looks in storage.
    await vi.waitFor(() => expect(users.isLoading.value).toBe(false));
    expect(store.entries.get('userID')).toBe('42');
  });

  // An empty object still counts as data: it replaces the user with a signed-out one. An answer
  // with no "data" at all is a failure and keeps the current user, as the table below shows.
  it('an empty "data" is a success with a signed-out user', async () => {
    answerWhoami(() => jsonAnswer({ data: {} }));
    await users.loadUser('tok');
    expect(users.isUserAuthenticated()).toBe(false);
    await vi.waitFor(() => expect(store.entries.get('userID')).toBe(''));
  });

  // Only the first row fails by its status. The others arrive with an accepted status and must be
  // refused for their shape, down to a single field: the id "42" as text or `banned` as "yes"
  // rejects the whole answer.
  it.each([
    ['an error status', () => jsonAnswer({ error: 'token_expired' }, 401)],
    ['an answer without "data"', () => jsonAnswer({ message: 'nope' })],
    ['an HTML page', () => textAnswer('<html>maintenance</html>', 200, 'text/html')],
    ['a list', () => jsonAnswer([1, 2])],
    ['an id given as text', () => jsonAnswer({ data: { id: '42' } })],
    ['a user field of the wrong type', () => jsonAnswer({ data: { id: 1, banned: 'yes' } })],
  ])('on %s keeps the user, clears "userID" and ends loading', async (_name, answer) => {
    // User 7 and the stored "7" are set first so that the two outcomes can be told apart: after a
    // failed load the user in memory is still 7, while the stored id is emptied.
    users.user.value = new User({ isAuthenticated: true, id: 7 });
    await store.write('userID', '7');
    answerWhoami(answer);
    await users.loadUser('tok');
    await vi.waitFor(() => expect(users.isLoading.value).toBe(false));
    expect(users.getUser().id).toBe(7);
    expect(store.entries.get('userID')).toBe('');
  });

  it('ends loading even when "userID" cannot be written', async () => {
    answerWhoami(() => jsonAnswer({ data: { id: 1 } }));
    // Every write to the store is rejected here, whatever its key. The last check proves that a
    // write was tried, without which the test would pass with no failure to survive.
    const write = vi.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    await users.loadUser('tok');
    await vi.waitFor(() => expect(users.isLoading.value).toBe(false));
    expect(write).toHaveBeenCalled();
  });
});

describe('UserController.loadUser and the session steps: never a split session', () => {
  const signedInAnswer = () => jsonAnswer({ data: { id: 42, firstName: 'Ana' } });
  const destination = new LoginDestination('', '', TargetDestinations.account);

  /** Answers each /whoami/ when the test says so, with what it says. */
  function heldWhoami(): Array<(answer: ReturnType<typeof jsonAnswer>) => void> {
    // Filled in the order the requests arrive, so held[0] belongs to the oldest load. The array is
    // returned empty and grows later, which is why the tests wait for its length before they
    // answer.
    const held: Array<(answer: ReturnType<typeof jsonAnswer>) => void> = [];
    transport.handler = (request) =>
      request.url.endsWith('/whoami/') ? new Promise((resolve) => held.push(resolve)) : jsonAnswer({}, 404);
    return held;
  }

  it('an account reload answered after Sign Out leaves the user, token and cookies signed out', async () => {
    vi.spyOn(AnalyticsController.instance, 'trackEvent').mockResolvedValue();
    await store.write('token', 't');
    users.user.value = new User({ isAuthenticated: true, id: 42 });
    users.setUserToken('t');
    const held = heldWhoami();
    const reload = users.loadUser(users.getUserToken());
    // The request must be under way before the sign-out begins; otherwise there would be no old
    // answer left to arrive late.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await users.siginOrSignout(destination);
    // This answer would make user 42 current if it were applied. It arrives after the sign-out, so
    // the checks below expect no trace of it in the user, the token, storage or the cookie.
    held[0](signedInAnswer());
    await reload;
    await vi.waitFor(() => expect(users.isLoading.value).toBe(false));
    expect(users.isUserAuthenticated()).toBe(false);
    expect(users.getUserToken()).toBe('');
    expect(store.entries.has('token')).toBe(false);
    // Both a missing key and an empty one pass, since either means that no user id is stored.
    expect(store.entries.get('userID') ?? '').toBe('');
    expect((cookieManagerPort.get() as MemoryCookieManager).value('port_key_j')).toBe('');
  });

  it('an older load answered after a newer one is dropped, userID and all', async () => {
    const held = heldWhoami();
    const older = users.loadUser('');
    const newer = users.loadUser('fresh');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The newer load is answered first and finishes completely, id included, before the older one
    // gets its answer.
    held[1](signedInAnswer());
    await newer;
    await vi.waitFor(() => expect(store.entries.get('userID')).toBe('42'));
    // For a load that still counts, a 401 empties "userID", as in the table above. Here the stored
    // "42" and the token "fresh" must stay, so the outdated failure has to be dropped together
    // with its storage write.
    held[0](jsonAnswer({ error: 'token_not_valid' }, 401));
    await older;
    // Gives work queued right behind the older load one more turn, so a late change would show in
    // the checks.
    await Promise.resolve();
    expect(users.getUserToken()).toBe('fresh');
    expect(users.isUserAuthenticated()).toBe(true);
    expect(store.entries.get('userID')).toBe('42');
    expect(users.isLoading.value).toBe(false);
  });
});

describe('UserController helpers', () => {
  // Credit counts as available only above zero: 0 is the last value refused and 0.01 is already
  // enough. A missing or negative credit reads as none.
  it.each([
    [undefined, false],
    [0, false],
    [-5, false],
    [0.01, true],
  ])('store credit %s available: %s', (credit, available) => {
    users.user.value = new User({ isAuthenticated: true, storeCredit: credit });
    expect(users.isStoreCreditAvailable()).toBe(available);
  });

  it('gives "" for a token never set and joins the names it has', () => {
    expect(users.getUserToken()).toBe('');
    users.user.value = new User({ firstName: 'Ana', lastName: 'Lee' });
    expect(users.getUserFullName()).toBe('Ana Lee');
    // With no last name the result is "Ana", with no space left at the end.
    users.user.value = new User({ firstName: 'Ana' });
    expect(users.getUserFullName()).toBe('Ana');
  });
});

describe('UserController.siginOrSignout', () => {
  const destination = new LoginDestination('', '', TargetDestinations.account);

  it('opens the sign-in screen for a signed-out user and removes nothing', async () => {
    // A token is stored although no user is signed in. The choice of branch follows the current
    // user, so the sign-in screen opens and the token stays.
    await store.write('token', 't');
    await users.siginOrSignout(destination);
    expect(nav.currentRoute).toBe('/authentication');
    // Compared by identity: the sign-in screen receives the very destination object that was
    // passed in.
    expect(nav.currentArguments).toBe(destination);
    expect(store.entries.get('token')).toBe('t');
  });

  it('signs a signed-in user out and clears what belongs to the session', async () => {
    // Seven keys are stored and two are to remain. The e-mail and password outlive the session,
    // while the token, user id, suggestions and seller draft go with it.
    for (const [key, value] of Object.entries({
      token: 't',
      userID: '42',
      suggestionList: '[]',
      email: 'ana@example.com',
      password: 'pw',
      brand_seller: '{"id":1}',
      description_seller: 'bag',
    })) {
      await store.write(key, value);
    }
    const track = vi.spyOn(AnalyticsController.instance, 'trackEvent').mockResolvedValue();
    // Kept in a variable because the sign-out puts a new User in its place; the old object is
    // needed afterwards to check that it too was marked signed out and lost its token.
    const signedIn = new User({
      isAuthenticated: true,
      id: 42,
      email: 'ana@example.com',
      firstName: 'Ana',
      lastName: 'Lee',
    });
    users.user.value = signedIn;
    users.setUserToken('t');
    const cart = put(new CartController());
    // Cart, tab and seller text are moved away from their expected end values (3 against 0,
    // profile against home, "Birkin" against ""), so each check shows a real reset.
    cart.setCartQuantity(3);
    const tabs = put(new BottomNavigationController());
    await tabs.setCurrentPage(BottomNavigationMenus.profile);
    const seller = put(new SellerController());
    seller.productController.text = 'Birkin';
    Device.instance.identityId = 'device-1';

    await users.siginOrSignout(destination);

    // The exact list also rules out a "userID" left behind as an empty entry, which a failed load
    // would leave.
    expect([...store.entries.keys()].sort()).toEqual(['email', 'password']);
    expect(signedIn.isAuthenticated).toBe(false);
    expect(signedIn.sessionToken).toBe('');
    expect(users.isUserAuthenticated()).toBe(false);
    expect(users.getUser()).not.toBe(signedIn);
    expect(tabs.currentPage.value).toBe(BottomNavigationMenus.home);
    expect(cart.getCartQuantity()).toBe(0);
    expect(seller.productText.value).toBe('');
    expect(seller.currentStep.value).toBe(0);
    // The event carries Ana's details because endSession() sends it before signOut() replaces the
    // current user; sent later, it would describe the empty one.
    expect(track).toHaveBeenCalledWith('Signed Out', {
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Lee',
      user_id: 42,
    });
    const cookies = cookieManagerPort.get() as MemoryCookieManager;
    // `writes` keeps every cookie write in order, so this also shows that the sign-out goes
    // through the cookies once. Not all of them are emptied: port_key_j becomes "", while
    // identityId is written with the device's id, which does not depend on the user.
    expect(cookies.writes.map((cookie) => cookie.name)).toEqual([
      'x-qv-app',
      'port_key_j',
      'quorvane_v3',
      'ajs_user_id',
      'x-qv-identityid',
      'identityId',
      'x-qv-os',
    ]);
    expect(cookies.value('port_key_j')).toBe('');
    expect(cookies.value('identityId')).toBe('device-1');
    // The welcome setting is not written in this test, so the redirect chooses /startShopping over
    // /home.
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/startShopping']));
  });

  it('goes on with the sign-out when the cookies cannot be written', async () => {
    vi.spyOn(AnalyticsController.instance, 'trackEvent').mockResolvedValue();
    // One failing cookie makes the overwrite fail. endSession() catches and logs that, so
    // signOut() still replaces the user and reaches the redirect, the two results checked here.
    (cookieManagerPort.get() as MemoryCookieManager).failing.add('port_key_j');
    users.user.value = new User({ isAuthenticated: true, id: 1 });
    await users.siginOrSignout(destination);
    expect(users.isUserAuthenticated()).toBe(false);
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/startShopping']));
  });
});
