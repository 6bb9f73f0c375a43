/*
 * Composes a translated sentence with two links that open outside the client, taking their
 * addresses from `QVUrls`. The links translate their own labels, and the spaces around "and" are
 * part of its translation key, so trimming them changes the lookup as well as the gap.
 */
import type { ReactNode } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { QVColors } from '@/utils/colors';
import { QVUrls } from '@/utils/qv_urls';
import { QvPolicy, QvTerms } from './qv_policy';
import { QVText } from './qv_text';
import './qv_terms_and_policy_authenticate.css';

/** The terms line under the sign-in and sign-up forms. */
export function QvTermsAndPolicyAuthenticate(): ReactNode {
  useLocale();
  return (
    <div className="qv-terms-and-policy">
      <QVText
        text={tr('By creating an account, you agree to our')}
        fontSize={12}
        fontWeight={300}
        isCentered
      />
      <div className="qv-terms-and-policy-links">
        <QvPolicy url={QVUrls.privacyPolicy} />
        <QVText text={tr('  and  ')} fontSize={12} fontWeight={300} color={QVColors.black} />
        <QvTerms url={QVUrls.termsOfUse} />
      </div>
    </div>
  );
}
