/*
 * Draws the reset form from the controller's observables and hands the user's input back to it. A
 * press on the button validates the form, saves the text into controller.email and calls
 * resetPassword; the loading state, error and success then return through the observed values and
 * redraw the screen. The address and the last answer live in the controller, so they are not tied
 * to this component staying mounted.
 */
import { type ReactNode, useState } from 'react';
import { assetUrl } from '@/assets';
import { tr, useLocale } from '@/languages/languages';
import { validateLoginEmail } from '@/shared/model/email_validation';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { accountFieldBorders } from '@/widgets/qv_account_fields';
import { QvBackButtonBar } from '@/widgets/qv_back_button';
import { QVButton } from '@/widgets/qv_button';
import { FormController, QVForm } from '@/widgets/qv_form';
import { QvMessageBox } from '@/widgets/qv_message_box';
import { QVText } from '@/widgets/qv_text';
import { QVTextField } from '@/widgets/qv_text_field';
import { ForgotPasswordController } from '../controller/forgot_password_controller';
import './forgot_password_screen.css';

/** "/forgotPassword": asks for the account's e-mail to send a password-reset link to. */
export function ForgotPasswordScreen(): ReactNode {
  useLocale();
  const controller = useController(ForgotPasswordController);
  // The lazy initializer keeps one FormController across renders, which matters because onReset
  // validates and saves the very object that QVForm is given.
  const [form] = useState(() => new FormController());
  const isLoading = useObs(controller.isLoading);
  const isError = useObs(controller.isError);
  const errorMessage = useObs(controller.errorMessage);
  const successMessage = useObs(controller.successMessage);

  const onReset = async () => {
    if (!form.validate()) return;
    // activeElement can be null, hence the optional calls. Dropping focus also puts away an
    // on-screen keyboard before the answer boxes appear.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Saving runs the field's onSaved, which writes controller.email. It has to come before
    // resetPassword, which takes no argument and reads the address from there.
    form.save();
    await controller.resetPassword();
  };

  return (
    <div className="qv-forgot-screen">
      <QvBackButtonBar />
      <main className="qv-forgot-screen-scroll">
        <QVForm controller={form}>
          <img className="qv-forgot-screen-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
          {isError ? (
            <div className="qv-forgot-screen-box">
              <QvMessageBox message={errorMessage} testId="forgotPasswordErrorMessage" />
            </div>
          ) : null}
          {successMessage !== '' ? (
            <div className="qv-forgot-screen-box">
              <QvMessageBox
                message={successMessage}
                color={QVColors.messageBox}
                testId="forgotPasswordSuccessMessage"
              />
            </div>
          ) : null}
          <div className="qv-forgot-screen-title">
            <QVText text={tr('FORGOT YOUR PASSWORD?')} fontSize={15} isBold />
          </div>
          <div className="qv-forgot-screen-hint">
            <QVText
              text={tr("Please enter your login email and we'll send you a link to reset your password")}
              fontSize={12}
              fontWeight={300}
            />
          </div>
          <div className="qv-forgot-screen-field">
            <QVTextField
              {...accountFieldBorders}
              labelText={tr('E-mail')}
              prefixIconData="email"
              initialValue={controller.email.value}
              validator={validateLoginEmail}
              onSaved={(text) => {
                // Trimmed here as well as in resetPassword, because this stored value is also the
                // field's initialValue when the screen opens again.
                controller.email.value = text.trim();
              }}
            />
          </div>
          <div className="qv-forgot-screen-button">
            <QVButton title={tr('Reset Password')} loading={isLoading} onPressed={() => void onReset()} />
          </div>
        </QVForm>
      </main>
    </div>
  );
}
