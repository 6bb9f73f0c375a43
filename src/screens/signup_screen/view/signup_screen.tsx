import { type ReactNode, useLayoutEffect, useState } from 'react';
import { assetUrl } from '../../../assets';
import { tr, useLocale } from '../../../languages/languages';
import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { LoginDestination } from '../../../shared/model/login_destination';
import { useRouteArgs } from '../../../toolkit/navigator_host';
import { useObs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { QVInputFormaters } from '../../../utils/input_formatters';
import { Utils } from '../../../utils/utilities';
import { QvBackButtonBar } from '../../../widgets/qv_back_button';
import { QVButton } from '../../../widgets/qv_button';
import { QVCheckbox } from '../../../widgets/qv_checkbox';
import { FormController, QVForm } from '../../../widgets/qv_form';
import { QVOrSeparator } from '../../../widgets/qv_or_separator';
import { QVText } from '../../../widgets/qv_text';
import { QVTextField } from '../../../widgets/qv_text_field';
import {
  accountFieldBorders,
  QvPasswordField,
} from '../../authentication_screen/view/widgets/qv_account_fields';
import { QvMessageBox } from '../../authentication_screen/view/widgets/qv_message_box';
import { QvTermsAndPolicyAuthenticate } from '../../authentication_screen/view/widgets/qv_terms_and_policy_authenticate';
import { ProfileController } from '../../profile_screen/controller/profile_controller';
import { SignupController } from '../controller/signup_controller';
import { QVPasswordStrength } from './widgets/qv_password_strength';
import './signup_screen.css';

/** "/signup": creates a store account; the optional argument is where to go once signed in. */
export function SignupScreen(): ReactNode {
  useLocale();
  const args = useRouteArgs<unknown>();
  const [controller] = useState(() => find(SignupController));
  const [profile] = useState(() => find(ProfileController));
  const [flags] = useState(() => find(ControlFlagController));
  const [form] = useState(() => new FormController());
  const [utils] = useState(() => new Utils());

  // Each visit starts with empty fields, before its first paint.
  useLayoutEffect(() => controller.resetFields(), [controller]);

  useLayoutEffect(() => {
    controller.cleanErrorMessages();
    profile.cleanErrorMessage();
    controller.isLoading.value = false;
    // Any other argument keeps the destination an earlier visit handed over.
    if (args instanceof LoginDestination) controller.loginDestination = args;
  }, [args, controller, profile]);

  const errorMessage = useObs(controller.errorMessage);
  const isLoading = useObs(controller.isLoading);
  const newsletter = useObs(controller.newsletter);
  const password = useObs(controller.password);

  return (
    <div className="qv-signup-screen">
      <div className="qv-signup-screen-bar">
        <QvBackButtonBar />
      </div>
      <main className="qv-signup-screen-scroll">
        <QVForm controller={form}>
          <img className="qv-signup-screen-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
          {errorMessage !== '' ? (
            <div className="qv-signup-screen-error">
              <QvMessageBox message={errorMessage} testId="signUpErrorMessage" />
            </div>
          ) : null}
          <div className="qv-signup-screen-fields">
            <QVTextField
              {...accountFieldBorders}
              labelText={tr('First Name')}
              prefixIconData="person"
              textCapitalization="words"
              inputFormatters={QVInputFormaters.limit100Trim}
              validator={(text) => (text === '' ? tr('Please enter your first name') : null)}
              onSaved={(text) => {
                controller.firstName.value = text.trim();
              }}
            />
            <QVTextField
              {...accountFieldBorders}
              labelText={tr('Last Name')}
              prefixIconData="person"
              textCapitalization="words"
              inputFormatters={QVInputFormaters.limit100Trim}
              validator={(text) => (text === '' ? tr('Please enter last name') : null)}
              onSaved={(text) => {
                controller.lastName.value = text.trim();
              }}
            />
            <QVTextField
              {...accountFieldBorders}
              labelText={tr('E-mail')}
              prefixIconData="email"
              keyboardType="emailAddress"
              autofillHints={['username']}
              inputFormatters={QVInputFormaters.limit100NoSpaces}
              validator={(text) =>
                text === '' || !controller.emailPattern.test(text) ? tr('Please enter a valid email') : null
              }
              onChanged={(text) => {
                controller.email.value = text;
              }}
              onSaved={(text) => {
                controller.email.value = text.trim();
              }}
            />
            <QvPasswordField password={controller.password} />
            {password !== '' ? (
              <QVPasswordStrength condition={utils.validatePasswordSplit(password)} />
            ) : null}
          </div>
          <QVCheckbox
            title={<QVText text={tr('Opt in to receive marketing communications')} fontSize={12} />}
            value={newsletter}
            onChanged={(value) => {
              controller.newsletter.value = value;
            }}
          />
          <div className="qv-signup-screen-button">
            <QVButton title={tr('Sign Up')} loading={isLoading} onPressed={null} />
          </div>
          {flags.showSocialNetworkOption() ? <QVOrSeparator /> : null}
          <QvTermsAndPolicyAuthenticate />
        </QVForm>
      </main>
    </div>
  );
}
