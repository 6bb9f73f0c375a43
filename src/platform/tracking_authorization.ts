import { Port } from './port';

/**
 * The cross-app tracking prompt. Only one platform family has one; everywhere else the request
 * answers `notSupported` at once, so callers never branch on the platform.
 */
export type TrackingAuthorizationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  /** Shows the prompt when the platform has one and answers the resulting status. */
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
}

export const trackingAuthorizationPort = new Port<TrackingAuthorization>('trackingAuthorization');
