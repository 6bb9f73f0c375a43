import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import type { LoginDestination } from '../model/login_destination';
import { User } from '../model/user';
import { UserRepository } from '../repository/user_repository';
import { ROUTES } from '../route_table';
import { UserControllerToken } from '../tokens';
import { SessionService } from './session_service';

/** Who is signed in: the current user, loaded from the commerce service, and its session token. */
export class UserController extends Controller {
  static {
    bindToken(UserControllerToken, UserController);
  }

  readonly isLoading = new Obs(false);
  readonly user = new Obs(new User({ isAuthenticated: false }));
  readonly userRepository = new UserRepository();
  readonly storage = find(StorageHelper);

  private loads = 0;

  /**
   * Loads the profile of the stored token's user. Completes once the outcome is in place (the user,
   * its token and `functionUser` on success); the "userID" write and the end of loading follow.
   * An answer is dropped, userID untouched, when a newer load started meanwhile or the user was
   * replaced (a sign-out): it would bring back a user the token and the cookies no longer agree with.
   */
  async loadUser(token: string, options: { functionUser?: (user: User) => void } = {}): Promise<void> {
    const load = ++this.loads;
    const current = this.user.value;
    this.isLoading.value = true;
    let result: Awaited<ReturnType<UserRepository['loadUser']>>;
    try {
      result = await this.userRepository.loadUser();
    } catch (error) {
      // The repository gives results, not failures; this guards the loading flag all the same.
      Debug.print(`loadUser failed: ${String(error)}`);
      if (load === this.loads) this.isLoading.value = false;
      return;
    }
    if (load !== this.loads || this.user.value !== current) {
      Debug.print('loadUser answer dropped: the session changed while it was on its way');
      if (load === this.loads) this.isLoading.value = false;
      return;
    }
    result.when({
      success: (reponse) => {
        const user = reponse.data ?? new User({ isAuthenticated: false });
        this.user.value = user;
        this.setUserToken(token);
        options.functionUser?.(user);
        this.finishLoading(user.id === undefined ? '' : String(user.id));
      },
      error: () => {
        this.finishLoading('');
      },
    });
  }

  /** Stores the user id, then ends loading; a failed write still ends it. */
  private finishLoading(userId: string): void {
    void this.storage
      .saveLocalData(userId, 'userID')
      .catch((error) => Debug.print(`The user id could not be stored: ${String(error)}`))
      .finally(() => {
        this.isLoading.value = false;
      });
  }

  setUserToken(token: string): void {
    this.user.value.sessionToken = token;
    this.user.refresh();
  }

  getUser(): User {
    return this.user.value;
  }

  getUserToken(): string {
    return this.user.value.sessionToken ?? '';
  }

  getUserFullName(): string {
    const { firstName, lastName } = this.user.value;
    return [firstName, lastName].filter((part) => part !== undefined && part !== '').join(' ');
  }

  isUserAuthenticated(): boolean {
    return this.user.value.isAuthenticated === true;
  }

  isStoreCreditAvailable(): boolean {
    const credit = this.user.value.storeCredit;
    return credit !== undefined && credit > 0;
  }

  /** Signs a signed-in user out; for a signed-out user opens the sign-in screen with `destination`. */
  async siginOrSignout(destination: LoginDestination): Promise<void> {
    if (!this.user.value.isAuthenticated) {
      void nav.push(ROUTES.authentication, destination);
      return;
    }
    await SessionService.instance.signOut();
  }
}
