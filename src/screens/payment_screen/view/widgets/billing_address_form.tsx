/**
 * The billing form's nine fields. Labels and messages are shown as they stand (no translation).
 * Names, cities and addresses keep what people write ("O'Brien", "Québec", "12 Main St. #4/B").
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { type Obs, useObs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { states } from '@/utils/countries';
import { QVInputFormaters } from '@/utils/input_formatters';
import { TextFormater } from '@/utils/text_formater';
import { BoldSubString } from '@/widgets/bold_sub_string';
import { QVAutocompleteTextField } from '@/widgets/qv_autocomplete_text_field';
import { QVDropDownField } from '@/widgets/qv_drop_down_field';
import { FormFieldKey } from '@/widgets/qv_form';
import { QVText } from '@/widgets/qv_text';
import { QVTextField, type QVTextFieldProps } from '@/widgets/qv_text_field';
import { SvgIcon } from '@/widgets/svg_icon';
import type { BillingAddressController } from '../../controller/billing_address_controller';
import type { FindBillingAddressResponse } from '../../model/billing_address_models';

/**
 * One set of border colours for the form's fields. FieldProps leaves out these keys, so a
 * TrimmedField cannot be given others.
 */
const borders = {
  borderColor: QVColors.gray4,
  enabledBorderColor: QVColors.gray4,
  focusedBorderColor: QVColors.black,
};

/**
 * Accepts any number of plus signs, an optional opening bracket, one to four digits, an optional
 * closing bracket, then digits, spaces, hyphens, dots and slashes. "(555) 123-4567" matches: the
 * bracketed 555 first, the rest through the last group. Length is not limited here; the phone
 * validator does that.
 */
const PHONE_CHECK = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/**
 * Makes a validator that returns the message for a missing or blank text and null for a valid one.
 * Text of spaces alone counts as blank, in line with fields that trim on saving.
 */
const required = (message: string) => (value: string | null | undefined) =>
  value === undefined || value === null || value.trim() === '' ? message : null;

/** The form's validators, each giving its message or none. */
export const billingValidators = {
  firstName: required('Enter first name'),
  lastName: required('Enter last name'),
  address: required('⚠ Please select a dropdown label'),
  city: required('Enter city'),
  postalCode: required('Enter postal code'),
  country: required('Enter country'),
  state: required('Enter state'),
  // An empty field gets its own message. Otherwise the length, 9 to 16 inclusive, and the pattern
  // are both tested on the unmasked text: nine digits pass, eight do not.
  phone: (text: string | null | undefined): string | null => {
    if (text === undefined || text === null || text === '') return 'Enter phone';
    const unmasked = TextFormater.unmask(text);
    const valid = unmasked.length >= 9 && unmasked.length <= 16 && PHONE_CHECK.test(unmasked);
    return valid ? null : 'Enter a valid phone';
  },
};

const itemText = (text: string) => (
  <QVText text={text} fontSize={18} fontWeight={400} color={QVColors.text} />
);

/**
 * onSaved is left out because TrimmedField supplies it, so a caller cannot replace the saving by
 * accident.
 */
type FieldProps = Omit<QVTextFieldProps, keyof typeof borders | 'onSaved'>;

/** A text field of the form whose text is saved, trimmed, to `saveTo`. */
function TrimmedField({ saveTo, ...field }: FieldProps & { saveTo: Obs<string> }): ReactNode {
  // Trimming happens on saving alone, so the text is not changed under the user while typing;
  // until then saveTo keeps its earlier value.
  return (
    <QVTextField
      {...borders}
      {...field}
      onSaved={(text) => {
        saveTo.value = text.trim();
      }}
    />
  );
}

/**
 * Shows a drop-down when the chosen country has a list of states and a free text field when it has
 * none. Both write to controller.state, so the rest of the code need not know which one was shown.
 */
function StateField({ controller }: { controller: BillingAddressController }): ReactNode {
  const country = useObs(controller.country);
  const state = useObs(controller.state);
  // A change by the user also clears addressLookedUp, since the address may no longer be the one
  // looked up. save below leaves that flag alone, because saving the form is not an edit.
  const change = (value: string | null) => {
    controller.state.value = value ?? '';
    controller.addressLookedUp.value = false;
  };
  const save = (value: string | null) => {
    controller.state.value = value ?? '';
  };
  const list = states().get(country);
  // Just the displayed value is blanked. controller.state keeps the old code until a new choice or
  // a save writes over it.
  if (list) {
    // A state of another country (kept from before the country changed) is no choice here.
    const value = list.has(state) ? state : '';
    return (
      <QVDropDownField<string>
        {...borders}
        labelText="State"
        value={value}
        items={[...list].map(([code, name]) => ({
          value: code,
          child: <span key={code}>{itemText(name)}</span>,
        }))}
        validator={billingValidators.state}
        onSaved={save}
        onChanged={change}
      />
    );
  }
  // Here the text comes from the controller's own text controller, not from the state observable
  // read above.
  return (
    <QVTextField
      {...borders}
      labelText="State"
      controller={controller.stateTextController}
      inputFormatters={QVInputFormaters.limit100Trim}
      validator={billingValidators.state}
      onSaved={save}
      onChanged={change}
    />
  );
}

