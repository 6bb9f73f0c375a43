/*
 * Drives the search overlay from page messages, through the controller that the token lookup
 * returns at the moment of each message. Opening is started and left to run, while closing is
 * awaited before the callback resolves.
 */
import { textForm } from '@/services/text_form';
import { SearchMenuControllerToken } from '@/shared/tokens';
import { lookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage } from './channel_support';
import { ChannelModel } from './model/channel_models';

/** "search": opens or closes the search overlay. */
export class SearchChannel implements ChannelInterface {
  readonly name = 'search';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    Debug.print(textForm(args));
    const message = readMessage(this.name, args, (json) => ChannelModel.fromJson(json));
    switch (message.action) {
      case 'search-start':
        // Not awaited: a rejection of showInput is logged and never reaches the caller of
        // callback, unlike one from the close below.
        void lookup(SearchMenuControllerToken).showInput().catch(logFailure);
        return;
      case 'search-end':
        await this.handleSearchEnd();
        return;
    }
  }

  /** Closes the search overlay and reloads its page. */
  async handleSearchEnd(): Promise<void> {
    await lookup(SearchMenuControllerToken).closeInput(true);
  }
}

function logFailure(error: unknown): void {
  Debug.print(`SearchChannel -> ${String(error)}`);
}
