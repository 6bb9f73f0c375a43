import { PageController } from '@/shared/controller/page_controller';
import { type BottomNavigationMenus, menuIndex } from '@/shared/model/bottom_navigation_menus';
import { HomePageViewControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { singleton } from '@/toolkit/singleton';
import { bindToken } from '@/toolkit/token';
import { Debug } from '@/utils/debug';

/** Home, Sell, Following, Locations and Account; the search tab has no page. */
export const HOME_PAGE_COUNT = 5;

/**
 * Owner of the home screen's tab pager, through which code anywhere in the client shows a tab's
 * page, and of the Home page's start URL.
 */
export class HomePageViewController extends Controller {
  static {
    bindToken(HomePageViewControllerToken, HomePageViewController);
  }

  /** The process's one pager owner. */
  static get instance(): HomePageViewController {
    return singleton(HomePageViewController, () => new HomePageViewController());
  }

  /** Start URL of the next Home web view; "" is the site root. */
  readonly homeUrl = new Obs('');
  /** Replaced whole by `updateController`. */
  readonly pageController = new Obs(new PageController(0));

  /** Shows the tab's page at once; tab state is the caller's. */
  onlyJump(menu: BottomNavigationMenus): void {
    try {
      const index = menuIndex(menu);
      if (index < 0 || index >= HOME_PAGE_COUNT) throw new RangeError(`No pager page for ${menu}`);
      this.pageController.value.jumpToPage(index);
    } catch (error) {
      Debug.print(`error executing onlyJump ${String(error)}`);
    }
  }

  /** Shows the first page (Home). */
  setCurrentPage(): void {
    this.pageController.value.jumpToPage(0);
  }

  /** A new pager controller starting on `index`, used by the next home screen that is built. */
  updateController(index: number): void {
    this.pageController.value = new PageController(index);
  }
}
