import { DrawerMenuController } from '../../../shared/controller/drawer_menu_controller';
import { Controller } from '../../../toolkit/controller';
import { find } from '../../../toolkit/registry';
import { singleton } from '../../../toolkit/singleton';
import { WebViewController } from '../../../widgets/qv_webview_widget/controller/web_view_controller';
import { SearchMenuController } from './search_menu_controller';

/**
 * What "back" means on the home screen: a step back in the current tab's web view while its
 * history allows, else the drawer toggle or the double-press exit. The home route is never popped.
 */
export class BackButtonHomePageViewController extends Controller {
  /** The process's one back-button controller. */
  static get instance(): BackButtonHomePageViewController {
    return singleton(BackButtonHomePageViewController, () => new BackButtonHomePageViewController());
  }

  /** When the last back press showed the exit hint; the next press within 2 s leaves the app. */
  lastBackPress: Date | null = null;

  readonly searchMenuController: SearchMenuController;
  readonly webViewController: WebViewController;
  readonly drawerMenuController: DrawerMenuController;

  constructor() {
    super();
    this.searchMenuController = find(SearchMenuController);
    this.webViewController = find(WebViewController);
    this.drawerMenuController = find(DrawerMenuController);
  }
}
