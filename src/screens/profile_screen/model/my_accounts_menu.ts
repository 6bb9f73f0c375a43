/**
 * The account tab's menu: its entries (`Menu`, not the storefront's menu model of the same name),
 * the three lists built once per process with their captions translated then, and which parts of
 * the menu show for a given state. Plain data: nothing here navigates.
 */
import { tr } from '@/languages/languages';
import { LegalScreenArgument } from '@/shared/model/legal_screen_argument';
import { ROUTES } from '@/shared/route_table';
import { onReset } from '@/toolkit/singleton';
import { AppConfig } from '@/utils/app_config';
import { QVUrls } from '@/utils/qv_urls';

export const BIOMETRIC_ROUTE = ROUTES.biometricValidationScreen;
/** The caption `getBiometricType` gives while no fingerprint or face is known. */
export const NO_BIOMETRIC_TYPE = 'Biometric validation';

/** One entry of an account-menu list; one with `children` is a collapsible group. */
export class Menu {
  readonly link: string | null;
  readonly children: readonly Menu[] | null;
  readonly isNativeRoute: boolean;
  readonly isLegal: boolean;
  readonly legalArgument: LegalScreenArgument | null;
  readonly initiallyExpanded: boolean;

  constructor(
    readonly title: string,
    options: {
      link?: string;
      children?: readonly Menu[];
      isNativeRoute?: boolean;
      legalArgument?: LegalScreenArgument;
      initiallyExpanded?: boolean;
    } = {},
  ) {
    this.link = options.link ?? options.legalArgument?.url ?? null;
    this.children = options.children ?? null;
    this.isNativeRoute = options.isNativeRoute ?? false;
    this.isLegal = options.legalArgument !== undefined;
    this.legalArgument = options.legalArgument ?? null;
    this.initiallyExpanded = options.initiallyExpanded ?? false;
    Object.freeze(this);
  }
}

export interface AccountMenus {
  myAccountMenu: readonly Menu[];
  myAccountLegalMenu: readonly Menu[];
  appSettingsMenu: readonly Menu[];
  requestYourInfo: LegalScreenArgument;
  deleteAccount: LegalScreenArgument;
  privacyNoticy: LegalScreenArgument;
}

function buildMenus(): AccountMenus {
  const legalText = tr('To access you request, please click the button below.');
  const requestYourInfo = new LegalScreenArgument(
    AppConfig.privacyRequestUrl,
    tr(' Request Your Information'),
    legalText,
    tr('Request Your Information'),
  );
  const deleteAccount = new LegalScreenArgument(
    AppConfig.privacyRequestUrl,
    tr('Delete Account'),
    legalText,
    tr('Delete Account'),
  );
  const privacyNoticy = new LegalScreenArgument(
    QVUrls.privacyPolicy,
    tr('Privacy Notice'),
    legalText,
    tr('Privacy Notice'),
  );
  const page = (title: string, link: string) => new Menu(tr(title), { link });
  const dashboardMenu = [
    page('Username/ Password', QVUrls.dashboardUsernamePassword),
    page('Addresses', QVUrls.dashboardAddresses),
    page('Payment Options', QVUrls.dashboardPaymentOptions),
    page('Email Preferences', QVUrls.dashboardEmailPreferences),
    page('Active Quotes', QVUrls.dashboardActiveQuotes),
  ];
  const legalMenu = [
    new Menu(tr('Request Your Information'), { legalArgument: requestYourInfo }),
    new Menu(tr('Delete Account'), { legalArgument: deleteAccount }),
    new Menu(tr('Privacy Notice'), { legalArgument: privacyNoticy }),
  ];
  const settingsMenu = [new Menu(tr('Biometric Validation'), { link: BIOMETRIC_ROUTE, isNativeRoute: true })];
  return {
    myAccountMenu: [
      new Menu(tr('Dashboard'), { children: dashboardMenu, initiallyExpanded: true }),
      page('My Items', QVUrls.myItems),
      page('My Payments', QVUrls.myPayments),
      page('My Purchases', QVUrls.myPurchases),
      page('Alerts', QVUrls.alerts),
      page('Labels', QVUrls.labels),
    ],
    myAccountLegalMenu: [new Menu(tr('Data and Privacy'), { children: legalMenu, initiallyExpanded: true })],
    appSettingsMenu: [new Menu(tr('App Settings'), { children: settingsMenu, initiallyExpanded: true })],
    requestYourInfo,
    deleteAccount,
    privacyNoticy,
  };
}

let menus: AccountMenus | null = null;
onReset('accountMenus', () => {
  menus = null;
});

/** The lists, built at their first use and kept for the process. */
export function accountMenus(): AccountMenus {
  menus ??= buildMenus();
  return menus;
}

/** What the menu's visibility depends on. */
export interface ProfileMenuState {
  signedIn: boolean;
  /** The remote `biometricEnabled` flag. */
  biometricEnabled: boolean;
  isDeviceSupported: boolean;
  /** `ProfileController.getBiometricType()`. */
  biometricTypeName: string;
  isDebug: boolean;
}

export type ProfileMenuPart =
  | 'heading'
  | 'myAccount'
  | 'divider'
  | 'legal'
  | 'appSettings'
  | 'signOut'
  | 'signIn'
  | 'contactKey'
  | 'token'
  | 'footer';

/** The parts of the menu, top to bottom. */
export function profileMenuParts(state: ProfileMenuState): ProfileMenuPart[] {
  const parts: ProfileMenuPart[] = ['heading'];
  if (state.signedIn) parts.push('myAccount', 'divider');
  parts.push('legal', 'divider');
  const settings =
    state.signedIn &&
    state.biometricEnabled &&
    state.isDeviceSupported &&
    state.biometricTypeName !== NO_BIOMETRIC_TYPE;
  if (settings) parts.push('appSettings');
  parts.push(state.signedIn ? 'signOut' : 'signIn');
  if (state.isDebug) parts.push('contactKey', 'token');
  parts.push('footer');
  return parts;
}

/** A list's entries as shown: the biometric entry only while the device supports biometrics. */
export function shownEntries(entries: readonly Menu[], isDeviceSupported: boolean): readonly Menu[] {
  return isDeviceSupported ? entries : entries.filter((entry) => entry.link !== BIOMETRIC_ROUTE);
}
