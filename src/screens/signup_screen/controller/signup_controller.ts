import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import type { LoginDestination } from '../../../shared/model/login_destination';
import { SignupControllerToken } from '../../../shared/tokens';
import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { bindToken } from '../../../toolkit/token';
import { StorageHelper } from '../../../utils/storage_helper';
import { AuthenticationController } from '../../authentication_screen/controller/authentication_controller';
import type { SocialLogin } from '../../authentication_screen/model/social_login';
import { AuthenticationRepository } from '../../authentication_screen/repository/authentication_repository';
import { ProfileController } from '../../profile_screen/controller/profile_controller';
import { SignUpRepository } from '../repository/sign_up_repository';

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
  readonly profileController: ProfileController;
  readonly analyticsController: AnalyticsController;
  readonly storageHelper: StorageHelper;
  readonly authenticationRepository: AuthenticationRepository;
  readonly authenticationController: AuthenticationController;

  constructor() {
    super();
    this.signUpRepository = find(SignUpRepository);
    this.profileController = find(ProfileController);
    this.analyticsController = find(AnalyticsController);
    this.storageHelper = find(StorageHelper);
    this.authenticationRepository = find(AuthenticationRepository);
    this.authenticationController = find(AuthenticationController);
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

  cleanErrorMessages(): void {
    this.isError.value = false;
    this.errorMessage.value = '';
  }
}
