import { tr } from '@/languages/languages';
import { facebookLoginPort } from '@/platform/facebook_login';
import { passwordManagerPort } from '@/platform/password_manager';
import { shownErrorText } from '@/services/api_error_map';
import { CartScreenArguments } from '@/shared/cart/model/cart_screen_arguments';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { RedirectController } from '@/shared/controller/redirect_controller';
import { SessionService } from '@/shared/controller/session_service';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { DEFAULT_ERROR_MESSAGE } from '@/shared/model/generic_error_response';
import { type LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { SocialLogin, SocialLoginRequest } from '@/shared/model/social_login';
import type { User } from '@/shared/model/user';
import { ROUTES } from '@/shared/route_table';
import {
  AuthenticationControllerToken,
  HomePageViewControllerToken,
  ProfileControllerToken,
  SignupControllerToken,
} from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken, lookup, type Tokened } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { BIOMETRIC_CHOICE_KEY, StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import type { AuthenticationResponse } from '../model/authentication_response';
import { LoginErrors } from '../model/login_errors';
import { AuthenticationRepository } from '../repository/authentication_repository';

/** The named arguments of `signIn`. */
export interface SignInOptions {
  /** Receives the error text when the request fails. */
  onError?: (message: string) => void;
  /**
   * Told when the sign-in ends without a session for any other reason: another sign-in runs, the
   * biometric gate refused, or the user could not be loaded (these may come after `signIn` returned).
   */
  onNotCompleted?: () => void;
  /** Becomes `postAuthenticationTarget` when the sign-in succeeds. */
  postAuthenticationObject?: LoginDestination;
}

/** Where a taken-over token came from: the start-up refresh, or a social sign-in. */
export type TokenRoad = 'refresh' | 'social';

/** The loading and error state a token hand-over drives: the Log In screen's or the Sign Up screen's. */
interface ScreenFlags {
  readonly isLoading: Obs<boolean>;
  readonly isError: Obs<boolean>;
  readonly errorMessage: Obs<string>;
}

export const LOGIN_NOT_COMPLETED = 'Login could not be completed';
export const USER_LOAD_FAILED = 'Error loading user data, please try again.';
const GATE_REASON = 'Please authenticate to continue';

/**
 * Sign-in state and the session hand-overs (e-mail, stored-token refresh, social). Registered once
 * at start-up and kept for the process, so its state outlives the sign-in screen. The hand-overs'
 * storage, cookies and user load belong to `SessionService`; this keeps the screens' flags, the
 * biometric gate and the navigation. Nothing here throws to a screen: every failure ends with
 * `isLoading` false and, where the user should know, a text in `errorMessage`.
 *
 * One sign-in at a time: while one runs (until its destination is being opened) a second form,
 * quick or social sign-in does nothing.
 */
export class AuthenticationController extends Controller {
  static {
    bindToken(AuthenticationControllerToken, AuthenticationController);
  }

  readonly isLoading = new Obs(false);
  readonly email = new Obs('');
  readonly password = new Obs('');
  readonly isError = new Obs(false);
  readonly errorMessage = new Obs('');
  /** Where to go after a completed sign-in. */
  postAuthenticationTarget: LoginDestination | undefined;

  readonly authenticationRepository: AuthenticationRepository;
  readonly storageHelper: StorageHelper;
  readonly userController: UserController;
  readonly bottomNavigationController: BottomNavigationController;
  readonly profileController: Tokened<typeof ProfileControllerToken>;
  readonly homePageViewController: Tokened<typeof HomePageViewControllerToken>;
  readonly analyticsController: AnalyticsController;

  private signingIn = false;

  constructor() {
    super();
    this.authenticationRepository = find(AuthenticationRepository);
    this.storageHelper = find(StorageHelper);
    this.userController = find(UserController);
    this.bottomNavigationController = find(BottomNavigationController);
    this.profileController = lookup(ProfileControllerToken);
    this.homePageViewController = lookup(HomePageViewControllerToken);
    this.analyticsController = find(AnalyticsController);
  }

  /** True while a sign-in or token hand-over runs. */
  get isSigningIn(): boolean {
    return this.signingIn;
  }

  /** Claims the one running sign-in; false when another one runs. Pair with `endSignIn`. */
  beginSignIn(): boolean {
    if (this.signingIn) return false;
    this.signingIn = true;
    return true;
  }

  endSignIn(): void {
    this.signingIn = false;
  }

  // ---- e-mail sign-in ----

  /**
   * Signs in with the current `email` (trimmed) and `password`; `fromForm` is false for the quick
   * sign-in. Returns once the answer's handling has started; the hand-over goes on by itself.
   */
  async signIn(fromForm: boolean, options: SignInOptions = {}): Promise<void> {
    if (!this.beginSignIn()) {
      this.reportNotCompleted(options);
      return;
    }
    let handing = false;
    try {
      this.isLoading.value = true;
      this.cleanErrorMessages();
      if (!(await this.signInGate(fromForm))) {
        this.isLoading.value = false;
        this.isError.value = true;
        this.reportNotCompleted(options);
        return;
      }
      const result = await this.authenticationRepository.signIn(this.email.value.trim(), this.password.value);
      handing = true;
      result.when({
        success: (response) => {
          void this.handOverSignIn(response, fromForm, options).finally(() => this.endSignIn());
        },
        error: (message) => {
          this.endSignIn();
          this.isLoading.value = false;
          this.isError.value = true;
          this.errorMessage.value = shownErrorText(message.message);
          this.reportError(options.onError, this.errorMessage.value);
        },
      });
    } catch (error) {
      Debug.print(`The sign-in could not be sent ${String(error)}`);
      this.fail(this, tr(DEFAULT_ERROR_MESSAGE));
      this.reportError(options.onError, this.errorMessage.value);
    } finally {
      if (!handing) this.endSignIn();
    }
  }

  /**
   * Asks the biometric gate unless the flag is off, the credentials come from a form and a choice
   * is stored; a message the gate left moves into `errorMessage`.
   */
  private async signInGate(fromForm: boolean): Promise<boolean> {
    const stored = await this.storageHelper.getLocalData(BIOMETRIC_CHOICE_KEY);
    const hasChoice = stored === 'true' || stored === 'false';
    const flagOn = this.flags().biometricEnabled;
    if (!flagOn && fromForm && hasChoice) return true;
    const passed = await this.profileController.validateBiometric(false, tr(GATE_REASON));
    this.takeGateMessage(this);
    return passed;
  }

  /** The e-mail sign-in's hand-over, after a token came back. */
  private async handOverSignIn(
    response: AuthenticationResponse,
    fromForm: boolean,
    options: SignInOptions,
  ): Promise<void> {
    const token = response.token ?? '';
    try {
      this.cleanErrorMessages();
      const email = this.email.value.trim();
      const password = this.password.value;
      const signedIn = await SessionService.instance.signIn({
        token,
        email,
        password,
        loadUser: (loaded) => this.getUserData(loaded, (user) => this.analyticsController.signedIn(user)),
      });
      this.isLoading.value = false;
      if (!signedIn) {
        this.isError.value = true;
        this.errorMessage.value = tr(USER_LOAD_FAILED);
        this.reportNotCompleted(options);
        return;
      }
      if (fromForm) void passwordManagerPort.get().save({ id: email, password });
      if (options.postAuthenticationObject) this.postAuthenticationTarget = options.postAuthenticationObject;
      this.endSignIn();
      await find(PushNotificationsController).showScreen();
    } catch (error) {
      Debug.print(`The sign-in hand-over failed ${String(error)}`);
      this.fail(this, tr(USER_LOAD_FAILED));
      this.reportNotCompleted(options);
    }
  }

  /** The quick sign-in with the stored credentials; nothing happens when either is missing. */
  async initBiometric(): Promise<void> {
    if (this.signingIn) return;
    let email: string | null;
    let password: string | null;
    try {
      email = await this.storageHelper.getLocalData('email');
      password = await this.storageHelper.getLocalData('password');
    } catch (error) {
      Debug.print(`The stored credentials could not be read ${String(error)}`);
      return;
    }
    if (email === null || password === null) return;
    this.email.value = email;
    this.password.value = password;
    await this.signIn(false);
  }

  /** Loads the user of `token`; `functionUser` runs once it is current. */
  async getUserData(token: string, functionUser: (user: User) => void): Promise<void> {
    await this.userController.loadUser(token, { functionUser });
  }

  // ---- stored-token refresh and token hand-over ----

  /**
   * The start-up session check for a stored token: a fresh token is taken over, a refused one is
   * forgotten, and without an answer the old one stays for the next start. Ends on a screen.
   */
  async refreshToken(): Promise<void> {
    this.signingIn = true;
    try {
      this.isLoading.value = true;
      this.isError.value = false;
      const result = await this.authenticationRepository.refreshToken();
      const response = result.when({ success: (answer) => answer, error: () => null });
      if (response) {
        await this.processSuccessTokenValidation(response, false, 'refresh');
        return;
      }
      const refused = result.when({
        success: () => false,
        error: (message) => message.code === 401 || message.code === 403,
      });
      this.isLoading.value = false;
      this.isError.value = true;
      if (refused) await SessionService.instance.dropToken();
      await find(RedirectController).handleRedirect();
    } catch (error) {
      Debug.print(`The session check failed ${String(error)}`);
      this.isLoading.value = false;
      this.isError.value = true;
      await find(RedirectController)
        .handleRedirect()
        .catch((failure: unknown) =>
          Debug.print(`Error redirecting after the session check ${String(failure)}`),
        );
    } finally {
      this.signingIn = false;
    }
  }

  /**
   * Takes over a token that did not come from the e-mail form: stored with the app cookies, the
   * biometric gate when the flag asks for it, the user, then the push step and the destination.
   * `fromSignup` says whose flags it drives; `road` what a failed user load leads to (the refresh
   * redirects signed out, a social sign-in stays and says so).
   */
  async processSuccessTokenValidation(
    response: AuthenticationResponse,
    fromSignup: boolean,
    road: TokenRoad = 'refresh',
  ): Promise<void> {
    const flags = this.screenFlags(fromSignup);
    let refusal = '';
    const outcome = await SessionService.instance.takeOverToken(response.token ?? '', {
      step: road === 'refresh' ? 'token-refreshed' : 'signed-in',
      keepOnFailedLoad: road === 'refresh',
      gate: async () => {
        if (!this.flags().biometricEnabled) return true;
        const passed = await this.profileController.validateBiometric(false, tr(GATE_REASON));
        refusal = this.profileController.errorMessage.value;
        this.profileController.cleanErrorMessage();
        return passed;
      },
      loadUser: (token) => this.getUserData(token, () => void this.analyticsController.identifyEvent()),
    });
    flags.isLoading.value = false;
    switch (outcome) {
      case 'authenticated':
        this.endSignIn();
        this.bottomNavigationController
          .setCurrentPage(BottomNavigationMenus.home)
          .catch((error) => Debug.print(`Error selecting the Home tab ${String(error)}`));
        await find(PushNotificationsController).showScreen();
        return;
      case 'no-user':
        flags.isError.value = true;
        if (road === 'social') {
          flags.errorMessage.value = tr(LOGIN_NOT_COMPLETED);
          return;
        }
        await find(RedirectController).handleRedirect();
        return;
      case 'refused':
        find(PushNotificationsController).skipProcessFromInit();
        flags.isError.value = true;
        void nav.replaceAll(ROUTES.authentication, new LoginErrors(refusal));
        return;
    }
  }

  // ---- social sign-in ----

  /** The provider's access token, when its sign-in succeeded; the token is never logged. */
  async getTokenSocialLogin(provider: SocialLogin): Promise<SocialLoginRequest> {
    const request = new SocialLoginRequest({});
    if (provider === SocialLogin.facebook) {
      try {
        const answer = await facebookLoginPort.get().login();
        if (
          answer.status === 'success' &&
          typeof answer.accessToken === 'string' &&
          answer.accessToken !== ''
        ) {
          request.token = answer.accessToken;
          await this.storageHelper.removeLocalData('givenName');
          await this.storageHelper.removeLocalData('familyName');
        } else if (answer.status === 'cancelled') {
          Debug.print(`LoginStatus.${answer.status}`);
        } else {
          Debug.print(`LoginStatus.${answer.status}`);
          Debug.print(answer.message ?? '');
        }
      } catch (error) {
        Debug.print(`The Facebook sign-in failed ${String(error)}`);
      }
    } else {
      Debug.print(`${provider} has no sign-in here`);
    }
    Debug.print(JSON.stringify(request.toLogJson()));
    return request;
  }

  /** The Log In screen's social sign-in; a success leaves no e-mail and password stored. */
  async socialLogin(provider: SocialLogin): Promise<void> {
    if (!this.beginSignIn()) return;
    try {
      this.isLoading.value = true;
      this.isError.value = false;
      this.cleanErrorMessages();
      await this.runSocialLogin(provider, this, async () => {
        await this.storageHelper.removeLocalData('email');
        await this.storageHelper.removeLocalData('password');
      });
    } finally {
      this.endSignIn();
    }
  }

  /**
   * The social road shared with the Sign Up screen: the provider's token, the exchange, then the
   * token hand-over. `beforeHandOver` runs after a successful exchange.
   */
  async runSocialLogin(
    provider: SocialLogin,
    flags: ScreenFlags,
    beforeHandOver: () => Promise<void>,
  ): Promise<void> {
    const fromSignup = flags !== this;
    try {
      const request = await this.getTokenSocialLogin(provider);
      if (request.token === undefined) {
        this.fail(flags, tr(LOGIN_NOT_COMPLETED));
        return;
      }
      const result = await this.authenticationRepository.socialLogin(request, provider);
      const response = result.when({ success: (answer) => answer, error: () => null });
      if (!response) {
        result.when({
          success: () => {},
          error: (message) => this.fail(flags, shownErrorText(message.message)),
        });
        return;
      }
      await beforeHandOver();
      await this.processSuccessTokenValidation(response, fromSignup, 'social');
    } catch (error) {
      Debug.print(`The social sign-in failed ${String(error)}`);
      this.fail(flags, tr(LOGIN_NOT_COMPLETED));
    }
  }

  // ---- destinations ----

  /**
   * Carries out the pending destination after a sign-in, a session check or a permission screen.
   * Returns once the navigation has started; the pending destination is kept.
   */
  async goToDestination(): Promise<void> {
    const target = this.postAuthenticationTarget;
    if (!target) {
      this.homePageViewController.updateController(0);
      void nav.replaceAll(ROUTES.home);
      this.bottomNavigationController.changePageViewPosition(BottomNavigationMenus.home);
      return;
    }
    switch (target.tab) {
      case TargetDestinations.account:
        this.backToHome();
        this.bottomNavigationController.changePageViewPosition(BottomNavigationMenus.profile);
        return;
      case TargetDestinations.shoppingBag:
      case TargetDestinations.checkout:
        void nav.pushAndRemoveUntil(ROUTES.cart, ROUTES.home, new CartScreenArguments(target.url));
        return;
      case TargetDestinations.locations:
        this.backToHome();
        this.bottomNavigationController.changePageViewPosition(BottomNavigationMenus.locations);
        return;
      case TargetDestinations.seller:
        void nav.pushAndRemoveUntil(ROUTES.seller, ROUTES.home);
        return;
      case TargetDestinations.sellWithUs:
        this.backToHome();
        this.bottomNavigationController.changePageViewPosition(BottomNavigationMenus.sell);
        return;
      case TargetDestinations.following:
        this.backToHome();
        this.bottomNavigationController.changePageViewPosition(BottomNavigationMenus.following);
        return;
      default: {
        this.backToHome();
        const home = find(WebViewController).controller;
        if (home) {
          home.reload().catch((error) => Debug.print(`Error reloading the home page ${String(error)}`));
        }
      }
    }
  }

  /** Pops to the kept "/home"; a stack without one (nothing opens sign-in so) gets a new one. */
  private backToHome(): void {
    if (nav.pageNames.includes(ROUTES.home)) nav.popUntil(ROUTES.home);
    else void nav.replaceAll(ROUTES.home);
  }

  cleanErrorMessages(): void {
    this.isError.value = false;
    this.errorMessage.value = '';
  }

  cleanPostAuthenticationTarget(): void {
    this.postAuthenticationTarget = undefined;
  }

  // ---- helpers ----

  private flags() {
    return find(ControlFlagController).flags.value;
  }

  private screenFlags(fromSignup: boolean): ScreenFlags {
    return fromSignup ? lookup(SignupControllerToken) : this;
  }

  /** Moves a message the gate left into the screen's error text. */
  private takeGateMessage(flags: ScreenFlags): void {
    const message = this.profileController.errorMessage.value;
    if (message !== '') flags.errorMessage.value = message;
    this.profileController.cleanErrorMessage();
  }

  private fail(flags: ScreenFlags, message: string): void {
    flags.isLoading.value = false;
    flags.isError.value = true;
    flags.errorMessage.value = message;
  }

  private reportNotCompleted(options: SignInOptions): void {
    try {
      options.onNotCompleted?.();
    } catch (error) {
      Debug.print(`The sign-in failure callback failed ${String(error)}`);
    }
  }

  private reportError(onError: ((message: string) => void) | undefined, message: string): void {
    try {
      onError?.(message);
    } catch (error) {
      Debug.print(`The sign-in error callback failed ${String(error)}`);
    }
  }
}
