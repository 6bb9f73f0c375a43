/*
 * Turns a page's cart message into a call on the shared cart controller or the navigator. The
 * controller is looked up at the moment of use, so it must be registered before an add or remove
 * arrives.
 */
import { ROUTES } from '@/shared/route_table';
import { CartControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { lookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage, required } from './channel_support';
import { CartChannelModel } from './model/channel_models';

/** "cart": the badge count, a cart reload, or the cart screen. */
export class CartChannel implements ChannelInterface {
  readonly name = 'cart';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => CartChannelModel.fromJson(json));
    switch (message.action) {
      case 'cart-add': {
        // The number replaces the badge count and is not added to it. Zero passes this check,
        // which refuses only undefined and null.
        const quantity = required(message.cartQuantity, this.name, 'cart-add', 'cart_quantity');
        Debug.print('CartChannel -> handleCartAdd');
        lookup(CartControllerToken).setCartQuantity(quantity);
        return;
      }
      case 'cart-remove':
        await lookup(CartControllerToken).getCart();
        return;
      case 'cart-open':
        console.log('CartChannel -> handleCartOpen');
        // Not awaited, so the page gets its answer without waiting for the cart screen.
        void nav.push(ROUTES.cart);
        return;
    }
  }
}
