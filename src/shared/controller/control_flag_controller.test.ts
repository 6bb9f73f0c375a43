/*
 * Checks how `ControlFlagController` obtains its flags, reacts to later changes and answers
 * questions from them. A test prepares the sources (remote values, the stored copy, the
 * connection), calls `getFlags`, then looks at the flags, the stored text and the navigator's
 * stack. Good remote values win, then the stored copy, then the built-in backup. After a
 * successful fetch the controller also watches for updates, which arrive asynchronously, so tests
 * let pending work settle before they look. The navigator is shared by the tests and is put back
 * to a lone splash page before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { connectivityPort } from '@/platform/connectivity';
import type { MemoryConnectivity } from '@/platform/memory/connectivity';
import { MemoryRemoteConfig } from '@/platform/memory/remote_config';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import { type Navigator, nav } from '@/toolkit/navigator';
import { registry } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { controlFlagMap } from '@/utils/control_flag_backup';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import type { CheckoutErrorResponse } from '../model/checkout_error_response';
import { ControlFlagResponse, TabsControlFlagResponse } from '../model/control_flag_response';
import { FlagTypeError } from '../model/flag_json_reader';
import { QVPaymentMethod } from '../model/qv_payment_method';
import {
  CONTROL_FLAG_KEY,
  ControlFlagController,
  type ControlFlagControllerOptions,
  retryDelayMs,
  typedFlagMap,
} from './control_flag_controller';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * Nothing is rendered here; the routes matter only by name.
 */
const page = () => null;

let remote: MemoryRemoteConfig;
/**
 * Read through a closure when the controller asks, so a test can change the connection after
 * building the controller.
 */
let online: boolean;
const secure = () => secureStoragePort.get() as MemorySecureStorage;
/**
 * Gives undefined while nothing has been stored under the key.
 */
const stored = () => secure().entries.get(CONTROL_FLAG_KEY) as string | undefined;

/**
 * The caller's options are spread last and so override these defaults. The fixed 0.5 makes the
 * retry waits predictable: 400 ms, then 800 ms.
 */
function controller(options: ControlFlagControllerOptions = {}) {
  return new ControlFlagController({
    remoteConfig: remote,
    hasInternet: async () => online,
    random: () => 0.5,
    ...options,
  });
}

/** Lets pending promise chains and zero-delay timers run. */
async function settle(): Promise<void> {
  // Each round waits for a real timer, which lets the promise callbacks queued so far finish;
  // repeated rounds cover chains that queue further work. It needs real timers, since under a
  // faked clock nobody would advance these and the wait would not end.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Starts from an empty configuration, so a test that needs settings loads its own text.
  dotenv.loadFromString('');
  registry.put(new StorageHelper());
  remote = new MemoryRemoteConfig();
  online = true;
  nav.setRoutes({
    '/splash': page,
    '/home': page,
    '/payment': page,
    '/orderSuccessPage': page,
    '/maintenanceScreen': page,
  });
  // Leaves the splash as the only entry, which the later checks on the whole stack and on page
  // names count on.
  void nav.replaceAll('/splash');
});

afterEach(() => {
  // Restored here rather than in the tests, so a test that fails halfway does not leave a faked
  // clock to the next one.
  vi.useRealTimers();
  dotenv.clear();
  AppConfig.reset();
});

describe('typedFlagMap', () => {
  // The key decides the type, not the text. For switches, `true` in either case and `1` mean on,
  // and other texts such as `yes` or an empty one mean off. Whole numbers that can't be read,
  // `1.5` included, become 0, texts pass unchanged, and JSON flags are parsed into objects.
  test.each([
    ['maintenance_enabled', 'true', true],
    ['maintenance_enabled', 'TRUE', true],
    ['search_enabled', '1', true],
    ['search_enabled', 'yes', false],
    ['promo_status', '', false],
    ['min_version', '3.1.0', '3.1.0'],
    ['pushnotificationmodal', '', ''],
    ['chat_timeout', '120', 120],
    ['chat_timeout', '1.5', 0],
    ['promo_display_instances', 'many', 0],
    ['tabs', '{"home_enabled":false}', { home_enabled: false }],
  ])('%s %j reads as %j', (key, text, value) => {
    expect(typedFlagMap({ [key]: text })).toEqual({ [key]: value });
  });

  test('drops keys outside the groups, including model keys Remote Config may not change', () => {
    // `sfmc_enabled` is a real flag of the model, yet a remote value for it is dropped, because
    // only keys listed in a type group pass.
    expect(typedFlagMap({ sign_up: 'false', sfmc_enabled: 'true', analytics: '{}', other: 'x' })).toEqual({});
  });

  test.each(['[1]', '"tabs"', 'not json', ''])('a JSON flag %j that is no object fails', (text) => {
    // Unlike an unreadable switch or number, a bad JSON flag throws instead of falling to a
    // default. That lets the caller refuse the whole set of values. `[1]` and `"tabs"` are valid
    // JSON and are refused too, since only an object will do.
    expect(() => typedFlagMap({ tabs: text })).toThrow(FlagTypeError);
  });
});

