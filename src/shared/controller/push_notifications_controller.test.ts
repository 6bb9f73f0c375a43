/*
 * Runs the push controller on in-memory platform ports, with spies in place of the push service,
 * sign-in and redirect controllers. Tests set the permission, the stored answer or a tapped push,
 * call one entry point, and then check what was stored, which route or destination followed and
 * which link was opened. The permission question and the tapped push share the preferences but use
 * separate keys. Some controller steps are started without being awaited, so a few tests must let
 * pending work settle before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryNotificationPermission } from '@/platform/memory/notification_permission';
import type { MemoryPreferences } from '@/platform/memory/preferences';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import { notificationPermissionPort } from '@/platform/notification_permission';
import { preferencesPort } from '@/platform/preferences';
import { urlLauncherPort } from '@/platform/url_launcher';
import { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import { nav } from '@/toolkit/navigator';
import { obs } from '@/toolkit/observable';
import { registry } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { User } from '../model/user';
import { AnalyticsController } from './analytics_controller';
import { AnalyticsQueryParametersController } from './analytics_query_parameters_controller';
import {
  opensInClient,
  PUSH_BODY_KEY,
  PUSH_INIT_KEY,
  PUSH_REQUEST_KEY,
  PUSH_REQUEST_RESULT_KEY,
  PUSH_TITLE_KEY,
  PUSH_TRACKING_STATUS_KEY,
  PUSH_URL_KEY,
  PushNotificationsController,
} from './push_notifications_controller';
import { RedirectController } from './redirect_controller';
import { SFMCController } from './sfmc_controller';
import { UserController } from './user_controller';

/**
 * Fetches the port at each call, so a test works on the one registered at that moment; the cast
 * opens up the memory version's controls and counters.
 */
const permission = () => notificationPermissionPort.get() as MemoryNotificationPermission;
const prefs = () => preferencesPort.get() as MemoryPreferences;

let trackEvent: ReturnType<typeof vi.fn>;
let initSFMC: ReturnType<typeof vi.fn>;
let goToDestination: ReturnType<typeof vi.fn>;
let handleRedirect: ReturnType<typeof vi.fn>;
let user: ReturnType<typeof obs<User>>;
let push: PushNotificationsController;
let opened: string[];

