/*
 * Checks which parts of the account menu show for a given state and what the built entries link
 * to. Each table row overrides fields of one base state and compares the parts as a space-joined
 * string, so their order counts as well as their presence. The second case loads the configured
 * roots first, because the menus take their addresses when they are built and are then kept.
 */
import { describe, expect, it } from 'vitest';
import { dotenv } from '@/utils/dotenv';
import {
  accountMenus,
  BIOMETRIC_ROUTE,
  NO_BIOMETRIC_TYPE,
  type ProfileMenuState,
  profileMenuParts,
  shownEntries,
} from './my_accounts_menu';

/**
 * Meets all four conditions for "appSettings", so a row that switches off a single one shows that
 * this one is enough to hide it.
 */
const base: ProfileMenuState = {
  signedIn: true,
  biometricEnabled: true,
  isDeviceSupported: true,
  biometricTypeName: 'Facial Unlock',
  isDebug: false,
};

describe('the My Account menu', () => {
  it.each<[string, Partial<ProfileMenuState>, string]>([
    ['signed out', { signedIn: false }, 'heading legal divider signIn footer'],
    [
      'signed in with a face enrolled',
      {},
      'heading myAccount divider legal divider appSettings signOut footer',
    ],
    [
      'the remote biometric flag off',
      { biometricEnabled: false },
      'heading myAccount divider legal divider signOut footer',
    ],
    [
      'a device without support',
      { isDeviceSupported: false },
      'heading myAccount divider legal divider signOut footer',
    ],
    [
      'no fingerprint or face known',
      { biometricTypeName: NO_BIOMETRIC_TYPE },
      'heading myAccount divider legal divider signOut footer',
    ],
    [
      'signed out in a debug build',
      { signedIn: false, isDebug: true },
      'heading legal divider signIn contactKey token footer',
    ],
  ])('%s', (_case, state, parts) => {
    // The row's fields are spread last and win over the base; an empty object tests the base
    // itself.
    expect(profileMenuParts({ ...base, ...state }).join(' ')).toBe(parts);
  });

  it('links the account pages and the legal arguments on the configured roots', () => {
    dotenv.loadFromString(
      'MY_ACCOUNT_PAGES_URL=https://account.test/\nHELP_URL=https://help.test/\nPRIVACY_REQUEST_URL=https://account.test/ccpa',
    );
    const { myAccountMenu, myAccountLegalMenu, appSettingsMenu } = accountMenus();
    // Flattens one level, a group before its children: Dashboard, its five pages, then the five
    // entries beside it.
    const rows = myAccountMenu.flatMap((entry) => [entry, ...(entry.children ?? [])]);
    expect(
      rows.map((entry) => [entry.title, entry.link?.replace('https://account.test/', '') ?? null]),
    ).toEqual([
      ['Dashboard', null],
      ['Username/ Password', 'account/credentials'],
      ['Addresses', 'account/addresses'],
      ['Payment Options', 'account/payment-options'],
      ['Email Preferences', 'account/email-preferences'],
      ['Active Quotes', 'account/sales/quotes'],
      ['My Items', 'account/sales/products'],
      ['My Payments', 'account/transactions'],
      ['My Purchases', 'account/purchases'],
      ['Alerts', 'account/alerts'],
      ['Labels', 'account/labels'],
    ]);
    const legal = myAccountLegalMenu[0].children ?? [];
    // These entries are built without a link of their own; `Menu` falls back to the legal
    // argument's url. The leading space belongs to the first argument's title, not to the entry's
    // caption.
    expect(legal.map((entry) => [entry.isLegal, entry.link, entry.legalArgument?.title])).toEqual([
      [true, 'https://account.test/ccpa', ' Request Your Information'],
      [true, 'https://account.test/ccpa', 'Delete Account'],
      [true, 'https://help.test/s/privacy-policy', 'Privacy Notice'],
    ]);
    const settings = appSettingsMenu[0].children ?? [];
    expect(settings.map((entry) => [entry.link, entry.isNativeRoute])).toEqual([[BIOMETRIC_ROUTE, true]]);
    // The group's one entry is the biometric route, so without device support nothing is left.
    expect(shownEntries(settings, false)).toEqual([]);
    expect(
      [myAccountMenu[0], myAccountLegalMenu[0], appSettingsMenu[0]].every((group) => group.initiallyExpanded),
    ).toBe(true);
  });
});
