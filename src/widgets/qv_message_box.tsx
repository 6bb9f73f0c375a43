import type { ReactNode } from 'react';
import { type Argb, cssColor, QVColors } from '@/utils/colors';
import { QVText } from './qv_text';
import './qv_message_box.css';

/** The account forms' message box: the text centred in a box bordered in its own colour. */
export function QvMessageBox({
  message,
  color = QVColors.error,
  testId,
}: {
  message: string;
  color?: Argb;
  testId?: string;
}): ReactNode {
  return (
    <div
      className="qv-message-box"
      style={{ borderColor: cssColor(color) }}
      data-testid={testId}
      role="alert"
    >
      <QVText text={message} fontSize={14} color={color} isCentered fullWidth />
    </div>
  );
}
