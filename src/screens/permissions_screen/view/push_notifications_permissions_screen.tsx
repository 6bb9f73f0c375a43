/*
 * Puts the notification question into the shared permission frame, with two ways out that both run
 * on the controller. "Continue" starts the permission request, while "Maybe Later" goes straight
 * to `getNavigation` without it. Both buttons vanish behind the frame's veil while `isReady` is
 * false.
 */
import type { ReactNode } from 'react';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVButton } from '@/widgets/qv_button';
import { QVText } from '@/widgets/qv_text';
import { PermissionScreenFrame } from './permission_screen_frame';

/** "/pushNotificationsPermissions": asks whether the app may send notifications. */
export function PushNotificationsPermissionsScreen(): ReactNode {
  const controller = useController(PushNotificationsController);
  const isReady = useObs(controller.isReady);
  // Wraps a controller step into a tap handler: `run(...)` only builds the handler, and the step
  // starts at the tap. Both buttons share it, so a rejected step ends in a debug line instead of
  // an unhandled rejection.
  const run = (step: () => Promise<void>) => () =>
    void step().catch((error: unknown) => Debug.print(`Error leaving the push question ${String(error)}`));

  return (
    <PermissionScreenFrame picture="lib/assets/push_notifications_permissions.jpg" isReady={isReady}>
      <QVText text="Get Notified" fontSize={24} fontWeight={600} color={QVColors.text} isCentered />
      <QVText
        text={"We'll notify you about sales and\n exclusive offers!"}
        fontSize={15}
        color={QVColors.text}
        isCentered
      />
      <QVButton title="Continue" onPressed={run(() => controller.getPushNotificationsPermissionValue())} />
      <button
        type="button"
        className="qv-permission-text-button"
        onClick={run(() => controller.getNavigation())}
      >
        <QVText text="Maybe Later" fontSize={15} color={QVColors.text} />
      </button>
    </PermissionScreenFrame>
  );
}