describe('getFlags fallback chain', () => {
  test('starts on the built-in backup', () => {
    // The flags can be read before `getFlags` has run, and then hold the backup.
    expect(controller().flags.value).toEqual(ControlFlagResponse.fromJson(controlFlagMap()));
  });

  test('remote values are stored typed and applied; keys it lacks take model defaults', async () => {
    remote.server.setValues({
      maintenance_enabled: 'false',
      chat_timeout: '90',
      tabs: { seller_enabled: false },
    });
    const flags = controller();
    await flags.getFlags();
    // `sfmcEnabled` is true in the backup, so false here shows that a key missing from the remote
    // values takes the model's default and is not filled in from the backup.
    expect(flags.flags.value).toMatchObject({ chatTimeout: 90, sfmcEnabled: false, externalPagesRegex: '' });
    expect(flags.flags.value.tabs.sellerEnabled).toBe(false);
    // The stored copy holds converted values, 90 and not `90` as text, and only the keys the
    // server sent, without the defaults.
    expect(JSON.parse(stored()!)).toEqual({
      maintenance_enabled: false,
      chat_timeout: 90,
      tabs: { seller_enabled: false },
    });
  });

  test('offline without a stored copy: the backup is stored verbatim and used', async () => {
    online = false;
    const flags = controller();
    await flags.getFlags();
    expect(JSON.parse(stored()!)).toEqual(controlFlagMap());
    // The backup turns this flag on while the model's default is off, so it tells the two sources
    // apart.
    expect(flags.flags.value.sfmcEnabled).toBe(true);
    // Without a connection no fetch is even tried, so there are no retry waits either.
    expect(remote.server.fetchCount).toBe(0);
  });

  test('offline with a stored copy saying maintenance: flags say so, no screen opens', async () => {
    online = false;
    secure().entries.set(CONTROL_FLAG_KEY, JSON.stringify({ maintenance_enabled: true }));
    const flags = controller();
    await flags.getFlags();
    expect(flags.flags.value.maintenanceEnabled).toBe(true);
    // A stored maintenance flag may be out of date, so it is recorded without opening the screen.
    // A successful fetch is what opens it.
    expect(nav.currentRoute).toBe('/splash');
    expect(flags.maintenanceShown.value).toBe(false);
  });

  // The last row is a proper object with a text where a boolean belongs. Remote text `yes` would
  // merely read as off, but the stored copy is expected to be typed already, so there it counts as
  // unusable.
  test.each([
    ['text that is not JSON', '{maintenance'],
    ['JSON that is not an object', '[true]'],
    ['an object of the wrong types', '{"maintenance_enabled":"yes"}'],
  ])('a stored copy of %s: the backup is used and the stored text is left', async (_name, text) => {
    online = false;
    secure().entries.set(CONTROL_FLAG_KEY, text);
    const flags = controller();
    await flags.getFlags();
    expect(flags.flags.value).toEqual(ControlFlagResponse.fromJson(controlFlagMap()));
    // The backup is written only when nothing is stored; an unusable copy is left as it was.
    expect(stored()).toBe(text);
  });

  test('an unavailable secure store: the backup is used, nothing throws', async () => {
    online = false;
    secure().failure = new Error('keystore locked');
    const flags = controller();
    await expect(flags.getFlags()).resolves.toBeUndefined();
    // True comes from the backup, since the model's own default is false.
    expect(flags.flags.value.sfmcEnabled).toBe(true);
  });

  test('three failed fetches fall back to the stored copy', async () => {
    remote.server.failure = new Error('unreachable');
    secure().entries.set(CONTROL_FLAG_KEY, JSON.stringify({ chat_timeout: 45 }));
    vi.useFakeTimers();
    const flags = controller({ random: () => 0 });
    const run = flags.getFlags();
    // With a random value of 0 the two waits are 300 and 600 ms, so 900 ms reaches the third and
    // last attempt.
    await vi.advanceTimersByTimeAsync(900);
    await run;
    expect(remote.server.fetchCount).toBe(3);
    expect(flags.flags.value.chatTimeout).toBe(45);
    // A start that never reached the server leaves no subscription to updates behind.
    expect(remote.server.watching).toBe(0);
  });

  test.each([
    ['a JSON flag that is no object', { tabs: '[1]' }],
    ['a JSON flag with a member of the wrong type', { tabs: { home_enabled: 'no' } }],
  ])('remote values with %s are never stored; the last good copy is used', async (_name, values) => {
    const good = JSON.stringify({ chat_timeout: 45 });
    secure().entries.set(CONTROL_FLAG_KEY, good);
    // The maintenance switch itself is valid here. One bad flag rejects the whole set, so
    // maintenance is not applied and the splash stays.
    remote.server.setValues({ maintenance_enabled: 'true', ...values });
    const flags = controller();
    await flags.getFlags();
    expect(stored()).toBe(good);
    expect(flags.flags.value.chatTimeout).toBe(45);
    expect(nav.currentRoute).toBe('/splash');
  });

  test('no remote values at all: the stored copy is used and the promotion check does not run', async () => {
    secure().entries.set(CONTROL_FLAG_KEY, JSON.stringify({ chat_timeout: 45 }));
    const flags = controller();
    const validatePromoCodeFlow = vi.fn(async () => {});
    flags.promoCodeFlow = { validatePromoCodeFlow };
    await flags.getFlags();
    // Gives a promotion check started in the background time to show up before its absence is
    // asserted.
    await settle();
    expect(flags.flags.value.chatTimeout).toBe(45);
    expect(validatePromoCodeFlow).not.toHaveBeenCalled();
  });

  test('fresh remote values run the promotion check after the flags are in place', async () => {
    remote.server.setValues({ promo_status: 'true' });
    const flags = controller();
    const seen: boolean[] = [];
    flags.promoCodeFlow = {
      // Notes the flag as it stands at the moment of the call, which shows whether the new values
      // were applied first.
      validatePromoCodeFlow: async () => void seen.push(flags.flags.value.promoStatus),
    };
    await flags.getFlags();
    expect(seen).toEqual([true]);
  });

  test('settings come from the configuration, with 10 s and 1 h for unreadable texts', async () => {
    // The timeout is given in seconds and the interval in hours: 5 becomes 5,000 ms and 2 becomes
    // 7,200,000 ms.
    dotenv.loadFromString('FIREBASE_FETCH_TIMEOUT=5\nFIREBASE_MINIMUM_FETCH_INTERVAL=2');
    await controller().getFlags();
    AppConfig.reset();
    dotenv.loadFromString('FIREBASE_FETCH_TIMEOUT=soon\nFIREBASE_MINIMUM_FETCH_INTERVAL=');
    await controller().getFlags();
    expect(remote.settingsGiven).toEqual([
      { fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 7_200_000 },
      { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 },
    ]);
  });

  test('failing settings fall back without fetching', async () => {
    remote.settingsFailure = new Error('bad settings');
    const flags = controller();
    await flags.getFlags();
    // The failure comes before the fetch, so no attempt is counted. With nothing stored, the
    // backup is then written, as in an offline start.
    expect(remote.server.fetchCount).toBe(0);
    expect(JSON.parse(stored()!)).toEqual(controlFlagMap());
  });
});

