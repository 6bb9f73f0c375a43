import type { ReactNode } from 'react';
import { assetUrl } from '@/assets';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { HomePageViewControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { QvBackButton } from './qv_back_button';
import { SvgIcon } from './svg_icon';
import './qv_app_bar_simple.css';

import { ROUTES } from '@/shared/route_table';

export interface QVAppBarSimpleProps {
  showBag: boolean;
  showLock: boolean;
  centerTitle: boolean;
  /** Shown after the logo in the title row. */
  titleSuffix?: ReactNode;
  /** Shown instead of the logo; the title then has no tap action. */
  customTitle?: ReactNode;
  /** Run by the back arrow instead of closing the route. */
  onBack?: (() => void) | null;
}

/** Back to a fresh home screen on the Home tab. */
function goHome(): void {
  lookup(HomePageViewControllerToken).setCurrentPage();
  void find(BottomNavigationController).setCurrentPage(BottomNavigationMenus.home);
  void nav.replaceAll(ROUTES.home);
}

/** The white app bar of the screens outside the home screen: back arrow, logo or title, bag and lock. */
export function QVAppBarSimple({
  showBag,
  showLock,
  centerTitle,
  titleSuffix,
  customTitle,
  onBack,
}: QVAppBarSimpleProps): ReactNode {
  const hasCustomTitle = customTitle !== undefined && customTitle !== null;
  const titleElement = hasCustomTitle ? (
    customTitle
  ) : (
    <img className="qv-app-bar-simple-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
  );
  const title = hasCustomTitle ? (
    <span className="qv-app-bar-simple-title-area">{titleElement}</span>
  ) : (
    <button type="button" className="qv-app-bar-simple-title-area qv-app-bar-simple-tap" onClick={goHome}>
      {titleElement}
    </button>
  );

  return (
    <header className="qv-app-bar-simple">
      <div className="qv-app-bar-simple-leading">
        <QvBackButton onPressed={onBack} />
      </div>
      <div
        className={
          centerTitle ? 'qv-app-bar-simple-title qv-app-bar-simple-centered' : 'qv-app-bar-simple-title'
        }
      >
        {titleSuffix ? (
          <span className="qv-app-bar-simple-title-row">
            {title}
            {titleSuffix}
          </span>
        ) : (
          title
        )}
      </div>
      <div className="qv-app-bar-simple-actions">
        {showBag ? (
          <button
            type="button"
            className="qv-app-bar-simple-action"
            aria-label="Shopping bag"
            onClick={() => void nav.replaceAll(ROUTES.cart)}
          >
            <SvgIcon isActive asset="lib/assets/icons/icon-shopping-bag.svg" width={20} height={20} />
          </button>
        ) : null}
        {showLock ? (
          <button type="button" className="qv-app-bar-simple-action" aria-label="Secure" tabIndex={-1}>
            <SvgIcon isActive asset="lib/assets/fa-icon-lock.svg" width={20} height={20} />
          </button>
        ) : null}
      </div>
    </header>
  );
}
