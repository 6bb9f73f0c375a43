import {
  type NotificationPermissionStatus,
  notificationPermissionPort,
} from '@/platform/notification_permission';
import { urlLauncherPort } from '@/platform/url_launcher';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { Device } from '../model/device';
import { ROUTES } from '../route_table';
import { AuthenticationControllerToken } from '../tokens';
import { AnalyticsController } from './analytics_controller';
import { CookieController } from './cookie_controller';
import { RedirectController } from './redirect_controller';
import { SFMCController } from './sfmc_controller';
import { UserController } from './user_controller';

export const PUSH_PERMISSIONS_ROUTE = ROUTES.pushNotificationsPermissions;

/** Preferences of the permission question, with the usual key variation. */
export const PUSH_REQUEST_KEY = 'push_notifications_request';
export const PUSH_REQUEST_RESULT_KEY = 'push_notifications_request_result';
export const PUSH_TRACKING_STATUS_KEY = 'push_notifications_tracking_status';

/** Preferences the native host writes when a push is tapped; read unprefixed after a reload. */
export const PUSH_INIT_KEY = 'push_notifications_init';
export const PUSH_URL_KEY = 'push_notifications_url_sent';
export const PUSH_TITLE_KEY = 'push_notifications_title';
export const PUSH_SUBTITLE_KEY = 'push_notifications_subtitle';
export const PUSH_BODY_KEY = 'push_notifications_body';
export const PUSH_IMAGE_KEY = 'push_notifications_image';

const NATIVE_HOST_KEY = { ignoreKeyVariation: true, foreceReload: true } as const;

/** Opens a tapped push's link; the storefront's page-message handlers provide these. */
export interface PushLinkHandlers {
  /** A product, category or shop link: back to "/home", Home tab, the link in the home web view. */
  openShopUrl(url: string): void | Promise<void>;
  /** Switches to the Sell tab (with the tab's own sign-in gate). */
  openSellWithUs(): void | Promise<void>;
  /** Switches to the Locations tab. */
  openLocations(): void | Promise<void>;
}

const isDenied = (status: NotificationPermissionStatus) =>
  status === 'denied' || status === 'permanentlyDenied';

/** The store's own web-page origins: only their pages (and relative links) open in the client. */
function storePageOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const root of [
    AppConfig.siteURL,
    AppConfig.checkoutURL,
    AppConfig.myAccountUrl,
    AppConfig.sellerPortalURL,
    AppConfig.helpURL,
  ]) {
    try {
      const { origin } = new URL(root);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // an unset root names no origin
    }
  }
  return origins;
}

/**
 * True for a relative link or one on a store origin. A link is resolved against the site root as the
 * browser would ("//host/..." and "\\host" leave it), so what is checked is where it would load.
 */
export function opensInClient(url: string): boolean {
  try {
    return storePageOrigins().has(new URL(url, AppConfig.siteURL).origin);
  } catch {
    return false;
  }
}

/**
 * Leaves a permission screen: a signed-in user to the pending destination; a guest gets the app
 * cookies, then the first screen.
 */
export async function leavePermissionScreen(): Promise<void> {
  if (find(UserController).isUserAuthenticated()) {
    void lookup(AuthenticationControllerToken).goToDestination();
    return;
  }
  await new CookieController().setupCookies();
  find(RedirectController)
    .handleRedirect()
    .catch((error) => Debug.print(`Error redirecting after the permission question ${String(error)}`));
}

/**
 * The push-permission question (asked once, answer remembered), the registration with the push
 * service, the step after each sign-in or guest start, and pushes tapped while the app was away.
 */
export class PushNotificationsController extends Controller {
  /** False while the push screen's permission request runs. */
  readonly isReady = new Obs(true);
  readonly storageHelper: StorageHelper;
  readonly analyticsController: AnalyticsController;
  readonly pushRequested = new Obs(false);
  readonly pushRequestResult = new Obs(false);
  readonly skipNextBackgroundProcess = new Obs(false);
  readonly pushTrackingStatus = new Obs('');
  /** Set by the storefront once its page-message handlers exist; until then a tapped link opens nothing. */
  linkHandlers: PushLinkHandlers | null = null;

