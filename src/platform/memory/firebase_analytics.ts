/*
 * Collects the analytics calls that the base class hands to `record`, in order, and offers the
 * events among them as a filtered view.
 */
import { CheckedFirebaseAnalytics, type FirebaseAnalyticsCall } from '../firebase_analytics';

export class MemoryFirebaseAnalytics extends CheckedFirebaseAnalytics {
  readonly calls: FirebaseAnalyticsCall[] = [];
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  get events(): Array<Extract<FirebaseAnalyticsCall, { kind: 'event' }>> {
    return this.calls.filter(
      (c): c is Extract<FirebaseAnalyticsCall, { kind: 'event' }> => c.kind === 'event',
    );
  }

  protected record(call: FirebaseAnalyticsCall): void {
    // A failing call throws before the push, so it leaves no trace in `calls` or `events`.
    if (this.failure) throw this.failure;
    this.calls.push(call);
  }
}
