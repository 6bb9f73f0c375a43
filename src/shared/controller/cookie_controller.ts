import { cookieManagerPort } from '@/platform/cookie_manager';
import { find } from '@/toolkit/registry';
import { maybeLookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { Device } from '../model/device';
import { DataControllerToken } from '../tokens';

/** App cookies last three days from the moment they are written. */
export const APP_COOKIE_LIFETIME_SECONDS = 259_200;

/**
 * Writes the app cookies through which the store's website recognises the client, its device and
 * its signed-in user. Made afresh at each use; never registered.
 */
export class CookieController {
  readonly cookieManager = cookieManagerPort.get();
  readonly storageHelper = find(StorageHelper);

  async setupCookies(): Promise<void> {
    const token = await this.readStored('token');
    const identityId = Device.instance.identityId;
    const data = maybeLookup(DataControllerToken);
    await this.addCookie('x-qv-app', '1');
    if (token) {
      await this.addCookie('port_key_j', token);
      await this.addCookie('quorvane_v3', token);
    }
    await this.addCookie('x-qv-identityid', identityId);
    await this.addCookie('identityId', identityId);
    await this.addCookie('ajs_anonymous_id', identityId);
    await this.addCookie('x-qv-os', 'android');
    await this.addCookie('x-qv-version', data?.versionName.value ?? '');
    await this.addCookie('x-qv-build', data?.buildNumber.value ?? '');
    await this.addCookie('x-qv-lang', AppConfig.deviceLocale);
    const userId = await this.readStored('userID');
    if (userId) await this.addCookie('ajs_user_id', userId);
  }

  /** Overwrites the session cookies with empty values; the device cookies stay. */
  async eraseAllCookies(): Promise<void> {
    const identityId = Device.instance.identityId;
    await this.addCookie('x-qv-app', '1');
    await this.addCookie('port_key_j', '');
    await this.addCookie('quorvane_v3', '');
    await this.addCookie('ajs_user_id', '');
    await this.addCookie('x-qv-identityid', identityId);
    await this.addCookie('identityId', identityId);
    await this.addCookie('x-qv-os', 'android');
  }

  /** Writes one cookie; a failed write is logged and does not stop the next. */
  async addCookie(name: string, value: string): Promise<void> {
    const domain = AppConfig.siteCookieDomain;
    try {
      await this.cookieManager.setCookie({
        url: domain,
        name,
        value,
        domain,
        path: '/',
        expiresDate: Date.now() + APP_COOKIE_LIFETIME_SECONDS * 1000,
      });
    } catch (error) {
      Debug.print(`Cookie ${name} could not be written: ${String(error)}`);
    }
  }

  private async readStored(key: string): Promise<string | null> {
    try {
      return await this.storageHelper.getLocalData(key);
    } catch (error) {
      Debug.print(`Stored "${key}" unreadable for the app cookies: ${String(error)}`);
      return null;
    }
  }
}
