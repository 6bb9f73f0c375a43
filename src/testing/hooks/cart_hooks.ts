import { CartController } from '@/shared/cart/controller/cart_controller';
import { find } from '@/toolkit/registry';

/** What end-to-end tests may ask of the cart in the running client. */
export interface CartHooks {
  /** Reads the cart as the home screen and the bridge do, and tells what checkout would see. */
  readCart(): Promise<{ quantity: number; total: number; totalInt: number; hasError: boolean }>;
}

export function cartHooks(): CartHooks {
  return {
    async readCart() {
      const cart = find(CartController);
      await cart.getCart();
      return {
        quantity: cart.getCartQuantity(),
        total: cart.getCartTotal(),
        totalInt: cart.getCartTotalInt(),
        hasError: cart.hasError.value,
      };
    },
  };
}
