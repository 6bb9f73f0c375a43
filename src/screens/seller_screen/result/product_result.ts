import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';

/** The item-name suggestions. */
export class ProductResult extends resultUnion('ProductResult', {
  success: payload<readonly string[]>('brandResponse'),
  error: payload<GenericErrorResponse>('message'),
}) {}
