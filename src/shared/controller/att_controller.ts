import { Controller } from '../../toolkit/controller';
import { Obs } from '../../toolkit/observable';
import { find } from '../../toolkit/registry';
import { StorageHelper } from '../../utils/storage_helper';
import { AnalyticsController } from './analytics_controller';

/**
 * The cross-app tracking prompt. Only one platform family has such a prompt; on this one the
 * start-up step has nothing to ask and the prompt's screen is never opened.
 */
export class AttController extends Controller {
  readonly analyticsController: AnalyticsController;
  /** False while the prompt's request runs. */
  readonly isReady = new Obs(true);
  readonly storageHelper: StorageHelper;
  readonly attRequested = new Obs(false);
  /** "true" or "false". */
  readonly attRequestResult = new Obs('');
  /** The status name, lower-cased. */
  readonly attTrackingStatus = new Obs('');

  constructor() {
    super();
    this.analyticsController = find(AnalyticsController);
    this.storageHelper = find(StorageHelper);
  }

  /** The start sequence's tracking step: nothing to ask on this platform, so it completes at once. */
  async initTrackingAuthorization(): Promise<void> {}
}