describe('retry timing', () => {
  // Attempt 1 lies between 300 and 500 ms and attempt 2 between 600 and 1000: a quarter either
  // side of 400 and 800, placed by the random value. Doubling on to attempt 10 would give 204,800
  // ms, so the last row shows the 30 s ceiling.
  test.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [2, 0, 600],
    [2, 0.99999, 1000],
    [10, 0.5, 30_000],
  ])('attempt %i with r=%f waits %i ms', (attempt, r, ms) => {
    // Zero digits allow a difference below half a millisecond, needed because 0.99999 gives
    // slightly less than the full 1000.
    expect(retryDelayMs(attempt, r)).toBeCloseTo(ms, 0);
  });

  // Three attempts have two waits between them: 300 + 600 = 900 at the least, and nearly 500 +
  // 1000 = 1500 at the most.
  test.each([
    [0, 900],
    [0.99999, 1500],
  ])('three failures with r=%f wait %i ms in all before the fallback', async (r, total) => {
    vi.useFakeTimers();
    remote.server.failure = new Error('unreachable');
    const flags = controller({ random: () => r });
    let done = false;
    void flags.getFlags().then(() => {
      done = true;
    });
    // Advancing by nothing still lets the promise chain run up to the first fetch, which has no
    // wait before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.server.fetchCount).toBe(1);
    // Ten milliseconds short of the total, the second attempt has failed and the third is still
    // waiting.
    await vi.advanceTimersByTimeAsync(total - 10);
    expect(remote.server.fetchCount).toBe(2);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(remote.server.fetchCount).toBe(3);
    // No wait follows the last failure; the fallback is finished in the same step.
    expect(done).toBe(true);
  });

  test('a fetch that succeeds on the third attempt uses the remote values', async () => {
    vi.useFakeTimers();
    remote.server.setValues({ chat_timeout: '61' });
    // Each queued error is used up by one fetch, so the third attempt gets the values. The waits
    // come to 400 + 800 = 1200 ms, well within the 2000 advanced below.
    remote.server.failures.push(new Error('one'), new Error('two'));
    const flags = controller();
    const run = flags.getFlags();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(flags.flags.value.chatTimeout).toBe(61);
  });
});

