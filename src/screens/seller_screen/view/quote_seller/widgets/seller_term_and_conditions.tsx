import type { ReactNode } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { urlLauncherPort } from '@/platform/url_launcher';
import { Debug } from '@/utils/debug';
import { QVUrls } from '@/utils/qv_urls';
import './seller_term_and_conditions.css';

/** Opens the seller terms in the browser; a refusal is an error for the app's error hooks. */
export async function openSellerTerms(): Promise<void> {
  const url = QVUrls.sellerTermAndConditions;
  if (!(await urlLauncherPort.get().launchExternal(url))) throw new Error(`Could not launch ${url}`);
}

/** The seller-terms line of the Photos step. */
export function SellerTermAndConditions(): ReactNode {
  useLocale();
  return (
    <p className="qv-seller-terms">
      {translate('Please refer to the ')}
      <button
        type="button"
        className="qv-seller-terms-link"
        onClick={() => {
          // The customer sees nothing; the error goes to the window's error hooks, as an uncaught one would.
          void openSellerTerms().catch((error: unknown) => {
            Debug.print(error instanceof Error ? error.message : String(error));
            globalThis.reportError?.(error);
          });
        }}
      >
        {translate('Seller Terms and Conditions')}
      </button>
      {translate(' for more\ninformation.')}
    </p>
  );
}
