/*
 * Runs the analytics facade against in-memory Segment, Firebase and secure storage and reads back
 * what reached each of them. The register helper fills the registry in the order the facade needs,
 * and started adds an optional user before init opens the pipeline. Events travel asynchronously,
 * so a test either waits for a number of deliveries or, when it expects none, lets pending work
 * run out first. The cases lead from the rules for properties, user ids and integrations to the
 * stored app version and the named events, and end with the personal data that must stay out of
 * Firebase. The facade is a singleton and the settings are shared, so both are reset for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseAnalyticsPort } from '@/platform/firebase_analytics';
import type { MemoryFirebaseAnalytics } from '@/platform/memory/firebase_analytics';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import type { MemorySegmentSdk } from '@/platform/memory/segment';
import { secureStoragePort } from '@/platform/secure_storage';
import { segmentPort } from '@/platform/segment';
import { put } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { Device } from '../model/device';
import { LegalScreenArgument } from '../model/legal_screen_argument';
import { PageViewedSegment } from '../model/page_viewed_segment';
import { PropertiesQuoteFormStepCompletedSegment } from '../model/properties_quote_form_step_completed_segment';
import { User } from '../model/user';
import { AnalyticsController, localIsoTimestamp, type QuoteFormState } from './analytics_controller';
import { AnalyticsQueryParametersController } from './analytics_query_parameters_controller';
import { BottomNavigationController } from './bottom_navigation_controller';
import { InternetStatusController } from './internet_status_controller';
import { TestController } from './test_controller';
import { UserController } from './user_controller';

/**
 * The ports are looked up at each call and not kept in a constant, so a test does not hold on to
 * an instance that has since been replaced.
 */
const segment = () => segmentPort.get() as MemorySegmentSdk;
const firebase = () => firebaseAnalyticsPort.get() as MemoryFirebaseAnalytics;
const secure = () => secureStoragePort.get() as MemorySecureStorage;

/**
 * The tests copy this user into a new User before changing a field, which leaves the shared one as
 * it is. The numeric id 42 shows up as the number 42 in properties and as the text "42" in the
 * event's own user id.
 */
const SIGNED_IN = new User({
  isAuthenticated: true,
  id: 42,
  email: 'ann@example.test',
  firstName: 'Ann',
  lastName: 'Lee',
  dns: 0,
});

/**
 * Both are assigned by register and then changed by the tests to switch the user or the tab while
 * the facade is running.
 */
let users: UserController;
let bottom: BottomNavigationController;

/** The registrations the facade looks up, in start-up order. */
function register(): AnalyticsController {
  put(new StorageHelper());
  put(new TestController());
  put(new InternetStatusController());
  users = put(new UserController(), { permanent: true });
  put(new WebViewController(), { permanent: true });
  bottom = put(new BottomNavigationController());
  // The facade comes last because reading its instance may construct it, and it must find the
  // controllers already registered. The first test below checks that it holds this very
  // BottomNavigationController and not another one.
  return put(AnalyticsController.instance);
}

async function started(user?: User): Promise<AnalyticsController> {
  const analytics = register();
  // The user is set before init and as a copy, so a test that changes it does not touch SIGNED_IN.
  if (user) users.user.value = new User({ ...user });
  await analytics.init('device-1');
  return analytics;
}

/** What reached the Segment destination, once the pipeline has run. */
async function delivered() {
  // Returns as soon as one event has arrived. A test that expects several has to wait for the
  // count itself, and one that expects none cannot use this, because the wait would fail.
  await vi.waitFor(() => expect(segment().delivered.length).toBeGreaterThan(0));
  return segment().delivered;
}