describe('maintenance and updates', () => {
  test('on, off and on again: maintenance screen, splash, maintenance screen; one subscription', async () => {
    // With `push: false` the values change without an update being announced, so only the fetch in
    // `getFlags` can find them.
    remote.server.setValues({ maintenance_enabled: 'true' }, { push: false });
    const flags = controller();
    await flags.getFlags();
    expect(nav.pageNames).toEqual(['/maintenanceScreen']);
    expect(flags.maintenanceShown.value).toBe(true);
    expect(remote.server.watching).toBe(1);

    // This change is announced, so the running subscription brings it in without another
    // `getFlags`.
    remote.server.setValues({ maintenance_enabled: 'false' });
    await settle();
    expect(nav.pageNames).toEqual(['/splash']);
    expect(flags.maintenanceShown.value).toBe(false);

    // The splash runs the start sequence again; within the minimum interval the last fetch serves.
    await flags.getFlags();
    expect(nav.pageNames).toEqual(['/splash']);
    // One fetch belongs to the first `getFlags` and one to the announced update; the second
    // `getFlags` adds none.
    expect(remote.server.fetchCount).toBe(2);

    remote.server.setValues({ maintenance_enabled: 'true' });
    await settle();
    expect(nav.pageNames).toEqual(['/maintenanceScreen']);
    // Calling `getFlags` again must not subscribe a second time, or each update would be handled
    // twice.
    expect(remote.server.watching).toBe(1);
  });

  test('an update closes an open "/payment" with the notice, overlays first', async () => {
    const flags = controller();
    await flags.getFlags();
    const result = untyped.push('/payment', {});
    // The dialog and snackbar lie above the payment page, so they have to go first for the page
    // itself to be popped with the result.
    nav.showDialog(() => null);
    nav.showSnackbar(() => null);
    remote.server.setValues({ chat_timeout: '30' });
    await settle();
    expect(flags.flags.value.chatTimeout).toBe(30);
    // The whole stack is compared, so nothing may be left above the splash.
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/splash']);
    const value = (await result) as { error: boolean; data: CheckoutErrorResponse };
    expect(value.error).toBe(true);
    expect(value.data.toJson()).toEqual({ error: true, message: 'Updated Payment Methods' });
  });

  test('an update on any other route pops nothing', async () => {
    const flags = controller();
    await flags.getFlags();
    void nav.push('/home');
    remote.server.setValues({ chat_timeout: '30' });
    await settle();
    expect(flags.flags.value.chatTimeout).toBe(30);
    expect(nav.pageNames).toEqual(['/splash', '/home']);
  });

  test('a held payment is closed only when let go, and not at all once it moved on', async () => {
    const flags = controller();
    await flags.getFlags();
    const result = untyped.push('/payment', {});
    const release = flags.holdPaymentClose();
    remote.server.setValues({ chat_timeout: '30' });
    await settle();
    // The new flags are already received, but the page stays while the hold lasts.
    expect(nav.currentRoute).toBe('/payment');
    release();
    // Letting go twice must have no further effect; a second pop would hit the splash.
    release();
    expect(nav.currentRoute).toBe('/splash');
    expect(await result).toMatchObject({ error: true });

    void untyped.push('/payment', {});
    const releaseSecond = flags.holdPaymentClose();
    remote.server.setValues({ chat_timeout: '31' });
    await settle();
    // The payment page has left the stack while its close was still pending, so letting go must
    // not pop the page that took its place.
    void untyped.pushAndRemoveUntil('/orderSuccessPage', '/splash');
    releaseSecond();
    expect(nav.pageNames).toEqual(['/splash', '/orderSuccessPage']);
  });

  test('maintenance waits for a held payment too', async () => {
    const flags = controller();
    await flags.getFlags();
    void untyped.push('/payment', {});
    const release = flags.holdPaymentClose();
    remote.server.setValues({ maintenance_enabled: 'true' });
    await settle();
    expect(nav.currentRoute).toBe('/payment');
    release();
    // The screen replaces the payment page and the splash below it once the hold ends.
    expect(nav.pageNames).toEqual(['/maintenanceScreen']);
  });

  test('an update that fails keeps the flags, and the next one is applied', async () => {
    const flags = controller();
    remote.server.setValues({ chat_timeout: '20' }, { push: false });
    await flags.getFlags();
    // The timeout is valid but `tabs` is not, so the update is refused as a whole and 20 stays in
    // force.
    remote.server.setValues({ chat_timeout: '21', tabs: 'broken' });
    await settle();
    expect(flags.flags.value.chatTimeout).toBe(20);
    // A usable `tabs` goes along, so this update passes. Seeing 22 also shows that the
    // subscription survived the failed one.
    remote.server.setValues({ chat_timeout: '22', tabs: {} });
    await settle();
    expect(flags.flags.value.chatTimeout).toBe(22);
  });

  test('an offline start on stored maintenance fetches again when the connection returns', async () => {
    online = false;
    secure().entries.set(CONTROL_FLAG_KEY, JSON.stringify({ maintenance_enabled: true }));
    let restored: (() => void) | undefined;
    const flags = controller({
      // Keeps the listener so the test can report a connection itself. The returned function
      // forgets it, which makes `restored` show whether the controller is still listening.
      connectionRestored: (listener) => {
        restored = listener;
        return () => {
          restored = undefined;
        };
      },
    });
    await flags.getFlags();
    expect(nav.currentRoute).toBe('/splash');
    // The name alone can't tell a reopened splash from the old one, so the entry's id is
    // remembered.
    const splash = nav.stack.value[0].id;

    // `online` is still false here: the report alone is not enough, and the controller must
    // neither reopen the splash nor stop listening.
    restored?.();
    await settle();
    expect(nav.stack.value[0].id).toBe(splash);

    online = true;
    remote.server.setValues({ maintenance_enabled: 'false' }, { push: false });
    restored?.();
    await settle();
    expect(flags.flags.value.maintenanceEnabled).toBe(false);
    expect(nav.pageNames).toEqual(['/splash']);
    // A new id means the splash was opened afresh, although the page name is the same.
    expect(nav.stack.value[0].id).not.toBe(splash);
    // The listener is removed once a fetch has succeeded, so later reconnections don't restart the
    // app's opening sequence.
    expect(restored).toBeUndefined();
  });

  test('the connection returning with maintenance still on opens the maintenance screen', async () => {
    online = false;
    secure().entries.set(CONTROL_FLAG_KEY, JSON.stringify({ maintenance_enabled: true }));
    let restored: (() => void) | undefined;
    const flags = controller({
      connectionRestored: (listener) => {
        restored = listener;
        return () => {};
      },
    });
    await flags.getFlags();
    online = true;
    remote.server.setValues({ maintenance_enabled: 'true' }, { push: false });
    restored?.();
    await settle();
    expect(nav.pageNames).toEqual(['/maintenanceScreen']);
    expect(flags.maintenanceShown.value).toBe(true);
  });
});

