import { type ReactNode, useEffect, useState } from 'react';
import { tr, useLocale } from '../../../languages/languages';
import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { LoginDestination, TargetDestinations } from '../../../shared/model/login_destination';
import { useObs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { QVColors } from '../../../utils/colors';
import { Debug } from '../../../utils/debug';
import { Utils } from '../../../utils/utilities';
import { QVText } from '../../../widgets/qv_text';
import './profile_menu_screen.css';

/** The account menu: heading and the sign-in or sign-out row. */
function QVProfileMenu({ userController }: { userController: UserController }): ReactNode {
  const user = useObs(userController.user);
  const signedIn = user.isAuthenticated;
  return (
    <div className="qv-profile-menu">
      <QVText text={tr('My Account')} fontSize={18} fontWeight={600} />
      <hr className="qv-profile-menu-divider" />
      <button
        type="button"
        className="qv-profile-menu-row"
        onClick={() =>
          void userController
            .siginOrSignout(new LoginDestination('', '', TargetDestinations.account))
            .catch((error: unknown) => Debug.print(`Error signing in or out ${String(error)}`))
        }
      >
        <QVText text={signedIn ? tr('Sign Out') : tr('Sign In')} fontSize={18} fontWeight={600} />
      </button>
    </div>
  );
}

/** The account tab (the home pager's last page, also "/profile"): store credit and the account menu. */
export function ProfileMenuScreen(): ReactNode {
  useLocale();
  const [userController] = useState(() => find(UserController));
  const [utils] = useState(() => new Utils());
  const user = useObs(userController.user);
  const isLoading = useObs(userController.isLoading);

  useEffect(() => {
    void find(AnalyticsController).trackEvent(
      'profile_screen_viewed',
      { screen_name: 'profile_screen' },
      { firebaseOnly: true },
    );
    const frame = requestAnimationFrame(() => {
      void userController
        .loadUser(userController.getUserToken())
        .catch((error: unknown) => Debug.print(`Error reloading the user ${String(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [userController]);

  const showCredit = user.isAuthenticated && !isLoading && userController.isStoreCreditAvailable();
  return (
    <div className="qv-profile-menu-screen">
      {showCredit ? (
        <div className="qv-profile-menu-credit">
          <QVText
            text={tr('Store Credit $@value', { value: utils.formatMoney(user.storeCredit ?? 0) })}
            fontSize={16}
            isBold
            color={QVColors.text}
          />
        </div>
      ) : null}
      <QVProfileMenu userController={userController} />
    </div>
  );
}
