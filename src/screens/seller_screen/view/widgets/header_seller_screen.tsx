import type { ReactNode } from 'react';
import { QVColors } from '@/utils/colors';
import { QVText } from '@/widgets/qv_text';
import './header_seller_screen.css';

/** The two centred lines above every step; shown as they stand, without the translation lookup. */
export function HeaderSellerScreen(): ReactNode {
  return (
    <div className="qv-seller-header">
      <QVText
        text="SELLING MADE SIMPLE"
        fontSize={22}
        isBold
        letterSpacing={4}
        isCentered
        fullWidth
        color={QVColors.text}
      />
      <QVText
        text="We provide upfront quotes (buyout offers)!"
        fontSize={14}
        fontWeight={300}
        isCentered
        fullWidth
        color={QVColors.text}
      />
    </div>
  );
}
