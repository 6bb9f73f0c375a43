import type { ReactNode } from 'react';
import { translate } from '@/languages/languages';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { QVColors } from '@/utils/colors';
import { QVButton } from './qv_button';
import { QVText } from './qv_text';

export interface QvUpdateAppModalProps {
  onUpdate: () => void;
}

/**
 * The version gate's notice. Whoever shows it keeps it from being dismissed (no barrier tap, no back):
 * it stays until the update is installed or the requirement lapses.
 */
export function QvUpdateAppModal({ onUpdate }: QvUpdateAppModalProps): ReactNode {
  return (
    <div
      className="qv-update-app-modal"
      style={{
        background: '#fff',
        borderRadius: 10,
        padding: 25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 15,
        boxSizing: 'border-box',
        // A fixed width (not a share of the dialog's) lets the dialog shrink to it and stay centred.
        width: 340,
        maxWidth: '100%',
      }}
    >
      <QVText text={translate('Update Required')} color={QVColors.black} fontSize={15} fontWeight={500} />
      <QVText
        text={translate('We have launched a new and improved app. Please update to continue using the app.')}
        color={QVColors.black}
        fontSize={15}
        fontWeight={400}
      />
      <div style={{ alignSelf: 'stretch' }}>
        <QVButton title={translate('Update now')} borderRadius={0} onPressed={onUpdate} />
      </div>
    </div>
  );
}

/** Opens the version gate's notice; only its owner closes it (no barrier tap, no back). */
export function showQvUpdateAppModal(onUpdate: () => void): EntryHandle<unknown> {
  return nav.showDialog(() => <QvUpdateAppModal onUpdate={onUpdate} />, {
    name: 'QvUpdateAppModal',
    label: translate('Update Required'),
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.7)',
  });
}
