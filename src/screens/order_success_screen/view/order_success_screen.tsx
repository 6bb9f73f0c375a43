import { type ReactNode, useState } from 'react';
import { nav } from '../../../toolkit/navigator';
import { useRouteArgs } from '../../../toolkit/navigator_host';
import { QVUrls } from '../../../utils/qv_urls';
import { QVAppBarSimple } from '../../../widgets/qv_app_bar_simple';
import { webPageAddress } from '../../../widgets/qv_webview_widget/page_address';
import { QVWebView } from '../../../widgets/qv_webview_widget/qv_webview';
import './order_success_screen.css';

/**
 * What this screen reads of the order the payment methods hand over (a `CheckoutResponse`):
 * only `data.orderId`.
 */
export interface OrderSuccessArgument {
  readonly data?: { readonly orderId?: number | null } | null;
}

/** The store's confirmation page of one order; `now` is the clock's reading in epoch milliseconds. */
export function orderConfirmationUrl(argument: OrderSuccessArgument | undefined, now: number): string | null {
  const orderId = argument?.data?.orderId;
  if (typeof orderId !== 'number' || !Number.isInteger(orderId)) return null;
  return `${QVUrls.orderConfirmationPage}?id=${orderId}&t=${Math.floor(now)}`;
}

/** Back to a fresh home screen: every route is replaced by a new "/home". */
export async function goHome(): Promise<void> {
  void nav.replaceAll('/home');
}

/** "/orderSuccessPage": the order confirmation after a successful payment. */
export function OrderSuccessScreen(): ReactNode {
  const argument = useRouteArgs<OrderSuccessArgument>();
  // Built with the screen's clock reading, so the page is not served from a cache.
  const [address] = useState(() => {
    const url = orderConfirmationUrl(argument, Date.now());
    return url === null ? null : webPageAddress(url);
  });
  return (
    <div className="qv-order-success" data-testid="order-success-screen">
      <QVAppBarSimple showBag={false} showLock centerTitle onBack={() => void goHome()} />
      <main className="qv-order-success-page">
        {address ? <QVWebView url={address} title="Order confirmation" /> : null}
      </main>
    </div>
  );
}
