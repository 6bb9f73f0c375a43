import { field, model } from '../../model/model';
import { User } from '../../model/user';
import { lateModel } from './cart_fields';
import { CartItem } from './cart_item';
import { OrderSummary } from './order_summary';

/**
 * The client's read-only copy of the shopping bag. Every field is unset in an empty cart, which is
 * what the cart controller holds before the first read and after sign-out.
 */
export class Cart extends model('Cart', {
  id: field.int('id'),
  isSignedIn: field.bool('isSignedIn'),
  isOnVpn: field.bool('isOnVpn'),
  isDeleted: field.bool('isDeleted'),
  user: lateModel('user', () => User),
  /** The bag lines, in the service's order. */
  cartItems: field.list('cartItems', CartItem, { toJson: 'set' }),
  orderSummary: field.model('orderSummary', OrderSummary, { toJson: 'set' }),
}) {}
