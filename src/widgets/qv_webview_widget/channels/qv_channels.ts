import type { ChannelInterface } from './channel_interface';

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

/** A channel whose action is not built yet: the call is answered and nothing else happens. */
class PendingChannel implements ChannelInterface {
  constructor(readonly name: ChannelName) {}

  async callback(): Promise<void> {}
}

/** Makes one view's channel of the name. */
export function createChannel(name: ChannelName): ChannelInterface {
  return new PendingChannel(name);
}
