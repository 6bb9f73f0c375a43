import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { UserController } from '@/shared/controller/user_controller';
import { find } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';

/** What end-to-end tests may ask of the session and the connectivity watch in the running client. */
export interface UserSessionHooks {
  /** Loads the user of the stored session token, as the sign-in flow does, and tells the outcome. */
  loadUser(): Promise<{ authenticated: boolean; id: number | null }>;
  /** Runs one connectivity check, as a failed request or REFRESH does. */
  checkConnection(): Promise<void>;
  offlineSheetOpen(): boolean;
}

export function userSessionHooks(): UserSessionHooks {
  return {
    async loadUser() {
      const token = (await find(StorageHelper).getLocalData('token')) ?? '';
      const users = find(UserController);
      await users.loadUser(token);
      const user = users.getUser();
      return { authenticated: user.isAuthenticated, id: user.id ?? null };
    },
    checkConnection: () => find(InternetStatusController).checkConnection(),
    offlineSheetOpen: () => find(InternetStatusController).offlineSheetOpen.value,
  };
}
