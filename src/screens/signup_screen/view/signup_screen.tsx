/*
 * Draws the sign-up form and passes its input to `SignupController`, which holds the field values,
 * the error text and the loading state that the screen observes. Email, password and the
 * newsletter choice reach the controller while the user edits; the two names reach it only when
 * the form is saved. Pressing the button therefore runs validate, save and `controller.signUp()`
 * in that order. Effects tied to the visit empty the fields, report the page view and, when the
 * route is on top again, clear old messages and the spinner.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { assetUrl } from '@/assets';
import { tr, useLocale } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { LoginDestination } from '@/shared/model/login_destination';
import { PageViewedSegment } from '@/shared/model/page_viewed_segment';
import { SocialLogin } from '@/shared/model/social_login';
import { ROUTES } from '@/shared/route_table';
import { ProfileControllerToken } from '@/shared/tokens';
import { useRouteArgs, useWhenRouteOnTop } from '@/toolkit/navigator_host';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVInputFormaters } from '@/utils/input_formatters';
import { Utils } from '@/utils/utilities';
import { accountFieldBorders, QvEmailField, QvPasswordField } from '@/widgets/qv_account_fields';
import { QvBackButtonBar } from '@/widgets/qv_back_button';
import { QVButton } from '@/widgets/qv_button';
import { QVCheckbox } from '@/widgets/qv_checkbox';
import { FormController, QVForm } from '@/widgets/qv_form';
import { QvMessageBox } from '@/widgets/qv_message_box';
import { QVOrSeparator } from '@/widgets/qv_or_separator';
import { FacebookLoginButton } from '@/widgets/qv_social_button';
import { QvTermsAndPolicyAuthenticate } from '@/widgets/qv_terms_and_policy_authenticate';
import { QVText } from '@/widgets/qv_text';
import { QVTextField } from '@/widgets/qv_text_field';
import { SignupController } from '../controller/signup_controller';
import { QVPasswordStrength } from './widgets/qv_password_strength';
import './signup_screen.css';

/** "/signup": creates a store account; the optional argument is where to go once signed in. */
export function SignupScreen(): ReactNode {
  useLocale();
  // Not assumed to be a destination: the callback below checks its class before handing it over.
  const args = useRouteArgs(ROUTES.signup);
  const controller = useController(SignupController);
  const profile = useController(ProfileControllerToken);
  const flags = useController(ControlFlagController);
  const analytics = useController(AnalyticsController);
  // The lazy initializer keeps one form controller for as long as the screen is mounted. Building
  // it in the render body would give the form a new one on every keystroke.
  const [form] = useState(() => new FormController());
  const [utils] = useState(() => new Utils());

  // Each visit starts with empty fields, before its first paint.
  useLayoutEffect(() => controller.resetFields(), [controller]);

  // Depends on the controller alone, so re-renders from typing don't report the page again. The
  // title is translated once, at the time of the report.
  useEffect(() => {
    analytics.logInEvent(
      new PageViewedSegment({
        hasRecommendation: 0,
        name: 'Sign Up',
        path: 'sign-up',
        search: '',
        siteSection: 'Account',
        title: tr('Quorvane - Sign Up'),
      }),
    );
  }, [analytics]);

  // Only on coming back on top, never on a re-render: that must not end a running sign-up.
  useWhenRouteOnTop(() => {
    // Both controllers are cleared because a refusal by the biometric gate starts as the profile's
    // message and is then shown as this form's.
    controller.cleanErrorMessages();
    profile.cleanErrorMessage();
    // Resets only the spinner. The controller's own `isSigningUp` lock isn't touched, so a sign-up
    // still in progress continues and a second one stays refused.
    controller.isLoading.value = false;
    // Any other argument keeps the destination an earlier visit handed over.
    if (args instanceof LoginDestination) controller.loginDestination = args;
  });

  const errorMessage = useObs(controller.errorMessage);
  const isLoading = useObs(controller.isLoading);
  const newsletter = useObs(controller.newsletter);
  // Observed so that the strength rows follow each change of the password, and disappear once it
  // is empty.
  const password = useObs(controller.password);
  // This subscription also keeps `flags.showSocialNetworkOption()` current: that is a plain call
  // during render, so it needs a re-render when the flags change.
  const currentFlags = useObs(flags.flags);

  // Has no guard of its own against a second press; `controller.signUp()` turns away a call made
  // while another runs.
  const onSignUp = async () => {
    // Stops before `save`, so after a failed validation the controller keeps the names it had and
    // nothing is sent.
    if (!form.validate()) {
      form.focusFirstError();
      return;
    }
    // Takes the focus off the field, which also closes an on-screen keyboard. The optional calls
    // cover a missing active element and one without a `blur` method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must come before `signUp()`: it runs the `onSaved` callbacks, the only place here where the
    // names are written to the controller. Without it the account would be requested with empty or
    // outdated names.
    form.save();
    await controller.signUp();
  };

  // The error box and the strength rows are mounted only while they have something to show. The
  // separator and the Facebook button follow two different conditions, so check both when changing
  // the social options.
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
            <div data-testid="firstNameForm">
              <QVTextField
                {...accountFieldBorders}
                labelText={tr('First Name')}
                prefixIconData="person"
                textCapitalization="words"
                inputFormatters={QVInputFormaters.limit100Trim}
                validator={(text) => (text === '' ? tr('Please enter your first name') : null)}
                onSaved={(text) => {
                  // Trimmed here, so outer spaces never become part of the stored name.
                  controller.firstName.value = text.trim();
                }}
              />
            </div>
            <div data-testid="lastNameForm">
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
            </div>
            <div data-testid="emailForm">
              <QvEmailField
                email={controller.email}
                validator={(text) =>
                  text === '' || !controller.emailPattern.test(text) ? tr('Please enter a valid email') : null
                }
                onChanged={(text) => {
                  controller.email.value = text;
                }}
              />
            </div>
            <div data-testid="passwordForm">
              <QvPasswordField
                password={controller.password}
                validator={(text) => {
                  // Tested first so that an empty field asks for a password instead of calling it
                  // invalid. This validator is what blocks a weak password; the strength rows
                  // below only inform.
                  if (text === '') return tr('Please enter your password');
                  return utils.validatePassword(text) ? null : tr('Please enter a valid password');
                }}
              />
            </div>
            {password !== '' ? (
              <QVPasswordStrength condition={utils.validatePasswordSplit(password)} />
            ) : null}
          </div>
          <QVCheckbox
            title={<QVText text={tr('Opt in to receive marketing communications')} fontSize={12} />}
            value={newsletter}
            onChanged={(value) => {
              // The checkbox shows the controller's value, so this write is what makes a click
              // visible. It doesn't wait for the form to be saved.
              controller.newsletter.value = value;
            }}
          />
          <div className="qv-signup-screen-button" data-testid="signUpButton">
            <QVButton title={tr('Sign Up')} loading={isLoading} onPressed={() => void onSignUp()} />
          </div>
          {flags.showSocialNetworkOption() ? <QVOrSeparator /> : null}
          {currentFlags.socialNetworks.facebookEnabled ? (
            <div className="qv-signup-screen-facebook">
              <FacebookLoginButton onPressed={() => void controller.socialLogin(SocialLogin.facebook)} />
            </div>
          ) : null}
          <QvTermsAndPolicyAuthenticate />
        </QVForm>
      </main>
    </div>
  );
}
