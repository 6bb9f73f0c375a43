/*
 * Puts the tracking question into the shared permission frame and leaves the asking to the
 * controller. The controller's `isReady` decides whether the frame shows the texts and the button
 * or its busy veil. "Continue" is the only control, so each way on from this screen runs through
 * `getAttPermissionValue`.
 */
import type { ReactNode } from 'react';
import { AttController } from '@/shared/controller/att_controller';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVButton } from '@/widgets/qv_button';
import { QVText } from '@/widgets/qv_text';
import { PermissionScreenFrame } from './permission_screen_frame';

/** "/attPermissions": the cross-app tracking question; nothing in the client opens it yet. */
export function AttPermissionsScreen(): ReactNode {
  // The handler below does not wait for the request. Its rejection is caught and printed, so a
  // failure does not surface as an unhandled rejection.
  const controller = useController(AttController);
  const isReady = useObs(controller.isReady);
  return (
    <PermissionScreenFrame
      picture="lib/assets/att_permissions.jpg"
      pictureClassName="qv-permission-picture-att"
      lightVeil
      isReady={isReady}
    >
      <QVText
        text={'Get the Most out of\n Your Experience'}
        fontSize={24}
        fontWeight={600}
        color={QVColors.text}
        isCentered
      />
      <QVText
        text={
          'We need permission to ensure the content\n we share is relevant and personalized to\n you. We take your privacy seriously.'
        }
        fontSize={15}
        color={QVColors.text}
        isCentered
      />
      <QVButton
        title="Continue"
        onPressed={() =>
          void controller
            .getAttPermissionValue()
            .catch((error: unknown) => Debug.print(`Error leaving the tracking question ${String(error)}`))
        }
      />
    </PermissionScreenFrame>
  );
}
