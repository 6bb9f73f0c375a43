import { find } from '@/toolkit/registry';
import { singleton } from '@/toolkit/singleton';
import { bindTokenTo, lookup, maybeLookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '../model/login_destination';
import { User } from '../model/user';
import {
  AnalyticsControllerToken,
  BottomNavigationControllerToken,
  CartControllerToken,
  HomePageViewControllerToken,
  ProfileControllerToken,
  SellerControllerToken,
  SessionToken,
  UserControllerToken,
} from '../tokens';
import { CookieController } from './cookie_controller';
import { RedirectController } from './redirect_controller';

/** The session's transitions, named for what has happened. */
export type SessionStep = 'signed-in' | 'token-refreshed' | 'signed-out' | 'session-expired';

/** How a taken-over token ended: a signed-in user, no user loaded, or refused by the biometric gate. */
export type HandOverOutcome = 'authenticated' | 'no-user' | 'refused';

export interface SessionState {
  /** The last transition completed in this process; null before the first. */
  readonly lastStep: SessionStep | null;
}

export type SessionListener = (step: SessionStep, state: SessionState) => void;

/**
 * The one owner of the session's transitions and their side effects (storage, quote draft,
 * analytics, cookies, tab and pager, cart, redirect). The sign-in and token hand-overs, `User.logout`,
 * `UserController.siginOrSignout` and the biometric-change reaction call it; they keep their
 * names, this keeps the order.
 *
 * It sits below the controllers it drives: `UserController` and the root import it, the model
 * reaches it by `SessionToken`, and it reaches the user, analytics, cart, tab and screen
 * controllers by their tokens, never by import. A failed cookie overwrite is logged and the
 * sign-out goes on; other failures reach the caller as before.
 */
export class SessionService {
  static {
    bindTokenTo(SessionToken, () => SessionService.instance);
  }

  /** The process's one session owner. */
  static get instance(): SessionService {
    return singleton(SessionService, () => new SessionService());
  }

  private state: SessionState = { lastStep: null };
  private readonly listeners = new Set<SessionListener>();

  readonly getState = (): SessionState => this.state;

  readonly subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * "signed-in" after an e-mail sign-in, in this order: the token, the e-mail and the password
   * stored, the app cookies written, the user loaded (through `loadUser`, the caller's). A user
   * load that fails leaves no session behind: the token goes and the session cookies are erased;
   * the credentials stay for the next attempt. Tells whether a signed-in user is current.
   */
  async signIn(handOver: {
    token: string;
    email: string;
    password: string;
    loadUser: (token: string) => Promise<void>;
  }): Promise<boolean> {
    const storage = find(StorageHelper);
    await storage.saveLocalData(handOver.token, 'token');
    await storage.saveLocalData(handOver.email, 'email');
    await storage.saveLocalData(handOver.password, 'password');
    await new CookieController().setupCookies();
    const users = lookup(UserControllerToken);
    await handOver.loadUser(handOver.token);
    if (!users.isUserAuthenticated()) {
      await this.dropToken();
      return false;
    }
    this.readCart();
    this.record('signed-in');
    return true;
  }

  /**
   * A token that did not come from the e-mail form (a refresh, a social sign-in) taken over: stored,
   * the app cookies written, then the biometric `gate`, then the user. A refused gate leaves no
   * session behind (token removed, session cookies erased). A failed user load does the same
   * unless `keepOnFailedLoad`, which keeps both for the next start. The step is recorded only
   * with a signed-in user.
   */
  async takeOverToken(
    token: string,
    options: {
      step: 'signed-in' | 'token-refreshed';
      gate: () => Promise<boolean>;
      loadUser: (token: string) => Promise<void>;
      keepOnFailedLoad: boolean;
    },
  ): Promise<HandOverOutcome> {
    const storage = find(StorageHelper);
    await storage.saveLocalData(token, 'token');
    await new CookieController().setupCookies();
    if (!(await options.gate())) {
      await this.dropToken();
      return 'refused';
    }
    const users = lookup(UserControllerToken);
    await options.loadUser(token);
    if (!users.isUserAuthenticated()) {
      if (!options.keepOnFailedLoad) await this.dropToken();
      return 'no-user';
    }
    if (options.step === 'signed-in') this.readCart();
    this.record(options.step);
    return 'authenticated';
  }

  /**
   * Forgets a token nobody may use any more (refused by the service or by the gate): removed from
   * storage and overwritten in the app cookies, so neither a page nor a request carries it. A
   * failed cookie write is logged.
   */
  async dropToken(): Promise<void> {
    await find(StorageHelper).removeLocalData('token');
    try {
      await new CookieController().eraseAllCookies();
    } catch (error) {
      Debug.print(`The app cookies could not be overwritten: ${String(error)}`);
    }
  }

  /** The user's own part of "signed-out" (`User.logout`): local session data, quote draft, "Signed Out", cookies. */
  async endSession(user: User): Promise<void> {
    const analytics = lookup(AnalyticsControllerToken);
    const storage = find(StorageHelper);
    const seller = lookup(SellerControllerToken);
    user.sessionToken = '';
    await storage.removeAllLocalData();
    await seller.clearController(true);
    const cookies = new CookieController();
    // Not awaited, and sent while the signed-out user is still current.
    analytics.signedOutEvent();
    try {
      await cookies.eraseAllCookies();
    } catch (error) {
      Debug.print(`The app cookies could not be overwritten at sign-out: ${String(error)}`);
    }
  }

  /** "signed-out" for the signed-in user (`siginOrSignout`): ends in the redirect to a first screen. */
  async signOut(): Promise<void> {
    const users = lookup(UserControllerToken);
    const current = users.user.value;
    await current.logout();
    current.isAuthenticated = false;
    users.user.value = new User({ isAuthenticated: false });
    // The pager follows the tab: the account page must not stay on show under a Home tab.
    void lookup(BottomNavigationControllerToken).setCurrentPage(BottomNavigationMenus.home);
    maybeLookup(HomePageViewControllerToken)?.onlyJump(BottomNavigationMenus.home);
    lookup(CartControllerToken).clearCart();
    this.readCart();
    this.record('signed-out');
    await RedirectController.instance.handleRedirect();
  }

  /**
   * "session-expired" after a biometric change: the stored credentials go; at start (or without a
   * token) the token is only removed, on a return to the foreground the user is signed out.
   * Tells whether a token was stored, which is when the user is to be told.
   */
  async expire(resume: boolean): Promise<{ hadToken: boolean }> {
    const profile = lookup(ProfileControllerToken);
    const storage = find(StorageHelper);
    const users = lookup(UserControllerToken);
    const token = await storage.getLocalData('token');
    const hadToken = token !== null && token !== '';
    for (const key of ['email', 'password', 'biometricAuthenticated', 'biometricToken']) {
      await storage.removeLocalData(key);
    }
    profile.biometricChoice.value = false;
    profile.quickSignInAvailable.value = false;
    if (!hadToken || !resume) {
      await storage.removeLocalData('token');
    } else {
      await users.siginOrSignout(new LoginDestination('', '', TargetDestinations.home));
    }
    Debug.print('New Biometric Token');
    this.record('session-expired');
    return { hadToken };
  }

  /**
   * The bag of the session that now stands (the signed-in user's, or the guest's after sign-out),
   * so the badge never shows the other one's count. Not awaited; a read that fails is logged.
   */
  private readCart(): void {
    lookup(CartControllerToken)
      .getCart()
      .catch((error: unknown) => Debug.print(`The bag could not be read again: ${String(error)}`));
  }

  private record(step: SessionStep): void {
    this.state = { lastStep: step };
    for (const listener of [...this.listeners]) {
      try {
        listener(step, this.state);
      } catch (error) {
        Debug.print(`A session listener failed on "${step}": ${String(error)}`);
      }
    }
  }
}
