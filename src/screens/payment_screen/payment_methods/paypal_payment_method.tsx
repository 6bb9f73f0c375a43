/**
 * The PayPal method of the payment screen: its header, its empty panel body and the calls the
 * screen makes; everything the buyer sees of PayPal is in the PayPal dialog.
 */
import type { ReactNode } from 'react';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { Debug } from '@/utils/debug';
import type { CheckoutRequest } from '../model/checkout_request';
import { PaymentMethodInterface, paymentMethodIcon } from './payment_method_interface';
import { PaypalPaymentMethodController } from './paypal_payment_method_controller';
import './payment_dialogs.css';

/** The panel body: an empty full-width area 80 high. */
export function PaypalPaymentMethodWidget(): ReactNode {
  return <div className="qv-paypal-body" data-testid="paypal-body" />;
}

const PAYPAL_BODY = <PaypalPaymentMethodWidget />;

export class PayPalPaymentMethod extends PaymentMethodInterface<PaypalPaymentMethodController> {
  readonly method = QVPaymentMethod.paypal;
  readonly icon = paymentMethodIcon('lib/assets/paypal.svg', 20, 23);
  readonly child = PAYPAL_BODY;

  constructor() {
    super(PaypalPaymentMethodController, 'PayPal');
  }

  async setup(request: CheckoutRequest): Promise<void> {
    this.controller.checkoutRequest = request;
  }

  async onOpen(): Promise<void> {
    await this.controller.open();
  }

  override async onClose(): Promise<void> {
    Debug.print('Closing PayPal method...');
  }
}