/**
 * A zero timer fires after the promise callbacks that are already queued, which gives a wrongly
 * sent event the chance to show up before a test claims that nothing was delivered.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  AppConfig.reset();
  // The write key given here is the one the first test finds again in the Segment client's
  // configuration.
  dotenv.loadFromString(
    [
      'ANDROID_WRITE_KEY=wk',
      'ANDROID_FIREBASE_APPNAME=quorvane-test',
      'ANDROID_FIREBASE_APIKEY=k',
      'ANDROID_FIREBASE_APPID=a',
      'ANDROID_FIREBASE_PROJECTID=p',
    ].join('\n'),
  );
  // The version and build end up in the application events and in the stored pair, so the
  // expectations further down repeat "2.0.0" and "7".
  AppConfig.version = '2.0.0';
  AppConfig.build = '7';
  // Drops the singleton, so the next register gets a facade that has not been through init.
  // Without this the test of events sent before init would find a pipeline that is already open.
  AnalyticsController.reset();
  Device.reset();
  Device.instance.identityId = 'device-1';
});

// Some tests load further settings such as DEBUG or SITE_URL; clearing them keeps these from
// reaching the next test.
afterEach(() => {
  dotenv.clear();
  AppConfig.reset();
});

describe('construction and init', () => {
  it('keeps the BottomNavigationController registered before it and builds the pipeline with the app settings', async () => {
    const analytics = await started();
    expect(analytics.bottomNavigationController).toBe(bottom);
    expect(segment().clients[0].config).toEqual({ writeKey: 'wk', debug: false, apiHost: '' });
  });

  it('events sent before init wait for it', async () => {
    const analytics = register();
    // The promise is kept and not awaited here: it settles only after init, so awaiting it at this
    // point would block the test for good.
    const sent = analytics.trackEvent('Early', {});
    // Pending work gets its turn first, so the empty list below means that the event is held back
    // and not merely slow.
    await flushed();
    expect(segment().delivered).toEqual([]);
    await analytics.init('device-1');
    await sent;
    expect(segment().delivered.map((e) => e.event)).toEqual(['Early']);
  });
});

describe('trackEvent property rules', () => {
  // Each row gives the caller's map and the same map after the rules have run, with the keys in
  // the order they end up in. With { total: 20 }, for example, value becomes 20, and then currency
  // and affiliation are appended. A key that is present but null is not treated as missing
  // throughout: a null currency stays null, while a null coupon becomes an empty text.
  it.each([
    ['an empty map gains currency and affiliation', {}, { currency: 'USD', affiliation: 'Quorvane' }],
    [
      'revenue wins over total for value',
      { revenue: 10, total: 20 },
      { revenue: 10, total: 20, value: 10, currency: 'USD', affiliation: 'Quorvane' },
    ],
    ['total gives value', { total: 20 }, { total: 20, value: 20, currency: 'USD', affiliation: 'Quorvane' }],
    [
      'a null category becomes "" and is copied',
      { category: null },
      { category: '', item_category: '', currency: 'USD', affiliation: 'Quorvane' },
    ],
    [
      'query gives search_term',
      { query: 'bag' },
      { query: 'bag', search_term: 'bag', currency: 'USD', affiliation: 'Quorvane' },
    ],
    ['a null currency stays null', { currency: null }, { currency: null, affiliation: 'Quorvane' }],
    [
      'null methods, step value, coupon, style and sku become ""',
      { payment_method: null, shipping_method: null, step_value: null, coupon: null, style: null, sku: null },
      {
        payment_method: '',
        shipping_method: '',
        step_value: '',
        coupon: '',
        style: '',
        sku: '',
        currency: 'USD',
        affiliation: 'Quorvane',
      },
    ],
    ['a null affiliation is the store', { affiliation: null }, { affiliation: 'Quorvane', currency: 'USD' }],
    ['a given affiliation stays', { affiliation: 'Partner' }, { affiliation: 'Partner', currency: 'USD' }],
    [
      '"3DS" 0 is copied to threeDS',
      { '3DS': 0 },
      { '3DS': 0, currency: 'USD', affiliation: 'Quorvane', threeDS: 0 },
    ],
    [
      'a null "3DS" becomes "" and is copied',
      { '3DS': null },
      { '3DS': '', currency: 'USD', affiliation: 'Quorvane', threeDS: '' },
    ],
    [
      'a user_id text is parsed',
      { user_id: '123' },
      { user_id: 123, currency: 'USD', affiliation: 'Quorvane' },
    ],
    [
      'a null user_id stays null',
      { user_id: null },
      { user_id: null, currency: 'USD', affiliation: 'Quorvane' },
    ],
  ])('signed out: %s', async (_case, properties: Record<string, unknown>, expected) => {
    const analytics = await started();
    // Not awaited yet, because the next check is about the synchronous part: the rules change the
    // caller's own map in place, before any delivery.
    const sent = analytics.trackEvent('Event', properties);
    // The caller's map is completed before the call returns.
    expect(properties).toEqual(expected);
    // Deep equality ignores key order, so the order is compared separately. It shows, for
    // instance, that threeDS is added after affiliation.
    expect(Object.keys(properties)).toEqual(Object.keys(expected));
    await sent;
    expect((await delivered())[0].properties).toEqual(expected);
  });

  it('a user_id that is no integer is logged and left as it was', async () => {
    // Debug output has to be switched on for the message to reach console.log, where the spy both
    // records and silences it.
    dotenv.loadFromString('DEBUG=true');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const analytics = await started();
    const properties = { user_id: 'abc' };
    await analytics.trackEvent('Event', properties);
    expect(properties.user_id).toBe('abc');
    expect(log).toHaveBeenCalledWith('[QV-APP] trackEvent - Error trying to parse user_id 2');
    // The text that could not be parsed still serves as the event's user id, so the event is sent
    // and not dropped.
    expect((await delivered())[0].userId).toBe('abc');
  });

  // The user id travels in two places that follow different rules. In the properties a given value
  // wins, so 7 stays 7 even for user 42. On the event itself the signed-in user wins, giving "42";
  // only when signed out does the property fill it, as the text "123" for 123. A null property
  // leaves the event without a user id.
  it.each([
    ['signed out, no user_id', undefined, {}, { user_id: undefined, userId: undefined }],
    ['signed out, user_id text', undefined, { user_id: '123' }, { user_id: 123, userId: '123' }],
    ['signed out, null user_id', undefined, { user_id: null }, { user_id: null, userId: undefined }],
    ['signed in, no user_id', SIGNED_IN, {}, { user_id: 42, userId: '42' }],
    ['signed in, user_id 7', SIGNED_IN, { user_id: 7 }, { user_id: 7, userId: '42' }],
  ])('%s: property and event user id', async (_case, user, properties: Record<string, unknown>, expected) => {
    const analytics = await started(user);
    await analytics.trackEvent('Event', properties);
    const [event] = await delivered();
    expect((event.properties as Record<string, unknown>).user_id).toBe(expected.user_id);
    expect(event.userId).toBe(expected.userId);
    expect(event.anonymousId).toBe('device-1');
  });
});

describe('integrations, traits and destinations', () => {
  // With dns set to 1 the caller's integrations are replaced and not merged, so "Mine" must be
  // gone from the track, the screen and the identify event alike.
  it('a do-not-sell user gets the fixed map instead of the given integrations, on every event type', async () => {
    const analytics = await started(new User({ ...SIGNED_IN, dns: 1 }));
    await analytics.trackEvent('Event', {}, { integrations: { Mine: true } });
    await analytics.screenEvent('Screen', {}, { integrations: { Mine: true } });
    await analytics.identifyEvent({ integrations: { Mine: true } });
    const events = await delivered();
    expect(events).toHaveLength(3);
    for (const event of events) {
      expect(event.integrations).toEqual(analytics.doNotSellIntegrations);
      // The count guards the fixed map against an entry lost or added unnoticed; changing the map
      // means changing this number too.
      expect(Object.keys(event.integrations as object)).toHaveLength(16);
    }
    expect(analytics.doNotSellIntegrations).toMatchObject({
      'Data Lakes': true,
      'Google Analytics': false,
      Firebase: true,
    });
  });

  it('other users send the given integrations; "Segment.io": false keeps an event from Segment only', async () => {
    const analytics = await started(SIGNED_IN);
    await analytics.trackEvent('Hidden', {}, { integrations: { 'Segment.io': false } });
    await analytics.trackEvent('Shown', {}, { integrations: { Mine: true } });
    // The switch affects one destination only: "Hidden" is missing from Segment, yet Firebase has
    // both events, under lower-case names.
    expect(segment().delivered.map((e) => [e.event, e.integrations])).toEqual([['Shown', { Mine: true }]]);
    expect(firebase().events.map((e) => e.name)).toEqual(['hidden', 'shown']);
  });

  it('firebaseOnly reaches Firebase alone, without campaign context', async () => {
    const analytics = await started();
    // Campaign values are set although this event bypasses the pipeline, so the test covers the
    // Firebase-only path with a campaign active.
    put(new AnalyticsQueryParametersController()).addParameters({
      utm_source: 's',
      utm_medium: 'm',
      utm_campaign: 'c',
    });
    await analytics.trackEvent('Promo Code Copied', { promo_code: 'X' }, { firebaseOnly: true });
    // Waiting for Firebase first proves that the call has done its work; only then does an empty
    // Segment list say anything.
    await vi.waitFor(() => expect(firebase().events.map((e) => e.name)).toContain('promo_code_copied'));
    await flushed();
    expect(segment().delivered).toEqual([]);
  });

  it('pipeline events carry the campaign context', async () => {
    const analytics = await started();
    put(new AnalyticsQueryParametersController()).addParameters({
      utm_source: 's',
      utm_medium: 'm',
      utm_campaign: 'c',
    });
    await analytics.trackEvent('Viewed', {});
    // The context uses Segment's names without the prefix, and utm_campaign turns into "name".
    expect(((await delivered())[0].context as Record<string, unknown>).campaign).toEqual({
      source: 's',
      medium: 'm',
      name: 'c',
    });
  });

  it('track sends traits only when not empty; screen always sends a traits record', async () => {
    const analytics = await started();
    await analytics.trackEvent('Empty', {}, { traits: {} });
    // A numeric text id in the traits also yields a numeric user_id beside it, so "5" gives 5.
    await analytics.trackEvent('Given', {}, { traits: { email: 'a@b.c', id: '5' } });
    // The user_id text "9" is converted to a number in the properties and serves as the event's
    // user id in text form. No currency or affiliation is added, since those rules belong to track
    // events.
    await analytics.screenEvent('Screen', { user_id: '9' });
    // The three calls were awaited one after the other, so the deliveries can be taken apart by
    // position.
    const [empty, given, screen] = await vi.waitFor(() => {
      expect(segment().delivered).toHaveLength(3);
      return segment().delivered;
    });
    expect(empty.traits).toBeUndefined();
    expect(given.traits).toEqual({ email: 'a@b.c', id: '5', user_id: 5 });
    expect(screen).toMatchObject({
      type: 'screen',
      name: 'Screen',
      traits: {},
      properties: { user_id: 9 },
      userId: '9',
    });
    // Screen events get none of the track rules.
    expect(screen.properties).toEqual({ user_id: 9 });
  });

  it('identify: nothing while signed out; traits from the user when none are given; empty traits stay empty', async () => {
    const analytics = await started();
    await analytics.identifyEvent();
    await flushed();
    expect(segment().delivered).toEqual([]);

    users.user.value = new User({ ...SIGNED_IN });
    await analytics.identifyEvent();
    // An empty traits map is not the same as none: it is sent as given, while leaving the option
    // out makes the facade build the traits from the current user.
    await analytics.identifyEvent({ traits: {} });
    const [built, empty] = segment().delivered;
    expect(built).toMatchObject({ type: 'identify', userId: '42', anonymousId: 'device-1' });
    // Never "createdAt": it would overwrite the account's creation date with now.
    expect(Object.keys(built.traits as object)).toEqual(['email', 'firstName', 'id', 'user_id', 'lastName']);
    expect(built.traits).toMatchObject({
      email: 'ann@example.test',
      firstName: 'Ann',
      id: '42',
      user_id: 42,
      lastName: 'Lee',
    });
    expect(empty.traits).toEqual({});
  });

  it('a failing pipeline never reaches the caller', async () => {
    const analytics = await started();
    // Makes the client's processing step reject, to show that the returned promise still resolves.
    // Callers such as button handlers can therefore leave it without a catch.
    vi.spyOn(segment().clients[0], 'process').mockRejectedValue(new Error('pipeline down'));
    await expect(analytics.trackEvent('Event', {})).resolves.toBeUndefined();
    await expect(analytics.screenEvent('Screen', {})).resolves.toBeUndefined();
  });
});

describe('application events', () => {
  // The last reported version is kept in secure storage as one JSON text with both version and
  // build. It is what tells a first run, an update and an ordinary start apart.
  const stored = () => secure().entries.get('appVersion');

  it('first run installs, the next run with the same version sends nothing', async () => {
    const analytics = await started();
    await analytics.applicationInstalled();
    expect(stored()).toBe('{"version":"2.0.0","build":"7"}');
    // The second call finds the pair that the first one stored, which equals the running version,
    // so it must send nothing.
    await analytics.applicationInstalled();
    const events = await delivered();
    // The wait above already ends with the first event; this gives a second one time to appear
    // before the list is compared.
    await flushed();
    expect(segment().delivered.map((e) => [e.event, e.properties])).toEqual([
      ['Application Installed', { version: '2.0.0', build: '7', currency: 'USD', affiliation: 'Quorvane' }],
    ]);
    expect(events).toHaveLength(1);
  });

  // One changed half is enough for an update: the same version with build "6" stored against "7"
  // running counts just as much as an older version number.
  it.each([
    ['a new version', '{"version":"1.9.0","build":"7"}'],
    ['a new build', '{"version":"2.0.0","build":"6"}'],
  ])('%s sends "Application Updated" once with both pairs', async (_case, previous) => {
    secure().entries.set('appVersion', previous);
    const analytics = await started();
    await analytics.applicationInstalled();
    // Repeated on purpose: the first call has to store the new pair, or this one would report the
    // same update again.
    await analytics.applicationInstalled();
    const { version, build } = JSON.parse(previous);
    expect((await delivered()).map((e) => [e.event, e.properties])).toEqual([
      [
        'Application Updated',
        {
          previous_version: version,
          previous_build: build,
          version: '2.0.0',
          build: '7',
          currency: 'USD',
          affiliation: 'Quorvane',
        },
      ],
    ]);
    expect(stored()).toBe('{"version":"2.0.0","build":"7"}');
  });

  // The last two texts are valid JSON but no object, so parsing alone is not a sufficient check.
  // An unreadable record counts neither as an install nor as an update; it is overwritten, and the
  // next start compares against a proper pair.
  it.each([['not json'], ['[1,2]'], ['"2.0.0"']])('stored %s is replaced without tracking', async (text) => {
    secure().entries.set('appVersion', text);
    const analytics = await started();
    await analytics.applicationInstalled();
    await flushed();
    expect(segment().delivered).toEqual([]);
    expect(stored()).toBe('{"version":"2.0.0","build":"7"}');
  });

  it('a secure store that fails is logged, never thrown', async () => {
    const analytics = await started();
    // Set only after start-up, so the failure hits the version check itself and not the
    // construction of the controllers.
    secure().failure = new Error('keystore gone');
    await expect(analytics.applicationInstalled()).resolves.toBeUndefined();
  });

  it('"Application Opened" carries the lifecycle values and no traits', async () => {
    const analytics = await started();
    await analytics.applicationOpened(true);
    const [event] = await delivered();
    expect(event).toMatchObject({
      event: 'Application Opened',
      properties: { from_background: true, referring_application: '', url: '', version: '2.0.0', build: '7' },
    });
    expect(event.traits).toBeUndefined();
    // Firebase gets the event under its snake-case name with no parameters at all, although
    // Segment receives the lifecycle values. It is polled separately because the two destinations
    // need not finish together.
    await vi.waitFor(() =>
      expect(firebase().events).toContainEqual({ kind: 'event', name: 'application_opened', parameters: {} }),
    );
  });
});

describe('named events of the core and the storefront', () => {
  it('"Signed Out" and "Chat Button Clicked" read the user and the tab at the call', async () => {
    const analytics = await started(SIGNED_IN);
    bottom.currentPage.value = BottomNavigationMenus.sell;
    analytics.signedOutEvent();
    analytics.logChatButtonClick();
    // The user is signed out right after the calls and before anything is delivered. The events
    // must still show Ann, so the facade has to copy the user's fields during the call; reading
    // them later in the pipeline would give nulls, above all for "Signed Out".
    users.user.value = new User({ isAuthenticated: false });
    const [signedOut, chat] = await vi.waitFor(() => {
      expect(segment().delivered).toHaveLength(2);
      return segment().delivered;
    });
    expect(signedOut).toMatchObject({
      event: 'Signed Out',
      properties: { email: 'ann@example.test', first_name: 'Ann', last_name: 'Lee', user_id: 42 },
    });
    expect(chat.properties).toEqual({
      chat_button_clicked: 'Chat Button Clicked',
      step: 1,
      screen: 'sell',
      button_text: 'Chat',
      user_id: 42,
      email: 'ann@example.test',
      first_name: 'Ann',
      last_name: 'Lee',
      currency: 'USD',
      affiliation: 'Quorvane',
    });
  });

  // The user fields stay in the event as null and are not left out, so its set of keys is the same
  // for both kinds of user.
  it('a signed-out user gives null user fields', async () => {
    const analytics = await started();
    analytics.signedOutEvent();
    expect((await delivered())[0].properties).toEqual({
      email: null,
      first_name: null,
      last_name: null,
      user_id: null,
      currency: 'USD',
      affiliation: 'Quorvane',
    });
  });

  it('legal screen events carry the argument texts and a local timestamp', async () => {
    const analytics = await started();
    const argument = new LegalScreenArgument('https://x.test/privacy', 'Privacy Notice', 'Body', 'Open');
    analytics.logPageView(argument);
    analytics.logButtonClicked(argument);
    const [view, button] = await vi.waitFor(() => {
      expect(segment().delivered).toHaveLength(2);
      return segment().delivered;
    });
    expect(view.properties).toMatchObject({
      screen_name: 'LegalScreen',
      title: 'Privacy Notice',
      text: 'Body',
      button_title: 'Open',
      url: 'https://x.test/privacy',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/),
    });
    expect(button.properties).toMatchObject({ button_title: 'Open', url: 'https://x.test/privacy' });
    // Months count from 0, so 0 is January. The 60 milliseconds become "060000": three digits
    // padded with zeros to six. The date is built and printed in local time without a zone suffix,
    // so the check holds in any time zone.
    expect(localIsoTimestamp(new Date(2024, 0, 2, 3, 4, 5, 60))).toBe('2024-01-02T03:04:05.060000');
  });

  it.each([
    ['logPromoCodeDrawerOpened', 'promo_code_drawer_opened'],
    ['logPromoCodeCopied', 'promo_code_copied'],
    ['logPromoCodeDrawerClosed', 'promo_code_drawer_closed'],
  ] as const)('%s goes to Firebase only', async (method, name) => {
    const analytics = await started();
    // The three methods take the same arguments, so one call by name covers them all.
    analytics[method]('SPRING', 'Spring sale', '20% off');
    await vi.waitFor(() =>
      expect(firebase().events).toContainEqual({
        kind: 'event',
        name,
        parameters: {
          promo_code: 'SPRING',
          promo_title: 'Spring sale',
          promo_description: '20% off',
          currency: 'USD',
          affiliation: 'Quorvane',
        },
      }),
    );
    expect(segment().delivered).toEqual([]);
  });

  it('a tapped push with a campaign link sets the campaign before its event; one without a link changes nothing', async () => {
    const analytics = await started(SIGNED_IN);
    const campaign = put(new AnalyticsQueryParametersController(), { permanent: true });
    analytics.pushNotificationTapped(
      'Body',
      'img.png',
      'Title',
      'Sub',
      '/p/bag?utm_source=s&utm_medium=m&utm_campaign=c',
    );
    // Checked without waiting: the campaign must be in place when the call returns, so that the
    // event sent by that same tap already carries it.
    expect(campaign.getSegmentUTMParameters()).toEqual({ source: 's', medium: 'm', name: 'c' });
    // An empty link must leave the campaign of the earlier tap standing; clearing it would cut
    // later events off from the push that led to them.
    analytics.pushNotificationTapped('Body 2', '', 'Title 2', '', '');
    expect(campaign.hasUtmParameters()).toBe(true);
    const [withLink, withoutLink] = await vi.waitFor(() => {
      expect(segment().delivered).toHaveLength(2);
      return segment().delivered;
    });
    // Two different campaigns travel with this event. The one in the properties describes the push
    // message itself, with fixed medium and source and the title as its name. The one in the
    // context, checked next, comes from the parameters of the link.
    expect(withLink.properties).toEqual({
      action: 'Accept',
      campaign: {
        medium: 'Push',
        source: 'mobile',
        name: 'Title',
        content: 'Body',
        subtitle: 'Sub',
        url: '/p/bag?utm_source=s&utm_medium=m&utm_campaign=c',
        image: 'img.png',
        user_id: 42,
      },
      currency: 'USD',
      affiliation: 'Quorvane',
      user_id: 42,
    });
    expect((withLink.context as Record<string, unknown>).campaign).toEqual({
      source: 's',
      medium: 'm',
      name: 'c',
    });
    expect((withoutLink.properties as { campaign: { url: string } }).campaign.url).toBe('');
  });
});

/** A quote form as the quote screens leave it. */
function quoteForm(values: {
  /**
   * Leaving out the brand or the category stands for nothing chosen, which the form holds as an
   * undefined value and not as an empty name.
   */
  brand?: string;
  category?: string;
  item?: string;
  description?: string;
  /**
   * The number of photo places, each filled with an empty object. The events count places and not
   * pictures, so four empty ones give an image_count of 4.
   */
  slots?: number;
}) {
  // The satisfies check at the end ties this literal to the shape the facade reads, so a change to
  // that type breaks the build here and not silently at run time.
  return {
    selectedBrand: { value: values.brand === undefined ? undefined : { name: values.brand } },
    selectedCategory: { value: values.category === undefined ? undefined : { name: values.category } },
    productController: { text: values.item ?? '' },
    descriptionController: { value: { text: values.description ?? '' } },
    photos: { value: Array.from({ length: values.slots ?? 0 }, () => ({})) },
  } satisfies QuoteFormState;
}

