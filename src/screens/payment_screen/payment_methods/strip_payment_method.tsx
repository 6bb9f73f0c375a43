/**
 * The card method: its panel implementation and the card form, with the billing section and
 * PLACE ORDER. The form's texts live in `StripePaymentMethodController`, which the form finds in
 * the registry; the billing section's controller is made with the form and stops with it.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { CardMonthInputFormatter, CardNumberInputFormatter } from '@/utils/card_input_formatters';
import { CardType, CardUtils, isDiners36 } from '@/utils/card_utils';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '@/utils/input_formatters';
import { QVButton } from '@/widgets/qv_button';
import { QVForm } from '@/widgets/qv_form';
import { QvIcon } from '@/widgets/qv_icons';
import { QVText } from '@/widgets/qv_text';
import { QVTextField } from '@/widgets/qv_text_field';
import { SvgIcon } from '@/widgets/svg_icon';
import { BillingAddressController } from '../controller/billing_address_controller';
import {
  initialBillingAddress,
  StripePaymentMethodController,
} from '../controller/stripe_payment_method_controller';
import type { CheckoutRequest } from '../model/checkout_request';
import { BillingAddressWidget } from '../view/widgets/billing_address_widget';
import { showSecurityCodeModal } from '../view/widgets/security_code_modal_widget';
import { PaymentMethodInterface, paymentMethodIcon } from './payment_method_interface';
import './strip_payment_method.css';

/**
 * Heads the formatter list of the number, expiry and security code fields, so the length limit
 * behind it in each list is meant for digits alone.
 */
const digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);
const borders = {
  borderColor: QVColors.gray4,
  enabledBorderColor: QVColors.gray4,
  focusedBorderColor: QVColors.black,
};

/** How many digits the number field takes for the type detected so far. */
export function cardNumberLimit(type: CardType, numberText: string): number {
  // The order of the tests matters little here except for the last line, which takes every type
  // not caught above: a Visa number gets 16, an Amex number 15.
  if (type === CardType.amex) return 15;
  // While the type is still unknown the field stays open to 19 digits, so a long number is not cut
  // before its type is detected; UnionPay keeps that limit for good.
  if (type === CardType.unionPay || type === CardType.others || type === CardType.invalid) return 19;
  // The type alone does not settle this case, so the typed number is passed too; a card for which
  // the check says no falls through to 16.
  if (isDiners36(type, numberText)) return 14;
  return 16;
}

function CardIcon({ type }: { type: CardType }): ReactNode {
  // The answer is told apart by `kind`: the warning case is drawn as an error icon with its own
  // size and color, the other case as an SVG asset with height and width.
  const icon = CardUtils.getCardIcon(type);
  if (icon.kind === 'warning') return <QvIcon icon="error" size={icon.size} color={icon.color} />;
  return <SvgIcon isActive asset={icon.asset} height={icon.height} width={icon.width} />;
}

