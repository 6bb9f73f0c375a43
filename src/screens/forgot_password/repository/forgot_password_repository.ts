import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { isJsonMap } from '@/shared/model/json_fields';
import { Controller } from '@/toolkit/controller';
import { Debug } from '@/utils/debug';
import { Endpoints } from '@/utils/endpoints';
import { ForgotPasswordResponse } from '../model/forgot_password_response';
import { ForgotPasswordResult } from '../result/forgot_password_result';

const ACCEPT = { Accept: 'application/x.quorvane.v1+json' };

/** Asks the web-application service to send a password-reset link. Nothing here throws. */
export class ForgotPasswordRepository extends Controller {
  readonly httpManager = new HttpManager();

  async resetPassword(email: string): Promise<ForgotPasswordResult> {
    const data = new FormData();
    data.append('email', email);
    const answer = await this.httpManager.restRequest('POST', Endpoints.forgotPassword, {
      data,
      headers: ACCEPT,
    });
    return forgotPasswordResult(answer);
  }
}

/**
 * Only "success": true (the JSON boolean) is a success; anything else, an error map, a "true" text or
 * an answer that is no object included, is the error it carries.
 */
export function forgotPasswordResult(answer: unknown): ForgotPasswordResult {
  if (!isJsonMap(answer) || answer.success !== true) {
    return ForgotPasswordResult.error(GenericErrorResponse.fromJson(answer));
  }
  try {
    return ForgotPasswordResult.success(ForgotPasswordResponse.fromJson(answer));
  } catch (error) {
    // The service took the request; its message is never shown, so one of the wrong type undoes nothing.
    Debug.print(`Password reset answer read without its message: ${String(error)}`);
    return ForgotPasswordResult.success(new ForgotPasswordResponse(true));
  }
}
