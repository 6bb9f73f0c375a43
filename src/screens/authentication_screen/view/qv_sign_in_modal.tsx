import type { ReactNode } from 'react';
import { QVButton } from '@/widgets/qv_button';
import { QVText } from '@/widgets/qv_text';
import './qv_sign_in_modal.css';

/** Sheet content telling the customer that a change of the device's biometrics ended the session. */
export function QvSignInModal({ callback }: { callback: () => void }): ReactNode {
  return (
    <div className="qv-sign-in-modal" data-testid="session-expired">
      <QVText text="Session Expired" fontSize={15} fontWeight={500} />
      <div className="qv-sign-in-modal-gap" />
      <QVText text="The biometrics have changed, we need you to authenticate again please." fontSize={15} />
      <div className="qv-sign-in-modal-gap" />
      <QVButton title="Continue" onPressed={callback} />
    </div>
  );
}
