/**
 * Reads the shopping bag from the commerce service. Nothing here throws: a failed request, an
 * answer without "data" and an answer that cannot be read all give the error case.
 */
import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '../../model/generic_error_response';
import { describeJson, isJsonMap } from '../../model/json_fields';
import { CartResponse } from '../model/cart_response';
import { CartResult } from '../result/cart_result';

export const CART_PATH = '/cart';

export class CartRepository {
  readonly httpManager = new HttpManager();

  async getCart(): Promise<CartResult> {
    const answer = await this.httpManager.restRequest('POST', CART_PATH, {
      headers: { Accept: 'application/x.quorvane.v1+json' },
    });
    if (!isJsonMap(answer)) {
      return CartResult.error(
        GenericErrorResponse.malformed(CART_PATH, `expected an object, got ${describeJson(answer)}`),
      );
    }
    if (answer.data === undefined || answer.data === null) {
      return CartResult.error(GenericErrorResponse.fromJson(answer));
    }
    try {
      return CartResult.success(CartResponse.fromJson(answer));
    } catch (error) {
      return CartResult.error(GenericErrorResponse.malformed(CART_PATH, String((error as Error).message)));
    }
  }
}
