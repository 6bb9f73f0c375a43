/*
 * Drives MyAppState through start, pause, resume and dispose, and checks what it tracks, when it
 * hands over pushes and how it reacts to a changed biometric enrolment. Each test starts with the
 * app on "/home"; the analytics, push and sign-out calls are stubbed, while storage and the
 * navigator are used as they are. Time is faked, so delays are tested to the millisecond, and the
 * memory biometric detector supplies the check results, counts the checks and can hold one open.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { appLifecyclePort } from '@/platform/app_lifecycle';
import { assetLoaderPort } from '@/platform/asset_loader';
import { biometricChangePort } from '@/platform/biometric_change';
import type { MemoryAppLifecycle } from '@/platform/memory/app_lifecycle';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import type { MemoryBiometricChangeDetector } from '@/platform/memory/biometric_change';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { UserController } from '@/shared/controller/user_controller';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import { MyAppState } from './my_app_state';
import { main } from './start_app';

const lifecycle = () => appLifecyclePort.get() as MemoryAppLifecycle;
const biometrics = () => biometricChangePort.get() as MemoryBiometricChangeDetector;

let opened: MockInstance<AnalyticsController['applicationOpened']>;
let pushes: MockInstance<PushNotificationsController['processPushNotificationsFromBackground']>;
let signOuts: MockInstance<UserController['siginOrSignout']>;

beforeEach(async () => {
  (assetLoaderPort.get() as MemoryAssetLoader).set(
    '.env.prod',
    'DATADOG_ENABLED=false\nCHECK_CONNECTIVITY=localhost',
  );
  // Runs before the spies, which are placed on the instances find() returns, and before the fake
  // timers, so that start-up itself runs in real time.
  await main();
  nav.setRoutes({ '/home': () => null });
  nav.replaceAll('/home');
  opened = vi.spyOn(find(AnalyticsController), 'applicationOpened').mockResolvedValue();
  pushes = vi
    .spyOn(find(PushNotificationsController), 'processPushNotificationsFromBackground')
    .mockResolvedValue();
  signOuts = vi.spyOn(find(UserController), 'siginOrSignout').mockResolvedValue();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('app lifecycle', () => {
  it('tracks the first open after 500 ms and ignores a resume before then', async () => {
    const state = new MyAppState();
    await state.initState();
    // This resume falls inside the 500 ms wait. It adds neither a second open nor a second
    // biometric check, as the counts below show.
    lifecycle().emit('resumed');
    await vi.advanceTimersByTimeAsync(499);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledExactlyOnceWith(false);
    expect(biometrics().calls).toBe(1);
    state.dispose();
  });

  it('checks only biometrics on the first resume; later ones track and hand over the push 400 ms on', async () => {
    const state = new MyAppState();
    await state.initState();
    await vi.advanceTimersByTimeAsync(500);
    lifecycle().emit('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    // One check at start and one for this resume. The single open is still the one tracked 500 ms
    // after start.
    expect(biometrics().calls).toBe(2);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(pushes).not.toHaveBeenCalled();

    lifecycle().emit('paused');
    lifecycle().emit('resumed');
    // Expected with no time advanced: a later resume is tracked at once, and its argument is true
    // where the first open passed false. Only the push hand-off waits for the 400 ms.
    expect(opened).toHaveBeenLastCalledWith(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(pushes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes).toHaveBeenCalledOnce();
    state.dispose();
  });

  it('a check still running at dispose schedules no push hand-off', async () => {
    const state = new MyAppState();
    await state.initState();
    // Skips the special first resume, so this one takes the path that would hand over the push.
    state.firstResumePending = false;
    let release!: () => void;
    // The gate keeps the biometric check unfinished until release() is called, which puts
    // dispose() in the middle of it. The 1000 ms afterwards are well past the 400 ms of a
    // hand-off.
    biometrics().gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    state.didChangeAppLifecycleState('resumed');
    state.dispose();
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).not.toHaveBeenCalled();
  });

  it('never runs two biometric checks at once', async () => {
    let release!: () => void;
    biometrics().gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const state = new MyAppState();
    // Not awaited: the gate is closed, so waiting here would block the test before it could call
    // release().
    void state.initState();
    void state.onResumeUpdateBiometric(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(biometrics().calls).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(10);
    // The second request waited for the first and then ran; it was not dropped.
    expect(biometrics().calls).toBe(2);
    state.dispose();
  });
});

describe('biometric change', () => {
  // Stores a token, the credentials and the biometric entries, and turns the biometric choice on,
  // so a test can see each of them cleared. Each value is the key plus "-value".
  async function seed(): Promise<StorageHelper> {
    const storage = find(StorageHelper);
    for (const key of ['token', 'email', 'password', 'biometricAuthenticated', 'biometricToken']) {
      await storage.saveLocalData(`${key}-value`, key);
    }
    find(ProfileController).biometricChoice.value = true;
    return storage;
  }

  it('at start removes the token and credentials before resolving, signs nobody out, then tells the user', async () => {
    const storage = await seed();
    // Queued before initState(), so the check at start receives it. The resume tests queue it
    // after initState() instead, which leaves it for the resume's check.
    biometrics().queue.push('changed');
    const state = new MyAppState();
    await state.initState();
    // Read right after initState() resolves, with no time advanced: the removals belong to the
    // start itself, while the notice to the user comes later.
    for (const key of ['token', 'email', 'password', 'biometricAuthenticated', 'biometricToken']) {
      expect(await storage.getLocalData(key)).toBeNull();
    }
    expect(find(ProfileController).biometricChoice.value).toBe(false);
    expect(signOuts).not.toHaveBeenCalled();
    expect(nav.isOverlayOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.isOverlayOpen).toBe(true);
    state.dispose();
  });

  it('on a return to the foreground signs the user out through the session', async () => {
    const storage = await seed();
    const state = new MyAppState();
    await state.initState();
    biometrics().queue.push('changed');
    await state.onResumeUpdateBiometric(true);
    // Advancing by zero lets work that is already due finish, promise continuations included,
    // without using up any of the second before the notice.
    await vi.advanceTimersByTimeAsync(0);
    expect(signOuts).toHaveBeenCalledOnce();
    // Sign-out is a stub here, so the email was removed by the handling of the change and not by
    // the session.
    expect(await storage.getLocalData('email')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.isOverlayOpen).toBe(true);
    state.dispose();
  });

  it('without a stored token only removes the credentials and shows nothing', async () => {
    const storage = await seed();
    // With the token gone there is no session to end. The credentials are still removed, and no
    // overlay opens even after twice the usual delay.
    await storage.removeLocalData('token');
    biometrics().queue.push('changed');
    const state = new MyAppState();
    await state.initState();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await storage.getLocalData('password')).toBeNull();
    expect(nav.isOverlayOpen).toBe(false);
    state.dispose();
  });

  // The flag is the argument of onResumeUpdateBiometric: false takes the path used at start, true
  // the one for a resume. Both keep the overlay closed at 999 ms and open it at 1000.
  it.each([
    ['at start', false],
    ['on a resume', true],
  ])('%s tells the user a full second after the removals', async (_when, resume) => {
    await seed();
    const state = new MyAppState();
    await state.initState();
    biometrics().queue.push('changed');
    await state.onResumeUpdateBiometric(resume);
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.isOverlayOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.isOverlayOpen).toBe(true);
    state.dispose();
  });

  it('a change on a resume signs the user out towards the home tab', async () => {
    await seed();
    const state = new MyAppState();
    await state.initState();
    biometrics().queue.push('changed');
    await state.onResumeUpdateBiometric(true);
    await vi.advanceTimersByTimeAsync(0);
    // Arguments are compared by content, so a newly built destination matches: two empty strings
    // and the home target.
    expect(signOuts).toHaveBeenCalledExactlyOnceWith(new LoginDestination('', '', TargetDestinations.home));
    state.dispose();
  });
});
