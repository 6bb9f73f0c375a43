import { showQvDrawer } from '@/widgets/qv_drawer';
import { QvSignInModal } from './qv_sign_in_modal';

/** The notice after a biometric change ended the session; "Continue" only closes it. */
export function showSessionExpiredSheet(): void {
  const sheet = showQvDrawer({
    label: 'Session Expired',
    removeOk: true,
    removeCancel: true,
    removeClose: true,
    padding: 0,
    customContent: <QvSignInModal callback={() => sheet.close()} />,
  });
}
