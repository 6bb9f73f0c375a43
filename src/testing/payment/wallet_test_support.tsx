/** Test support for the wallets: the stand-in's cart and checkout in process, "/payment" over "/home". */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { HttpRequest } from '@/platform/http_transport';
import type { MemoryHttpTransport } from '@/platform/memory/http_transport';
import type { MemoryWebView, MemoryWebViewEngine } from '@/platform/memory/web_view';
import { webViewPort } from '@/platform/web_view';
import { CheckoutRequest } from '@/screens/payment_screen/model/checkout_request';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { UserController } from '@/shared/controller/user_controller';
import { type Navigator, nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { resetWebViewEngineConfiguration } from '@/widgets/qv_webview_widget/store_origins';
import { registerCart } from '../../../devstore/routes/cart';
import { CHECKOUT_DRAFTS, registerCheckout } from '../../../devstore/routes/checkout';
import type { StoreState } from '../../../devstore/server';
import { STORE, setUpRestRoad } from './rest_test_support';
import { answerWithStandIn } from './standin_transport';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

export const PAYPAL_PAGE = 'http://paypal.test:8082/index.html';
export const AFFIRM_PAGE = 'http://affirm.test:8081/index.html';
export const RETURN_HOST = 'affirm-return.test';

/** What PayPal's page hands "onPayPalOnApprove" once the buyer approves. */
export const PAYPAL_APPROVAL = {
  nonce: 'nonce-1',
  type: 'PayPalAccount',
  details: {
    email: 'buyer@example.com',
    firstName: 'Ana',
    lastName: 'Lee',
    payerId: 'P-1',
    countryCode: 'US',
    billingAddress: {
      line1: '1 Billing Way',
      city: 'Chicago',
      state: 'IL',
      postalCode: '60601',
      countryCode: 'US',
    },
  },
};

export interface WalletStage {
  transport: MemoryHttpTransport;
  requests: HttpRequest[];
  state: StoreState;
  analytics: AnalyticsController;
  cart: CartController;
  draft: CheckoutRequest;
  /** What "/payment" was popped with; undefined while it is shown. */
  popped(): { value: unknown } | undefined;
  engine: MemoryWebViewEngine;
  /** The payment dialog's view, once the dialog made it. */
  view(): MemoryWebView;
  paths(): string[];
  /** A stand-in control, as a test would post it: "/__devstore/cart" {mode}, "/__devstore/checkout" {...}. */
  control(path: string, body: unknown): Promise<void>;
}

export async function stageWallet(): Promise<WalletStage> {
  const transport = await setUpRestRoad();
  dotenv.loadFromString(
    [
      `CC_API_URL=${STORE}/api/commerce`,
      'SITE_URL=http://pages.test/',
      `PAYPAL_PAGE_URL=${PAYPAL_PAGE}`,
      `AFFIRM_PAGE_URL=${AFFIRM_PAGE}`,
      `AFFIRM_RETURN_HOST=${RETURN_HOST}`,
      'STRIPE_PUBLISHABLE_KEY=pk_test_unit',
      'CHECK_CONNECTIVITY=localhost',
    ].join('\n'),
  );
  resetWebViewEngineConfiguration();
  const { requests, state } = answerWithStandIn(transport, [registerCart, registerCheckout]);
  put(new UserController());
  // The events' own content is the analytics tests' business; here only that and when they go.
  const analytics = put(
    {
      paymentInfoEnteredEvent: vi.fn(),
      checkoutStepCompletedEvent: vi.fn(),
    } as unknown as AnalyticsController,
    { as: AnalyticsController },
  );
  const cart = put(new CartController());
  await cart.getCart();
  let popped: { value: unknown } | undefined;
  nav.setRoutes({
    '/home': () => <p>home</p>,
    '/payment': () => <p>payment</p>,
    '/cart': () => <p>bag</p>,
    '/orderSuccessPage': () => <p>order success</p>,
  });
  void nav.replaceAll('/home');
  void untyped.push('/payment').then((value) => {
    popped = { value };
  });
  render(<NavigatorHost />);
  const engine = webViewPort.get() as MemoryWebViewEngine;
  return {
    transport,
    requests,
    state,
    analytics,
    cart,
    draft: CheckoutRequest.fromJson(CHECKOUT_DRAFTS.ground),
    popped: () => popped,
    engine,
    view: () => {
      const view = engine.last;
      if (!view) throw new Error('No payment view was made');
      return view;
    },
    paths: () =>
      requests.map((r) => new URL(r.url).pathname).filter((path) => !path.startsWith('/__devstore/')),
    control: async (path, body) => {
      await transport.handler?.({
        method: 'POST',
        url: `${STORE}${path}`,
        headers: [],
        body: JSON.stringify(body),
      });
    },
  };
}

/** Puts a flag controller that counts the payment holds taken and released, and gives the counts. */
export function countPaymentHolds(): { taken: number; released: number } {
  const holds = { taken: 0, released: 0 };
  put(
    {
      holdPaymentClose: () => {
        holds.taken += 1;
        return () => {
          holds.released += 1;
        };
      },
    } as unknown as ControlFlagController,
    { as: ControlFlagController, scope: 'process' },
  );
  return holds;
}
