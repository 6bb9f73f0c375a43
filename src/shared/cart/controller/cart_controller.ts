/**
 * The cart badge and the last cart read from the store, with the totals the payment methods charge.
 * Nothing here throws: every read ends in the success or the error case.
 */
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken } from '@/toolkit/token';
import { StorageHelper } from '@/utils/storage_helper';
import { UserController } from '../../controller/user_controller';
import { CartControllerToken } from '../../tokens';
import {
  type ApplePayCartSummaryItem,
  type ApplePayShippingMethod,
  decimalText,
} from '../model/apple_pay_items';
import { Cart } from '../model/cart';
import { CartRepository } from '../respository/cart_repository';

/** The store name the Apple Pay sheet shows on its total line. */
export const APPLE_PAY_LABEL = 'QUORVANE';

export class CartController extends Controller {
  static {
    bindToken(CartControllerToken, CartController);
  }

  readonly isLoading = new Obs(false);
  /**
   * The last read ended in the error case (a failed request, or an answer without a readable cart):
   * `cart` is then the last good one and may be stale.
   */
  readonly hasError = new Obs(false);
  readonly cartQuantity = new Obs(0);
  readonly cartRepository = new CartRepository();
  cart = new Cart();
  readonly storageHelper = find(StorageHelper);
  readonly userController = find(UserController);

  // Each read and each clear takes the next number; only the latest read may write its answer.
  private generation = 0;
  private latestRead: Promise<void> = Promise.resolve();

  /**
   * Reads the cart. Resolves once the flags, `cart` and the badge reflect the latest answer, whatever
   * it was (the "cart-remove" bridge reply waits on this). A read overtaken by a newer one, or by
   * `clearCart`, drops its answer: a late answer must not bring back an older bag, nor a signed-out
   * user's one.
   */
  getCart(): Promise<void> {
    const read = this.read(++this.generation);
    this.latestRead = read;
    return read;
  }

  private async read(generation: number): Promise<void> {
    this.isLoading.value = true;
    this.hasError.value = false;
    const result = await this.cartRepository.getCart();
    if (generation !== this.generation) {
      await this.latestRead;
      return;
    }
    this.isLoading.value = false;
    result.when({
      success: (response) => {
        this.hasError.value = false;
        this.cart = response.data ?? new Cart();
        this.setCartQuantity(this.cart.cartItems?.length ?? 0);
      },
      error: () => {
        this.hasError.value = true;
        this.setCartQuantity(0);
      },
    });
  }

  /** Every call notifies the badge's observers once, also with an unchanged count. */
  setCartQuantity(quantity: number): void {
    if (this.cartQuantity.value === quantity) this.cartQuantity.refresh();
    else this.cartQuantity.value = quantity;
  }

  getCartQuantity(): number {
    return this.cartQuantity.value;
  }

  /** Forgets the cart and clears the badge; a read still under way is dropped. */
  clearCart(): void {
    this.generation++;
    this.latestRead = Promise.resolve();
    this.isLoading.value = false;
    this.cart = new Cart();
    this.setCartQuantity(0);
  }

  /**
   * The amount to charge now: the estimated total of an ordinary order, the final down payment of a
   * layaway order (one with a down payment), 0 without an order summary.
   */
  getCartTotal(): number {
    const summary = this.cart.orderSummary;
    if (!summary) return 0;
    const total =
      summary.downPaymentAmount === 0 ? summary.estimatedTotalPrice : summary.finalDownPaymentAmount;
    return total ?? 0;
  }

  /** `getCartTotal` in cents, halves rounded away from zero. */
  getCartTotalInt(): number {
    const cents = this.getCartTotal() * 100;
    const rounded = Math.round(Math.abs(cents));
    return cents < 0 ? 0 - rounded : rounded; // never -0
  }

  /** Needs a cart with an order summary: its caller reads the cart first and charges only above 0. */
  getAppleShippingMethods(name: string): ApplePayShippingMethod[] {
    const shipping = this.cart.orderSummary?.shippingPrice ?? 0;
    return [{ label: name, identifier: name, amount: decimalText(shipping) }];
  }

  getProductToApplePay(): ApplePayCartSummaryItem[] {
    return [{ paymentType: 'Immediate', label: APPLE_PAY_LABEL, amount: decimalText(this.getCartTotal()) }];
  }
}
