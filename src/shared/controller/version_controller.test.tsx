/*
 * Runs the version gate against an in-memory app store and in-memory flags, then the update
 * dialog, first alone and then inside a rendered navigator. Before each test a new flags
 * controller, an installed version of 3.9.5 and a stack holding just the home page are set up; the
 * helpers read these shared variables. A test sets the requirement first, then awaits the check,
 * then looks at the observables, the navigation stack and the store's counters. The check starts
 * its store query without waiting for it, so several tests flush pending work before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { inAppUpdatePort } from '@/platform/in_app_update';
import type { MemoryInAppUpdate } from '@/platform/memory/in_app_update';
import { MemoryRemoteConfig } from '@/platform/memory/remote_config';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { registry } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { QvUpdateAppModal } from '@/widgets/qv_update_app_modal';
import { ControlFlagResponse } from '../model/control_flag_response';
import { ControlFlagController } from './control_flag_controller';
import { installedVersion, VersionController } from './version_controller';

let store: MemoryInAppUpdate;
let flags: ControlFlagController;
let installed: string;

/**
 * The version is handed over as a function, so a later change to `installed` counts from the next
 * check on. No store is passed: the controller then takes the one from `inAppUpdatePort`, the same
 * object the tests adjust through `store`.
 */
function gate(): VersionController {
  return new VersionController({ flags, versionName: () => installed });
}

/**
 * Sets the flags without any fetch. An empty text makes the gate use the installed version as its
 * own requirement, which is never newer, so it also serves to let a requirement lapse.
 */
function requireVersion(minVersion: string): void {
  flags.flags.value = new ControlFlagResponse({ minVersion });
}

const dialogOpen = () => nav.stack.value.some((entry) => entry.name === 'QvUpdateAppModal');

beforeEach(() => {
  dotenv.loadFromString('');
  registry.put(new StorageHelper());
  flags = new ControlFlagController({
    remoteConfig: new MemoryRemoteConfig(),
    hasInternet: async () => false,
  });
  store = inAppUpdatePort.get() as MemoryInAppUpdate;
  store.availability = 'updateAvailable';
  installed = '3.9.5';
  nav.setRoutes({ '/home': () => <p>home</p>, '/payment': () => <p>payment</p>, '/splash': () => null });
  // Home is the only entry from here on, so a stack of length 1 later means that no dialog or
  // sheet is open.
  void nav.replaceAll('/home');
});

afterEach(() => {
  // Only one test fakes the timers; the others sit through the real 100 ms wait and would hang on
  // fake ones.
  vi.useRealTimers();
  dotenv.clear();
  AppConfig.reset();
});

