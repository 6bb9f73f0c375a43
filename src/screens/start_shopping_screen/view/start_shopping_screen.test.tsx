/*
 * Renders the welcome screen with in-memory preferences, and with spies in place of the version
 * gate and the push step. The set-up before each test fills the registry, from which the screen
 * takes its controllers, and puts the screen's route at the bottom of the navigator's stack. The
 * tests then open the screen, click a button or change an observable, and read the result from the
 * disk map, the spies, the page names or the rendered text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '@/platform/memory/preferences';
import { preferencesPort } from '@/platform/preferences';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DataController } from '@/shared/controller/data_controller';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { TestController } from '@/shared/controller/test_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { nav } from '@/toolkit/navigator';
import { registry } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { StartShoppingScreen, WELCOME_SCREEN_DISPLAYED_KEY } from './start_shopping_screen';

let getVersion: ReturnType<typeof vi.fn>;
let showScreen: ReturnType<typeof vi.fn>;
let data: DataController;

const prefs = () => preferencesPort.get() as MemoryPreferences;
/**
 * The test id sits on a div around the button, so the button itself is looked up inside it by
 * role.
 */
const button = (key: string) => within(screen.getByTestId(key)).getByRole('button');

beforeEach(() => {
  dotenv.loadFromString('');
  registry.put(new StorageHelper());
  registry.put(new TestController()).isTest.value = true;
  registry.put(new InternetStatusController());
  registry.put(new ControlFlagController({ hasInternet: async () => false }));
  data = registry.put(new DataController());
  getVersion = vi.fn(async () => {});
  // This promise never settles, so the screen's guard stays closed after the first tap and the
  // second tap of the guest test runs into it.
  showScreen = vi.fn(() => new Promise<void>(() => {}));
  registry.put({ getVersion }, { as: VersionController });
  registry.put({ showScreen }, { as: PushNotificationsController });
  const page = () => null;
  nav.setRoutes({ '/startShopping': page, '/authentication': page });
  void nav.replaceAll('/startShopping');
});

describe('StartShoppingScreen', () => {
  it('records on opening that the welcome screen was shown and runs the version gate', async () => {
    render(<StartShoppingScreen />);
    // Lets the mount effect's unawaited setting write finish before the disk map is read.
    await act(async () => {});
    expect(prefs().disk.get(WELCOME_SCREEN_DISPLAYED_KEY)).toBe(true);
    expect(getVersion).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Sign in to shop and access your/).textContent).toBe(
      'Sign in to shop and access your\nfollowing list, item alerts, order\nhistory, and more.',
    );
  });

  it('"Sign in or Register" opens the sign-in screen above it, without an argument', () => {
    render(<StartShoppingScreen />);
    expect(button('sign_in_or_sign_up').textContent).toBe('Sign in or Register');
    fireEvent.click(button('sign_in_or_sign_up'));
    // Two names show a push: replacing the route would have left '/authentication' alone.
    expect(nav.pageNames).toEqual(['/startShopping', '/authentication']);
    expect(nav.currentArguments).toBeUndefined();
  });

  it('"Browse as a guest" goes on through the push step, once while it runs', () => {
    render(<StartShoppingScreen />);
    expect(button('browse_as_a_guest').textContent).toBe('Browse as a guest');
    fireEvent.click(button('browse_as_a_guest'));
    fireEvent.click(button('browse_as_a_guest'));
    expect(showScreen).toHaveBeenCalledTimes(1);
  });

  it('shows the version as soon as it is read, with the patch when there is one', () => {
    render(<StartShoppingScreen />);
    const version = screen.getByTestId('app-version');
    // With no version read yet the element is already there, only empty.
    expect(version.textContent).toBe('');
    act(() => {
      data.versionLabel.value = '2.5.0(123)';
    });
    expect(version.textContent).toBe('2.5.0(123)');
    // The patch changes on its own here, so it must cause a render without any change of the
    // label.
    act(() => {
      data.patchNumber.value = '4';
    });
    expect(version.textContent).toBe('2.5.0(123)+4');
  });
});
