import { LoginDestination } from '@/shared/model/login_destination';
import { ROUTES } from '@/shared/route_table';
import { nav } from '@/toolkit/navigator';
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '../controller/web_view_page_controller';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage } from './channel_support';
import { LoginChannelModel } from './model/channel_models';

/** "login": the sign-in screen, returning to the page that asked once signed in. */
export class LoginChannel implements ChannelInterface {
  readonly name = 'login';

  async callback(args: unknown[], controller: WebViewPageController): Promise<void> {
    logHandlerCalled(this.name);
    const pageUrl = (await controller.getUrl()) ?? 'null';
    Debug.print(pageUrl);
    const message = readMessage(this.name, args, (json) => LoginChannelModel.fromJson(json));
    if (message.action !== 'login-start') return;
    // The page's own "url" and "tab" are not trusted: the view's page decides both.
    const word = pageUrl.includes('/checkout') || pageUrl.includes('/shopping-bag') ? 'checkout' : 'home';
    void nav.push(ROUTES.authentication, new LoginDestination(word, pageUrl));
  }
}