test('by default a connectivity change back to a connection is what triggers the new fetch', async () => {
  online = false;
  secure().entries.set(CONTROL_FLAG_KEY, JSON.stringify({ maintenance_enabled: true }));
  // Passing undefined leaves the choice of listener to the controller, which then follows the
  // connectivity port.
  const flags = controller({ connectionRestored: undefined });
  await flags.getFlags();
  online = true;
  remote.server.setValues({ maintenance_enabled: 'true' }, { push: false });
  const connectivity = connectivityPort.get() as MemoryConnectivity;
  // `online` is already true, so staying on the splash shows that a report of no connection is
  // ignored for its content.
  connectivity.set(['none']);
  await settle();
  expect(nav.currentRoute).toBe('/splash');
  connectivity.set(['wifi']);
  await settle();
  expect(nav.pageNames).toEqual(['/maintenanceScreen']);
  // The default listener, too, is given back after the successful fetch.
  expect(connectivity.listenerCount).toBe(0);
});

describe('questions the flags answer', () => {
  test('showPayment returns the switched-off codes of the given methods, in their order', () => {
    const flags = controller();
    const methods = [
      QVPaymentMethod.stripe,
      QVPaymentMethod.applePay,
      QVPaymentMethod.googlePay,
      QVPaymentMethod.paypal,
      QVPaymentMethod.alipay,
      QVPaymentMethod.affirm,
      QVPaymentMethod.creditCard,
    ];
    // With the backup in place, these two methods are the ones switched off.
    expect(flags.showPayment(methods)).toEqual(['apple_pay', 'alipay']);
    // Payment switches left out of the JSON take the model's defaults, under which `apple_pay` and
    // `alipay` are off as well. The result follows the order of `methods`, so `stripe` leads
    // although `paypal` comes first in the JSON.
    flags.flags.value = ControlFlagResponse.fromJson({ payments: { paypal: false, stripe: false } });
    expect(flags.showPayment(methods)).toEqual(['stripe', 'apple_pay', 'paypal', 'alipay']);
  });

  // The index is the number of enabled tabs before the position. With home, locations and account
  // on, position 3 has only home before it and gives 1, and position 4 gives 2. With every tab
  // off, both the index and the size are 0.
  test.each([
    // switches home, seller, following, locations, account; position; index; size
    [[true, false, false, true, true], 0, 0, 3],
    [[true, false, false, true, true], 3, 1, 3],
    [[true, false, false, true, true], 4, 2, 3],
    [[true, true, true, true, true], 4, 4, 5],
    [[false, false, false, false, false], 2, 0, 0],
  ])('tabs %j: showIndex(%i) is %i, getSizeMenu() is %i', (on, position, index, size) => {
    const flags = controller();
    const [homeEnabled, sellerEnabled, followingEnabled, locationsEnabled, accountEnabled] = on;
    flags.flags.value = new ControlFlagResponse({
      tabs: new TabsControlFlagResponse({
        homeEnabled,
        sellerEnabled,
        followingEnabled,
        locationsEnabled,
        accountEnabled,
      }),
    });
    expect(flags.showIndex(position)).toBe(index);
    expect(flags.getSizeMenu()).toBe(size);
  });

  // Absent switches take their defaults, and the first two rows show that `facebook_enabled` is
  // what makes the empty case true. With it off, `google_enabled` is enough to show the option,
  // but `apple_enabled` alone is not.
  test.each([
    [{}, true],
    [{ facebook_enabled: false }, false],
    [{ facebook_enabled: false, google_enabled: true }, true],
    [{ facebook_enabled: false, apple_enabled: true }, false],
  ])('showSocialNetworkOption with %j is %s', (social, expected) => {
    const flags = controller();
    flags.flags.value = ControlFlagResponse.fromJson({ social_networks: social });
    expect(flags.showSocialNetworkOption()).toBe(expected);
  });

  test('one instance per process', () => {
    // Two reads must give the same object, so the flags and the subscription are shared by its
    // users.
    expect(ControlFlagController.instance).toBe(ControlFlagController.instance);
  });
});
