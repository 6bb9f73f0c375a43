import type { ReactNode } from 'react';
import { tr } from '../../../../languages/languages';
import type { Obs } from '../../../../toolkit/observable';
import { QVColors } from '../../../../utils/colors';
import { QVInputFormaters } from '../../../../utils/input_formatters';
import { QVTextField } from '../../../../widgets/qv_text_field';

/** The grey borders, black when focused, of the account forms' fields. */
export const accountFieldBorders = {
  borderColor: QVColors.gray4,
  enabledBorderColor: QVColors.gray4,
  focusedBorderColor: QVColors.black,
};

/** The account forms' password field; the text goes to `password` as typed and again on save. */
export function QvPasswordField({
  password,
  suffixIcon,
}: {
  password: Obs<string>;
  suffixIcon?: ReactNode;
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
      validator={(text) => (text === '' ? tr('Please enter your password') : null)}
      onChanged={store}
      onSaved={store}
      suffixIcon={suffixIcon}
    />
  );
}
