/*
 * Draws the welcome screen over its banner and offers two ways on. Opening it starts the version
 * gate and stores the flag that the splash screen reads on a later start to preload the home
 * screen. Signing in pushes the authentication route, so this screen stays below it. Browsing as a
 * guest goes through the push step instead, with a ref that keeps a second run out while the first
 * is going.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '@/assets';
import { tr } from '@/languages/languages';
import { DataController } from '@/shared/controller/data_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { nav } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { QVButton } from '@/widgets/qv_button';
import { QVText } from '@/widgets/qv_text';
import './start_shopping_screen.css';

import { ROUTES } from '@/shared/route_table';

/**
 * The splash screen reads this setting with the same text written out, so a change here must be
 * made there too; otherwise its preload for returning users no longer happens.
 */
export const WELCOME_SCREEN_DISPLAYED_KEY = 'welcome_screen_displayed';

/**
 * The line breaks are part of the text handed to tr(), and the screen's test compares them too.
 */
const INVITATION = 'Sign in to shop and access your\nfollowing list, item alerts, order\nhistory, and more.';

/** The welcome screen of a first start: sign in or register, or browse as a guest. Shown once. */
export function StartShoppingScreen(): ReactNode {
  const dataController = useController(DataController);
  const versionController = useController(VersionController);
  const storageHelper = useController(StorageHelper);
  const push = useController(PushNotificationsController);
  // The version follows its observable parts, so it shows as soon as it has been read.
  useObs(dataController.versionLabel);
  // Needed besides the label: the text joins both, and a patch number that arrives later must
  // redraw it, as from '2.5.0(123)' to '2.5.0(123)+4'.
  useObs(dataController.patchNumber);
  // A ref changes at once and without a render, so a second tap before the next render already
  // sees it.
  const guestRunning = useRef(false);

  useEffect(() => {
    void versionController.getVersion();
    // Written on opening: leaving the app from here still counts as having seen it.
    storageHelper
      .saveSetting(true, WELCOME_SCREEN_DISPLAYED_KEY)
      .catch((error: unknown) => Debug.print(`Welcome screen not recorded ${String(error)}`));
  }, [versionController, storageHelper]);

  const signIn = () => {
    void nav.push(ROUTES.authentication);
  };

  const browseAsGuest = async () => {
    // One road at a time: a second tap must not open the push question twice.
    if (guestRunning.current) return;
    // Set before the await, since a second tap can only come in once this function has given up
    // control.
    guestRunning.current = true;
    try {
      await push.showScreen();
    } catch (error) {
      Debug.print(`Error browsing as a guest ${String(error)}`);
    } finally {
      // Runs after a failure as well, so the guest button works again once the push step has ended
      // either way.
      guestRunning.current = false;
    }
  };

  return (
    <main className="qv-start-shopping" data-testid="start-shopping-screen">
      <img className="qv-start-shopping-banner" src={assetUrl('lib/assets/banner-003.jpg')} alt="" />
      <div className="qv-start-shopping-veil" />
      <div className="qv-start-shopping-center">
        <img
          className="qv-start-shopping-logo"
          src={assetUrl('lib/assets/qv-logo-white.svg')}
          alt="Quorvane"
        />
        <QVText
          text={tr(INVITATION)}
          color={QVColors.white}
          isCentered
          fontWeight={500}
          fontSize={15}
          height={2.0}
        />
      </div>
      <div className="qv-start-shopping-bottom">
        <div data-testid="sign_in_or_sign_up">
          <QVButton title={tr('Sign in or Register')} outlined onPressed={signIn} />
        </div>
        <div className="qv-start-shopping-gap" />
        <div data-testid="browse_as_a_guest">
          <QVButton title={tr('Browse as a guest')} onPressed={() => void browseAsGuest()} />
        </div>
        <div className="qv-start-shopping-version" data-testid="app-version">
          <QVText
            text={dataController.appVersionWithPatch}
            color={QVColors.white}
            isCentered
            fullWidth
            fontSize={12}
            fontWeight={300}
          />
        </div>
      </div>
    </main>
  );
}
