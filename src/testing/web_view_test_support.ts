/** For unit tests: what a store web view looks up, registered over the in-memory platform. */
import { cookieManagerPort } from '@/platform/cookie_manager';
import type { MemoryCookieManager } from '@/platform/memory/cookie_manager';
import type { MemoryWebViewEngine } from '@/platform/memory/web_view';
import { webViewPort } from '@/platform/web_view';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { TestController } from '@/shared/controller/test_controller';
import { UserController } from '@/shared/controller/user_controller';
import { put, registry } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { resetWebViewEngineConfiguration } from '@/widgets/qv_webview_widget/store_origins';

/**
 * Keeps the storage helper, the user controller and the two status controllers if they are
 * registered already, so it can follow another set-up without replacing what that one prepared.
 * The users and storage given back are the registered ones, whether found or new.
 */
export function setUpWebViews(): {
  engine: MemoryWebViewEngine;
  cookies: MemoryCookieManager;
  users: UserController;
  webViews: WebViewController;
  storage: StorageHelper;
} {
  // Clears the engine configuration first, so that one left by an earlier test doesn't carry over.
  resetWebViewEngineConfiguration();
  const storage = registry.maybeFind(StorageHelper) ?? put(new StorageHelper());
  if (!registry.isRegistered(TestController)) put(new TestController());
  if (!registry.isRegistered(InternetStatusController)) put(new InternetStatusController());
  const users = registry.maybeFind(UserController) ?? put(new UserController(), { permanent: true });
  // Put without a check, unlike the others: it is the class's own shared instance and not a new
  // one.
  const webViews = put(WebViewController.instance, { permanent: true });
  return {
    engine: webViewPort.get() as MemoryWebViewEngine,
    cookies: cookieManagerPort.get() as MemoryCookieManager,
    users,
    webViews,
    storage,
  };
}
