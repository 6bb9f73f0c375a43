/*
 * Counts app initializations and can make them fail before the inherited registry is reached.
 */
import { type FirebaseApp, type FirebaseAppOptions, FirebaseAppRegistry } from '../firebase_core';

export class MemoryFirebaseCore extends FirebaseAppRegistry {
  /** When set, `initializeApp` rejects with it. */
  failure: Error | null = null;
  calls = 0;

  override async initializeApp(name: string, options: FirebaseAppOptions): Promise<FirebaseApp> {
    // Counted before the failure check, so rejected attempts are included.
    this.calls += 1;
    if (this.failure) throw this.failure;
    return super.initializeApp(name, options);
  }
}
