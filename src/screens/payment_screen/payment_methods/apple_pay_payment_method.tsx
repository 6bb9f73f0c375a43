/**
 * The Apple Pay method: its header, the panel body with the Apple Pay button, and the calls the
 * screen makes. The payment screen never offers it on this platform (its code is always excluded).
 */
import type { ReactNode } from 'react';
import { tr } from '@/languages/languages';
import { paymentMethodText, QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { QVButton } from '@/widgets/qv_button';
import { SvgIcon } from '@/widgets/svg_icon';
import type { CheckoutRequest } from '../model/checkout_request';
import { ApplePayPaymentMethodController } from './apple_pay_payment_method_controller';
import { PaymentMethodInterface, paymentMethodIcon } from './payment_method_interface';
import { WalletBody } from './wallet_body';

/**
 * Watches two flags of the controller: loading is also passed to the body, while either one turns
 * the button off by giving it a null handler. A click does not wait for the payment; progress
 * comes back through these flags.
 */
export function ApplePayPaymentMethodWidget(): ReactNode {
  const controller = useController(ApplePayPaymentMethodController);
  const loading = useObs(controller.isLoading);
  const paying = useObs(controller.isPaying);
  return (
    <WalletBody
      testId="apple-pay-body"
      redirectKey="You will be redirected to Apple Pay's experience to complete your order."
      loading={loading}
      button={
        <QVButton
          ariaLabel={tr('Check out with Apple Pay')}
          child={
            <span style={{ display: 'flex', justifyContent: 'center', padding: '14px 0' }}>
              <SvgIcon isActive asset="lib/assets/button_apple_pay.svg" height={25} width={100} />
            </span>
          }
          onPressed={loading || paying ? null : () => void controller.processPayment()}
        />
      }
    />
  );
}

/**
 * One element, made when the module loads, serves each instance of the method. That works because
 * the widget takes no props and looks up its controller while rendering.
 */
const APPLE_PAY_BODY = <ApplePayPaymentMethodWidget />;

/**
 * The base class is given the controller's class, not an instance; the methods here reach the
 * instance through this.controller.
 */
export class ApplePayPaymentMethod extends PaymentMethodInterface<ApplePayPaymentMethodController> {
  readonly method = QVPaymentMethod.applePay;
  readonly icon = paymentMethodIcon('lib/assets/apple_pay.svg', 34, 23);
  readonly child = APPLE_PAY_BODY;

  constructor() {
    super(ApplePayPaymentMethodController, 'Apple Pay');
  }

  /**
   * Has to run before the button is used, because the payment fills and orders the draft stored
   * here. A later call replaces that draft.
   */
  async setup(request: CheckoutRequest): Promise<void> {
    Debug.print(`Setup, ${paymentMethodText(this.method)}`);
    this.controller.checkoutRequest = request;
  }

  /**
   * Opening the panel starts nothing: the cart is read and the sheet opened only from the button.
   */
  async onOpen(): Promise<void> {}

  /**
   * Only logs. The draft stays in the controller after the panel closes.
   */
  override async onClose(): Promise<void> {
    Debug.print('Closing Apple pay method... lest call the setup methods...');
  }
}
