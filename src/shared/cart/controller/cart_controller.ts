import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { bindToken } from '../../../toolkit/token';
import { StorageHelper } from '../../../utils/storage_helper';
import { UserController } from '../../controller/user_controller';
import { CartControllerToken } from '../../tokens';
import { Cart } from '../model/cart';

/** The cart badge and the last cart read from the store. */
export class CartController extends Controller {
  static {
    bindToken(CartControllerToken, CartController);
  }

  readonly isLoading = new Obs(false);
  readonly hasError = new Obs(false);
  readonly cartQuantity = new Obs(0);
  cart = new Cart();
  readonly storageHelper = find(StorageHelper);
  readonly userController = find(UserController);

  /** Every call notifies the badge's observers, also with an unchanged count. */
  setCartQuantity(quantity: number): void {
    this.cartQuantity.value = quantity;
    this.cartQuantity.refresh();
  }

  getCartQuantity(): number {
    return this.cartQuantity.value;
  }

  /** Forgets the cart and clears the badge. */
  clearCart(): void {
    this.cart = new Cart();
    this.setCartQuantity(0);
  }
}
