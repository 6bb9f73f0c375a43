import { type ReactNode, useLayoutEffect } from 'react';
import { assetUrl } from '@/assets';
import { ProfileControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { QvSpinner } from '@/widgets/qv_spinner';
import { InitController } from '../controller/init_controller';
import './splash_screen.css';

import { ROUTES } from '@/shared/route_table';

/** The first route: the logo and a spinner while the start sequence runs. */
export function SplashScreen(): ReactNode {
  const storageHelper = useController(StorageHelper);
  const profile = useController(ProfileControllerToken);
  useLayoutEffect(() => {
    void profile
      .getVariableValue()
      .catch((error: unknown) => Debug.print(`Error reading the biometric state ${String(error)}`));
    // A frame callback runs just before the frame is drawn; the task it queues runs just after.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(() => {
        // The start-time biometric check finished before the first render, so its removals are done.
        void InitController.init();
        // A returning user's first screen is "/home": its code loads and runs while the start
        // sequence waits on the network, not before the sequence has sent its first request.
        void storageHelper
          .getBoolSetting('welcome_screen_displayed')
          .then((returning) => returning && nav.preload(ROUTES.home))
          .catch(() => {});
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [storageHelper, profile]);

  return (
    <main className="qv-splash" data-testid="splash-screen">
      <img className="qv-splash-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
      <div className="qv-splash-gap" />
      <QvSpinner size={20} color={0xff000000} strokeWidth={2} />
    </main>
  );
}
