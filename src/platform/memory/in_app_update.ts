/*
 * Plays an in-app update with settable answers and counts how often each step is asked for. The
 * steps are independent: an update can be performed without a check.
 */
import type { AppUpdateAvailability, AppUpdateInfo, AppUpdateResult, InAppUpdate } from '../in_app_update';

export class MemoryInAppUpdate implements InAppUpdate {
  availability: AppUpdateAvailability = 'updateNotAvailable';
  updateResult: AppUpdateResult = 'success';
  /** When set, `checkForUpdate` fails with it. */
  checkFailure: Error | null = null;
  /** When set, `performImmediateUpdate` fails with it. */
  updateFailure: Error | null = null;
  checks = 0;
  updates = 0;
  restarts = 0;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks += 1;
    if (this.checkFailure) throw this.checkFailure;
    return { updateAvailability: this.availability };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    // Counted before the failure check, so a failed update still raises the count.
    this.updates += 1;
    if (this.updateFailure) throw this.updateFailure;
    return this.updateResult;
  }

  restartApp(): void {
    // Only the count changes; availability and results stay as set.
    this.restarts += 1;
  }
}
