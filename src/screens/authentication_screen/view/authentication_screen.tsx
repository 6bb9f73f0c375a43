/*
 * Shows the e-mail sign-in and connects it to the shared controllers. Whenever the route comes to
 * the top, its argument is turned into the pending destination or the error text; the observables
 * then drive what is rendered. Typed text is checked on submit, saved into the
 * AuthenticationController and signed in from there, so saving has to come before signing in. The
 * exported functions hold the argument and back-arrow logic apart from the component, which lets
 * them run without rendering.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { assetUrl } from '@/assets';
import { tr, useLocale } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { CookieController } from '@/shared/controller/cookie_controller';
import { RedirectController } from '@/shared/controller/redirect_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { validateLoginEmail } from '@/shared/model/email_validation';
import { LoginDestination } from '@/shared/model/login_destination';
import { PageViewedSegment } from '@/shared/model/page_viewed_segment';
import { SocialLogin } from '@/shared/model/social_login';
import { ProfileControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { useRouteArgs, useWhenRouteOnTop } from '@/toolkit/navigator_host';
import { useObs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import type { Tokened } from '@/toolkit/token';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { QvEmailField, QvPasswordField } from '@/widgets/qv_account_fields';
import { QvBackButtonBar } from '@/widgets/qv_back_button';
import { QVButton } from '@/widgets/qv_button';
import { FormController, QVForm } from '@/widgets/qv_form';
import { QvMessageBox } from '@/widgets/qv_message_box';
import { QVOrSeparator } from '@/widgets/qv_or_separator';
import { AppleLoginButton, FacebookLoginButton } from '@/widgets/qv_social_button';
import { QvTermsAndPolicyAuthenticate } from '@/widgets/qv_terms_and_policy_authenticate';
import { QVText } from '@/widgets/qv_text';
import { SvgIcon } from '@/widgets/svg_icon';
import { AuthenticationController } from '../controller/authentication_controller';
import { LoginErrors } from '../model/login_errors';
import './authentication_screen.css';

import { ROUTES } from '@/shared/route_table';

/**
 * What the route argument means to the sign-in state: a destination becomes the pending one, an
 * error text is shown, anything else (or nothing) forgets the pending destination.
 */
export function applyLoginArgument(
  args: unknown,
  auth: AuthenticationController,
  profile: Tokened<typeof ProfileControllerToken>,
): void {
  // The object is stored as it is, not copied. Any other argument must clear the old destination,
  // or a later plain sign-in would still lead to the place an earlier visit asked for.
  if (args instanceof LoginDestination) auth.postAuthenticationTarget = args;
  else auth.cleanPostAuthenticationTarget();
  // Both controllers are cleared before the new text is set below. In the opposite order the
  // clearing would wipe the text that came with the argument.
  auth.cleanErrorMessages();
  profile.cleanErrorMessage();
  // An empty message is stored too; the screen reads it as no error and shows no box.
  if (args instanceof LoginErrors) auth.errorMessage.value = args.message;
}

/**
 * The back arrow. A signed-out customer with the biometric choice on gets the app cookies first;
 * then the screen pops, or the first screen opens when Log In is the only route (after a refused
 * check at start), so back never strands the customer nor opens the push question.
 */
export async function leaveLogIn(profile: Tokened<typeof ProfileControllerToken>): Promise<void> {
  // Both conditions are needed: a stored choice does not count on a device that reports no
  // biometric support.
  if (profile.isDeviceSupported.value && profile.biometricChoice.value) {
    // Awaited so that the cookies are set before the route below, or the first screen, takes over.
    await new CookieController().setupCookies();
  }
  // With "/home" below, back pops to it. With Log In as the only route there is nothing to pop,
  // and RedirectController picks the screen to open.
  if (nav.canPop()) nav.pop();
  else await find(RedirectController).handleRedirect();
}