  constructor() {
    super();
    this.analyticsController = find(AnalyticsController);
    this.storageHelper = find(StorageHelper);
  }

  /** The start-up step: records a permission found granted, or loads the remembered answer. Shows nothing. */
  async checkPushNotificationsPermissions(): Promise<void> {
    this.pushRequested.value = await this.storageHelper.getBoolSetting(PUSH_REQUEST_KEY);
    const status = await this.permissionStatus();
    if (status === 'granted') {
      this.saveStorageValues(true, 'granted').catch((error) =>
        Debug.print(`Push permission answer not stored ${String(error)}`),
      );
    } else if (isDenied(status) || this.pushRequested.value) {
      await this.getStorageValues();
    }
  }

  /** After a sign-in or a guest start: the push screen while the question is open, else on to the destination. */
  async showScreen(): Promise<void> {
    if (!this.pushRequested.value) {
      await nav.push(PUSH_PERMISSIONS_ROUTE);
      return;
    }
    // A push service that fails must not keep the user on the sign-in road.
    await this.initSFMC().catch((error) => Debug.print(`Push registration failed ${String(error)}`));
    if (find(UserController).isUserAuthenticated()) {
      void lookup(AuthenticationControllerToken).goToDestination();
      return;
    }
    await new CookieController().setupCookies();
    if (nav.canPop()) nav.pop();
    else void lookup(AuthenticationControllerToken).goToDestination();
  }

  /** The push screen's Continue: asks once, then leads on. */
  async getPushNotificationsPermissionValue(): Promise<void> {
    if (!this.pushRequested.value) {
      this.isReady.value = false;
      try {
        await this.requestPushNotificationPermission();
      } catch (error) {
        Debug.print(`Error trying execute AppTrackingTransparency, ${String(error)}`);
      }
    }
    try {
      await this.getNavigation();
    } finally {
      this.isReady.value = true;
    }
  }

  /** The push screen's Maybe Later (and the end of Continue). */
  async getNavigation(): Promise<void> {
    await leavePermissionScreen();
  }

  /** Registers with the push service under the device identity, push off when the user said no. */
  async initSFMC(): Promise<void> {
    const status = await this.permissionStatus();
    const disablePush = isDenied(status) && this.pushRequested.value;
    await find(SFMCController).initSFMC(Device.instance.identityId, disablePush);
  }

  async requestPushNotificationPermission(): Promise<void> {
    const permission = notificationPermissionPort.get();
    const status = await this.permissionStatus();
    if (status !== 'denied') {
      // Nothing to ask: a permission granted already is recorded as granted, any other as not.
      await this.handlePermissionRequest(status === 'granted');
      return;
    }
    const outcome = await permission.request();
    // Any other outcome records nothing, so the screen is offered again.
    if (outcome === 'granted' || outcome === 'denied') {
      this.handlePermissionRequest(outcome === 'granted').catch((error) =>
        Debug.print(`Push permission answer not handled ${String(error)}`),
      );
    }
  }

  /** The answer is stored first; a push service that fails then is logged, the answer stays. */
  async handlePermissionRequest(granted: boolean): Promise<void> {
    await this.saveStorageValues(granted, granted ? 'granted' : 'denied');
    await this.initSFMC().catch((error) => Debug.print(`Push registration failed ${String(error)}`));
  }

  async saveStorageValues(granted: boolean, status: string): Promise<void> {
    this.pushRequested.value = true;
    await this.storageHelper.saveSetting(true, PUSH_REQUEST_KEY);
    await this.storageHelper.saveSetting(granted ? 'true' : 'false', PUSH_REQUEST_RESULT_KEY);
    this.pushRequestResult.value = granted;
    await this.storageHelper.saveSetting(status, PUSH_TRACKING_STATUS_KEY);
    this.pushTrackingStatus.value = status;
  }

  async getStorageValues(): Promise<void> {
    this.pushRequestResult.value = await this.storageHelper.getBoolSetting(PUSH_REQUEST_RESULT_KEY);
    this.pushTrackingStatus.value = await this.storageHelper.getStringSetting(PUSH_TRACKING_STATUS_KEY);
  }

