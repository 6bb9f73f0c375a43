import { textForm } from '../../../services/text_form';
import { SearchMenuControllerToken } from '../../../shared/tokens';
import { maybeLookup } from '../../../toolkit/token';
import { Debug } from '../../../utils/debug';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage } from './channel_support';
import { ChannelModel } from './model/channel_models';

/** What this channel asks of the search overlay; opening it comes with the home screen's overlay. */
interface SearchOverlay {
  showInput?: () => unknown;
  closeInput(reload: boolean): Promise<void>;
}

/** "search": opens or closes the search overlay. */
export class SearchChannel implements ChannelInterface {
  readonly name = 'search';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    Debug.print(textForm(args));
    const message = readMessage(this.name, args, (json) => ChannelModel.fromJson(json));
    switch (message.action) {
      case 'search-start': {
        const search: SearchOverlay | undefined = maybeLookup(SearchMenuControllerToken);
        if (search?.showInput) void Promise.resolve(search.showInput()).catch(logFailure);
        else Debug.print('SearchChannel -> no search overlay to open');
        return;
      }
      case 'search-end':
        await this.handleSearchEnd();
        return;
    }
  }

  /** Closes the search overlay and reloads its page. */
  async handleSearchEnd(): Promise<void> {
    await maybeLookup(SearchMenuControllerToken)?.closeInput(true);
  }
}

function logFailure(error: unknown): void {
  Debug.print(`SearchChannel -> ${String(error)}`);
}
