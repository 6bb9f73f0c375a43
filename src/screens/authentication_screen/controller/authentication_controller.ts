import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { BottomNavigationController } from '../../../shared/controller/bottom_navigation_controller';
import { RedirectController } from '../../../shared/controller/redirect_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { BottomNavigationMenus } from '../../../shared/model/bottom_navigation_menus';
import { type LoginDestination, TargetDestinations } from '../../../shared/model/login_destination';
import { AuthenticationControllerToken } from '../../../shared/tokens';
import { Controller } from '../../../toolkit/controller';
import { nav } from '../../../toolkit/navigator';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { bindToken } from '../../../toolkit/token';
import { Debug } from '../../../utils/debug';
import { StorageHelper } from '../../../utils/storage_helper';
import { WebViewController } from '../../../widgets/qv_webview_widget/controller/web_view_controller';
import { CartScreenArguments } from '../../cart_screen/model/cart_screen_arguments';
import { HomePageViewController } from '../../home_screen/controller/home_page_view_controller';
import { ProfileController } from '../../profile_screen/controller/profile_controller';
import { AuthenticationRepository } from '../repository/authentication_repository';

/** The named arguments of `signIn`. */
export interface SignInOptions {
  /** Receives the error text when the request fails. */
  onError?: (message: string) => void;
  /** Becomes `postAuthenticationTarget` when the sign-in succeeds. */
  postAuthenticationObject?: LoginDestination;
}

/**
 * Sign-in state and the session hand-over. Registered once at start-up and kept for the process,
 * so its state outlives the sign-in screen.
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
  readonly profileController: ProfileController;
  readonly homePageViewController: HomePageViewController;
  readonly analyticsController: AnalyticsController;

  constructor() {
    super();
    this.authenticationRepository = find(AuthenticationRepository);
    this.storageHelper = find(StorageHelper);
    this.userController = find(UserController);
    this.bottomNavigationController = find(BottomNavigationController);
    this.profileController = find(ProfileController);
    this.homePageViewController = find(HomePageViewController);
    this.analyticsController = find(AnalyticsController);
  }

  /**
   * The start-up session check for a stored token. Ends on a screen and throws nothing.
   *
   * Until the token hand-over (stored token, cookies, biometric gate, user load) is built with the
   * sign-in flow, this takes the refresh's failure road: the app goes on signed out through the
   * first-screen redirect and the stored token stays for the next start. The exchange itself
   * (`AuthenticationRepository.refreshToken`) is not sent yet: a fresh token that could not be kept
   * would leave only the old one stored.
   */
  async refreshToken(): Promise<void> {
    this.isLoading.value = true;
    this.isError.value = false;
    this.isLoading.value = false;
    this.isError.value = true;
    try {
      await find(RedirectController).handleRedirect();
    } catch (error) {
      Debug.print(`Error redirecting after the session check ${String(error)}`);
    }
  }

  /**
   * False until the e-mail sign-in is built: the Log In form is then not sendable. Goes with the
   * fallback body of `signIn`.
   */
  readonly signInAvailable: boolean = false;

  /**
   * Signs in with the current `email` and `password` (`fromForm` false for the quick sign-in).
   * Returns once the answer's handling has started; the hand-over goes on by itself.
   *
   * Until it is built with the sign-in flow nothing is sent, stored or changed: the form's button
   * stays without an action (`signInAvailable`), and a caller's sign-in simply doesn't happen.
   */
  async signIn(fromForm: boolean, options: SignInOptions = {}): Promise<void> {
    void options;
    Debug.print(`signIn (fromForm: ${fromForm}) is not available in this build`);
  }

  /**
   * Carries out the pending destination after a sign-in, a session check or a permission screen.
   * Returns once the navigation has started; the pending destination is kept.
   */
  async goToDestination(): Promise<void> {
    const target = this.postAuthenticationTarget;
    if (!target) {
      this.homePageViewController.updateController(0);
      void nav.replaceAll('/home');
      this.selectTab(BottomNavigationMenus.home);
      return;
    }
    switch (target.tab) {
      case TargetDestinations.account:
        this.backToHome();
        this.selectTab(BottomNavigationMenus.profile);
        return;
      case TargetDestinations.shoppingBag:
      case TargetDestinations.checkout:
        void nav.pushAndRemoveUntil('/cart', '/home', new CartScreenArguments(target.url));
        return;
      case TargetDestinations.locations:
        this.backToHome();
        this.selectTab(BottomNavigationMenus.locations);
        return;
      case TargetDestinations.seller:
        void nav.pushAndRemoveUntil('/seller', '/home');
        return;
      case TargetDestinations.sellWithUs:
        this.backToHome();
        this.selectTab(BottomNavigationMenus.sell);
        return;
      case TargetDestinations.following:
        this.backToHome();
        this.selectTab(BottomNavigationMenus.following);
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
    if (nav.pageNames.includes('/home')) nav.popUntil('/home');
    else void nav.replaceAll('/home');
  }

  /**
   * Selects a tab and moves the pager to it. Every caller runs once the user is signed in or for
   * the Home tab, so the tab bar's sign-in gate always passes here.
   */
  private selectTab(menu: BottomNavigationMenus): void {
    this.bottomNavigationController
      .setCurrentPage(menu)
      .catch((error) => Debug.print(`Error selecting the ${menu} tab ${String(error)}`));
    this.homePageViewController.onlyJump(menu);
  }

  cleanErrorMessages(): void {
    this.isError.value = false;
    this.errorMessage.value = '';
  }

  cleanPostAuthenticationTarget(): void {
    this.postAuthenticationTarget = undefined;
  }
}
