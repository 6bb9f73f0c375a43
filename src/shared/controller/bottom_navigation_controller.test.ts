import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebHistory } from '../../platform/web_view';
import { put } from '../../toolkit/registry';
import { StorageHelper } from '../../utils/storage_helper';
import { WebViewController } from '../../widgets/qv_webview_widget/controller/web_view_controller';
import type { WebViewPageController } from '../../widgets/qv_webview_widget/controller/web_view_page_controller';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { BottomNavigationController } from './bottom_navigation_controller';
import { InternetStatusController } from './internet_status_controller';
import { TestController } from './test_controller';
import { UserController } from './user_controller';

let tabs: BottomNavigationController;
let webViews: WebViewController;

beforeEach(() => {
  put(new StorageHelper());
  put(new TestController());
  put(new InternetStatusController());
  put(new UserController());
  webViews = put(new WebViewController());
  tabs = put(new BottomNavigationController());
});

// Only the history read matters here; the rest of the handle is never called.
const page = (history: () => Promise<WebHistory | null>): WebViewPageController =>
  ({ getCopyBackForwardList: history }) as unknown as WebViewPageController;
const entries = (n: number) => async () => ({
  list: Array.from({ length: n }, (_, i) => ({ url: `/p${i}` })),
  currentIndex: n - 1,
});

describe('BottomNavigationController.setCurrentPage on Home', () => {
  it.each([
    ['refreshes when re-selected with more than one history entry', entries(2), true],
    ['leaves it when re-selected with one entry', entries(1), false],
    ['leaves it when re-selected without history', async () => null, false],
    [
      'leaves it when re-selected and the history cannot be read',
      async () => Promise.reject(new Error('gone')),
      false,
    ],
  ])('%s', async (_name, history, refreshed) => {
    webViews.controller = page(history);
    const refreshHome = vi.fn();
    await tabs.setCurrentPage(BottomNavigationMenus.home, { refreshHome });
    expect(refreshHome).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('coming from another tab refreshes whatever the history', async () => {
    webViews.controller = page(entries(1));
    await tabs.setCurrentPage(BottomNavigationMenus.profile);
    const refreshHome = vi.fn();
    await tabs.setCurrentPage(BottomNavigationMenus.home, { refreshHome });
    expect(refreshHome).toHaveBeenCalledWith(BottomNavigationMenus.home);
  });
});
