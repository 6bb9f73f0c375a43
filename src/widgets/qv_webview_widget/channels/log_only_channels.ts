import { textForm } from '@/services/text_form';
import { Debug } from '@/utils/debug';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled } from './channel_support';

/** "favorites": the page's call is only logged. */
export class FavoritesChannel implements ChannelInterface {
  readonly name = 'favorites';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    Debug.print(textForm(args));
  }
}

/** "register": the page's call is only logged. */
export class RegisterChannel implements ChannelInterface {
  readonly name = 'register';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    Debug.print(textForm(args));
  }
}