/**
 * Waits ten timer turns. The controller starts some storing and registering without awaiting it,
 * so those results may not be there when its own promise resolves.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function signIn(id = 7): void {
  user.value = new User({ id, isAuthenticated: true });
}

const SITE = 'SITE_URL=https://store.test/\nSELLER_PORTAL_URL=https://sell.store.test/';

beforeEach(() => {
  // The site roots decide which links count as the store's own, so they are loaded before any link
  // is judged.
  dotenv.loadFromString(SITE);
  registry.put(new StorageHelper());
  trackEvent = vi.fn(async () => {});
  initSFMC = vi.fn(async () => {});
  goToDestination = vi.fn(async () => {});
  handleRedirect = vi.fn(async () => {});
  user = obs(new User({ isAuthenticated: false }));
  // The real tap handling over a spied trackEvent, so the event is seen as the analytics door builds it.
  const analytics = Object.assign(Object.create(AnalyticsController.prototype), {
    trackEvent,
    userController: { user },
    closers: [],
  });
  // Registered under the controller's class, because that is the key the push controller looks up.
  registry.put(analytics, { as: AnalyticsController });
  registry.put(new AnalyticsQueryParametersController());
  registry.put(
    { user, isUserAuthenticated: () => user.value.isAuthenticated === true },
    { as: UserController },
  );
  registry.put({ initSFMC }, { as: SFMCController });
  registry.put({ goToDestination }, { as: AuthenticationController });
  registry.put({ handleRedirect }, { as: RedirectController });
  // Must come after the storage helper and analytics are registered: the constructor looks both up
  // straight away.
  push = registry.put(new PushNotificationsController());
  opened = [];
  // Each handler records a line beginning with its tab's word, so the routing tests can compare
  // that word alone. Without handlers a matching store link would open nothing.
  push.linkHandlers = {
    openShopUrl: (url) => void opened.push(`shop ${url}`),
    openSellWithUs: () => void opened.push('sell'),
    openLocations: () => void opened.push('locations'),
  };
  const page = () => null;
  nav.setRoutes({
    '/startShopping': page,
    '/home': page,
    '/authentication': page,
    '/pushNotificationsPermissions': page,
  });
});

describe('checkPushNotificationsPermissions', () => {
  it('records a permission found granted as an answered question', async () => {
    permission().current = 'granted';
    await push.checkPushNotificationsPermissions();
    // The granted branch starts the storing and returns without waiting for it.
    await settle();
    // The two settings differ in type: that the question was asked is a boolean, the answer is the
    // text 'true' or 'false'.
    expect([prefs().disk.get(PUSH_REQUEST_KEY), prefs().disk.get(PUSH_REQUEST_RESULT_KEY)]).toEqual([
      true,
      'true',
    ]);
    expect(prefs().disk.get(PUSH_TRACKING_STATUS_KEY)).toBe('granted');
    expect([push.pushRequested.value, push.pushRequestResult.value]).toEqual([true, true]);
  });

  it.each([
    ['denied and asked before', 'denied', true, [true, true, 'granted']],
    ['refused for good, never asked', 'permanentlyDenied', false, [false, true, 'granted']],
    ['denied, never asked', 'denied', false, [false, true, 'granted']],
    ['restricted, asked before', 'restricted', true, [true, true, 'granted']],
    ['restricted, never asked', 'restricted', false, [false, false, '']],
  ] as const)(
    '%s: loads the stored answer when denied or asked before',
    async (_name, status, asked, expected) => {
      // The stored answer is loaded if the status is a denial or the question was asked before. A
      // restricted status that was not asked about meets neither condition, so the answer stays
      // false and the tracking status empty, although 'true' and 'granted' are on disk.
      permission().current = status;
      await prefs().setBool(PUSH_REQUEST_KEY, asked);
      await prefs().setString(PUSH_REQUEST_RESULT_KEY, 'true');
      await prefs().setString(PUSH_TRACKING_STATUS_KEY, 'granted');
      await push.checkPushNotificationsPermissions();
      expect([push.pushRequested.value, push.pushRequestResult.value, push.pushTrackingStatus.value]).toEqual(
        expected,
      );
      // The start-up step may read and record, but must not prompt or open a route.
      expect(permission().requests).toBe(0);
      expect(nav.currentRoute).toBe('');
    },
  );
  it('goes on when the platform cannot tell the permission (counted as restricted)', async () => {
    vi.spyOn(permission(), 'status').mockRejectedValue(new Error('no permission service'));
    // An unreadable status counts as restricted, which is no denial, so this flag alone makes the
    // stored answer load.
    await prefs().setBool(PUSH_REQUEST_KEY, true);
    await prefs().setString(PUSH_REQUEST_RESULT_KEY, 'true');
    await expect(push.checkPushNotificationsPermissions()).resolves.toBeUndefined();
    expect(push.pushRequestResult.value).toBe(true);
  });
});

describe('showScreen', () => {
  it('opens the push question while it is unanswered, and waits for it', async () => {
    void nav.replaceAll('/startShopping');
    let done = false;
    // Not awaited: showScreen waits on the pushed route, which stays open here, so its promise
    // must still be pending at the check below.
    void push.showScreen().then(() => {
      done = true;
    });
    await settle();
    expect(nav.pageNames).toEqual(['/startShopping', '/pushNotificationsPermissions']);
    expect(done).toBe(false);
    // Registration belongs to the answered path, so nothing may reach the push service yet.
    expect(initSFMC).not.toHaveBeenCalled();
  });

  it('a signed-in user meets the unanswered question before the destination', async () => {
    // Being signed in does not shorten the way: the open question is checked before the user is.
    signIn();
    void nav.replaceAll('/authentication');
    void push.showScreen();
    await settle();
    expect(nav.pageNames).toEqual(['/authentication', '/pushNotificationsPermissions']);
    expect(goToDestination).not.toHaveBeenCalled();
  });

  it('answered: registers push (off after a no), then a signed-in user goes to the destination', async () => {
    push.pushRequested.value = true;
    // Push is switched off only when the status is a denial and the question has been answered, so
    // both are set here to get true as the second argument.
    permission().current = 'permanentlyDenied';
    signIn();
    await push.showScreen();
    expect(initSFMC).toHaveBeenCalledWith(expect.any(String), true);
    expect(goToDestination).toHaveBeenCalledTimes(1);
  });

  it('answered, guest: goes back one route when there is one, else to the destination', async () => {
    push.pushRequested.value = true;
    permission().current = 'granted';
    void nav.replaceAll('/home');
    // Leaves two routes on the stack. The first showScreen pops back to '/home'; the second finds
    // nothing left to pop and goes to the destination instead.
    void nav.push('/authentication');
    await push.showScreen();
    expect(initSFMC).toHaveBeenCalledWith(expect.any(String), false);
    expect(nav.pageNames).toEqual(['/home']);
    expect(goToDestination).not.toHaveBeenCalled();
    await push.showScreen();
    expect(goToDestination).toHaveBeenCalledTimes(1);
  });
});

describe('the push screen', () => {
  it('Continue asks once, records the answer, registers and leads a guest to the first screen', async () => {
    permission().answer = 'granted';
    const run = push.getPushNotificationsPermissionValue();
    // The flag drops before the controller's first await, so it can be read directly after the
    // call, while the request is still running.
    expect(push.isReady.value).toBe(false);
    await run;
    // The navigation does not wait for a prompted answer to be stored and registered, so that work
    // is given time to end.
    await settle();
    // The prompt is reached only from the plain 'denied' status; any other status is recorded
    // without asking.
    expect(permission().requests).toBe(1);
    expect([prefs().disk.get(PUSH_REQUEST_RESULT_KEY), prefs().disk.get(PUSH_TRACKING_STATUS_KEY)]).toEqual([
      'true',
      'granted',
    ]);
    expect(initSFMC).toHaveBeenCalledWith(expect.any(String), false);
    expect(handleRedirect).toHaveBeenCalledTimes(1);
    expect(push.isReady.value).toBe(true);
  });

  it('Continue where the permission is refused for good: recorded as denied without asking', async () => {
    // No prompt is possible from this status, so it is recorded as a no. That path is awaited all
    // the way, which is why nothing needs to settle before the checks.
    permission().current = 'permanentlyDenied';
    signIn();
    await push.getPushNotificationsPermissionValue();
    expect(permission().requests).toBe(0);
    expect([push.pushRequested.value, prefs().disk.get(PUSH_REQUEST_RESULT_KEY)]).toEqual([true, 'false']);
    // The stored status is derived from the yes or no, so 'permanentlyDenied' is written as
    // 'denied'.
    expect(prefs().disk.get(PUSH_TRACKING_STATUS_KEY)).toBe('denied');
    // Recording the answer raises pushRequested before the registration reads it, so the denial
    // already switches push off in this same run.
    expect(initSFMC).toHaveBeenCalledWith(expect.any(String), true);
    expect(goToDestination).toHaveBeenCalledTimes(1);
  });

  it('Continue answered "never" records nothing, so the question comes again; a failing prompt still leads on', async () => {
    permission().answer = 'permanentlyDenied';
    await push.getPushNotificationsPermissionValue();
    // Only 'granted' and 'denied' from the prompt are recorded. Any other outcome leaves the
    // question open, in memory and on disk.
    expect(push.pushRequested.value).toBe(false);
    expect(prefs().disk.has(PUSH_REQUEST_KEY)).toBe(false);
    // Put back to 'denied' so that the second run reaches the prompt again, this time to fail
    // there.
    permission().current = 'denied';
    permission().failure = new Error('prompt unavailable');
    await push.getPushNotificationsPermissionValue();
    // The failed prompt counts as a request too: one for the refusal, one for the error. Both runs
    // still end in a redirect.
    expect(permission().requests).toBe(2);
    expect(handleRedirect).toHaveBeenCalledTimes(2);
    expect(push.isReady.value).toBe(true);
  });
});

describe('the push screen, failures and a permission granted already', () => {
  it('Continue with the permission granted already records it as granted, without asking', async () => {
    permission().current = 'granted';
    await push.getPushNotificationsPermissionValue();
    expect(permission().requests).toBe(0);
    expect([prefs().disk.get(PUSH_REQUEST_RESULT_KEY), prefs().disk.get(PUSH_TRACKING_STATUS_KEY)]).toEqual([
      'true',
      'granted',
    ]);
    expect(push.pushRequestResult.value).toBe(true);
    expect(initSFMC).toHaveBeenCalledWith(expect.any(String), false);
  });

  it('a failing push service never keeps a signed-in user from the destination', async () => {
    // The rejection is met on two paths: by showScreen itself, and by the recording of an answer
    // during Continue. Each must log it and carry on.
    initSFMC.mockRejectedValue(new Error('sfmc channel gone'));
    signIn();
    push.pushRequested.value = true;
    await expect(push.showScreen()).resolves.toBeUndefined();
    // Reopens the question, so Continue takes the recording path instead of going straight to the
    // navigation.
    push.pushRequested.value = false;
    permission().current = 'permanentlyDenied';
    await push.getPushNotificationsPermissionValue();
    expect(goToDestination).toHaveBeenCalledTimes(2);
    // The answer is stored before the registration is tried, so a failing service cannot undo it.
    expect(prefs().disk.get(PUSH_REQUEST_RESULT_KEY)).toBe('false');
  });

  it('an error in the navigation lifts the veil, so the buttons show again', async () => {
    // Throws at once instead of returning a rejected promise. A rejection would be caught and
    // logged where the redirect is started; a direct throw escapes to the caller, and only the
    // finally step raises isReady again.
    handleRedirect.mockImplementation(() => {
      throw new Error('no route table');
    });
    await expect(push.getPushNotificationsPermissionValue()).rejects.toThrow('no route table');
    expect(push.isReady.value).toBe(true);
  });
});

describe('processPushNotificationsFromBackground', () => {
  // Leaves a tapped push in the preferences as the native host would, with the pending flag that
  // the handling checks first. Subtitle and image are left out unless a test passes them in extra.
  function tapPush(url: string, extra: Record<string, string> = {}): void {
    prefs().writeBehind(PUSH_INIT_KEY, true);
    prefs().writeBehind(PUSH_URL_KEY, url);
    prefs().writeBehind(PUSH_TITLE_KEY, 'Spring sale');
    prefs().writeBehind(PUSH_BODY_KEY, 'Up to 40% off');
    for (const [key, value] of Object.entries(extra)) prefs().writeBehind(key, value);
  }

  it('tracks a tapped product push with its campaign, clears it and opens the link in the home tab', async () => {
    signIn(42);
    const url = 'https://store.test/p/bag-1?utm_source=sfmc&utm_medium=push&utm_campaign=spring';
    tapPush(url);
    await push.processPushNotificationsFromBackground();
    const campaigns = registry.find(AnalyticsQueryParametersController);
    // The link's utm values go to the query parameters controller, while the event below keeps its
    // own fixed medium and source, 'Push' and 'mobile'.
    expect([campaigns.utmSource, campaigns.utmMedium, campaigns.utmCampaign]).toEqual([
      'sfmc',
      'push',
      'spring',
    ]);
    // Subtitle and image were not written and arrive as empty strings, while the signed-in user's
    // id is added to the campaign.
    expect(trackEvent).toHaveBeenCalledWith('Push Notification Tapped', {
      action: 'Accept',
      campaign: {
        medium: 'Push',
        source: 'mobile',
        name: 'Spring sale',
        content: 'Up to 40% off',
        subtitle: '',
        url,
        image: '',
        user_id: 42,
      },
    });
    // The link is passed on whole, query included.
    expect(opened).toEqual([`shop ${url}`]);
    // The link is held in a local variable before its key is cleared, so it can still be opened
    // although nothing is left on disk to be handled a second time.
    expect([prefs().disk.get(PUSH_INIT_KEY), prefs().disk.get(PUSH_URL_KEY)]).toEqual([false, '']);
    expect([prefs().disk.get(PUSH_TITLE_KEY), prefs().disk.get(PUSH_BODY_KEY)]).toEqual(['', '']);
  });

  // Each row gives the link, the handler expected and the links that must leave the client. The
  // class is chosen by the first matching part, so '/locations/c/nyc' is a shop link because '/c/'
  // is tried before '/locations', and a bare 'locations' lacks the slash and matches nothing. The
  // host is judged separately, after resolving against the site root: '/c/bags' stays on the
  // store, '//evil.test/p/x' does not. The script link matches '/p/' but has no store origin, so
  // it opens nowhere.
  it.each([
    ['a product link', 'https://store.test/p/bag-1', 'shop', []],
    ['a category link, relative', '/c/bags', 'shop', []],
    ['a shop link on the seller portal', 'https://sell.store.test/shop/new', 'shop', []],
    ['the home marker', 'homeopenqv', 'shop', []],
    ['a locations link that is also a category link', 'https://store.test/locations/c/nyc', 'shop', []],
    ['a Sell With Us link', 'https://store.test/sell-with-us', 'sell', []],
    ['a bare "locations" (no class)', 'locations', null, []],
    ['a locations link', 'https://store.test/locations', 'locations', []],
    ['any other store link', 'https://store.test/about', null, []],
    ['a product link on a foreign host', 'https://evil.test/p/bag-1', null, ['https://evil.test/p/bag-1']],
    [
      'a Sell With Us link on a foreign host',
      'http://evil.test/sell-with-us',
      null,
      ['http://evil.test/sell-with-us'],
    ],
    [
      'a locations link on a foreign host',
      'https://evil.test/locations',
      null,
      ['https://evil.test/locations'],
    ],
    ['a host-relative foreign link', '//evil.test/p/x', null, ['//evil.test/p/x']],
    ['a look-alike host', 'https://store.test.evil.test/p/x', null, ['https://store.test.evil.test/p/x']],
    ['a script link', 'javascript:alert(1)//p/', null, []],
    ['a foreign link that matches no class', 'https://evil.test/about', null, []],
  ])('routes %s', async (_name, url, expected, outside) => {
    tapPush(url);
    await push.processPushNotificationsFromBackground();
    expect(opened.map((entry) => entry.split(' ')[0])).toEqual(expected ? [expected] : []);
    // The launcher refuses what no outside application may open (a relative or script link).
    expect((urlLauncherPort.get() as MemoryUrlLauncher).launched).toEqual(
      outside.filter((link) => link.startsWith('http')),
    );
    // Checks the origin rule directly, since a link the launcher refused leaves no trace in its
    // list. Links that match no class are not asked about here.
    if (outside.length > 0) expect(opensInClient(url)).toBe(false);
  });

  it('with nothing pending leaves a stored link; a push without a link is tracked and cleared only', async () => {
    // Without the pending flag the handling stops before tracking or clearing, so a link left in
    // the preferences stays untouched.
    prefs().writeBehind(PUSH_INIT_KEY, false);
    prefs().writeBehind(PUSH_URL_KEY, 'https://store.test/p/x');
    await push.processPushNotificationsFromBackground();
    expect(trackEvent).not.toHaveBeenCalled();
    expect(prefs().disk.get(PUSH_URL_KEY)).toBe('https://store.test/p/x');
    // An empty link still counts as a tap: it is tracked and the pending flag is cleared, and then
    // the handling ends before any routing.
    tapPush('');
    await push.processPushNotificationsFromBackground();
    expect(trackEvent).toHaveBeenCalledTimes(1);
    // The user is a guest here, and the key must be absent altogether, not present with an empty
    // value.
    expect(trackEvent.mock.calls[0][1].campaign).not.toHaveProperty('user_id');
    expect(opened).toEqual([]);
    expect(prefs().disk.get(PUSH_INIT_KEY)).toBe(false);
  });

  it('skips exactly one handling after skipProcessFromInit; the push waits for the next', async () => {
    tapPush('https://store.test/p/x');
    // The skip lowers its own flag and returns before reading any preference, so the tapped push
    // is still complete for the second call.
    push.skipProcessFromInit();
    await push.processPushNotificationsFromBackground();
    expect([trackEvent.mock.calls.length, opened.length]).toEqual([0, 0]);
    await push.processPushNotificationsFromBackground();
    expect(opened).toEqual(['shop https://store.test/p/x']);
  });

  it('reads the native host keys without the debug prefix and after a reload', async () => {
    // Debug mode varies the names of ordinary settings. The tapped push's keys must be read
    // exactly as tapPush wrote them, or the pending flag would not be found.
    dotenv.loadFromString(`${SITE}\nDEBUG=true`);
    tapPush('https://store.test/p/x');
    // Counted beforehand because the setup may have reloaded already. The check asks for more
    // reloads, not an exact number, as each read of a host key requests its own.
    const reloads = prefs().reloads;
    await push.processPushNotificationsFromBackground();
    expect(prefs().reloads).toBeGreaterThan(reloads);
    expect(opened).toEqual(['shop https://store.test/p/x']);
  });
});
