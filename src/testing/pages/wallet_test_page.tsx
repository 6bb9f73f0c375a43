/**
 * A page of the test build only (reached through `window.__qv.openWalletMethod`): one wallet's
 * panel on its own, over "/home", started from one of the stand-in's order drafts, as the payment
 * screen would show it. The value the page is popped with is kept for the test to read.
 */
import { type ReactNode, useState } from 'react';
import { Routes } from '@/routes';
import { CheckoutRequest } from '@/screens/payment_screen/model/checkout_request';
import { AffirmPaymentMethod } from '@/screens/payment_screen/payment_methods/affirm_payment_method';
import { AffirmPaymentMethodController } from '@/screens/payment_screen/payment_methods/affirm_payment_method_controller';
import type { PaymentMethodInterface } from '@/screens/payment_screen/payment_methods/payment_method_interface';
import { PayPalPaymentMethod } from '@/screens/payment_screen/payment_methods/paypal_payment_method';
import { PaypalPaymentMethodController } from '@/screens/payment_screen/payment_methods/paypal_payment_method_controller';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { type Navigator, nav } from '@/toolkit/navigator';
import { useCurrentEntry } from '@/toolkit/navigator_host';
import { find, lazyPut } from '@/toolkit/registry';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

export const WALLET_TEST_ROUTE = '/walletTest';
export type WalletName = 'paypal' | 'affirm';

interface PageArgs {
  draft: CheckoutRequest;
  method: WalletName;
}

/** What the page was popped with: undefined while it is shown. */
let popped: { value: unknown } | undefined;

function plain(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

function buildMethod(name: WalletName): PaymentMethodInterface {
  // Registered as the payment screen registers them: with the route, built at the first lookup.
  if (name === 'paypal') {
    lazyPut(PaypalPaymentMethodController, () => new PaypalPaymentMethodController());
    return new PayPalPaymentMethod();
  }
  lazyPut(AffirmPaymentMethodController, () => new AffirmPaymentMethodController());
  return new AffirmPaymentMethod();
}

function WalletTestPage(): ReactNode {
  // A route of the test build only: the app's table doesn't type it.
  const args = useCurrentEntry()?.arguments as PageArgs;
  const [method] = useState(() => {
    const built = buildMethod(args.method);
    void built.setup(args.draft);
    return built;
  });
  const [cartRead] = useState(() => find(CartController).getCart());
  const [open, setOpen] = useState(false);
  const tap = () => {
    if (open) return;
    setOpen(true);
    void cartRead.then(() => method.onOpen());
  };
  return (
    <main
      style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box', background: '#fff' }}
    >
      <button
        type="button"
        onClick={tap}
        data-testid="method-header"
        style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      >
        {method.getHeader(open)}
      </button>
      <div hidden={!open}>{method.getChild}</div>
    </main>
  );
}

/** Shows the panel of one wallet for a draft variant of the stand-in's checkout page. */
export async function showWalletTestPage(name: WalletName, variant: string): Promise<void> {
  const answer = await fetch(`/__devstore/checkout/draft?variant=${encodeURIComponent(variant)}`);
  const draft = CheckoutRequest.fromJson(await answer.json());
  nav.setRoutes({ ...Routes.pages, [WALLET_TEST_ROUTE]: () => <WalletTestPage /> });
  popped = undefined;
  void nav.replaceAll('/home');
  void untyped.push(WALLET_TEST_ROUTE, { draft, method: name } satisfies PageArgs).then((value) => {
    popped = { value: plain(value) };
  });
}

export function walletTestResult(): { value: unknown } | null {
  return popped ?? null;
}
