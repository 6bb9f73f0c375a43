/** Test support: a fake implementation for every candidate, recording what the screen asks of it. */

import type { CheckoutRequest } from '@/screens/payment_screen/model/checkout_request';
import {
  PaymentMethodInterface,
  paymentMethodIcon,
} from '@/screens/payment_screen/payment_methods/payment_method_interface';
import {
  methodSlot,
  type PaymentMethodSlots,
} from '@/screens/payment_screen/payment_methods/payment_method_slots';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { Controller } from '@/toolkit/controller';

export interface FakeMethodLog {
  calls: string[];
  drafts: CheckoutRequest[];
}

const TITLES: Partial<Record<QVPaymentMethod, string>> = {
  stripe: 'Credit Card',
  applePay: 'Apple Pay',
  googlePay: 'Google Pay',
  paypal: 'PayPal',
  alipay: 'Alipay',
  affirm: 'Affirm',
};

/** Slots for the six candidates; each method's calls go to `log` as "onOpen stripe" and the like. */
export function fakeSlots(log: FakeMethodLog): PaymentMethodSlots {
  const slots: PaymentMethodSlots = {};
  for (const [method, title] of Object.entries(TITLES) as [QVPaymentMethod, string][]) {
    // One controller class per method: the registry keeps one instance per class.
    const FakeController = class extends Controller {
      readonly method = method;
    };
    class FakeMethod extends PaymentMethodInterface<InstanceType<typeof FakeController>> {
      readonly method = method;
      readonly icon = paymentMethodIcon('lib/assets/fa-icon-credit-card.svg', 18, 23);
      readonly child = <p>{`${title} body`}</p>;
      constructor() {
        super(FakeController, title);
      }
      async setup(request: CheckoutRequest): Promise<void> {
        log.drafts.push(request);
      }
      async onOpen(): Promise<void> {
        log.calls.push(`onOpen ${method}`);
      }
      override async onClose(): Promise<void> {
        log.calls.push(`onClose ${method}`);
      }
    }
    slots[method] = methodSlot(
      FakeController,
      () => new FakeController(),
      () => new FakeMethod(),
    );
  }
  return slots;
}

export const ALL_CANDIDATES = Object.keys(TITLES) as QVPaymentMethod[];
export { QVPaymentMethod };
