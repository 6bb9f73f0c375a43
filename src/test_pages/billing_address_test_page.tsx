/**
 * A page of the test build only (reached through `window.__qv.openBillingForm`): the billing
 * section on its own, started from one of the stand-in's order drafts, with the card payment's
 * order placement played by a stand-in payer that shows the address it was given.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Routes } from '../routes';
import { BillingAddressController } from '../screens/payment_screen/controller/billing_address_controller';
import { CheckoutRequest } from '../screens/payment_screen/model/checkout_request';
import { QVAddress } from '../screens/payment_screen/model/qv_address';
import { BillingAddressWidget } from '../screens/payment_screen/view/widgets/billing_address_widget';
import { nav } from '../toolkit/navigator';
import { useRouteArgs } from '../toolkit/navigator_host';
import { Obs, useObs } from '../toolkit/observable';
import { QVButton } from '../widgets/qv_button';
import { FormController } from '../widgets/qv_form';
import { QVText } from '../widgets/qv_text';

export const BILLING_TEST_ROUTE = '/billingAddressTest';

type PageArgs = { draft: CheckoutRequest } | { error: string };

/** The card payment's choice: the draft's billing address when valid, else its shipping address, else none. */
function initialAddressOf(draft: CheckoutRequest): QVAddress {
  if (draft.billingAddress?.isValid()) return draft.billingAddress;
  if (draft.shippingAddress?.isValid()) return draft.shippingAddress;
  return new QVAddress();
}

function BillingTestPage(): ReactNode {
  const args = useRouteArgs<PageArgs>();
  if (!args || 'error' in args) {
    return (
      <main style={{ padding: 20 }}>
        <p role="alert">{args?.error ?? 'No draft'}</p>
      </main>
    );
  }
  return <BillingForm draft={args.draft} />;
}

function BillingForm({ draft }: { draft: CheckoutRequest }): ReactNode {
  const [state] = useState(() => ({
    controller: new BillingAddressController(initialAddressOf(draft), draft.deliveryMethodName),
    form: new FormController(),
    paidWith: new Obs(''),
  }));
  const { controller, form } = state;
  const paidWith = useObs(state.paidWith);
  useEffect(() => () => controller.dispose(), [controller]);
  const payer = {
    processPayment: async (address: QVAddress) => {
      state.paidWith.value = controller.fullNewAddress(address) || '(no street)';
    },
  };
  const placeOrder = () => {
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    form.save();
    if (controller.sameAsShipping.value || controller.addressLookedUp.value) {
      void payer.processPayment(controller.getAddress());
    } else {
      void controller.verifyAddress(payer);
    }
  };
  return (
    <main style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}>
      <BillingAddressWidget formKey={form} controller={controller} />
      <QVButton title="PLACE ORDER" onPressed={placeOrder} />
      {paidWith ? (
        <output data-testid="paid-with" style={{ display: 'block', whiteSpace: 'pre-line', marginTop: 16 }}>
          <QVText text={`Paid with: ${paidWith}`} fontSize={15} color={0xff191c1f} />
        </output>
      ) : null}
    </main>
  );
}

/** Shows the page for one draft variant of the stand-in's checkout page. */
export async function showBillingAddressTestPage(variant: string): Promise<void> {
  const answer = await fetch(`/__devstore/checkout/draft?variant=${encodeURIComponent(variant)}`);
  let args: PageArgs;
  try {
    args = { draft: CheckoutRequest.fromJson(await answer.json()) };
  } catch (error) {
    args = { error: `The order draft could not be read: ${String(error)}` };
  }
  nav.setRoutes({ ...Routes.pages, [BILLING_TEST_ROUTE]: () => <BillingTestPage /> });
  void nav.replaceAll(BILLING_TEST_ROUTE, args);
}
