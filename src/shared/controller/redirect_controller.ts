import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { singleton } from '@/toolkit/singleton';
import { StorageHelper } from '@/utils/storage_helper';

import { ROUTES } from '../route_table';

/** Chooses the first real screen: home once the welcome screen was shown, else the welcome screen. */
export class RedirectController extends Controller {
  static get instance(): RedirectController {
    return singleton(RedirectController, () => new RedirectController());
  }

  async handleRedirect(): Promise<void> {
    const storage = find(StorageHelper);
    const welcomeShown = await storage.getBoolSetting('welcome_screen_displayed');
    // Nothing stays below the first screen: back from it leaves the app.
    void nav.replaceAll(welcomeShown ? ROUTES.home : ROUTES.startShopping);
  }
}
