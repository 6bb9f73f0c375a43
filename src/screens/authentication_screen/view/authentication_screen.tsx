import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { assetUrl } from '../../../assets';
import { tr, useLocale } from '../../../languages/languages';
import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { PushNotificationsController } from '../../../shared/controller/push_notifications_controller';
import { VersionController } from '../../../shared/controller/version_controller';
import { LoginDestination } from '../../../shared/model/login_destination';
import { nav } from '../../../toolkit/navigator';
import { useRouteArgs } from '../../../toolkit/navigator_host';
import { useObs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { Debug } from '../../../utils/debug';
import { QVInputFormaters } from '../../../utils/input_formatters';
import { QvBackButtonBar } from '../../../widgets/qv_back_button';
import { QVButton } from '../../../widgets/qv_button';
import { FormController, QVForm } from '../../../widgets/qv_form';
import { QVOrSeparator } from '../../../widgets/qv_or_separator';
import { QVText } from '../../../widgets/qv_text';
import { QVTextField } from '../../../widgets/qv_text_field';
import { SvgIcon } from '../../../widgets/svg_icon';
import { ProfileController } from '../../profile_screen/controller/profile_controller';
import { AuthenticationController } from '../controller/authentication_controller';
import { validateLoginEmail } from '../model/email_validation';
import { LoginErrors } from '../model/login_errors';
import { accountFieldBorders, QvPasswordField } from './widgets/qv_account_fields';
import { QvMessageBox } from './widgets/qv_message_box';
import { QvTermsAndPolicyAuthenticate } from './widgets/qv_terms_and_policy_authenticate';
import './authentication_screen.css';

/**
 * What the route argument means to the sign-in state: a destination becomes the pending one, an
 * error text is shown, anything else (or nothing) forgets the pending destination.
 */
export function applyLoginArgument(
  args: unknown,
  auth: AuthenticationController,
  profile: ProfileController,
): void {
  if (args instanceof LoginDestination) auth.postAuthenticationTarget = args;
  else auth.cleanPostAuthenticationTarget();
  auth.cleanErrorMessages();
  profile.cleanErrorMessage();
  if (args instanceof LoginErrors) auth.errorMessage.value = args.message;
}

/** "/authentication": the e-mail sign-in. */
export function AuthenticationScreen(): ReactNode {
  useLocale();
  const args = useRouteArgs<unknown>();
  const [auth] = useState(() => find(AuthenticationController));
  const [profile] = useState(() => find(ProfileController));
  const [flags] = useState(() => find(ControlFlagController));
  const [form] = useState(() => new FormController());

  // Before the first paint, so an error text passed in shows at once.
  useLayoutEffect(() => {
    applyLoginArgument(args, auth, profile);
  }, [args, auth, profile]);

  useEffect(() => {
    void find(VersionController)
      .getVersion()
      .catch((error: unknown) => Debug.print(`Error checking the version ${String(error)}`));
    void profile
      .isBiometricEnabled()
      .catch((error: unknown) => Debug.print(`Error reading the quick sign-in state ${String(error)}`));
  }, [profile]);

  const errorMessage = useObs(auth.errorMessage);
  const isLoading = useObs(auth.isLoading);
  const isDeviceSupported = useObs(profile.isDeviceSupported);
  const quickSignInAvailable = useObs(profile.quickSignInAvailable);
  const currentFlags = useObs(flags.flags);

  const onBack = async () => {
    if (profile.isDeviceSupported.value && profile.biometricChoice.value) {
      await find(PushNotificationsController).showScreen();
    } else {
      nav.pop();
    }
  };

  const onSignIn = auth.signInAvailable
    ? async () => {
        if (!form.validate()) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        form.save();
        await auth.signIn(true);
      }
    : null;

  const biometricIcon =
    isDeviceSupported && quickSignInAvailable && currentFlags.biometricEnabled ? (
      <SvgIcon isActive asset={profile.getImageBiometric()} width={20} height={20} />
    ) : undefined;

  return (
    <div className="qv-auth-screen">
      <QvBackButtonBar onBack={() => void onBack()} />
      <main className="qv-auth-screen-scroll">
        <QVForm controller={form}>
          <img className="qv-auth-screen-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
          {errorMessage !== '' ? (
            <div className="qv-auth-screen-error">
              <QvMessageBox message={errorMessage} testId="errorMessage" />
            </div>
          ) : null}
          <div className="qv-auth-screen-fields">
            <QVTextField
              {...accountFieldBorders}
              labelText={tr('E-mail')}
              prefixIconData="email"
              keyboardType="emailAddress"
              autofillHints={['username']}
              inputFormatters={QVInputFormaters.limit100NoSpaces}
              initialValue={auth.email.value}
              validator={validateLoginEmail}
              onSaved={(text) => {
                auth.email.value = text.trim();
              }}
            />
            <QvPasswordField password={auth.password} suffixIcon={biometricIcon} />
          </div>
          <div className="qv-auth-screen-forgot">
            <button
              type="button"
              className="qv-auth-screen-link"
              onClick={() => void nav.push('/forgotPassword')}
            >
              <QVText text="Forgot Password" fontSize={12} fontWeight={300} decoration="underline" />
            </button>
          </div>
          <QVButton title={tr('Sign In')} loading={isLoading} onPressed={onSignIn} />
          <div className="qv-auth-screen-signup">
            <QVText text="Don't have an account?" fontSize={12} fontWeight={300} />
            <button
              type="button"
              className="qv-auth-screen-link"
              onClick={() => void nav.push('/signup', auth.postAuthenticationTarget)}
            >
              <QVText text="Sign Up" fontSize={12} fontWeight={500} decoration="underline" />
            </button>
          </div>
          {flags.showSocialNetworkOption() ? <QVOrSeparator /> : null}
          <QvTermsAndPolicyAuthenticate />
        </QVForm>
      </main>
    </div>
  );
}
