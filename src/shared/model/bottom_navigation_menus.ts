import { TargetDestinations } from './login_destination';

/** The tabs of the home screen; the order is the pager's page order. `search` is never selected. */
export enum BottomNavigationMenus {
  home = 'home',
  sell = 'sell',
  following = 'following',
  locations = 'locations',
  profile = 'profile',
  search = 'search',
}

const TAB_ORDER: readonly BottomNavigationMenus[] = [
  BottomNavigationMenus.home,
  BottomNavigationMenus.sell,
  BottomNavigationMenus.following,
  BottomNavigationMenus.locations,
  BottomNavigationMenus.profile,
  BottomNavigationMenus.search,
];

/** The pager page of a tab. */
export function menuIndex(menu: BottomNavigationMenus): number {
  return TAB_ORDER.indexOf(menu);
}

/** "BottomNavigationMenus." followed by the tab's name, as logs print it. */
export function menuText(menu: BottomNavigationMenus): string {
  return `BottomNavigationMenus.${menu}`;
}

/** The control-flag key of each tab. */
export const bottomNavigationMenusStrings: Readonly<Record<BottomNavigationMenus, string>> = Object.freeze({
  [BottomNavigationMenus.home]: 'home_enabled',
  [BottomNavigationMenus.sell]: 'seller_enabled',
  [BottomNavigationMenus.following]: 'following_enabled',
  [BottomNavigationMenus.locations]: 'locations_enabled',
  [BottomNavigationMenus.profile]: 'account_enabled',
  [BottomNavigationMenus.search]: 'search_enabled',
});

/** One tab of the tab table: whether it needs a signed-in user, and where sign-in returns to. */
export class BottomMenuNavItem {
  constructor(
    readonly requiresLogin: boolean,
    readonly target: TargetDestinations,
  ) {}
}

/** The tab table, by tab index; only Following needs a signed-in user. */
export class BottomNavigationPages {
  static readonly pages: readonly BottomMenuNavItem[] = Object.freeze([
    new BottomMenuNavItem(false, TargetDestinations.home),
    new BottomMenuNavItem(false, TargetDestinations.seller),
    new BottomMenuNavItem(true, TargetDestinations.following),
    new BottomMenuNavItem(false, TargetDestinations.locations),
    new BottomMenuNavItem(false, TargetDestinations.account),
  ]);
}
