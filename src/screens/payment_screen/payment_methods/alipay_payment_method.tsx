/**
 * The Alipay method of the payment screen: its header, the panel body with "CONTINUE WITH ALIPAY",
 * and the calls the screen makes (a payment intent when the panel opens).
 */
import type { ReactNode } from 'react';
import { tr } from '@/languages/languages';
import { paymentMethodText, QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { QVButton } from '@/widgets/qv_button';
import type { CheckoutRequest } from '../model/checkout_request';
import { AlipayPaymentMethodController } from './alipay_payment_method_controller';
import { PaymentMethodInterface, paymentMethodIcon } from './payment_method_interface';
import { WalletBody } from './wallet_body';

/**
 * Either flag turns the handler into null, so a tap does nothing while the intent is being made or
 * a payment runs. validatePayment is not awaited because it catches its own errors and reports
 * through the screen's result.
 */
export function AlipayPaymentMethodWidget(): ReactNode {
  const controller = useController(AlipayPaymentMethodController);
  const loading = useObs(controller.isLoading);
  const paying = useObs(controller.isPaying);
  return (
    <WalletBody
      testId="alipay-body"
      redirectKey="You will be redirected to Alipay to complete your order."
      loading={loading}
      button={
        <QVButton
          title={tr('CONTINUE WITH ALIPAY')}
          onPressed={loading || paying ? null : () => void controller.validatePayment()}
        />
      }
    />
  );
}

/**
 * Shared by every instance of the method. Since the element never changes, the body renders again
 * through its own hooks and not because the screen did.
 */
const ALIPAY_BODY = <AlipayPaymentMethodWidget />;

export class AlipayPaymentMethod extends PaymentMethodInterface<AlipayPaymentMethodController> {
  readonly method = QVPaymentMethod.alipay;
  readonly icon = paymentMethodIcon('lib/assets/alipay-logo.svg', 20, 23);
  readonly child = ALIPAY_BODY;

  constructor() {
    super(AlipayPaymentMethodController, 'Alipay');
  }

  /**
   * Must come before onOpen: the intent's e-mail is taken from this draft. The object is kept, not
   * copied, so the amount, billing address and payment record written while paying appear in the
   * screen's draft.
   */
  async setup(request: CheckoutRequest): Promise<void> {
    Debug.print(`Setup, ${paymentMethodText(this.method)}`);
    this.controller.checkoutRequest = request;
  }

  /**
   * Resolves once the intent request has ended; a failed one leaves the secret empty.
   */
  async onOpen(): Promise<void> {
    await this.controller.getPaymentIntent();
  }

  override async onClose(): Promise<void> {
    Debug.print('Closing Alipay method... last call the setup methods...');
  }
}
