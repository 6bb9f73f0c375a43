import type { ReactNode } from 'react';
import { assetUrl } from '@/assets';
import { translate, useLocale } from '@/languages/languages';
import { datadogPort } from '@/platform/datadog';
import type { Containment } from '@/toolkit/error_boundary';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVButton } from './qv_button';
import { QVModalLoading } from './qv_modal_loading';
import { QVText } from './qv_text';
import './qv_error_screen.css';

/** The full-page error of the store web views and the chat, with a refresh button. */
export function QvErrorScreen({
  visible,
  onRefresh,
}: {
  visible: boolean;
  onRefresh: () => void;
}): ReactNode {
  useLocale();
  if (!visible) return null;
  const heading = translate("We're workin' for\nthat Morvel!");
  // A named region: a landmark of its own wherever it shows (a web view, a failed screen, a sheet).
  return (
    <section className="qv-error-screen" aria-label={heading.replace('\n', ' ')}>
      <div className="qv-error-screen-column">
        <img
          className="qv-error-screen-image"
          src={assetUrl('lib/assets/error-img.png')}
          alt=""
          height={246}
        />
        <div style={{ height: 20 }} />
        <QVText text={heading} fontSize={26} fontWeight={500} color={QVColors.black} isCentered />
        <div style={{ height: 20 }} />
        <QVText
          text={translate(
            'Our team is hard at work making\nimprovements to the website. We will\nbe back online within the hour.',
          )}
          fontSize={15}
          fontWeight={300}
          color={QVColors.black}
          isCentered
          height={1.8}
        />
        <div style={{ height: 60 }} />
        <div className="qv-error-screen-button">
          <QVButton title={translate('REFRESH')} onPressed={onRefresh} />
        </div>
      </div>
    </section>
  );
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/**
 * The app's error containment: a failed screen, dialog or sheet shows the error screen in its
 * place (REFRESH renders it again, its code loaded anew if that failed), and the failure goes to
 * the log and to user monitoring as an error. Reporting never throws.
 */
export const qvContainment: Containment = {
  renderError: (retry) => (
    <div className="qv-error-boundary" data-testid="error-boundary">
      <QvErrorScreen visible onRefresh={retry} />
    </div>
  ),
  renderLoading: () => <QVModalLoading />,
  report: (error, where, componentStack) => {
    Debug.print(`Error rendering ${where} ${String(error)}`);
    try {
      const rum = datadogPort.get().rum;
      if (rum.isRunning) {
        rum.addErrorInfo(String(error), 'source', stackOf(error), { where, componentStack });
      }
    } catch (reportError) {
      Debug.print(`Error reporting a render failure ${String(reportError)}`);
    }
  },
};
