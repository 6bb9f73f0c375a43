import { trackingAuthorizationPort } from '@/platform/tracking_authorization';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { AnalyticsController } from './analytics_controller';
import { leavePermissionScreen } from './push_notifications_controller';

/** Preferences of the tracking question; written, never read back. */
export const ATT_REQUEST_KEY = 'att_request';
export const ATT_REQUEST_RESULT_KEY = 'att_request_result';
export const ATT_TRACKING_STATUS_KEY = 'att_tracking_status';

/**
 * The cross-app tracking prompt and its remembered answer. Only one platform family has such a
 * prompt; here the request answers "not supported" at once. Nothing here throws to the screen.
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

  /** The tracking screen's Continue: asks once, then leads on; the screen's buttons come back whatever fails. */
  async getAttPermissionValue(): Promise<void> {
    try {
      if (!this.attRequested.value) {
        this.isReady.value = false;
        try {
          const status = await trackingAuthorizationPort.get().requestTrackingAuthorization();
          const name = status.toLowerCase();
          await this.saveStorageValues(name === 'authorized', name);
        } catch (error) {
          Debug.print(`Error trying execute AppTrackingTransparency, ${String(error)}`);
        }
      }
      await leavePermissionScreen();
    } catch (error) {
      Debug.print(`Error leaving the tracking question ${String(error)}`);
    } finally {
      this.isReady.value = true;
    }
  }

  async saveStorageValues(authorized: boolean, status: string): Promise<void> {
    this.attRequested.value = true;
    await this.storageHelper.saveSetting(true, ATT_REQUEST_KEY);
    const result = authorized ? 'true' : 'false';
    await this.storageHelper.saveSetting(result, ATT_REQUEST_RESULT_KEY);
    this.attRequestResult.value = result;
    await this.storageHelper.saveSetting(status, ATT_TRACKING_STATUS_KEY);
    this.attTrackingStatus.value = status;
    // The event carries the outcome, not the flag just set (which would always read "true").
    this.analyticsController.attStatus(status);
  }
}
