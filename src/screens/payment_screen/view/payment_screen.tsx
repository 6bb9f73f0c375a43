import { type ReactNode, useEffect } from 'react';
import { tr } from '../../../languages/languages';
import { nav } from '../../../toolkit/navigator';
import { useCurrentEntry, useRouteArgs } from '../../../toolkit/navigator_host';
import { QVColors } from '../../../utils/colors';
import { QVAppBarSimple } from '../../../widgets/qv_app_bar_simple';
import { QVText } from '../../../widgets/qv_text';
import './payment_screen.css';

/** The order data the checkout page handed over, when the argument carries any. */
export function orderDataOf(args: unknown): unknown {
  if (typeof args !== 'object' || args === null) return null;
  return (args as { data?: unknown }).data ?? null;
}

/** "/payment": the native payment step of a checkout started in the store's checkout page. */
export function PaymentScreen(): ReactNode {
  const entry = useCurrentEntry();
  const args = useRouteArgs<unknown>();
  const hasOrder = orderDataOf(args) !== null;

  useEffect(() => {
    // Nothing to pay: leave at once, without a value, so the page hears of it.
    if (!hasOrder && entry) nav.remove(entry.id);
  }, [hasOrder, entry]);

  return (
    <div className="qv-payment-screen">
      <QVAppBarSimple
        showBag={false}
        showLock
        centerTitle
        customTitle={
          <QVText text={tr('Payment method')} fontSize={18} fontWeight={500} color={QVColors.black} />
        }
      />
      <main className="qv-payment-screen-methods" data-testid="payment-methods" />
    </div>
  );
}
