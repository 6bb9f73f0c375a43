import type { TrackingAuthorization, TrackingAuthorizationStatus } from '../tracking_authorization';

/** A browser has no tracking prompt. */
export class BrowserTrackingAuthorization implements TrackingAuthorization {
  async requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    return 'notSupported';
  }
}
