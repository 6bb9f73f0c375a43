import { HttpManager } from '../../../services/http_manager';
import { Controller } from '../../../toolkit/controller';

/** Creates store accounts on the web-application service. */
export class SignUpRepository extends Controller {
  readonly httpManager = new HttpManager();
}
