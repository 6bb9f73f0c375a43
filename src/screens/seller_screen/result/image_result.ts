import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type { ImageResponse } from '../model/photo_response';

/** A quote photo's upload. */
export class ImageResult extends resultUnion('ImageResult', {
  success: payload<ImageResponse>('imageResponse'),
  error: payload<GenericErrorResponse>('message'),
}) {}
