/**
 * What end-to-end tests may ask of the payment screen in the test build (never in the shipped one):
 * open "/payment" as the checkout bridge does, with a stand-in draft, and read what it was popped with.
 */

import { CheckoutRequest } from '@/screens/payment_screen/model/checkout_request';
import { ROUTES } from '@/shared/route_table';
import { nav } from '@/toolkit/navigator';

export interface PaymentHooks {
  /** Pushes "/payment" with the bridge's message for a stand-in draft variant; the pop value is kept. */
  open(variant?: string, excludePayments?: string[]): Promise<void>;
  /** The values "/payment" was popped with, oldest first, as JSON ("none" for a pop without a value). */
  results(): unknown[];
}

/** JSON as the bridge writes it: a model through its `toJson`. */
function plain(value: unknown): unknown {
  if (value === undefined) return 'none';
  return JSON.parse(
    JSON.stringify(value, (_key, item) =>
      item && typeof item === 'object' && typeof item.toJson === 'function' ? item.toJson() : item,
    ),
  );
}

export function paymentHooks(): PaymentHooks {
  const results: unknown[] = [];
  return {
    async open(variant = 'ground', excludePayments = []) {
      const answer = await fetch(`/__devstore/checkout/draft?variant=${encodeURIComponent(variant)}`);
      const json = (await answer.json()) as Record<string, unknown>;
      const data = CheckoutRequest.fromJson(json);
      data.deliveryMethodName =
        typeof json.deliveryMethodName === 'string' ? json.deliveryMethodName : undefined;
      const message = {
        action: 'checkout-start',
        excludePayments,
        data,
        deliveryMethodName: data.deliveryMethodName,
      };
      void nav.push(ROUTES.payment, message).then((value) => results.push(plain(value)));
    },
    results: () => [...results],
  };
}
