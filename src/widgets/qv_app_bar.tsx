/*
 * Draws the home screen's header from shared controllers, keeping no state of its own. The
 * leading, search and cart buttons are separate components that observe the values they display,
 * so a change in one of those values can redraw its own button without the whole header. Taps go
 * back to the controllers or to the navigator, and both the logo and the cart ask the search input
 * to close before they move elsewhere.
 */
import type { ReactNode } from 'react';
import { CartController } from '@/shared/cart/controller/cart_controller';
import {
  BottomNavigationController,
  BottomNavigationMenus,
  type RefreshCallback,
} from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { MENU_BUTTON_ASSETS, NavigationController } from '@/shared/controller/navigation_controller';
import { SearchMenuControllerToken, WebViewControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { QvIcon } from './qv_icons';
import { QVText } from './qv_text';
import { SvgIcon } from './svg_icon';
import './qv_app_bar.css';

import { ROUTES } from '@/shared/route_table';

/** The leading button; rebuilt whenever a value `menuWidget` reads changes. */
function QVAppBarLeading(): ReactNode {
  const tabs = useController(BottomNavigationController);
  const web = useController(WebViewControllerToken);
  const drawer = useController(DrawerMenuController);
  const navigation = useController(NavigationController);
  // These calls exist only for their subscriptions, so their results are dropped. Removing one
  // would leave the button with an old icon and action when that value alone changes, because
  // nothing else here would trigger a redraw.
  useObs(tabs.currentPage);
  useObs(tabs.currentIndex);
  useObs(web.canGoBackHome);
  useObs(web.canGoBackSell);
  useObs(web.canGoBackFollowing);
  useObs(web.canGoBackLocations);
  useObs(drawer.isMenuOpen);
  // Asked anew on every render, so the icon and the action come from the same answer and cannot
  // disagree.
  const button = navigation.menuWidget();
  // Any icon other than 'back' and 'close' falls through to 'Menu', matching the last branch of
  // the icon choice below; a new icon kind needs a case in both places.
  const label = button.icon === 'back' ? 'Back' : button.icon === 'close' ? 'Close menu' : 'Menu';
  return (
    <button
      type="button"
      className="qv-app-bar-icon"
      aria-label={label}
      data-icon={button.icon}
      onClick={() => void button.onPressed()}
    >
      {button.icon === 'back' ? (
        <SvgIcon isActive asset={MENU_BUTTON_ASSETS.back} width={23} height={23} />
      ) : button.icon === 'close' ? (
        <QvIcon icon="close" />
      ) : (
        <SvgIcon isActive asset={MENU_BUTTON_ASSETS.menu} width={23} height={20} />
      )}
    </button>
  );
}

/**
 * One button serves as a toggle: `isInputOpen` picks the label, the icon and the action together,
 * so a tap closes an open input and shows a closed one.
 */
function QVAppBarSearch(): ReactNode {
  const search = useController(SearchMenuControllerToken);
  const open = useObs(search.isInputOpen);
  const flags = useController(ControlFlagController);
  const enabled = useObs(flags.flags).searchEnabled;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render, even when the flag flips while the bar is shown.
  if (!enabled) return null;
  return (
    <button
      type="button"
      className="qv-app-bar-icon"
      aria-label={open ? 'Close search' : 'Search'}
      onClick={() => void (open ? search.closeInput(false) : search.showInput())}
    >
      {open ? (
        <QvIcon icon="close" size={20} />
      ) : (
        <SvgIcon isActive asset="lib/assets/icons/icon-search.svg" width={20} height={20} />
      )}
    </button>
  );
}

/**
 * Shows the badge from a count of 1 upwards, so an empty cart has a bare icon and the plain name.
 * With the badge up, a quantity of 1 is read as "Shopping bag, 1 item" and 3 as "Shopping bag, 3
 * items".
 */
function QVAppBarCart(): ReactNode {
  const cart = useController(CartController);
  const search = useController(SearchMenuControllerToken);
  // This subscription also keeps `badge` current: `getCartQuantity()` is a plain call, evaluated
  // again only when the component renders.
  const quantity = useObs(cart.cartQuantity);
  const badge = cart.getCartQuantity() >= 1;
  return (
    <button
      type="button"
      className="qv-app-bar-icon qv-app-bar-cart"
      // The name holds the badge's figure, as a screen reader user hears what is shown.
      aria-label={badge ? `Shopping bag, ${quantity} ${quantity === 1 ? 'item' : 'items'}` : 'Shopping bag'}
      onClick={() => {
        // Closing is started first but not awaited, so the cart route is pushed without waiting
        // for it to finish.
        void search.closeInput(false);
        void nav.push(ROUTES.cart);
      }}
    >
      <SvgIcon isActive asset="lib/assets/icons/icon-shopping-bag.svg" width={20} height={20} />
      {badge ? (
        <span className="qv-app-bar-badge" data-testid="cart-badge">
          <QVText text={String(quantity)} fontSize={12} fontWeight={300} color={QVColors.black} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The home app bar: the leading button (back in the tab's web view, or the drawer), the logo that
 * leads to the Home tab, the search button when the flags offer search, and the cart with its badge.
 */
export function QVAppBar({ refreshHome }: { refreshHome: RefreshCallback }): ReactNode {
  // The current page is read inside the tap handler through `.value` and not observed here, as
  // nothing the header draws depends on it.
  const tabs = useController(BottomNavigationController);
  const search = useController(SearchMenuControllerToken);
  return (
    <header className="qv-home-app-bar">
      <div className="qv-app-bar-leading">
        <QVAppBarLeading />
      </div>
      <button
        type="button"
        className="qv-app-bar-title"
        // The logo's own word first: the name holds what is seen.
        aria-label="Quorvane home"
        onClick={() => {
          void search.closeInput(false);
          // Re-tapping the logo on Home is re-selecting the Home tab.
          const onHome = tabs.currentPage.value === BottomNavigationMenus.home;
          // `onHome` has to be read before this call, which may change the current page. A tap
          // while on Home passes `refreshHome`; a tap from another tab passes undefined and only
          // switches.
          void tabs.changePageViewPosition(BottomNavigationMenus.home, {
            refreshPage: onHome ? refreshHome : undefined,
          });
        }}
      >
        <SvgIcon isActive asset="lib/assets/icon-logo-text.svg" width={120} height={18} />
      </button>
      <div className="qv-app-bar-actions">
        <QVAppBarSearch />
        <QVAppBarCart />
      </div>
    </header>
  );
}
