import { openOutside } from '../store_links';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage, required } from './channel_support';
import { UrlOpenChannel } from './model/channel_models';

/** "openurl": an address opened outside the client (web, mail, phone and text addresses only). */
export class OpenUrlChannel implements ChannelInterface {
  readonly name = 'openurl';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => UrlOpenChannel.readMessage(json));
    if (message.action !== 'external-open-url') return;
    await this.handleOpenExternal(required(message.url, this.name, 'external-open-url', 'url'));
  }

  /** Fails with "Could not launch <url>" when no application takes it (or its scheme is refused). */
  handleOpenExternal(url: string): Promise<void> {
    return openOutside(url);
  }
}
