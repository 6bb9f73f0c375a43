import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type { LocalFile } from '../model/local_file';

/** One acquired picture; a file with an empty path when nothing was taken. */
export class GetImageResult extends resultUnion('GetImageResult', {
  success: payload<LocalFile>('response'),
  error: payload<GenericErrorResponse>('message'),
}) {}
