import type { ReactNode } from 'react';
import type { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { QVColors } from '@/utils/colors';
import { QVText } from '@/widgets/qv_text';
import './payment_method_header.css';

/** The square mark before a method's title: a thick border when the method is chosen. */
export function SelectionIndicator({ isSelected }: { isSelected: boolean }): ReactNode {
  return (
    <span
      className="qv-selection-indicator"
      data-selected={isSelected}
      style={{ borderWidth: isSelected ? 4 : 1 }}
      aria-hidden="true"
    />
  );
}

export interface PaymentMethodHeaderProps {
  method: QVPaymentMethod;
  title: string;
  icon: ReactNode;
  /** Whether this is the chosen method; the payment screen passes it. */
  isSelected: boolean;
}

/** A payment method panel's header row; taps are the panel list's, not the header's. */
export function PaymentMethodHeader({
  method,
  title,
  icon,
  isSelected,
}: PaymentMethodHeaderProps): ReactNode {
  return (
    <div
      className="qv-payment-method-header"
      data-method={method}
      data-selected={isSelected}
      style={{ borderColor: isSelected ? '#000000' : '#e8e8e8' }}
    >
      <SelectionIndicator isSelected={isSelected} />
      <span className="qv-payment-method-title">
        <QVText text={title} fontSize={15} fontWeight={500} color={QVColors.black} />
      </span>
      <span className="qv-payment-method-icon">{icon}</span>
    </div>
  );
}
