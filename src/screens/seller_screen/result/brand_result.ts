import { payload, resultUnion } from '@/shared/result/result_union';
import type { BrandResponse } from '../model/brand_response';

/** The designer directory; its error case carries the built-in directory, so both are usable. */
export class BrandResult extends resultUnion('BrandResult', {
  success: payload<readonly BrandResponse[]>('brandResponse'),
  error: payload<readonly BrandResponse[]>('brandResponse'),
}) {}
