import { tr } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import type { LoginDestination } from '@/shared/model/login_destination';
import type { SocialLogin } from '@/shared/model/social_login';
import { User } from '@/shared/model/user';
import {
  AuthenticationControllerToken,
  AuthenticationRepositoryToken,
  ProfileControllerToken,
  SignupControllerToken,
} from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken, lookup, type Tokened } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { BIOMETRIC_CHOICE_KEY, StorageHelper } from '@/utils/storage_helper';
import { type SignupResponse, signupUserId } from '../model/signup_response';
import { SignUpRepository } from '../repository/sign_up_repository';
import { SignupResult } from '../result/signup_result';

export const SIGNUP_NOT_AUTHENTICATED =
  'Registration complete, but not possible to authenticate, please try to authenticate using the login screen.';
/** Shown for a refusal that carries no text of its own. */
export const SIGNUP_FAILED = 'Something went wrong, please try again.';
const GATE_REASON = 'Please authenticate to continue';

/**
 * Word runs joined by single dots or hyphens, "@", the same, and an ending of one dot-label of two or
 * more characters or two dot-labels. Written without nested repeats: the textbook form of this rule
 * backtracks exponentially and would freeze the page on a long address with a typo.
 */
export const signupEmailPattern = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,}|\.\w+\.\w+)$/;

/** The sign-up form's state; it lives for the process, so a destination handed over once stays. */
export class SignupController extends Controller {
  static {
    bindToken(SignupControllerToken, SignupController);
  }

  readonly emailPattern = signupEmailPattern;
  /** A sign-up, or the sign-in after it, is running. */
  readonly isLoading = new Obs(false);
  readonly firstName = new Obs('');
  readonly lastName = new Obs('');
  readonly email = new Obs('');
  readonly password = new Obs('');
  /** The marketing opt-in. */
  readonly newsletter = new Obs(false);
  readonly isError = new Obs(false);
  /** The red error box's text; "" hides the box. */
  readonly errorMessage = new Obs('');
  /** Keeps a second sign-up from starting while one runs. */
  isSigningUp = false;
  /** Where to go after the sign-in that follows the sign-up. */
  loginDestination: LoginDestination | null = null;

  readonly signUpRepository: SignUpRepository;
  readonly profileController: Tokened<typeof ProfileControllerToken>;
  readonly analyticsController: AnalyticsController;
  readonly storageHelper: StorageHelper;
  readonly authenticationRepository: Tokened<typeof AuthenticationRepositoryToken>;
  readonly authenticationController: Tokened<typeof AuthenticationControllerToken>;

  constructor() {
    super();
    this.signUpRepository = find(SignUpRepository);
    this.profileController = lookup(ProfileControllerToken);
    this.analyticsController = find(AnalyticsController);
    this.storageHelper = find(StorageHelper);
    this.authenticationRepository = lookup(AuthenticationRepositoryToken);
    this.authenticationController = lookup(AuthenticationControllerToken);
  }

  resetFields(): void {
    this.firstName.value = '';
    this.lastName.value = '';
    this.email.value = '';
    this.password.value = '';
    this.newsletter.value = false;
  }

  /**
   * The Sign Up screen's social sign-in: as the Log In screen's on this screen's flags, keeping the
   * stored e-mail and password. Does nothing while another sign-in runs.
   */
  async socialLogin(provider: SocialLogin): Promise<void> {
    const auth = this.authenticationController;
    if (!auth.beginSignIn()) return;
    try {
      this.isLoading.value = true;
      this.isError.value = false;
      this.cleanErrorMessages();
      await auth.runSocialLogin(provider, this, async () => {});
    } finally {
      auth.endSignIn();
    }
  }

  /**
   * One sign-up from the form's values: the biometric gate, the account, then the e-mail sign-in
   * that leads on to the destination. Returns once the answer's handling has started; a second
   * call while one runs returns at once. Nothing here throws, and every failure turns `isLoading`
   * off with a message in the box.
   */
  async signUp(): Promise<void> {
    this.isLoading.value = true;
    this.cleanErrorMessages();
    if (this.isSigningUp) return;
    this.isSigningUp = true;
    let signingIn = false;
    try {
      if (!(await this.passGate())) {
        this.isSigningUp = false;
        this.isLoading.value = false;
        this.isError.value = true;
        return;
      }
      let result: SignupResult;
      try {
        result = await this.signUpRepository.signUp(
          this.email.value.trim(),
          this.firstName.value,
          this.lastName.value,
          this.newsletter.value,
          this.password.value,
        );
      } catch (error) {
        Debug.print(`The sign-up could not be sent ${String(error)}`);
        result = SignupResult.error(new GenericErrorResponse(''));
      }
      const created = result.when({ success: (response) => response, error: () => null });
      if (!created) {
        result.when({ success: () => {}, error: (message) => this.failWith(message.message) });
        this.isSigningUp = false;
        return;
      }
      signingIn = true;
      await this.signInCreated(created);
    } catch (error) {
      Debug.print(`The sign-up failed ${String(error)}`);
      if (signingIn) this.notAuthenticated();
      else this.failWith('');
    } finally {
      this.isSigningUp = false;
    }
  }

  /** The gate with the stored choice forgotten, so the first-use question comes at every sign-up. */
  private async passGate(): Promise<boolean> {
    const profile = this.profileController;
    profile.biometricType.value = null;
    profile.biometricChoice.value = false;
    profile.isDeviceSupported.value = false;
    profile.errorMessage.value = '';
    await this.storageHelper.removeLocalData(BIOMETRIC_CHOICE_KEY);
    await profile.getVariableValue();
    const passed = await profile.validateBiometric(false, tr(GATE_REASON));
    if (profile.errorMessage.value !== '') {
      this.errorMessage.value = profile.errorMessage.value;
      profile.errorMessage.value = '';
    }
    return passed;
  }

  /** The account exists: track it, then sign in with the form's credentials. */
  private async signInCreated(response: SignupResponse): Promise<void> {
    this.cleanErrorMessages();
    Debug.print(tr('Registration completed,\nauthenticating to the app...'));
    this.isLoading.value = true;
    const email = this.email.value.trim();
    const password = this.password.value;
    const id = signupUserId(response);
    if (id === null) Debug.print('The created account has no decimal id: tracked without it');
    try {
      this.analyticsController.accountCreatedEvent(
        new User({
          isAuthenticated: false,
          id: id ?? undefined,
          email,
          firstName: this.firstName.value,
          lastName: this.lastName.value,
        }),
      );
    } catch (error) {
      Debug.print(`Error tracking the account creation ${String(error)}`);
    }
    const auth = this.authenticationController;
    auth.email.value = email;
    auth.password.value = password;
    this.resetFields();
    await auth.signIn(true, {
      onError: (message) => this.notAuthenticated(message),
      onNotCompleted: () => this.notAuthenticated(),
      postAuthenticationObject: this.loginDestination ?? undefined,
    });
  }

  /** The account was created but no session came of it: the customer signs in on Log In. */
  private notAuthenticated(message?: string): void {
    this.isLoading.value = false;
    this.isError.value = true;
    this.errorMessage.value = message && message.trim() !== '' ? message : tr(SIGNUP_NOT_AUTHENTICATED);
  }

  private failWith(message: string | undefined): void {
    this.isLoading.value = false;
    this.isError.value = true;
    // A refusal without text (a 422 without "errors") would show an empty box.
    this.errorMessage.value = message && message.trim() !== '' ? message : tr(SIGNUP_FAILED);
  }

  cleanErrorMessages(): void {
    this.isError.value = false;
    this.errorMessage.value = '';
  }
}
