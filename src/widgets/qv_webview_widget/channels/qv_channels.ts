/**
 * The JS handlers every store web view registers, and how a page call reaches its channel: one
 * channel object per handler and view; a call too large or that its channel refuses fails the
 * page's call with a clear error and a log line, and no channel error ever escapes to the bridge.
 */
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '../controller/web_view_page_controller';
import { AnalyticsChannel } from './analytics_channel';
import { CartChannel } from './cart_channel';
import type { ChannelInterface } from './channel_interface';
import { ChannelRefusal } from './channel_support';
import { FavoritesChannel, RegisterChannel } from './log_only_channels';
import { LoginChannel } from './login_channel';
import { OpenShopUrlChannel } from './open_shop_url_channel';
import { OpenUrlChannel } from './open_url_channel';
import { RateChannel } from './rate_channel';
import { SearchChannel } from './search_channel';
import { ShareChannel } from './share_channel';

/** The handlers every store web view registers, in this order; "loading" has no channel. */
export const JS_HANDLER_NAMES = [
  'analytics',
  'cart',
  'favorites',
  'checkout',
  'login',
  'register',
  'search',
  'loading',
  'seller',
  'openshopurl',
  'openmyaccounturl',
  'openurl',
  'share',
  'rate',
] as const;

export type JsHandlerName = (typeof JS_HANDLER_NAMES)[number];

export type ChannelName = Exclude<JsHandlerName, 'loading'>;

/** The largest argument list a page may send, as JSON text; an order draft is a few kilobytes. */
export const MAX_MESSAGE_CHARS = 256 * 1024;

/**
 * A channel whose code, with the screens and requests it leads to, loads at its first call (or
 * once the home screen is idle); the object the view registers is made with the view.
 */
function lazyChannel(name: ChannelName, load: () => Promise<ChannelInterface>): () => ChannelInterface {
  return () => {
    let channel: Promise<ChannelInterface> | null = null;
    return {
      name,
      async callback(args, controller) {
        if (!channel) {
          const loading = load();
          // A chunk lost to the network is asked for again at the next call.
          loading.catch(() => {
            if (channel === loading) channel = null;
          });
          channel = loading;
        }
        await (await channel).callback(args, controller);
      },
    };
  };
}

const CHANNELS: Record<ChannelName, () => ChannelInterface> = {
  analytics: () => new AnalyticsChannel(),
  cart: () => new CartChannel(),
  favorites: () => new FavoritesChannel(),
  checkout: lazyChannel('checkout', async () => new (await import('./checkout_channel')).CheckoutChannel()),
  login: () => new LoginChannel(),
  register: () => new RegisterChannel(),
  search: () => new SearchChannel(),
  seller: lazyChannel('seller', async () => new (await import('./seller_channel')).SellerChannel()),
  openshopurl: () => new OpenShopUrlChannel(),
  openmyaccounturl: lazyChannel(
    'openmyaccounturl',
    async () => new (await import('./open_my_account_url_channel')).OpenMyAccountUrlChannel(),
  ),
  openurl: () => new OpenUrlChannel(),
  share: () => new ShareChannel(),
  rate: () => new RateChannel(),
};

/** Makes one view's channel of the name. */
export function createChannel(name: ChannelName): ChannelInterface {
  return CHANNELS[name]();
}

function sizeRefusal(args: unknown[]): string | null {
  let text: string | undefined;
  try {
    text = JSON.stringify(args);
  } catch {
    return 'The message is not JSON';
  }
  return (text?.length ?? 0) > MAX_MESSAGE_CHARS
    ? `The message is larger than ${MAX_MESSAGE_CHARS} characters`
    : null;
}

/**
 * One page call: the channel's callback, then "ok". A refusal or failure rejects with an Error
 * whose text the page receives; it is logged with the handler's name.
 */
export async function runChannel(
  channel: ChannelInterface,
  args: unknown[],
  controller: WebViewPageController,
): Promise<'ok'> {
  const tooLarge = sizeRefusal(args);
  try {
    if (tooLarge) throw new ChannelRefusal(tooLarge);
    await channel.callback(args, controller);
    return 'ok';
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    Debug.print(`${channel.name} ${error instanceof ChannelRefusal ? 'refused' : 'failed'}: ${text}`);
    throw new Error(text);
  }
}
