/*
 * Draws the store credit line above the account menu and, once mounted, reports the view and asks
 * for fresh data. The user and the loading flag are observed, so a reloaded user redraws the
 * credit line by itself. The user reload and the web view's back state are requested one frame
 * later, independently of each other, and a rejection of either is only printed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { UserController } from '@/shared/controller/user_controller';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { Utils } from '@/utils/utilities';
import { QVText } from '@/widgets/qv_text';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { QVProfileMenu } from './widgets/qv_profile_menu';
import './profile_menu_screen.css';

/**
 * The account tab (the home pager's last page, also "/profile"): store credit and the account menu.
 * It takes no props and keeps no state of its own, so the pager may build it at any time.
 */
export function ProfileMenuScreen(): ReactNode {
  useLocale();
  const userController = useController(UserController);
  const analytics = useController(AnalyticsController);
  const webViewController = useController(WebViewController);
  // The initializer form creates one `Utils` at the first render instead of one at every render.
  const [utils] = useState(() => new Utils());
  const user = useObs(userController.user);
  const isLoading = useObs(userController.isLoading);

  useEffect(() => {
    void analytics.trackEvent(
      'profile_screen_viewed',
      { screen_name: 'profile_screen' },
      { firebaseOnly: true },
    );
    const frame = requestAnimationFrame(() => {
      void userController
        .loadUser(userController.getUserToken())
        .catch((error: unknown) => Debug.print(`Error reloading the user ${String(error)}`));
      void webViewController
        .updateGoBack()
        .catch((error: unknown) => Debug.print(`Error reading the tab's back state ${String(error)}`));
    });
    // Leaving before the frame comes drops both requests; once the frame has run, this has no
    // effect on them.
    return () => cancelAnimationFrame(frame);
  }, [userController, analytics, webViewController]);

  // Hidden during a load, so the credit of the previous user data does not stand there while the
  // reload runs. `isStoreCreditAvailable` is a plain call, evaluated again at each redraw.
  const showCredit = user.isAuthenticated && !isLoading && userController.isStoreCreditAvailable();
  return (
    <div className="qv-profile-menu-screen">
      {showCredit ? (
        <div className="qv-profile-menu-credit" data-testid="storeCredit">
          <QVText
            text={tr('Store Credit $@value', { value: utils.formatMoney(user.storeCredit ?? 0) })}
            fontSize={16}
            isBold
            color={QVColors.text}
          />
        </div>
      ) : null}
      <QVProfileMenu />
    </div>
  );
}