/** The card form: number, expiry and security code, the billing section and PLACE ORDER. */
export function StripePaymentMethod(): ReactNode {
  useLocale();
  const controller = useController(StripePaymentMethodController);
  // Built once, on the first render, from the order draft the card controller holds at that
  // moment. A draft set later does not reach this billing controller, so `setup` has to run before
  // the form mounts.
  const [billing] = useState(
    () =>
      new BillingAddressController(
        initialBillingAddress(controller.checkoutRequest),
        controller.checkoutRequest?.deliveryMethodName,
      ),
  );
  // The form owns the billing controller, which is not in the registry, so the form has to dispose
  // it on unmount.
  useEffect(() => () => billing.dispose(), [billing]);
  const cardType = useObs(controller.cardType);
  const numberText = useObs(controller.cardNumber);
  const isPaying = useObs(controller.isPaying);
  const limit = cardNumberLimit(cardType, numberText);
  // Rebuilt only when the limit or the controller changes: going from an unknown type to Amex
  // takes the limit from 19 to 15 and gives the field a new list. The same `controller.card` goes
  // to the validator below, so formatter and validator work on one card object.
  const numberFormatters = useMemo(
    () => [
      digitsOnly,
      new LengthLimitingTextInputFormatter(limit),
      new CardNumberInputFormatter(controller.card),
    ],
    [limit, controller],
  );
  // Amex codes have 4 digits and the others 3, so the list follows the detected type and is
  // rebuilt when that type changes.
  const cvcFormatters = useMemo(
    () => [digitsOnly, new LengthLimitingTextInputFormatter(cardType === CardType.amex ? 4 : 3)],
    [cardType],
  );
  // Nothing here depends on the card, so one list serves the form's whole life. The four digits
  // are two for the month and two for the year: 1227 stands for 12/27.
  const [expiryFormatters] = useState(() => [
    digitsOnly,
    new LengthLimitingTextInputFormatter(4),
    new CardMonthInputFormatter(),
  ]);

  // The card fields and the billing section are two forms, each with its own key. Both keys belong
  // to the card controller, so it can reach either form without going through this component.
  return (
    <div className="qv-card-form" data-testid="card-form">
      <QVText text={tr('Enter your credit card information')} fontSize={15} isBold color={QVColors.text} />
      <div className="qv-card-note">
        <QVText
          text={tr('We accept Visa, Mastercard, American Express, and Discover.')}
          fontSize={12}
          fontWeight={300}
          color={QVColors.text}
        />
      </div>
      <QVForm controller={controller.cardFormKey}>
        <QVTextField
          {...borders}
          labelText={tr('Credit card number')}
          keyboardType="number"
          autofillHints={['cc-number']}
          controller={controller.cardNumberText}
          inputFormatters={numberFormatters}
          validator={(text) => {
            // The check returns an untranslated message or nothing; it is translated here, and
            // null tells the field that its text is valid.
            const message = CardUtils.validateCardNum(text, controller.card);
            return message ? tr(message) : null;
          }}
          suffixIcon={<CardIcon type={cardType} />}
          onChanged={(text) => controller.onCardNumberChanged(text)}
          onSaved={(text) => {
            // Saving writes to the observable this component reads for `numberText`, so the digit
            // limit is worked out again from the saved number.
            controller.cardNumber.value = text;
          }}
        />
        <QVTextField
          {...borders}
          labelText={tr('Expiration date (mm/yy)')}
          keyboardType="number"
          autofillHints={['cc-exp']}
          controller={controller.expirationText}
          inputFormatters={expiryFormatters}
          validator={(text) => {
            const message = CardUtils.validateExpirationDate(text);
            return message ? tr(message) : null;
          }}
          onSaved={(text) => {
            controller.expirationDate.value = text;
          }}
        />
        <div className="qv-card-cvc-label">
          <QVText text={tr('Security code')} fontSize={12} fontWeight={300} color={QVColors.text} />
          <button
            type="button"
            className="qv-card-cvc-help"
            aria-label={tr('Security code help')}
            onClick={() => showSecurityCodeModal()}
          >
            <SvgIcon isActive asset="lib/assets/icons/icon-help.svg" height={16} width={16} />
          </button>
        </div>
        <QVTextField
          {...borders}
          labelText={tr('Security code')}
          keyboardType="number"
          autofillHints={['cc-csc']}
          controller={controller.securityCodeText}
          inputFormatters={cvcFormatters}
          validator={(text) => {
            const message = CardUtils.validateCVV(text);
            return message ? tr(message) : null;
          }}
          onSaved={(text) => {
            controller.securityCode.value = text;
          }}
        />
      </QVForm>
      <BillingAddressWidget formKey={controller.billingFormKey} controller={billing} />
      <div className="qv-card-place-order">
        <QVButton
          title={tr('PLACE ORDER')}
          onPressed={() => {
            // A tap during a running payment is dropped here, because the button itself is not
            // disabled.
            if (isPaying) return;
            // The billing controller is handed over because only this form holds it. Nobody awaits
            // the promise, so the catch keeps a failure from becoming an unhandled rejection; it
            // is only logged here.
            void controller.placeOrder(billing).catch((error: unknown) => {
              Debug.print(`Error placing the order ${String(error)}`);
            });
          }}
        />
      </div>
    </div>
  );
}

/**
 * One element made at module level, so `child` keeps the same reference across renders. State
 * still belongs to each mount: a form mounted again builds a new billing controller.
 */
const CARD_FORM = <StripePaymentMethod />;

/**
 * Ties the card form to the payment panel. The base class gets the controller's class and the
 * title, and offers the instance as `this.controller`.
 */
export class StripPaymentMethod extends PaymentMethodInterface<StripePaymentMethodController> {
  readonly method = QVPaymentMethod.stripe;
  readonly icon = paymentMethodIcon('lib/assets/fa-icon-credit-card.svg', 18, 23);
  readonly child = CARD_FORM;

  constructor() {
    super(StripePaymentMethodController, 'Credit Card');
  }

  async setup(request: CheckoutRequest): Promise<void> {
    // This is the same controller the form finds, so storing the draft here is what lets the form
    // fill in the billing address on its first render.
    this.controller.checkoutRequest = request;
  }

  async onOpen(): Promise<void> {
    Debug.print('Opening Stripe method...');
  }

  override async onClose(): Promise<void> {
    Debug.print('Closing Stripe method...');
  }
}