const filled = quoteForm({
  brand: 'Chanel',
  category: 'Bags',
  item: 'Flap bag',
  description: 'Like new',
  slots: 4,
});
/**
 * Nothing chosen or typed and no photo places; the events must then carry empty texts and not fail
 * on the undefined brand and category.
 */
const empty = quoteForm({});
/**
 * For events that set user_id themselves, or are sent signed out, so that the rules append only
 * these two. The variant below is for events without one, where the rules insert it between the
 * two. The difference matters because the key order is compared.
 */
const TRACK_DEFAULTS = { currency: 'USD', affiliation: 'Quorvane' };
/** What the track rules add for a signed-in user with id 42, in their order. */
const SIGNED_IN_DEFAULTS = { currency: 'USD', user_id: 42, affiliation: 'Quorvane' };

describe('named events by table', () => {
  beforeEach(() => {
    // This address ends in a slash and the page path is given as "sell" but sent as "/sell"; the
    // expected page address still has a single slash between them.
    dotenv.loadFromString('SITE_URL=https://store.test/');
  });

  // A row holds the case name, the call, the name of the event to look for and its properties in
  // sending order. The event name is needed because a call can send more than one event: signedIn
  // also sends an identify. That row passes user 43 while user 42 is signed in, to show that the
  // argument's data is used. A list under shipping_method is a special form, which the loop below
  // handles.
  const rows: Array<[string, (a: AnalyticsController) => void, string, Record<string, unknown>]> = [
    [
      'signedIn',
      (a) => a.signedIn(new User({ ...SIGNED_IN, id: 43, email: 'new@example.test' })),
      'Signed In',
      {
        customer_credit_balance: 0,
        customer_has_active_layaway: 0,
        customer_has_active_quote: 1,
        customer_has_buyback_available: 1,
        email: 'new@example.test',
        first_name: 'Ann',
        last_name: 'Lee',
        user_id: 43,
        ...TRACK_DEFAULTS,
      },
    ],
    [
      'accountCreatedEvent',
      (a) =>
        a.accountCreatedEvent(
          new User({ id: 42, email: 'ann@example.test', firstName: 'Ann', isBusiness: false }),
        ),
      'Account Created',
      {
        id: 42,
        email: 'ann@example.test',
        firstName: 'Ann',
        isBusiness: false,
        first_name: 'Ann',
        last_name: null,
        user_id: 42,
        ...TRACK_DEFAULTS,
      },
    ],
    [
      'pageViewedEvent',
      (a) =>
        a.pageViewedEvent(
          new PageViewedSegment({ name: 'seller', path: 'sell', siteSection: 'Sell', title: 'Sell' }),
        ),
      'Page Viewed',
      {
        has_recommendation: 0,
        language_code: 'en',
        name: 'seller',
        path: '/sell',
        referrer: '',
        search: '',
        site_section: 'Sell',
        title: 'Sell',
        url: 'https://store.test/sell',
        user_id: 42,
        ...TRACK_DEFAULTS,
      },
    ],
    [
      'quoteFormStartedEvent',
      (a) => a.quoteFormStartedEvent(),
      'Quote Form Started',
      { sell_form_type: 'Mobile Quote', step: 1, step_name: 'Form Viewed', user_id: 42, ...TRACK_DEFAULTS },
    ],
    [
      'quoteFormStepCompletedEvent',
      (a) =>
        a.quoteFormStepCompletedEvent(
          new PropertiesQuoteFormStepCompletedSegment({
            brandId: 3,
            categoryId: 9,
            step: 2,
            stepName: 'Designer',
            stepValue: 'Chanel',
          }),
        ),
      'Quote Form Step Completed',
      {
        user_id: 42,
        brand_id: 3,
        category_id: 9,
        sell_form_type: 'Mobile Quote',
        step: 2,
        step_name: 'Designer',
        step_value: 'Chanel',
        ...TRACK_DEFAULTS,
      },
    ],
    [
      'quoteFormCompletedEvent',
      (a) => a.quoteFormCompletedEvent('5521'),
      'Quote Form Completed',
      {
        email: 'ann@example.test',
        quote_draft_id: 1,
        quote_uuid: '5521',
        pending_item_id: 5521,
        sell_form_type: 'Mobile Quote',
        step: 5,
        step_name: 'Quote Form Completed',
        user_id: 42,
        ...TRACK_DEFAULTS,
      },
    ],
    [
      'logStepTwoScreenView',
      (a) => a.logStepTwoScreenView(),
      'Seller Step Two View',
      { screen_name: 'QvStepTwoSellerScreen', ...SIGNED_IN_DEFAULTS },
    ],
    [
      'attStatus',
      (a) => a.attStatus('notsupported'),
      'ATT status',
      { user_id: 42, status: 'notsupported', ...TRACK_DEFAULTS },
    ],
    [
      'checkoutStepCompletedEvent, Ground',
      (a) => a.checkoutStepCompletedEvent({ deliveryMethod: 'Ground' }, 'paypal'),
      'Checkout Step Completed',
      {
        '3DS': 0,
        payment_method: 'PayPal',
        shipping_method: '',
        step: 5,
        step_name: 'Payment',
        step_value: 'PayPal',
        ...SIGNED_IN_DEFAULTS,
        threeDS: 0,
      },
    ],
    [
      'checkoutStepCompletedEvent, a payment code and a plain name',
      (a) => {
        // One event is expected for each of these three calls: the code "AFFIRM" is turned into
        // "Affirm", a plain name passes unchanged, and a draft without a delivery method gives an
        // empty text. The row above shows that "Ground" is sent as an empty text too.
        a.checkoutStepCompletedEvent({ deliveryMethod: 'AFFIRM' }, 'creditCard');
        a.checkoutStepCompletedEvent({ deliveryMethod: 'Next Day Air' }, 'creditCard');
        a.checkoutStepCompletedEvent({}, 'creditCard');
      },
      'Checkout Step Completed',
      { shipping_method: ['Affirm', 'Next Day Air', ''] },
    ],
    [
      'paymentInfoEnteredEvent',
      (a) => a.paymentInfoEnteredEvent('stripe'),
      'Payment Info Entered',
      {
        payment_method: 'Credit Card',
        step: 5,
        step_name: 'Payment',
        step_value: 'Credit Card',
        ...SIGNED_IN_DEFAULTS,
      },
    ],
    [
      'logStepOneScreenView',
      (a) => a.logStepOneScreenView('Chanel', filled),
      'Seller Step One View',
      {
        screen_name: 'QvStepOneSellerScreen',
        designer: 'Chanel',
        category: 'Bags',
        item: 'Flap bag',
        item_category: 'Bags',
        ...SIGNED_IN_DEFAULTS,
      },
    ],
    [
      'stepOneContinueButtonClicked, nothing chosen',
      (a) => a.stepOneContinueButtonClicked(empty),
      'Step One Continue Button Clicked',
      {
        screen_name: 'QvStepOneSellerScreen',
        description: '',
        step: 'One',
        designer: '',
        category: '',
        item: '',
        item_category: '',
        ...SIGNED_IN_DEFAULTS,
      },
    ],
    [
      'stepTwoContinueButtonClicked',
      (a) => a.stepTwoContinueButtonClicked(filled),
      'Step Two Continue Button Clicked',
      {
        screen_name: 'QvStepTwoSellerScreen',
        description: 'Like new',
        step: 'Two',
        designer: 'Chanel',
        category: 'Bags',
        item: 'Flap bag',
        item_category: 'Bags',
        ...SIGNED_IN_DEFAULTS,
      },
    ],
    [
      'logSubmitQuoteClicked',
      (a) => a.logSubmitQuoteClicked(filled),
      'Step Three Continue Button Clicked',
      { screen_name: 'QvStepThreeSellerScreen', image_count: 4, ...SIGNED_IN_DEFAULTS },
    ],
    [
      'logAddPhotoClicked, four empty slots',
      (a) => a.logAddPhotoClicked('camera', filled),
      'Add Photo Clicked',
      {
        screen_name: 'QvStepThreeSellerScreen',
        photo_source: 'camera',
        image_count: 4,
        ...SIGNED_IN_DEFAULTS,
      },
    ],
  ];

  it.each(rows)('%s', async (_method, call, name, expected) => {
    const analytics = await started(SIGNED_IN);
    call(analytics);
    // Filtered by name, because an identify may be delivered before the event this row is about.
    await vi.waitFor(() =>
      expect(segment().delivered.filter((e) => e.event === name).length).toBeGreaterThan(0),
    );
    // The wait ends at the first match. This lets the rest arrive, so a duplicate would be caught
    // by the length check and the row with three calls has its full list.
    await flushed();
    const events = segment().delivered.filter((e) => e.event === name);
    // For the row with several calls only the shipping methods are compared, in the order of the
    // calls; the other properties are covered by the "Ground" row.
    if (Array.isArray(expected.shipping_method)) {
      expect(events.map((e) => (e.properties as Record<string, unknown>).shipping_method)).toEqual(
        expected.shipping_method,
      );
      return;
    }
    expect(events).toHaveLength(1);
    expect(events[0].properties).toEqual(expected);
    // Equality above ignores the order of keys, so it is checked on its own.
    expect(Object.keys(events[0].properties as object)).toEqual(Object.keys(expected));
  });

  it('"Signed In" follows an identify; the Log In page view is a screen event with the page filled in', async () => {
    const analytics = await started(SIGNED_IN);
    analytics.signedIn(SIGNED_IN);
    analytics.logInEvent(
      new PageViewedSegment({
        name: 'login',
        path: 'login',
        siteSection: 'Account',
        title: 'Quorvane - Log In',
      }),
    );
    await vi.waitFor(() => expect(segment().delivered).toHaveLength(3));
    // Track events keep their name in "event" and screen events in "name"; an identify has
    // neither, hence the undefined. The order matters: the identify has to come first so that the
    // user is known when "Signed In" arrives.
    expect(segment().delivered.map((e) => [e.type, e.event ?? e.name])).toEqual([
      ['identify', undefined],
      ['track', 'Signed In'],
      ['screen', 'Page Viewed'],
    ]);
    expect(segment().delivered[2].properties).toMatchObject({
      path: '/login',
      url: 'https://store.test/login',
      user_id: 42,
    });
  });

  // The two events treat a missing user differently: "ATT status" leaves user_id out altogether,
  // while the page view keeps the key with a null value.
  it('signed out: no user fields are made up, "ATT status" has no user_id, the page view none either', async () => {
    const analytics = await started();
    analytics.attStatus('denied');
    analytics.pageViewedEvent(new PageViewedSegment({ path: 'sell' }));
    await vi.waitFor(() => expect(segment().delivered).toHaveLength(2));
    const [att, page] = segment().delivered;
    expect(att.properties).toEqual({ status: 'denied', ...TRACK_DEFAULTS });
    expect((page.properties as Record<string, unknown>).user_id).toBeNull();
  });

  // Each call fails while its properties are being built: "Q-1" cannot become the numeric pending
  // item id that "5521" gives, null has no length to count, and a null draft has no delivery
  // method to read.
  it.each([
    ['a quote id that is no integer', (a: AnalyticsController) => a.quoteFormCompletedEvent('Q-1')],
    [
      'a broken quote form',
      (a: AnalyticsController) => a.logSubmitQuoteClicked({ ...empty, photos: { value: null as never } }),
    ],
    [
      'a checkout draft that is no object',
      (a: AnalyticsController) => a.checkoutStepCompletedEvent(null as never, 'stripe'),
    ],
  ])('%s is logged and sends nothing; the next event still goes', async (_case, call) => {
    const analytics = await started(SIGNED_IN);
    // These methods return nothing a caller could wait on, so an error has to be caught inside
    // them; otherwise it would surface in the screen that reported the event.
    expect(() => call(analytics)).not.toThrow();
    // A good event follows the broken one. Being the only one delivered, it proves both that the
    // broken call sent nothing and that it did not block those after it.
    analytics.logStepTwoScreenView();
    await vi.waitFor(() => expect(segment().delivered).toHaveLength(1));
    expect(segment().delivered[0].event).toBe('Seller Step Two View');
  });
});