  /** The next tapped-push handling is skipped (after a refused biometric check at start). */
  skipProcessFromInit(): void {
    this.skipNextBackgroundProcess.value = true;
  }

  /** Handles a push the user tapped while the app was away; awaited by nobody. */
  async processPushNotificationsFromBackground(): Promise<void> {
    Debug.print('Intent [PUSH-NOTIFICATION] processPushNotificationsFromBackground executed');
    if (this.skipNextBackgroundProcess.value) {
      this.skipNextBackgroundProcess.value = false;
      return;
    }
    const storage = this.storageHelper;
    const pending = await storage.getBoolSetting(PUSH_INIT_KEY, NATIVE_HOST_KEY);
    const url = await storage.getStringSetting(PUSH_URL_KEY, NATIVE_HOST_KEY);
    if (!pending) return;
    const title = await storage.getStringSetting(PUSH_TITLE_KEY, NATIVE_HOST_KEY);
    const subtitle = await storage.getStringSetting(PUSH_SUBTITLE_KEY, NATIVE_HOST_KEY);
    const body = await storage.getStringSetting(PUSH_BODY_KEY, NATIVE_HOST_KEY);
    const image = await storage.getStringSetting(PUSH_IMAGE_KEY, NATIVE_HOST_KEY);
    this.trackPushTapped(body, image, title, subtitle, url);
    await this.cleanPushInfo();
    if (url === '') {
      Debug.print('Intent [PUSH-NOTIFICATION] no url to handle');
      return;
    }
    Debug.print(`Intent [PUSH-NOTIFICATION] handling url ${url}`);
    await storage.saveSetting('', PUSH_URL_KEY, NATIVE_HOST_KEY);
    await this.handlePushNotificationURL(url);
  }

  /** Clears the tapped push; the link key is cleared only once the link is handled. */
  async cleanPushInfo(): Promise<void> {
    const storage = this.storageHelper;
    await storage.saveSetting(false, PUSH_INIT_KEY, NATIVE_HOST_KEY);
    for (const key of [PUSH_TITLE_KEY, PUSH_SUBTITLE_KEY, PUSH_BODY_KEY, PUSH_IMAGE_KEY]) {
      await storage.saveSetting('', key, NATIVE_HOST_KEY);
    }
  }

  /**
   * First match wins: a shop link, then the Sell tab, then the Locations tab; anything else opens
   * nothing. A link of any class that is neither relative nor on a store origin opens outside the
   * client, so a foreign page never gets the session's cookies.
   */
  async handlePushNotificationURL(url: string): Promise<void> {
    const handlers = this.linkHandlers;
    const open = (inClient: (() => void | Promise<void>) | undefined) =>
      opensInClient(url) ? inClient?.() : this.openOutside(url);
    if (['/p/', '/c/', '/shop/', 'homeopenqv'].some((part) => url.includes(part))) {
      await open(handlers ? () => handlers.openShopUrl(url) : undefined);
    } else if (url.includes('/sell-with-us')) {
      await open(handlers ? () => handlers.openSellWithUs() : undefined);
    } else if (url.includes('/locations')) {
      await open(handlers ? () => handlers.openLocations() : undefined);
    }
  }

  private async openOutside(url: string): Promise<void> {
    Debug.print(`Intent [PUSH-NOTIFICATION] opening outside the app ${url}`);
    if (!(await urlLauncherPort.get().launchExternal(url))) {
      Debug.print(`Intent [PUSH-NOTIFICATION] nothing could open ${url}`);
    }
  }

  private trackPushTapped(body: string, image: string, title: string, subtitle: string, url: string): void {
    try {
      this.analyticsController.pushNotificationTapped(body, image, title, subtitle, url);
    } catch (error) {
      Debug.print(`Push tap not tracked ${String(error)}`);
    }
  }

  /** A status the platform cannot give counts as "restricted": start-up and sign-in go on without it. */
  private async permissionStatus(): Promise<NotificationPermissionStatus> {
    try {
      return await notificationPermissionPort.get().status();
    } catch (error) {
      Debug.print(`Notification permission unreadable ${String(error)}`);
      return 'restricted';
    }
  }
}
