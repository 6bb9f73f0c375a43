/*
 * Runs the whole start sequence against in-memory platform ports and checks what it leaves behind
 * and in what order. Most cases seed the dotenv asset, spy on the process-wide registry, call
 * `main`, then compare the recorded calls or the registry's contents. The spies must be in place
 * before `main` runs, because registrations happen while it is running. The last two cases go past
 * `main`: one resets a started process, the other drives `whenFirstScreenDrawn` alone on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Languages } from '@/languages/languages';
import { assetLoaderPort } from '@/platform/asset_loader';
import { firebaseCorePort } from '@/platform/firebase_core';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import type { MemoryFirebaseCore } from '@/platform/memory/firebase_core';
import type { MemorySegmentSdk } from '@/platform/memory/segment';
import { segmentPort } from '@/platform/segment';
import { webViewPort } from '@/platform/web_view';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { AttController } from '@/shared/controller/att_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { RedirectController } from '@/shared/controller/redirect_controller';
import { Device } from '@/shared/model/device';
import { ROUTES } from '@/shared/route_table';
import { nav } from '@/toolkit/navigator';
import { registry } from '@/toolkit/registry';
import { resetAll } from '@/toolkit/singleton';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { main, startShell, whenFirstScreenDrawn } from './start_app';

/**
 * `main` loads this text as `.env.prod`. The app name comes back as
 * `AppConfig.androidFirebaseAppName`, which the Firebase step compares with the apps already
 * present.
 */
const DOTENV = ['DEBUG=false', 'DATADOG_ENABLED=false', 'ANDROID_FIREBASE_APPNAME=quorvane-test'].join('\n');

/** Names of the types registered, in order, with the moment the lazy flags controller was built. */
function recordRegistrations(): string[] {
  const log: string[] = [];
  // Bound before the spy replaces the method; calling `registry.put` from inside the mock would
  // call the mock again without end.
  const put = registry.put.bind(registry);
  vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
    // Logged before the registry decides, so a registration it drops still shows up in the list.
    log.push(instance.constructor.name);
    return put(instance, options);
  });
  const lazyPut = registry.lazyPut.bind(registry);
  vi.spyOn(registry, 'lazyPut').mockImplementation((type, builder, options) => {
    log.push(`lazy ${type.name}`);
    // The builder is wrapped as well, so the log tells the moment of registering from the later
    // moment when a lookup first needs the instance.
    return lazyPut(
      type,
      () => {
        log.push(`built ${type.name}`);
        return builder();
      },
      options,
    );
  });
  return log;
}

beforeEach(() => {
  (assetLoaderPort.get() as MemoryAssetLoader).set('.env.prod', DOTENV);
});

afterEach(() => {
  // Restored here rather than at the end of the test that fakes them, so a failed assertion there
  // can't leave the fake timers on.
  vi.useRealTimers();
});

