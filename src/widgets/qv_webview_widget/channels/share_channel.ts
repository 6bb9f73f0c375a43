/*
 * Shares a page's link through the platform's share port, falling back to a drawer whose button
 * copies the link. The callback checks the message and refuses an incomplete one, then starts the
 * sharing without awaiting it. The outcome of the share call alone decides whether the drawer
 * appears.
 */
import { translate } from '@/languages/languages';
import { sharePort } from '@/platform/share';
import { Debug } from '@/utils/debug';
import { Utils } from '@/utils/utilities';
import { showQvDrawer } from '../../qv_drawer';
import type { WebViewPageController } from '../controller/web_view_page_controller';
import type { ChannelInterface } from './channel_interface';
import { ChannelRefusal, logHandlerCalled, readMessage } from './channel_support';
import { ShareChannelModel } from './model/channel_models';

// An absent value reads as the text "null", which is never shared.
const missing = (text: string) => text === '' || text === 'null';

/** "share": the device's share sheet, or the client's own sheet with a copy-link button. */
export class ShareChannel implements ChannelInterface {
  readonly name = 'share';

  async callback(args: unknown[], controller: WebViewPageController): Promise<void> {
    logHandlerCalled(this.name);
    Debug.print((await controller.getUrl()) ?? 'null');
    const message = readMessage(this.name, args, (json) => ShareChannelModel.fromJson(json));
    if (message.action !== 'share-url') return;
    // Both fields are needed: a title "Tote" with the url "null" is refused. The throw rejects the
    // callback, whereas a failure of the later share is only logged.
    if (missing(message.title) || missing(message.url)) {
      Debug.print(
        `Missing data -> Event: Share, Action: ${message.action}, URL: ${message.url}, TITLE: ${message.title}`,
      );
      throw new ChannelRefusal('The share message needs a "title" and a "url"');
    }
    void this.handleShareUrl(message.url, message.title).catch((error: unknown) =>
      Debug.print(`ShareChannel -> handleShareUrl ${String(error)}`),
    );
  }

  async handleShareUrl(url: string, title: string): Promise<void> {
    const outcome = await sharePort.get().share(url, title);
    // Just "unsupported" brings up the drawer; every other outcome ends here, so the user never
    // gets a second sheet after the device's own.
    if (outcome !== 'unsupported') return;
    showQvDrawer({
      title,
      description: url,
      okLabel: 'Copy link',
      removeCancel: true,
      onOk: () => void copyLink(url),
    });
  }
}

/**
 * The toast waits for the copy result, so a false result shows the failure text and not a false
 * success.
 */
async function copyLink(url: string): Promise<void> {
  const copied = await sharePort.get().copyText(url);
  new Utils().showMessageToast(translate(copied ? 'Link copied' : 'The link could not be copied'));
}
