import { HttpManager } from '../../../services/http_manager';
import { Controller } from '../../../toolkit/controller';

/** Asks the web-application service to send a password-reset link. */
export class ForgotPasswordRepository extends Controller {
  readonly httpManager = new HttpManager();
}
