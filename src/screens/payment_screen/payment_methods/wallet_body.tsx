/**
 * The panel body the Affirm, Alipay, Google Pay and Apple Pay methods share: where the customer goes, the
 * terms, the method's button, and the loading cover while the method is busy.
 */
import type { ReactNode } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { QVColors } from '@/utils/colors';
import { QVUrls } from '@/utils/qv_urls';
import { QVLoading } from '@/widgets/qv_loading';
import { QvPolicy, QvTerms } from '@/widgets/qv_policy';
import { QVText } from '@/widgets/qv_text';
import './wallet_body.css';

export function WalletBody({
  redirectKey,
  button,
  loading,
  testId,
}: {
  /** The translation key of the first line ("You will be redirected to ..."). */
  redirectKey: string;
  button: ReactNode;
  loading: boolean;
  testId: string;
}): ReactNode {
  useLocale();
  return (
    <div className="qv-wallet-body" data-testid={testId}>
      <QVText text={tr(redirectKey)} fontSize={15} fontWeight={500} color={QVColors.text} />
      <QVText
        text={tr('You will return to QUORVANE for your order confirmation.')}
        fontSize={15}
        fontWeight={300}
        color={QVColors.text}
      />
      <div className="qv-wallet-terms">
        <QVText
          text={tr('By continuing, I agree to the ')}
          fontSize={15}
          fontWeight={300}
          color={QVColors.text}
        />
        <QvTerms url={QVUrls.termsOfUse} fontSize={15} />
        <QVText text={tr(' and ')} fontSize={15} fontWeight={300} color={QVColors.text} />
        <QvPolicy url={QVUrls.privacyPolicy} fontSize={15} />
      </div>
      {button}
      {loading ? (
        <div className="qv-wallet-body-loading">
          <QVLoading />
        </div>
      ) : null}
    </div>
  );
}
