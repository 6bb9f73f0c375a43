import type { ReactNode } from 'react';
import { QVColors } from '@/utils/colors';
import { QVText } from '@/widgets/qv_text';
import { HeaderSellerScreen } from '../../widgets/header_seller_screen';
import { QvTabBarViewSellerScreen } from './qv_tab_bar_view_seller_screen';
import './qv_step_seller_screen.css';

/**
 * A quote step's page: the seller header, the step indicator and the step's question above its
 * content. The question is a heading the pager focuses when the step opens; `headingId` lets a
 * field that has no label of its own be named by it.
 */
export function QvStepFrameSellerScreen({
  testId,
  heading,
  headingId,
  children,
}: {
  testId: string;
  heading: string;
  headingId?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="qv-seller-step-screen" data-testid={testId}>
      <HeaderSellerScreen />
      <QvTabBarViewSellerScreen />
      <h2 id={headingId} className="qv-seller-step-heading" tabIndex={-1}>
        <QVText text={heading} fontSize={18} fontWeight={500} color={QVColors.text} />
      </h2>
      {children}
    </div>
  );
}
