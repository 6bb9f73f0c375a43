import type { ChannelInterface } from './channel_interface';
import { readMessage, required } from './channel_support';
import { UrlOpenChannel } from './model/channel_models';
import { openMyAccountPage } from './tab_links';

/** "openmyaccounturl": an account page over the Account tab. */
export class OpenMyAccountUrlChannel implements ChannelInterface {
  readonly name = 'openmyaccounturl';

  async callback(args: unknown[]): Promise<void> {
    console.log(`${this.name} handler called`);
    const message = readMessage(this.name, args, (json) => UrlOpenChannel.readMessage(json));
    if (message.action !== 'open-myaccount-url') return;
    await this.handleMyAccountPages(required(message.url, this.name, 'open-myaccount-url', 'url'));
  }

  /** The account page over the Account tab (`openMyAccountPage`, shared with the URL filter and the footer). */
  handleMyAccountPages(url: string): Promise<void> {
    return openMyAccountPage(url);
  }
}
