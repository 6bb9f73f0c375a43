import { model } from '../../model/model';
import { Cart } from './cart';
import { lateModel } from './cart_fields';

/** The whole answer of the cart request. */
export class CartResponse extends model('CartResponse', {
  data: lateModel('data', () => Cart),
}) {}