describe('main', () => {
  it('registers the services in their fixed order', async () => {
    const log = recordRegistrations();
    await main();
    // A constructor runs before the `put` that receives its result, so what it registers or builds
    // itself is logged ahead of its own name.
    expect(log).toEqual([
      'StorageHelper',
      'RedirectController',
      'GetImageRepository',
      'TestController',
      'InternetStatusController',
      'UserController',
      'WebViewController',
      'HomePageViewController',
      'BottomNavigationController',
      // made and registered by AnalyticsController's constructor, then dropped
      'BottomNavigationController',
      'AnalyticsController',
      'SearchMenuController',
      'ProfileController',
      'DrawerMenuController',
      'SellerRepository',
      'SellerController',
      'AuthenticationRepository',
      'AuthenticationController',
      'SignUpRepository',
      'SignupController',
      'ForgotPasswordRepository',
      'ForgotPasswordController',
      'CartController',
      'BackButtonHomePageViewController',
      'NavigationController',
      'AttController',
      'AnalyticsQueryParametersController',
      'SFMCController',
      'AttController',
      'PushNotificationsController',
      'lazy ControlFlagController',
      'built ControlFlagController',
      'PromoCodeController',
      'DataController',
      'ChatController',
      'VersionController',
    ]);
  });

  it('keeps the first of two registrations of one type', async () => {
    const attInstances: AttController[] = [];
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
      // Collected in call order: index 0 comes from the core registrations, index 1 from the late
      // ones.
      if (instance instanceof AttController) attInstances.push(instance);
      return put(instance, options);
    });
    await main();
    expect(attInstances).toHaveLength(2);
    expect(registry.find(AttController)).toBe(attInstances[0]);
    // The first registration was not permanent, and the dropped second one doesn't change that.
    expect(registry.delete(AttController)).toBe(true);
  });

  it('shares the first BottomNavigationController and starts the flags from the built-in backup', async () => {
    const made: BottomNavigationController[] = [];
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
      if (instance instanceof BottomNavigationController) made.push(instance);
      return put(instance, options);
    });
    await main();
    expect(made).toHaveLength(2);
    expect(registry.find(BottomNavigationController)).toBe(made[0]);
    // The dotenv text says `DATADOG_ENABLED=false`, yet the flag is true: at this point its value
    // comes from the backup, not from the configuration.
    expect(registry.find(ControlFlagController).flags.value.datadogEnabled).toBe(true);
  });

  it('reads the configuration before anything else and records the install', async () => {
    await main();
    expect(AppConfig.androidFirebaseAppName).toBe('quorvane-test');
    // The empty string is the value after a reset, so anything else shows that the version was
    // read.
    expect(AppConfig.version).not.toBe('');
    const sdk = segmentPort.get() as MemorySegmentSdk;
    // Polled, because `main` returning doesn't by itself show that the event has reached the SDK.
    await vi.waitFor(() =>
      expect(sdk.delivered.map((event) => event.event)).toContain('Application Installed'),
    );
  });

  it.each([
    ['a fresh process initialises the Firebase app', false, 1],
    ['a process that already has it skips the step', true, 0],
  ])('%s', async (_case, present, made) => {
    const firebase = firebaseCorePort.get() as MemoryFirebaseCore;
    if (present) {
      // The name has to equal the one in `DOTENV`; under another name `main` would find no match
      // and initialise again.
      await firebase.initializeApp('quorvane-test', {
        apiKey: 'key',
        appId: 'app',
        messagingSenderId: 'sender',
        projectId: 'project',
      });
    }
    // Taken after the seeding, so that call isn't counted: with the app present the difference
    // stays 0, without it the start-up step adds 1.
    const before = firebase.calls;
    // The step runs before the core services, whose analytics client initialises Firebase again.
    let byServices = -1;
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
      // This is the first core registration, directly after the Firebase step, so the count is
      // read before a later service can add to it.
      if (instance instanceof RedirectController) byServices = firebase.calls - before;
      return put(instance, options);
    });
    await main();
    expect(byServices).toBe(made);
  });

  it('makes the device identity and the analytics client between the core and the late services', async () => {
    const log = recordRegistrations();
    const deviceInit = Device.prototype.init;
    // Patched on the prototype so the process-wide instance is covered whenever it is made; a
    // `function` is needed to receive that instance as `this`.
    vi.spyOn(Device.prototype, 'init').mockImplementation(function (this: Device) {
      log.push('Device.init');
      return deviceInit.call(this);
    });
    const analyticsInit = AnalyticsController.prototype.init;
    vi.spyOn(AnalyticsController.prototype, 'init').mockImplementation(function (
      this: AnalyticsController,
      ...args: Parameters<AnalyticsController['init']>
    ) {
      log.push('AnalyticsController.init');
      return analyticsInit.apply(this, args);
    });
    await main();
    const at = (name: string) => log.indexOf(name);
    // `slice` leaves out its end index, hence the `+ 1`. `indexOf` finds first occurrences, and
    // the second `AttController` falls after this window.
    expect(log.slice(at('NavigationController'), at('AnalyticsQueryParametersController') + 1)).toEqual([
      'NavigationController',
      'AttController',
      'Device.init',
      'AnalyticsController.init',
      'AnalyticsQueryParametersController',
    ]);
  });

  it('still returns when the dotenv asset is missing and tracking fails', async () => {
    // Undoes the seeding done before each test. Loading the configuration is not wrapped in
    // `guarded`, so a rejection there would make `main` reject too.
    (assetLoaderPort.get() as MemoryAssetLoader).assets.clear();
    await expect(main()).resolves.toBe(true);
    expect(registry.isRegistered(ControlFlagController)).toBe(true);
  });
});

it('resetAll returns a started process to a fresh one', async () => {
  await main();
  await startShell();
  Languages.setup();
  // Held from before the reset, to be compared with the instance that the next access makes.
  const device = Device.instance;
  resetAll();
  expect(registry.isRegistered(StorageHelper)).toBe(false);
  expect(nav.pageNames).toEqual([]);
  expect(dotenv.env.size).toBe(0);
  expect(AppConfig.version).toBe('');
  expect(Languages.locale.value).toBeNull();
  // A process-wide instance made at first access is made again.
  expect(Device.instance).not.toBe(device);
});

it('does the deferred work after the first screen is drawn and the store pages it shows have loaded', async () => {
  // Covers the timers, frame and idle callbacks that `whenFirstScreenDrawn` chains, so advancing
  // the clock drives the whole chain.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback'],
  });
  let pagesLoaded: () => void = () => {};
  const engine = webViewPort.get();
  vi.spyOn(webViewPort, 'get').mockReturnValue({
    ...engine,
    // Ignores the wait limit it is passed, so the pages count as loaded only once the test calls
    // `pagesLoaded`.
    shownViewsLoaded: () =>
      new Promise<void>((resolve) => {
        pagesLoaded = resolve;
      }),
  });
  nav.setRoutes({ '/splash': () => null, '/home': () => null } as never);
  let done = false;
  // Called before navigating, because this call starts observing the navigator. Made afterwards,
  // it would miss the push of "/home" and wait for the 10-second fallback.
  void whenFirstScreenDrawn().then(() => {
    done = true;
  });
  // The splash push is ignored by name; the one to "/home" sets the deferred work going.
  void nav.replaceAll(ROUTES.splash);
  void nav.replaceAll(ROUTES.home);
  // Long enough for the frame and the zero timer to run, so `pagesLoaded` now holds the real
  // resolver, yet well short of the 10,000 ms fallback.
  await vi.advanceTimersByTimeAsync(2000);
  expect(done).toBe(false);
  pagesLoaded();
  // Leaves room for the idle callback, which is requested with a timeout of 1000 ms once the pages
  // have loaded.
  await vi.advanceTimersByTimeAsync(1000);
  expect(done).toBe(true);
});
