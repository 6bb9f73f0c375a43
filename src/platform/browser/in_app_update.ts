/*
 * Asks a simulated app store over HTTP whether an update is available and has it carry one out.
 * Both requests share one private method, which turns an unreachable store, an error status or an
 * unusable body into `InAppUpdateError`. The caller then checks the single field it needs against
 * the list of known values before narrowing its type.
 */
import {
  APP_UPDATE_AVAILABILITIES,
  APP_UPDATE_RESULTS,
  type AppUpdateAvailability,
  type AppUpdateInfo,
  type AppUpdateResult,
  type InAppUpdate,
  InAppUpdateError,
} from '../in_app_update';

/**
 * A browser has no app store; the stand-in store simulates it beside the native host's other channels
 * ("in-app-update" next to the configured simulator address).
 */
export class BrowserInAppUpdate implements InAppUpdate {
  constructor(private readonly simulatorUrl: () => string) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const body = await this.call('in-app-update', 'GET');
    const availability = (body as { availability?: unknown }).availability;
    if (!APP_UPDATE_AVAILABILITIES.includes(availability as AppUpdateAvailability)) {
      throw new InAppUpdateError(`Unknown update availability ${JSON.stringify(availability)}`);
    }
    return { updateAvailability: availability as AppUpdateAvailability };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    const body = await this.call('in-app-update/perform', 'POST');
    const result = (body as { result?: unknown }).result;
    if (!APP_UPDATE_RESULTS.includes(result as AppUpdateResult)) {
      throw new InAppUpdateError(`Unknown update result ${JSON.stringify(result)}`);
    }
    return result as AppUpdateResult;
  }

  restartApp(): void {
    window.location.reload();
  }

  private async call(path: string, method: string): Promise<object> {
    const base = this.simulatorUrl();
    if (!base) throw new InAppUpdateError('The app store is not reachable here');
    let response: Response;
    try {
      response = await fetch(new URL(path, base), {
        method,
        cache: 'no-store',
        headers: { Accept: 'application/json' },
      });
    } catch (error) {
      throw new InAppUpdateError(`The app store is unreachable: ${String(error)}`);
    }
    if (!response.ok) throw new InAppUpdateError(`The app store answered ${response.status}`);
    // Unparsable text becomes null and is refused below with numbers and strings. An array passes,
    // but then fails the caller's field check.
    const body: unknown = await response.json().catch(() => null);
    if (typeof body !== 'object' || body === null)
      throw new InAppUpdateError('The app store answer is not JSON');
    return body;
  }
}
