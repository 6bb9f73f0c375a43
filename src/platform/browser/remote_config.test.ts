// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { nav } from '@/toolkit/navigator';
import { registry } from '@/toolkit/registry';
import { controlFlagMap } from '@/utils/control_flag_backup';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { type DevStore, startDevStore } from '../../../devstore/server';
import { RemoteConfigClient, RemoteConfigFetchError } from '../remote_config';
import { BrowserInAppUpdate } from './in_app_update';
import { BrowserRemoteConfig, HttpRemoteConfigTransport } from './remote_config';

/**
 * One store serves the whole suite. Its address is known only after startup, so the helpers below
 * read it inside functions rather than capturing it here.
 */
let store: DevStore;
const root = () => `${store.origin}/remote-config`;
const control = async (path: string, body: unknown) => {
  const response = await fetch(`${store.origin}/__devstore/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

/**
 * Number of update streams the store currently holds open. Tests wait for it to reach 1 before
 * pushing, so that the push itself is what the subscriber receives.
 */
const listeners = async () =>
  (await (await fetch(`${store.origin}/__devstore/remote-config`)).json()).listeners;

/**
 * With a single delay in the list, each reconnect pause is 50 ms however many failures came
 * before, which keeps the stream tests well inside the 3 second limit of `eventually`.
 */
function client(retryDelaysMs = [50]) {
  return new RemoteConfigClient(new HttpRemoteConfigTransport(root, retryDelaysMs));
}

/**
 * Repeats the check about every 20 ms until it stops throwing. After the limit the check's own
 * last error is rethrown, so a failure shows the unmet assertion instead of a bare timeout. The
 * limit is tested only between attempts; a check that never settles is not interrupted.
 */
async function eventually(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

beforeAll(async () => {
  store = await startDevStore({ port: 0, quiet: true });
});
afterAll(() => store.close());
// Template values and settings changed through the control endpoints must not leak into the next
// test, since the store itself is kept running.
beforeEach(() => store.reset());

describe('Remote Config against the stand-in store', () => {
  test('fetches and activates the template as texts', async () => {
    const config = client();
    expect(config.getAll()).toEqual({});
    expect(await config.fetchAndActivate()).toBe(true);
    const values = config.getAll();
    expect(values.maintenance_enabled).toBe('false');
    expect(values.chat_timeout).toBe('300');
    expect(JSON.parse(values.tabs)).toMatchObject({ home_enabled: true });
    // Nothing was fetched since the last activation, so there is nothing new to apply and the
    // answer is false.
    expect(await config.activate()).toBe(false);
  });

  test('a fetch within the minimum interval is served from the last one', async () => {
    const config = client();
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 3_600_000 });
    await config.fetchAndActivate();
    // Changes the template without announcing it. The second fetch falls within the one-hour
    // interval, so the request count stays at 1 and the new version text must not show up.
    await control('remote-config', { values: { min_version: '9.0.0' }, push: false });
    await config.fetchAndActivate();
    expect(store.requests({ path: '/remote-config/fetch' })).toHaveLength(1);
    expect(config.getAll().min_version).toBe('');
  });

  // Each row is one scripted answer to the second fetch. The wrong-shape row has a usable version,
  // "3", and fails because `tabs` is an object where a text is required. The late row answers
  // after 500 ms against a 200 ms fetch timeout.
  test.each([
    ['an error status', [{ status: 500, body: { message: 'down' } }]],
    ['a dropped connection', [{ drop: true }]],
    [
      'an answer of the wrong shape',
      [{ body: { templateVersion: '3', entries: { tabs: { home_enabled: true } } } }],
    ],
    ['an answer too late', [{ delayMs: 500, body: { templateVersion: '9', entries: {} } }]],
  ])('%s fails the fetch and keeps the active values', async (_name, answers) => {
    const config = client();
    // A zero interval makes the second fetch go to the store; otherwise it could be served from
    // the first one and the scripted answer would never be used.
    await config.setConfigSettings({ fetchTimeoutMs: 200, minimumFetchIntervalMs: 0 });
    await config.fetchAndActivate();
    // Scripted only after a successful activation, so there are active values that the failed
    // fetch could wrongly disturb.
    store.script('/remote-config/fetch', answers);
    await expect(config.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(config.getAll().maintenance_enabled).toBe('false');
  });

  test('an update pushed by the test control is fetched, reported, and applied on activate', async () => {
    const config = client();
    await config.fetchAndActivate();
    const updates: string[][] = [];
    const subscription = config.onConfigUpdated((update) => updates.push([...update.updatedKeys]));
    await eventually(async () => expect(await listeners()).toBe(1));

    const answer = await control('remote-config', {
      values: { maintenance_enabled: true, tabs: { home_enabled: false } },
    });
    // The control call sent a boolean, yet the template holds a text: values are turned into texts
    // on the store's side, as the transport accepts nothing else.
    expect(answer.body.entries.maintenance_enabled).toBe('true');
    await eventually(() => expect(updates).toEqual([['maintenance_enabled', 'tabs']]));
    // Being told about an update does not apply it. The old value stays active until activate is
    // called, which then returns true because the fetched values differ.
    expect(config.getAll().maintenance_enabled).toBe('false');
    expect(await config.activate()).toBe(true);
    expect(config.getAll().maintenance_enabled).toBe('true');
    expect(JSON.parse(config.getAll().tabs)).toEqual({ home_enabled: false });
    subscription.cancel();
  });

  test('a change made before subscribing is announced on connecting', async () => {
    const config = client();
    await config.fetchAndActivate();
    // No push is sent, so the subscriber can learn of this change only from the version the stream
    // announces when it connects.
    await control('remote-config', { values: { promo_status: 'true' }, push: false });
    const updates: string[][] = [];
    const subscription = config.onConfigUpdated((update) => updates.push([...update.updatedKeys]));
    await eventually(() => expect(updates).toEqual([['promo_status']]));
    subscription.cancel();
  });

  test('the stream comes back after the network does', async () => {
    const config = client();
    await config.fetchAndActivate();
    const updates: string[][] = [];
    const subscription = config.onConfigUpdated((update) => updates.push([...update.updatedKeys]));
    await eventually(async () => expect(await listeners()).toBe(1));
    // The change is made while the store is offline, so no open stream can deliver it. The client
    // has to reconnect by itself and find the newer version in the announcement made on
    // connecting.
    store.setOnline(false);
    await control('remote-config', { values: { min_version: '2.0.0' } });
    store.setOnline(true);
    await eventually(() => expect(updates).toEqual([['min_version']]));
    subscription.cancel();
  });

  test('the test control rejects bodies it cannot use', async () => {
    expect((await control('remote-config', { values: [] })).status).toBe(400);
    expect((await control('remote-config', { remove: 'min_version' })).status).toBe(400);
    // With `replace` set, the given values become the whole template; entries that are not named
    // disappear instead of being merged.
    const replaced = await control('remote-config', { values: { min_version: '1.0.0' }, replace: true });
    expect(replaced.body.entries).toEqual({ min_version: '1.0.0' });
  });
});

describe('control flags from the stand-in store', () => {
  // Sets up the global state the controller works with: environment, registry and navigator.
  // Starting on the splash page gives the maintenance tests a known page to leave and return to.
  function flagController() {
    dotenv.loadFromString('');
    registry.put(new StorageHelper());
    nav.setRoutes({ '/splash': () => null, '/maintenanceScreen': () => null });
    void nav.replaceAll('/splash');
    return new ControlFlagController({
      remoteConfig: new BrowserRemoteConfig(root),
      hasInternet: async () => true,
      random: () => 0,
    });
  }

  test('maintenance in the template opens the maintenance screen; the update stream ends it', async () => {
    await control('remote-config', { values: { maintenance_enabled: true } });
    const flags = flagController();
    await flags.getFlags();
    expect(nav.pageNames).toEqual(['/maintenanceScreen']);
    // The flags can be loaded before the stream is connected, so the test waits for the listener
    // before ending maintenance.
    await eventually(async () => expect(await listeners()).toBe(1));
    await control('remote-config', { values: { maintenance_enabled: false } });
    await eventually(() => expect(nav.pageNames).toEqual(['/splash']));
    flags.onClose();
    dotenv.clear();
  });

  test('a store that keeps failing: three attempts, then the backup', async () => {
    // One scripted answer per attempt: an error status, a dropped connection, another error
    // status. The count of exactly 3 requests below shows that no fourth attempt follows before
    // the backup flags are used.
    store.script('/remote-config/fetch', [{ status: 503 }, { drop: true }, { status: 500 }]);
    const flags = flagController();
    await flags.getFlags();
    expect(store.requests({ path: '/remote-config/fetch' })).toHaveLength(3);
    expect(flags.flags.value.sfmcEnabled).toBe(controlFlagMap().sfmc_enabled);
    expect(nav.pageNames).toEqual(['/splash']);
    dotenv.clear();
  });
});

describe('in-app update simulator', () => {
  // A new simulator is built for each call, so what carries over between the calls below is held
  // by the store, not by the instance.
  const update = () => new BrowserInAppUpdate(() => `${store.origin}/__devstore/native-host/android-id`);

  test('reports the availability the test control sets and runs the update', async () => {
    expect(await update().checkForUpdate()).toEqual({ updateAvailability: 'updateAvailable' });
    expect(await update().performImmediateUpdate()).toBe('success');
    await control('in-app-update', { availability: 'updateNotAvailable', updateResult: 'userDeniedUpdate' });
    expect(await update().checkForUpdate()).toEqual({ updateAvailability: 'updateNotAvailable' });
    // Only the availability is sent here. The denied result set by the earlier control call stays
    // in force, which is what the next assertion relies on.
    await control('in-app-update', { availability: 'developerTriggeredUpdateInProgress' });
    expect(await update().performImmediateUpdate()).toBe('userDeniedUpdate');
    expect((await control('in-app-update', { availability: 'soon' })).status).toBe(400);
  });

  test('an unreachable or unconfigured store fails the check', async () => {
    await expect(
      new BrowserInAppUpdate(() => 'http://127.0.0.1:1/native-host').checkForUpdate(),
    ).rejects.toThrow();
    await expect(new BrowserInAppUpdate(() => '').checkForUpdate()).rejects.toThrow();
  });
});
