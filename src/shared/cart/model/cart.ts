import { field, model } from '../../model/model';
import { User } from '../../model/user';

/**
 * The client's read-only copy of the shopping bag. Every field is unset in an empty cart, which is
 * what the cart controller holds before the first read and after sign-out. The bag lines and the
 * order summary stay raw JSON until their own models arrive.
 */
export class Cart extends model('Cart', {
  id: field.int('id'),
  isSignedIn: field.bool('isSignedIn'),
  isOnVpn: field.bool('isOnVpn'),
  isDeleted: field.bool('isDeleted'),
  user: field.model('user', User, { toJson: 'set' }),
  /** The bag lines, in the service's order. */
  cartItems: field.list('cartItems', field.reader.map, { toJson: 'set' }),
  orderSummary: field.map('orderSummary', { toJson: 'set' }),
}) {}
