import { field, model } from '../../model/model';
import { Cart } from './cart';

/** The whole answer of the cart request. */
export class CartResponse extends model('CartResponse', {
  data: field.model('data', Cart, { toJson: 'set' }),
}) {}