/** "/authentication": the e-mail sign-in. */
export function AuthenticationScreen(): ReactNode {
  // Called for its subscription alone: the texts are translated while rendering, so a language
  // change has to render the screen again.
  useLocale();
  const args = useRouteArgs(ROUTES.authentication);
  const auth = useController(AuthenticationController);
  const profile = useController(ProfileControllerToken);
  const flags = useController(ControlFlagController);
  const version = useController(VersionController);
  const analytics = useController(AnalyticsController);
  // The initializer runs once, so the same FormController serves every render. A new one per
  // render would lose its link to the fields already mounted.
  const [form] = useState(() => new FormController());

  // Runs again when a route above is closed, not just on opening. A customer who came with a
  // destination, went to Forgot Password and returned gets that destination back, and an old error
  // text disappears.
  useWhenRouteOnTop(() => applyLoginArgument(args, auth, profile));

  // The dependencies are the registered controllers, which stay the same between renders, so
  // typing or a flag change neither repeats the checks nor logs a second page view.
  useEffect(() => {
    // Not awaited, and a failure is only printed: neither this check nor the biometric one below
    // may hold up or break the sign-in form.
    void version
      .getVersion()
      .catch((error: unknown) => Debug.print(`Error checking the version ${String(error)}`));
    void profile
      .isBiometricEnabled()
      .catch((error: unknown) => Debug.print(`Error reading the quick sign-in state ${String(error)}`));
    analytics.logInEvent(
      new PageViewedSegment({
        hasRecommendation: 0,
        name: 'login',
        path: 'login',
        search: '',
        siteSection: 'Account',
        title: tr('Quorvane - Log In'),
      }),
    );
  }, [profile, version, analytics]);

  const errorMessage = useObs(auth.errorMessage);
  const isLoading = useObs(auth.isLoading);
  const isDeviceSupported = useObs(profile.isDeviceSupported);
  const quickSignInAvailable = useObs(profile.quickSignInAvailable);
  // Observing the flags also serves flags.showSocialNetworkOption(), a plain call in the markup
  // below that is evaluated again only when the screen renders.
  const currentFlags = useObs(flags.flags);

  // A click handler has nobody to await it, so the rejection is caught here instead of surfacing
  // as an unhandled one.
  const onBack = () =>
    void leaveLogIn(profile).catch((error: unknown) =>
      Debug.print(`Error leaving the sign-in ${String(error)}`),
    );

  const onSignIn = async () => {
    // Reads the controller at the moment of the press. The rendered isLoading could still be the
    // value of the previous render when a second press arrives quickly.
    if (auth.isSigningIn) return;
    // On a failed check nothing is saved and no request starts; the focus moves to the first field
    // in error.
    if (!form.validate()) {
      form.focusFirstError();
      return;
    }
    // Takes the focus off the field, which also closes an on-screen keyboard. The optional calls
    // cover a page with no active element and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // signIn is given only a flag, so the e-mail and password must be in the controller before it
    // starts.
    form.save();
    await auth.signIn(true);
  };

  // Needs device support, an available quick sign-in and the feature flag together. If one is
  // missing, the password field gets undefined and shows no suffix button.
  const biometricIcon =
    isDeviceSupported && quickSignInAvailable && currentFlags.biometricEnabled ? (
      <button
        type="button"
        className="qv-auth-screen-biometric"
        aria-label={profile.getBiometricType()}
        data-testid="biometric-sign-in"
        onClick={() => void auth.initBiometric()}
      >
        <SvgIcon isActive asset={profile.getImageBiometric()} width={20} height={20} />
      </button>
    ) : undefined;

  // The e-mail field starts with the controller's current text, while the password field is given
  // no initial value. Sign Up reads the pending destination when pressed, not when rendered, and
  // passes it on, so a customer who registers instead keeps the same target.
  return (
    <div className="qv-auth-screen">
      <QvBackButtonBar onBack={onBack} />
      <main className="qv-auth-screen-scroll">
        <QVForm controller={form}>
          <img className="qv-auth-screen-logo" src={assetUrl('lib/assets/logo.png')} alt="Quorvane" />
          {errorMessage !== '' ? (
            <div className="qv-auth-screen-error">
              <QvMessageBox message={errorMessage} testId="errorMessage" />
            </div>
          ) : null}
          <div className="qv-auth-screen-fields">
            <QvEmailField email={auth.email} initialValue={auth.email.value} validator={validateLoginEmail} />
            <QvPasswordField password={auth.password} suffixIcon={biometricIcon} />
          </div>
          <div className="qv-auth-screen-forgot">
            <button
              type="button"
              className="qv-auth-screen-link"
              onClick={() => void nav.push(ROUTES.forgotPassword)}
            >
              <QVText text="Forgot Password" fontSize={12} fontWeight={300} decoration="underline" />
            </button>
          </div>
          <QVButton title={tr('Sign In')} loading={isLoading} onPressed={() => void onSignIn()} />
          <div className="qv-auth-screen-signup">
            <QVText text="Don't have an account?" fontSize={12} fontWeight={300} />
            <button
              type="button"
              className="qv-auth-screen-link"
              onClick={() => void nav.push(ROUTES.signup, auth.postAuthenticationTarget)}
            >
              <QVText text="Sign Up" fontSize={12} fontWeight={500} decoration="underline" />
            </button>
          </div>
          {flags.showSocialNetworkOption() ? (
            <div className="qv-auth-screen-or">
              <QVOrSeparator />
            </div>
          ) : null}
          <div hidden>
            <AppleLoginButton onPressed={() => {}} />
          </div>
          {currentFlags.socialNetworks.facebookEnabled ? (
            <div className="qv-auth-screen-facebook">
              <FacebookLoginButton onPressed={() => void auth.socialLogin(SocialLogin.facebook)} />
            </div>
          ) : null}
          <QvTermsAndPolicyAuthenticate />
        </QVForm>
      </main>
    </div>
  );
}
