import type { GenericErrorResponse } from '../../model/generic_error_response';
import { payload, resultUnion } from '../../result/result_union';
import type { CartResponse } from '../model/cart_response';

/** The outcome of reading the cart. */
export class CartResult extends resultUnion('CartResult', {
  success: payload<CartResponse>('response'),
  error: payload<GenericErrorResponse>('message'),
}) {}
