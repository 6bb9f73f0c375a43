/**
 * The Affirm method of the payment screen: its header, the panel body with the Affirm button, and
 * the calls the screen makes (a payment intent when the panel opens).
 */
import type { ReactNode } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { paymentMethodText, QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVButton } from '@/widgets/qv_button';
import { SvgIcon } from '@/widgets/svg_icon';
import type { CheckoutRequest } from '../model/checkout_request';
import { AffirmPaymentMethodController } from './affirm_payment_method_controller';
import { PaymentMethodInterface, paymentMethodIcon } from './payment_method_interface';
import { WalletBody } from './wallet_body';
import './payment_dialogs.css';

/** The Affirm pay button; it takes no tap while an intent is made or a payment runs. */
export function AffirmButton({ controller }: { controller: AffirmPaymentMethodController }): ReactNode {
  // Both flags are read through useObs, so a change of either one renders the button again and
  // swaps its handler between null and the call. The controller still checks isPaying itself,
  // which covers a second tap that lands before that render.
  const loading = useObs(controller.isLoading);
  const paying = useObs(controller.isPaying);
  return (
    <QVButton
      color={QVColors.affirmButtonColor}
      ariaLabel={tr('Check out with Affirm')}
      child={
        <span style={{ display: 'flex', justifyContent: 'center', padding: '14px 0' }}>
          <SvgIcon
            isActive
            asset="lib/assets/affirm-button.svg"
            height={24}
            width={120}
            color={QVColors.white}
          />
        </span>
      }
      onPressed={loading || paying ? null : () => void controller.processPaymentIOS()}
    />
  );
}

/**
 * The body takes no props: it gets the controller from useController and watches isLoading itself,
 * so its updates come from its own hooks and not from the screen around it.
 */
export function AffirmPaymentMethodWidget(): ReactNode {
  useLocale();
  const controller = useController(AffirmPaymentMethodController);
  const loading = useObs(controller.isLoading);
  return (
    <WalletBody
      redirectKey="You will be redirected to Affirm's experience to complete your order."
      button={<AffirmButton controller={controller} />}
      loading={loading}
      testId="affirm-body"
    />
  );
}

/**
 * One element made when the module loads and shared by every instance of the method. React skips
 * an element that is identical to the last one, so a render of the parent alone does not render
 * this body again.
 */
const AFFIRM_BODY = <AffirmPaymentMethodWidget />;

export class AffirmPaymentMethod extends PaymentMethodInterface<AffirmPaymentMethodController> {
  readonly method = QVPaymentMethod.affirm;
  readonly icon = paymentMethodIcon('lib/assets/affirm.svg', 23, 23);
  readonly child = AFFIRM_BODY;

  constructor() {
    super(AffirmPaymentMethodController, 'Affirm');
  }

  /**
   * Has to run before the button is used. The controller keeps this very object, and
   * processPaymentIOS later writes the fresh cart total into its amount, so the screen's draft
   * changes with it.
   */
  async setup(request: CheckoutRequest): Promise<void> {
    Debug.print(`Setup, ${paymentMethodText(this.method)}`);
    this.controller.checkoutRequest = request;
  }

  async onOpen(): Promise<void> {
    await this.controller.getPaymentIntent();
    await this.controller.startServer();
  }

  override async onClose(): Promise<void> {
    Debug.print('Closing Affirm method... lest call the setup methods...');
  }
}
