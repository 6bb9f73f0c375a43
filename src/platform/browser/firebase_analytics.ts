import { CheckedFirebaseAnalytics, type FirebaseAnalyticsCall } from '../firebase_analytics';

const KEPT_CALLS = 500;

/**
 * The browser build sends nothing to Google: calls are kept in memory (the latest 500) and written
 * to the console's verbose level, where a tester can follow them.
 */
export class BrowserFirebaseAnalytics extends CheckedFirebaseAnalytics {
  readonly calls: FirebaseAnalyticsCall[] = [];

  protected record(call: FirebaseAnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > KEPT_CALLS) this.calls.splice(0, this.calls.length - KEPT_CALLS);
    console.debug('[Firebase Analytics]', JSON.stringify(call));
  }
}