describe('personal data: Segment keeps it, Google Analytics never gets it', () => {
  it('a track and an identify with e-mail and names', async () => {
    const analytics = await started(SIGNED_IN);
    analytics.signedIn(SIGNED_IN);
    await vi.waitFor(() => expect(segment().delivered).toHaveLength(2));
    // The order of the calls is relied on here as well: the identify is delivered before the track
    // event.
    const [identify, signedIn] = segment().delivered;
    expect(identify.traits).toMatchObject({ email: 'ann@example.test', firstName: 'Ann', lastName: 'Lee' });
    expect(signedIn.properties).toMatchObject({
      email: 'ann@example.test',
      first_name: 'Ann',
      last_name: 'Lee',
    });
    // Firebase is waited for on its own, since the Segment count says nothing about it and an
    // early look could miss a leak.
    await vi.waitFor(() => expect(firebase().events.map((e) => e.name)).toContain('signed_in'));
    // All recorded calls are turned into one text and not just the events, so personal data in a
    // parameter, a user property or any other kind of call would be found.
    const recorded = JSON.stringify(firebase().calls);
    // The list holds both the values and the key names, in snake case and camel case, so a key
    // sent with an empty value would be noticed too.
    for (const personal of ['ann@example.test', 'Ann', 'Lee', 'email', 'first_name', 'firstName']) {
      expect(recorded).not.toContain(personal);
    }
    // The numeric account id is the one identifier Firebase may have: as the text "42" in its own
    // call and as the number 42 among the event's parameters.
    expect(firebase().calls).toContainEqual({ kind: 'userId', id: '42' });
    expect(firebase().events.find((e) => e.name === 'signed_in')?.parameters).toMatchObject({ user_id: 42 });
  });
});
