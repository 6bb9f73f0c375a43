/**
 * A page of the test build only (reached through `window.__qv.openNavigationMenu`): a bare home
 * frame in place of "/home" — an app bar with the menu icon, the Home tab's web view and the
 * drawer slot — so the drawer menu runs against the real web view, tabs and stand-in store.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Routes } from '../routes';
import { DrawerMenuController } from '../shared/controller/drawer_menu_controller';
import { nav } from '../toolkit/navigator';
import { useObs } from '../toolkit/observable';
import { find } from '../toolkit/registry';
import { QvIcon } from '../widgets/qv_icons';
import { QVNavigationMenu } from '../widgets/qv_navigation_menu/qv_navigation_menu';
import { QVWebView } from '../widgets/qv_webview_widget/qv_webview';
import { SvgIcon } from '../widgets/svg_icon';

function DrawerTestHome(): ReactNode {
  const [drawer] = useState(() => find(DrawerMenuController));
  const open = useObs(drawer.isMenuOpen);
  // As the home screen's scaffold does: the toggle closes an open drawer and opens a closed one.
  useEffect(() => {
    drawer.setCallBack((isOpen) => drawer.setMenuState(!isOpen));
    return () => drawer.setMenuState(false);
  }, [drawer]);
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <header
        style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', background: '#fff' }}
      >
        <button
          type="button"
          aria-label="Menu"
          onClick={() => drawer.changeMenuState()}
          style={{
            width: 48,
            height: 48,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {open ? (
            <QvIcon icon="close" />
          ) : (
            <SvgIcon isActive asset="lib/assets/icons/menu_icon.svg" width={23} height={20} />
          )}
        </button>
      </header>
      <main style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <QVWebView isMain title="Home page" />
      </main>
      {open ? <QVNavigationMenu /> : null}
    </div>
  );
}

/** Replaces every page by the drawer's test home. */
export function showNavigationMenuTestPage(): void {
  nav.setRoutes({ ...Routes.pages, '/home': () => <DrawerTestHome /> });
  void nav.replaceAll('/home');
}
