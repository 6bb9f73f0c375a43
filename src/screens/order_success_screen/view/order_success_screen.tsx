import { type ReactNode, useState } from 'react';
import type { CheckoutResponse } from '@/shared/model/checkout_response';
import { nav } from '@/toolkit/navigator';
import { useRouteArgs } from '@/toolkit/navigator_host';
import { QVUrls } from '@/utils/qv_urls';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { webPageAddress } from '@/widgets/qv_webview_widget/page_address';
import { QVWebView } from '@/widgets/qv_webview_widget/qv_webview';
import './order_success_screen.css';

import { ROUTES } from '@/shared/route_table';

/**
 * The store's confirmation page of the order; `now` is the clock's reading in epoch milliseconds.
 * An answer without an order id (no "data", or "data" without "orderId") opens the page with an
 * empty id: the store shows its own page for that.
 */
export function orderConfirmationUrl(argument: CheckoutResponse | undefined, now: number): string {
  const orderId = argument?.data?.orderId;
  const id = typeof orderId === 'number' && Number.isInteger(orderId) ? String(orderId) : '';
  return `${QVUrls.orderConfirmationPage}?id=${id}&t=${Math.floor(now)}`;
}

/** Back to a fresh home screen: every route is replaced by a new "/home". */
export async function goHome(): Promise<void> {
  void nav.replaceAll(ROUTES.home);
}

/** "/orderSuccessPage": the order confirmation after a successful payment. */
export function OrderSuccessScreen(): ReactNode {
  const argument = useRouteArgs(ROUTES.orderSuccessPage);
  // Built with the screen's clock reading, so the page is not served from a cache.
  const [address] = useState(() => webPageAddress(orderConfirmationUrl(argument, Date.now())));
  return (
    <div className="qv-order-success" data-testid="order-success-screen">
      <QVAppBarSimple showBag={false} showLock centerTitle onBack={() => void goHome()} />
      <main className="qv-order-success-page">
        {address ? <QVWebView url={address} title="Order confirmation" /> : null}
      </main>
    </div>
  );
}
