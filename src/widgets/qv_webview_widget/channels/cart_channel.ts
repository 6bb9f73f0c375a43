import type { CartController } from '../../../shared/cart/controller/cart_controller';
import { CartControllerToken } from '../../../shared/tokens';
import { nav } from '../../../toolkit/navigator';
import { lookup } from '../../../toolkit/token';
import { Debug } from '../../../utils/debug';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage, required } from './channel_support';
import { CartChannelModel } from './model/channel_models';

/** The cart reload, which the cart's own issue adds to `CartController`. */
type CartReader = CartController & { getCart?: () => Promise<unknown> };

/** "cart": the badge count, a cart reload, or the cart screen. */
export class CartChannel implements ChannelInterface {
  readonly name = 'cart';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => CartChannelModel.fromJson(json));
    switch (message.action) {
      case 'cart-add': {
        const quantity = required(message.cartQuantity, this.name, 'cart-add', 'cart_quantity');
        Debug.print('CartChannel -> handleCartAdd');
        lookup(CartControllerToken).setCartQuantity(quantity);
        return;
      }
      case 'cart-remove': {
        const cart: CartReader = lookup(CartControllerToken);
        if (cart.getCart) await cart.getCart();
        else Debug.print('CartChannel -> the cart cannot be read yet');
        return;
      }
      case 'cart-open':
        console.log('CartChannel -> handleCartOpen');
        void nav.push('/cart');
        return;
    }
  }
}
