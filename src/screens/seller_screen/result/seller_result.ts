import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';

/** A quote's creation: the new quote's id. */
export class SellerResult extends resultUnion('SellerResult', {
  success: payload<number>('idQuote'),
  error: payload<GenericErrorResponse>('message'),
}) {}
