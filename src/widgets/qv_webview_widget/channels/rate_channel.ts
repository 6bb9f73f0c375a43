/*
 * Answers a page's "rate" message by starting one of two app-review calls. The callback logs,
 * parses the message and starts the call without awaiting it, so it finishes first and a later
 * rejection ends up in the debug log.
 */
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '../controller/web_view_page_controller';
import { AppReview } from './app_review';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage } from './channel_support';
import { ChannelModel } from './model/channel_models';

const logFailure = (error: unknown) => Debug.print(`RateChannel -> ${String(error)}`);

/** "rate": the in-app review prompt, or the app's store listing. */
export class RateChannel implements ChannelInterface {
  readonly name = 'rate';

  async callback(args: unknown[], controller: WebViewPageController): Promise<void> {
    logHandlerCalled(this.name);
    Debug.print((await controller.getUrl()) ?? 'null');
    const message = readMessage(this.name, args, (json) => ChannelModel.fromJson(json));
    // An action other than these two matches no case, so the callback resolves having started
    // nothing.
    switch (message.action) {
      case 'rate':
        void AppReview.review().catch(logFailure);
        return;
      case 'redirect-to-store':
        void AppReview.redirectToStore().catch(logFailure);
        return;
    }
  }
}
