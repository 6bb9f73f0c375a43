import { type ReactNode, useRef } from 'react';
import { shownErrorText } from '@/services/api_error_map';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { QVColors } from '@/utils/colors';
import { useCloseOwnEntry } from './dialog_close';
import { QvIcon } from './qv_icons';
import { QVText } from './qv_text';
import { useScreenWidth } from './screen_width';
import './qv_dialogs.css';

/** The black veil of the ordinary dialogs. */
export const DIALOG_VEIL = 'rgba(0, 0, 0, 0.54)';

/** A small error notice with a close cross; sizes follow the screen's width. */
export function QVErrorModal({ message }: { message: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const w = useScreenWidth(ref);
  const close = useCloseOwnEntry();
  return (
    <div ref={ref} className="qv-error-modal" style={{ width: Math.max(w - 140, 0) }}>
      <div className="qv-error-modal-top">
        <button type="button" className="qv-icon-button" aria-label="Close" onClick={() => close()}>
          <QvIcon icon="close" size={0.06 * w} color={QVColors.text} />
        </button>
      </div>
      <div className="qv-error-modal-body">
        <QvIcon icon="error" size={0.17 * w} color={QVColors.error} />
        <div style={{ height: 0.02 * w }} />
        <QVText text={message} fontSize={12} fontWeight={300} color={QVColors.text} isCentered />
        <div style={{ height: 0.05 * w }} />
      </div>
    </div>
  );
}

/** Shows the error notice as callers do: a tap outside or back closes it. Never blank. */
QVErrorModal.show = (message: string): EntryHandle<void> =>
  nav.showDialog<void>(() => <QVErrorModal message={shownErrorText(message)} />, {
    name: 'QVErrorModal',
    label: message,
    barrierColor: DIALOG_VEIL,
  });