describe('version gate', () => {
  test.each([
    // installed, min_version, gate opens
    ['3.9.5', '3.10.0', true],
    ['3.2.1', '3.2.1', false],
    ['3.2.1', '', false],
    ['4.0.0', '4.0.0.7', false],
    ['2.9.9', '3.0.0', true],
  ])('installed %s, min_version %j: gate opens %s', async (version, minVersion, opens) => {
    installed = version;
    requireVersion(minVersion);
    const controller = gate();
    await controller.getVersion();
    // `getVersion` ends before the store has answered, since the dialog step is started but not
    // awaited. This flush lets it finish.
    await act(async () => {});
    expect(controller.updateRequired.value).toBe(opens);
    expect(dialogOpen()).toBe(opens);
    expect(store.checks).toBe(opens ? 1 : 0);
  });

  test('runs 100 ms after it is asked', async () => {
    vi.useFakeTimers();
    requireVersion('3.10.0');
    const controller = gate();
    void controller.getVersion();
    await vi.advanceTimersByTimeAsync(99);
    // The requirement is written after the wait, so null at 99 ms shows that nothing ran early.
    expect(controller.requiredVersion.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.requiredVersion.value?.version).toBe('3.10.0');
    expect(controller.updateRequired.value).toBe(true);
  });

  test('the installed version comes from the configuration until the data controller has read it', async () => {
    expect(installedVersion('', '3.0.0')).toBe('3.0.0');
    expect(installedVersion('3.1.0', '3.0.0')).toBe('3.1.0');
    // With no version read yet, the gate falls back to `AppConfig.version`; without that fallback
    // there would be nothing to compare 3.10.0 with.
    installed = '';
    AppConfig.version = '3.9.5';
    requireVersion('3.10.0');
    const controller = gate();
    await controller.getVersion();
    expect(controller.updateRequired.value).toBe(true);
  });

  // The first check leaves 3.0.0 as the requirement, so the second shows what an unreadable
  // version does to a value already in place.
  test.each([
    ['a requirement of two parts', '3.1', '3.9.5'],
    ['a requirement that is no version', 'latest', '3.9.5'],
    ['an installed version not read yet', '3.10.0', ''],
  ])('%s changes nothing', async (_name, minVersion, version) => {
    installed = version;
    const controller = gate();
    requireVersion('3.0.0');
    await controller.getVersion();
    requireVersion(minVersion);
    await expect(controller.getVersion()).resolves.toBeUndefined();
    // An unreadable requirement fails before it is assigned, so 3.0.0 stays. With an unread
    // installed version, 3.10.0 is assigned first and only the comparison comes to nothing.
    expect(controller.requiredVersion.value?.version).toBe(minVersion === '3.10.0' ? '3.10.0' : '3.0.0');
    expect(controller.updateRequired.value).toBe(false);
    expect(nav.stack.value).toHaveLength(1);
  });

  test('a lapsed requirement closes only the gate own dialog', async () => {
    requireVersion('3.10.0');
    const controller = gate();
    await controller.getVersion();
    await act(async () => {});
    // This sheet lies on top of the gate's dialog. Closing whatever is topmost would take the
    // sheet, so the gate has to close through the handle it kept.
    const other = nav.showSheet(() => null, { name: 'other' });
    requireVersion('');
    await controller.getVersion();
    expect(controller.updateRequired.value).toBe(false);
    expect(dialogOpen()).toBe(false);
    expect(other.isOpen).toBe(true);
    expect(nav.pageNames).toEqual(['/home']);
  });

  test('with no update in the store: no dialog, and the store is not asked again until the requirement lapses', async () => {
    store.availability = 'updateNotAvailable';
    requireVersion('3.10.0');
    const controller = gate();
    await controller.getVersion();
    // The second check finds `updateRequired` already true and no dialog handle, and returns
    // without asking the store.
    await controller.getVersion();
    expect(dialogOpen()).toBe(false);
    expect(store.checks).toBe(1);
    expect(controller.updateInfo.value).toEqual({ updateAvailability: 'updateNotAvailable' });

    // Equal to the installed version, so the gate lifts; the next 3.10.0 counts as new and brings
    // the second store query.
    requireVersion('3.9.5');
    await controller.getVersion();
    expect(nav.pageNames).toEqual(['/home']);
    requireVersion('3.10.0');
    await controller.getVersion();
    expect(store.checks).toBe(2);
  });

  test('a failing store check closes nothing it did not open', async () => {
    store.checkFailure = new Error('store unavailable');
    // The failed check also runs the gate's closing step, which has no handle yet and must leave
    // this dialog alone.
    const other = nav.showDialog(() => null, { name: 'other' });
    requireVersion('3.10.0');
    await gate().getVersion();
    expect(other.isOpen).toBe(true);
    expect(nav.pageNames).toEqual(['/home']);
  });

  test('a dialog taken away by a route change is shown again by the next check', async () => {
    requireVersion('3.10.0');
    const controller = gate();
    await controller.getVersion();
    // Replacing the stack removes the dialog while the controller still holds its handle. The next
    // check sees a handle that is no longer open, drops it and asks the store again, hence two
    // checks.
    void nav.replaceAll('/splash');
    void nav.replaceAll('/home');
    expect(dialogOpen()).toBe(false);
    await controller.getVersion();
    expect(dialogOpen()).toBe(true);
    expect(store.checks).toBe(2);
  });

  test('checks running at once open one dialog', async () => {
    requireVersion('3.10.0');
    const controller = gate();
    // The first check to wake sets `updateRequired` before it awaits anything, so the other two
    // find it set and start no store query of their own.
    await Promise.all([controller.getVersion(), controller.getVersion(), controller.getVersion()]);
    await act(async () => {});
    expect(nav.stack.value.filter((entry) => entry.name === 'QvUpdateAppModal')).toHaveLength(1);
    expect(store.checks).toBe(1);
  });

  test('a Remote Config update runs the gate', async () => {
    const remote = new MemoryRemoteConfig();
    // Without a push this is only the starting value; 1.0.0 is below the installed 3.9.5, so
    // `getFlags` opens nothing.
    remote.server.setValues({ min_version: '1.0.0' }, { push: false });
    const live = new ControlFlagController({ remoteConfig: remote, hasInternet: async () => true });
    registry.put(new VersionController({ flags: live, versionName: () => installed }));
    await live.getFlags();
    remote.server.setValues({ min_version: '4.0.0' });
    // No test code calls `getVersion` here; the pushed values must set it off. Polling covers the
    // 100 ms wait.
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
  });
});

describe('QvUpdateAppModal', () => {
  test('shows the notice and runs its action', () => {
    const onUpdate = vi.fn();
    render(<QvUpdateAppModal onUpdate={onUpdate} />);
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText('We have launched a new and improved app. Please update to continue using the app.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(onUpdate).toHaveBeenCalledOnce();
  });

  // Call this before making the store fail: the dialog opens only if the first store check reports
  // an update.
  async function openGate(): Promise<VersionController> {
    render(<NavigatorHost />);
    requireVersion('3.10.0');
    const controller = gate();
    await act(() => controller.getVersion());
    expect(screen.getByText('Update Required')).toBeTruthy();
    return controller;
  }

  test('back, Escape and a tap on the barrier leave it open', async () => {
    await openGate();
    await act(() => nav.back());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await act(async () => {});
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(nav.pageNames).toEqual(['/home']);
  });

  // The button asks the store afresh, so each row changes the store after the dialog is open. A
  // refused or failed install gives a result other than "success", and a failing check is caught
  // without closing the dialog. The empty setup keeps the defaults and reaches the restart.
  test.each([
    ['the store now has no update', { availability: 'updateNotAvailable' as const }, 0],
    ['the user declines the update', { updateResult: 'userDeniedUpdate' as const }, 0],
    ['the update fails', { updateFailure: new Error('install failed') }, 0],
    ['the store check fails', { checkFailure: new Error('store unavailable') }, 0],
    ['the update is installed', {}, 1],
  ])(
    '"Update now" when %s: restarts %i time(s), the dialog stays otherwise',
    async (_name, setup, restarts) => {
      await openGate();
      Object.assign(store, setup);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
      });
      // The click starts the update without awaiting it, so a second flush lets the remaining
      // steps settle.
      await act(async () => {});
      expect(store.restarts).toBe(restarts);
      expect(screen.getByText('Update Required')).toBeTruthy();
    },
  );
});
