import type { TrackingAuthorization, TrackingAuthorizationStatus } from '../tracking_authorization';

export class MemoryTrackingAuthorization implements TrackingAuthorization {
  /** What the prompt answers; this platform's answer by default. */
  answer: TrackingAuthorizationStatus = 'notSupported';
  requests = 0;
  /** When set, the request rejects with it. */
  failure: Error | null = null;

  async requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    this.requests++;
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
