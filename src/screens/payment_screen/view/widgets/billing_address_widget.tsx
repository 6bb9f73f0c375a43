/*
 * Shows either a link to edit the billing address or the full form, depending on two observables
 * of the controller. Taps on the box and the link go to the controller, whose changed values then
 * render the section again. The form wrapper encloses both branches, so `formKey` stays attached
 * while the fields come and go.
 */
import type { ReactNode } from 'react';
import { useObs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { QVCheckbox } from '@/widgets/qv_checkbox';
import { type FormController, QVForm } from '@/widgets/qv_form';
import { QVText } from '@/widgets/qv_text';
import type { BillingAddressController } from '../../controller/billing_address_controller';
import { BillingAddressForm } from './billing_address_form';
import './billing_address_widget.css';

/**
 * The billing-address section of the card payment: "Billing same as shipping", or the form. The
 * form is validated and saved through `formKey` by the card payment when the order is placed.
 */
export function BillingAddressWidget({
  formKey,
  controller,
}: {
  formKey: FormController;
  controller: BillingAddressController;
}): ReactNode {
  // The two values act separately: this one only removes the box, while `sameAsShipping` alone
  // picks link or form. For an e-mail delivery the controller must therefore hold `sameAsShipping`
  // false for the form to show. `canBeSameAsShipping` is read without a subscription, so a change
  // to it alone does not redraw the box.
  const isDeliveryEmail = useObs(controller.isDeliveryEmail);
  const sameAsShipping = useObs(controller.sameAsShipping);
  return (
    <QVForm controller={formKey}>
      <section className="qv-billing-address" aria-label="Billing Address">
        <QVText text="Billing Address" fontSize={15} isBold color={QVColors.text} />
        {isDeliveryEmail ? (
          <div className="qv-billing-gap" />
        ) : (
          <QVCheckbox
            title={
              <QVText text="Billing same as shipping" fontSize={12} fontWeight={300} color={QVColors.text} />
            }
            value={sameAsShipping}
            enabled={controller.canBeSameAsShipping}
            onChanged={(value) => controller.setSameAsShipping(value)}
          />
        )}
        {sameAsShipping ? (
          <button type="button" className="qv-billing-edit" onClick={() => controller.editBillingAddress()}>
            <QVText
              text="Edit billing address"
              fontSize={12}
              fontWeight={300}
              color={QVColors.text}
              decoration="underline"
            />
          </button>
        ) : (
          <BillingAddressForm controller={controller} />
        )}
      </section>
    </QVForm>
  );
}
