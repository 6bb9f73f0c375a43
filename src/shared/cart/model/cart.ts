import type { User } from '../../model/user';

/**
 * The client's read-only copy of the shopping bag. Every field is unset in an empty cart, which is
 * what the cart controller holds before the first read and after sign-out.
 */
export class Cart {
  id?: number;
  isSignedIn?: boolean;
  isOnVpn?: boolean;
  isDeleted?: boolean;
  user?: User;
  /** The bag lines, in the service's order. */
  cartItems?: unknown[];
  orderSummary?: unknown;

  constructor(values: Partial<Cart> = {}) {
    Object.assign(this, values);
  }
}
