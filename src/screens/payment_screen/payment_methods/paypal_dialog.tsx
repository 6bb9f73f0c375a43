/**
 * The PayPal dialog: the PayPal page full-screen, over the loading dialog, with the loading panel
 * over the page while the payment is busy. Back closes every dialog and the payment screen.
 */
import type { ReactNode } from 'react';
import { type EntryHandle, nav } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { QVLoading } from '@/widgets/qv_loading';
import { PaymentPageView } from './payment_page_view';
import type { PaypalPaymentMethodController } from './paypal_payment_method_controller';
import './payment_dialogs.css';

function PayPalDialog({ controller }: { controller: PaypalPaymentMethodController }): ReactNode {
  const token = useObs(controller.braintreeToken);
  const loading = useObs(controller.isLoading);
  return (
    <div className="qv-payment-dialog" data-testid="paypal-dialog">
      {token === '' ? (
        <div className="qv-payment-dialog-empty" />
      ) : (
        <PaymentPageView url={controller.pageUrl} events={controller.webViewEvents} title="PayPal" />
      )}
      {loading ? (
        <div className="qv-payment-dialog-loading" data-testid="paypal-loading">
          <QVLoading />
        </div>
      ) : null}
    </div>
  );
}

export function showPayPalDialog(controller: PaypalPaymentMethodController): EntryHandle<void> {
  return nav.showDialog<void>(() => <PayPalDialog controller={controller} />, {
    name: 'PayPalDialog',
    label: 'PayPal',
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'transparent',
    onBack: () => controller.onBack(),
  });
}