/**
 * Unlike the other fields this one has no onSaved: typing, picking a suggestion and clearing each
 * go through the controller, which keeps address1 up to date.
 */
function AddressField({ controller }: { controller: BillingAddressController }): ReactNode {
  const address1 = useObs(controller.address1);
  // The lazy initial state creates the key once, so the field keeps the same key over every
  // render.
  const [fieldKey] = useState(() => new FormFieldKey<string>());
  // The button exists only while there is an address to clear. Preventing the default on mouse
  // down keeps the focus in the text field, which would otherwise blur before the click arrives.
  const clear =
    address1 !== '' ? (
      <button
        type="button"
        className="qv-billing-clear"
        aria-label="Clear address"
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => controller.clearAddress()}
      >
        <SvgIcon isActive asset="lib/assets/icons/icon-times-circle-solid.svg" height={14} width={14} />
      </button>
    ) : null;
  // Typed text goes to findAddress for suggestions, and a tapped one goes to selectAddress. A
  // suggestion reads "text, description" with the text part as the substring to set in bold; a
  // missing part becomes an empty text.
  return (
    <QVAutocompleteTextField<FindBillingAddressResponse>
      fieldKey={fieldKey}
      labelText="Address"
      hintText="Address"
      prefixIconData="location"
      suffixIcon={clear}
      controller={controller.address1TextController}
      focusNode={controller.addressFocusNode}
      enabledBorderColor={QVColors.gray4}
      inputFormatters={QVInputFormaters.trimAddress}
      validator={billingValidators.address}
      suggestions={(text) => controller.findAddress(text)}
      itemBuilder={(item) =>
        BoldSubString.boldSubString(`${item.text ?? ''}, ${item.description ?? ''}`, item.text ?? '')
      }
      onItemTap={(item) => void controller.selectAddress(item)}
      onChanged={(text) => controller.onAddressChanged(text)}
      onSubmitted={(text) => {
        // The submitted text is stored as it stands, without trimming.
        controller.address1.value = text;
      }}
    />
  );
}

/**
 * Watches the country because the drop-down's value and the phone formatter depend on it. The name
 * fields start from the stored values and write back on saving; the other text fields use text
 * controllers owned by the billing controller, so their text can also change from outside the
 * form.
 */
export function BillingAddressForm({ controller }: { controller: BillingAddressController }): ReactNode {
  const country = useObs(controller.country);
  // Shared by city, postal code and country: editing any of them by hand means the address may
  // differ from the one looked up. Names, the second address line and the phone do not touch the
  // flag.
  const lookedUpOff = () => {
    controller.addressLookedUp.value = false;
  };
  return (
    <div className="qv-billing-form">
      <TrimmedField
        labelText="First name"
        initialValue={controller.firstName.value}
        inputFormatters={QVInputFormaters.limit100Trim}
        validator={billingValidators.firstName}
        saveTo={controller.firstName}
      />
      <TrimmedField
        labelText="Last name"
        initialValue={controller.lastName.value}
        inputFormatters={QVInputFormaters.limit100Trim}
        validator={billingValidators.lastName}
        saveTo={controller.lastName}
      />
      <AddressField controller={controller} />
      <TrimmedField
        labelText="Company, c/o, apt, suite, unit (optional)"
        controller={controller.address2TextController}
        inputFormatters={QVInputFormaters.trimAddress}
        saveTo={controller.address2}
      />
      <TrimmedField
        labelText="City"
        controller={controller.cityTextController}
        inputFormatters={QVInputFormaters.limit100Trim}
        validator={billingValidators.city}
        saveTo={controller.city}
        onChanged={lookedUpOff}
      />
      <TrimmedField
        labelText="Postal code"
        controller={controller.postalCodeTextController}
        inputFormatters={QVInputFormaters.trimPostalCode}
        validator={billingValidators.postalCode}
        saveTo={controller.postalCode}
        onChanged={lookedUpOff}
      />
      <QVDropDownField<string>
        {...borders}
        labelText="Country"
        value={country === '' ? null : country}
        items={controller.countryItems.map(([code, name]) => ({ value: code, child: itemText(name) }))}
        validator={(value) => billingValidators.country(value)}
        onSaved={(value) => {
          controller.country.value = (value ?? '').trim();
        }}
        onChanged={(value) => {
          // Written at once and not just on saving, since the state field and the phone formatter
          // must follow the new country while the form is still open.
          controller.country.value = (value ?? '').trim();
          lookedUpOff();
        }}
      />
      <StateField controller={controller} />
      <QVTextField
        {...borders}
        labelText="Phone (for information verification)"
        controller={controller.phoneTextController}
        keyboardType="phone"
        inputFormatters={[TextFormater.phoneFor(country)]}
        validator={billingValidators.phone}
        onSaved={(text) => {
          // Stores the unmasked number, the same form the validator measured, so the formatting of
          // the field does not end up in the saved value.
          controller.phone.value = TextFormater.unmask(text);
        }}
      />
    </div>
  );
}
