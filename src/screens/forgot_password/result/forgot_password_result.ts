import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type { ForgotPasswordResponse } from '../model/forgot_password_response';

/** Whether the service took the reset request, or why not. */
export class ForgotPasswordResult extends resultUnion('ForgotPasswordResult', {
  success: payload<ForgotPasswordResponse>('response'),
  error: payload<GenericErrorResponse>('message'),
}) {}
