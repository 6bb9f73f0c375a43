import { Controller } from '@/toolkit/controller';
import { find } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { BackButtonHomePageViewControllerToken, WebViewControllerToken } from '../tokens';
import { BottomNavigationController } from './bottom_navigation_controller';
import { DrawerMenuController } from './drawer_menu_controller';

/** What the home app bar's leading button shows: the back arrow, the menu icon, or the drawer's close icon. */
export type MenuButtonIcon = 'back' | 'menu' | 'close';

export interface MenuButton {
  icon: MenuButtonIcon;
  /** Back in the current tab's web view when it can, else the drawer toggle. */
  onPressed: () => Promise<void>;
}

export const MENU_BUTTON_ASSETS = {
  back: 'lib/assets/icons/icon--arrow-right.svg',
  menu: 'lib/assets/icons/menu_icon.svg',
} as const;

/**
 * Builds the home app bar's leading button (back arrow or drawer icon). It holds no state of its
 * own: the button reads the tab, web-view and drawer controllers, and rebuilds when they change.
 */
export class NavigationController extends Controller {
  menuWidget(): MenuButton {
    const tabs = find(BottomNavigationController);
    const web = lookup(WebViewControllerToken);
    const drawer = find(DrawerMenuController);
    let canGoBack = false;
    switch (tabs.currentPage.value) {
      case BottomNavigationMenus.home:
        canGoBack = web.canGoBackHome.value === true && tabs.isHome();
        break;
      case BottomNavigationMenus.sell:
        canGoBack = web.canGoBackSell.value === true;
        break;
      case BottomNavigationMenus.following:
        canGoBack = web.canGoBackFollowing.value === true;
        break;
      case BottomNavigationMenus.locations:
        canGoBack = web.canGoBackLocations.value === true;
        break;
      default:
        canGoBack = false;
    }
    const icon: MenuButtonIcon = canGoBack ? 'back' : drawer.isMenuOpen.value ? 'close' : 'menu';
    return {
      icon,
      onPressed: async () => {
        await lookup(BackButtonHomePageViewControllerToken).backButtonAction(true);
      },
    };
  }
}
