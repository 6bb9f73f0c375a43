import type { ReactNode } from 'react';
import { tr } from '@/languages/languages';
import type { Obs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { QVInputFormaters } from '@/utils/input_formatters';
import type { Validator } from './qv_form';
import { QVTextField } from './qv_text_field';

/** The grey borders, black when focused, of the account forms' fields. */
export const accountFieldBorders = {
  borderColor: QVColors.gray4,
  enabledBorderColor: QVColors.gray4,
  focusedBorderColor: QVColors.black,
};

/** The account forms' e-mail field; the trimmed text goes to `email` on save. */
export function QvEmailField({
  email,
  validator,
  initialValue,
  onChanged,
}: {
  email: Obs<string>;
  validator: Validator<string>;
  initialValue?: string;
  onChanged?: (text: string) => void;
}): ReactNode {
  return (
    <QVTextField
      {...accountFieldBorders}
      labelText={tr('E-mail')}
      prefixIconData="email"
      keyboardType="emailAddress"
      autofillHints={['username']}
      inputFormatters={QVInputFormaters.limit100NoSpaces}
      initialValue={initialValue}
      validator={validator}
      onChanged={onChanged}
      onSaved={(text) => {
        email.value = text.trim();
      }}
    />
  );
}

const passwordGiven: Validator<string> = (text) => (text === '' ? tr('Please enter your password') : null);

/**
 * The account forms' password field; the text goes to `password` as typed and again on save. By
 * default any password given is accepted.
 */
export function QvPasswordField({
  password,
  suffixIcon,
  validator = passwordGiven,
}: {
  password: Obs<string>;
  suffixIcon?: ReactNode;
  validator?: Validator<string>;
}): ReactNode {
  const store = (text: string) => {
    password.value = text;
  };
  return (
    <QVTextField
      {...accountFieldBorders}
      labelText={tr('Password')}
      prefixIconData="lock"
      isPassword
      autofillHints={['password']}
      inputFormatters={QVInputFormaters.limit100NoSpaces}
      validator={validator}
      onChanged={store}
      onSaved={store}
      suffixIcon={suffixIcon}
    />
  );
}
