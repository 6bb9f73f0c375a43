/**
 * The Affirm dialog: the Affirm page full-screen inside the safe area, the loading panel over it
 * while an intent is made, and the close row (until the page has run) that asks before leaving.
 */
import type { ReactNode } from 'react';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { QvIcon } from '@/widgets/qv_icons';
import { QVLoading } from '@/widgets/qv_loading';
import type { AffirmPaymentMethodController } from './affirm_payment_method_controller';
import { PaymentPageView } from './payment_page_view';
import './payment_dialogs.css';

/**
 * Keeps no state of its own: both flags are observables of the controller, so the dialog redraws
 * when the payment logic changes them. `PaymentPageView` is rendered whatever the flags say, and
 * the loading panel is drawn after it instead of in its place, so the Affirm page stays mounted
 * while an intent is made.
 */
function AffirmDialog({ controller }: { controller: AffirmPaymentMethodController }): ReactNode {
  const loading = useObs(controller.isLoading);
  const showClose = useObs(controller.showCloseButton);
  return (
    <div className="qv-payment-dialog" data-testid="affirm-dialog">
      {showClose ? (
        <div className="qv-payment-dialog-close-row">
          <button
            type="button"
            className="qv-icon-button"
            aria-label="Close"
            onClick={() => controller.onCloseIcon()}
          >
            <QvIcon icon="close" size={28} color={QVColors.text} />
          </button>
        </div>
      ) : null}
      <PaymentPageView url={controller.pageUrl} events={controller.webViewEvents} title="Affirm" />
      {loading ? (
        <div className="qv-payment-dialog-loading">
          <QVLoading />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Neither the barrier nor a back press closes the dialog by itself, so leaving goes through the
 * controller. The returned handle is the caller's means of managing the open entry.
 */
export function showAffirmDialog(controller: AffirmPaymentMethodController): EntryHandle<void> {
  return nav.showDialog<void>(() => <AffirmDialog controller={controller} />, {
    name: 'AffirmDialog',
    label: 'Affirm',
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'transparent',
    // With `backDismissible` off, this only passes the back press on, and the controller decides
    // what follows.
    onBack: () => controller.onBack(),
  });
}
