/*
 * Builds a confirmation dialog and attaches a static show method that opens it through the
 * navigator. The dialog takes its width from the screen, measured by way of its own root element.
 * Answers go straight to the caller's callbacks, while the cross acts on the navigator entry the
 * dialog lives in.
 */
import { type ReactNode, useRef } from 'react';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { QVColors } from '@/utils/colors';
import { useCloseOwnEntry } from './dialog_close';
import { QVButton } from './qv_button';
import { DIALOG_VEIL } from './qv_error_modal';
import { QvIcon } from './qv_icons';
import { QVText } from './qv_text';
import { useScreenWidth } from './screen_width';
import './qv_dialogs.css';

export interface QVUsualModalProps {
  /** The question, already translated. */
  message: string;
  /**
   * Accept runs this and nothing else, so a caller that wants the dialog gone afterwards has to
   * close it here; the same holds for onCancel.
   */
  onAccept: () => void;
  onCancel: () => void;
}

/**
 * Passed as a button's child in place of a title, so the label carries its own class and text
 * style.
 */
function ModalButtonLabel({ text }: { text: string }): ReactNode {
  return (
    <span className="qv-usual-modal-label">
      <QVText text={text} fontSize={16} isBold color={QVColors.white} />
    </span>
  );
}

/** A confirmation: the buttons only run their actions; the cross closes it without either. */
export function QVUsualModal({ message, onAccept, onCancel }: QVUsualModalProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Leaves 40 free in total: a screen width of 390 gives 350. The lower bound matters for a width
  // under 40, where 0 would otherwise give -40.
  const w = useScreenWidth(ref);
  const close = useCloseOwnEntry();
  return (
    <div ref={ref} className="qv-usual-modal" style={{ width: Math.max(w - 40, 0) }}>
      <div className="qv-usual-modal-content">
        <div className="qv-usual-modal-message">
          <QVText text={message} fontSize={15} fontWeight={500} color={QVColors.text} isCentered fullWidth />
        </div>
        <div className="qv-usual-modal-buttons">
          <QVButton child={<ModalButtonLabel text={'Cancel'.toUpperCase()} />} onPressed={onCancel} />
          <QVButton child={<ModalButtonLabel text={'Accept'.toUpperCase()} />} onPressed={onAccept} />
        </div>
      </div>
      <button
        type="button"
        className="qv-icon-button qv-usual-modal-close"
        aria-label="Close"
        onClick={() => close()}
      >
        <QvIcon icon="close" size={30} color={QVColors.text} />
      </button>
    </div>
  );
}

/** Shows the confirmation as callers do: a tap outside or back closes it. */
QVUsualModal.show = (props: QVUsualModalProps): EntryHandle<void> =>
  nav.showDialog<void>(() => <QVUsualModal {...props} />, {
    name: 'QVUsualModal',
    barrierColor: DIALOG_VEIL,
  });
