/*
 * Renders the whole account menu for a signed-in user with biometrics available and checks that
 * the entries of the three lists appear under the right test ids. The controllers are registered
 * first, because the menu looks them up while it renders.
 */
import { render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DataController } from '@/shared/controller/data_controller';
import { SFMCController } from '@/shared/controller/sfmc_controller';
import { UserController } from '@/shared/controller/user_controller';
import { User } from '@/shared/model/user';
import { Obs } from '@/toolkit/observable';
import { put } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import { ProfileController } from '../../controller/profile_controller';
import { accountMenus, type Menu } from '../../model/my_accounts_menu';
import { QVProfileMenu } from './qv_profile_menu';

// The storefront footer reads the whole menu tree; it has no say in which list shows where.
vi.mock('@/widgets/qv_footer_navigation_menu', () => ({ QVFooterNavigationMenu: () => null }));

beforeEach(() => {
  put(new StorageHelper());
  put(new ControlFlagController());
  // These partial objects are registered under the classes the menu looks up and carry just the
  // members it reads. The token has to be a real Obs, since the menu subscribes to it on every
  // render.
  put({ getDeviceID: () => 'device' } as unknown as DataController, { as: DataController });
  put({ token: new Obs('') } as unknown as SFMCController, { as: SFMCController });
  const user = new Obs(new User({ isAuthenticated: true }));
  put({ user } as unknown as UserController, { as: UserController });
  const profile = put(new ProfileController());
  profile.isDeviceSupported.value = true;
  profile.biometricType.value = 'face';
});

it('shows each entry list under its own test id, signed in with biometrics on', () => {
  render(createElement(QVProfileMenu));
  const menus = accountMenus();
  const lists: [string, readonly Menu[]][] = [
    ['myAccountMenu', menus.myAccountMenu],
    ['myAccountLegalMenu', menus.myAccountLegalMenu],
    ['appSettingsMenu', menus.appSettingsMenu],
  ];
  for (const [testId, entries] of lists) {
    // Searching within one container makes an entry that shows up under another list's test id
    // fail the test.
    const list = within(screen.getByTestId(testId));
    for (const entry of entries) expect(list.getByText(entry.title)).toBeTruthy();
  }
});
