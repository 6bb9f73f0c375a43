import { translate } from '../../../languages/languages';
import { HttpManager } from '../../../services/http_manager';
import { Controller } from '../../../toolkit/controller';

/** The quote flow's REST calls on the web-application service; each answer becomes a result union. */
export class SellerRepository extends Controller {
  readonly httpManager = new HttpManager();
  /** The photo upload's message when the picked file cannot be read. */
  readonly fileNotFound = translate('File not found');
}
