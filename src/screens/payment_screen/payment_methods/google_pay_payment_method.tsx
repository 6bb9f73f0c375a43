/**
 * The Google Pay method of the payment screen: its header, the panel body with the platform's
 * "buy" button, and the calls the screen makes (none when the panel opens).
 */
import type { ReactNode } from 'react';
import { tr } from '@/languages/languages';
import { paymentMethodText, QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { SvgIcon } from '@/widgets/svg_icon';
import type { CheckoutRequest } from '../model/checkout_request';
import { GooglePayPaymentMethodController } from './google_pay_payment_method_controller';
import { PaymentMethodInterface, paymentMethodIcon } from './payment_method_interface';
import { WalletBody } from './wallet_body';

/** The platform's Google Pay button of the "buy" type: full width, 54 high. */
export function GooglePayBuyButton({
  disabled,
  onPressed,
}: {
  disabled: boolean;
  onPressed: () => void;
}): ReactNode {
  // The visible text is split between words and an icon, so the label gives assistive technology
  // the full phrase. The explicit button type keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      className="qv-platform-buy-button"
      aria-label={tr('Buy with Google Pay')}
      disabled={disabled}
      onClick={onPressed}
    >
      <span>{tr('Buy with')}</span>
      <span className="qv-platform-buy-mark">
        <SvgIcon isActive asset="lib/assets/google_pay.svg" height={23} width={34} />
      </span>
    </button>
  );
}

/**
 * The click handler stays set all the time; the disabled attribute blocks it while either flag is
 * on. The controller also turns away a second call during a payment, so a quick double click opens
 * one sheet.
 */
export function GooglePayPaymentMethodWidget(): ReactNode {
  const controller = useController(GooglePayPaymentMethodController);
  const loading = useObs(controller.isLoading);
  const paying = useObs(controller.isPaying);
  return (
    <WalletBody
      testId="google-pay-body"
      redirectKey="You will be redirected to Google Pay's experience to complete your order."
      loading={loading}
      button={
        <GooglePayBuyButton disabled={loading || paying} onPressed={() => void controller.processPayment()} />
      }
    />
  );
}

/**
 * Shared by each instance of the method: the element holds no props, and its controller is looked
 * up at render time.
 */
const GOOGLE_PAY_BODY = <GooglePayPaymentMethodWidget />;

/**
 * Binds the Google Pay code, icon and panel to the controller class handed to the base class. The
 * payment itself runs in the controller, started by the button in the panel.
 */
export class GooglePayPaymentMethod extends PaymentMethodInterface<GooglePayPaymentMethodController> {
  readonly method = QVPaymentMethod.googlePay;
  readonly icon = paymentMethodIcon('lib/assets/google_pay.svg', 34, 23);
  readonly child = GOOGLE_PAY_BODY;

  constructor() {
    super(GooglePayPaymentMethodController, 'Google Pay');
  }

  /**
   * Gives the controller the draft that the payment will change in place, so it must come before
   * the first click.
   */
  async setup(request: CheckoutRequest): Promise<void> {
    Debug.print(`Setup, ${paymentMethodText(this.method)}`);
    this.controller.checkoutRequest = request;
  }

  async onOpen(): Promise<void> {}

  /**
   * Closing the panel only logs; it neither clears the draft nor ends a running payment.
   */
  override async onClose(): Promise<void> {
    Debug.print('Closing GooglePay method... lest call the setup methods...');
  }
}
