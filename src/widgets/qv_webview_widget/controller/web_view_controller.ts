import { UserController } from '../../../shared/controller/user_controller';
import { Device } from '../../../shared/model/device';
import { WebViewControllerToken } from '../../../shared/tokens';
import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { singleton } from '../../../toolkit/singleton';
import { bindToken } from '../../../toolkit/token';
import { StorageHelper } from '../../../utils/storage_helper';
import type { WebViewPageController } from './web_view_page_controller';

/**
 * Owner of the tab web views (home, Sell, Following, Locations): each tab's live web view and
 * whether it can step back, which the app bar and the back button read.
 */
export class WebViewController extends Controller {
  static {
    bindToken(WebViewControllerToken, WebViewController);
  }

  /** The process's one web-view owner. */
  static get instance(): WebViewController {
    return singleton(WebViewController, () => new WebViewController());
  }

  /** The Home tab's web view (the one made as the main view). */
  controller: WebViewPageController | null = null;
  locationsController: WebViewPageController | null = null;
  followingController: WebViewPageController | null = null;
  sellController: WebViewPageController | null = null;
  readonly canGoBackHome = new Obs(false);
  readonly canGoBackLocations = new Obs(false);
  readonly canGoBackFollowing = new Obs(false);
  readonly canGoBackSell = new Obs(false);

  readonly device: Device;
  readonly userController: UserController;
  readonly storageHelper: StorageHelper;

  constructor() {
    super();
    this.device = Device.instance;
    this.userController = find(UserController);
    this.storageHelper = find(StorageHelper);
  }

  async setController(controller: WebViewPageController): Promise<void> {
    this.controller = controller;
    this.canGoBackHome.value = await controller.canGoBack();
  }

  async setLocationsController(controller: WebViewPageController | null): Promise<void> {
    if (!controller) return;
    this.locationsController = controller;
    this.canGoBackLocations.value = await controller.canGoBack();
  }

  async setFollowingController(controller: WebViewPageController | null): Promise<void> {
    if (!controller) return;
    this.followingController = controller;
    this.canGoBackFollowing.value = await controller.canGoBack();
  }

  async setSellController(controller: WebViewPageController | null): Promise<void> {
    if (!controller) return;
    this.sellController = controller;
    this.canGoBackSell.value = await controller.canGoBack();
  }
}
