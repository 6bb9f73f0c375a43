import { type FirebaseAppOptions, firebaseCorePort, initializeAppOnce } from '@/platform/firebase_core';
import { type AnalyticsEvent, DestinationPlugin } from '@/platform/segment';
import type { QVFirebaseDestination } from './qv_firebase_destination';

/**
 * The Firebase destination as the pipeline holds it from the start: the Firebase app's
 * initialisation starts at construction, and the destination's own code (qv_firebase_destination.ts)
 * loads once `loadAfter`'s moment has come (the app root defers it past the first screen). Events
 * that arrive before it wait for it and go on in the order they came. Nothing here throws to the
 * pipeline but what the destination itself would.
 */
export class LazyFirebaseDestination extends DestinationPlugin {
  readonly key = 'Firebase';
  private when: Promise<void> = Promise.resolve();
  private destination: Promise<QVFirebaseDestination> | null = null;

  constructor(
    private readonly options: FirebaseAppOptions,
    private readonly appName: string,
  ) {
    super();
    const ready = Promise.resolve().then(() => initializeAppOnce(firebaseCorePort.get(), appName, options));
    // A failure is the destination's to report at its first event, which tries again.
    ready.catch(() => {});
  }

  /** The destination's code loads once `when` resolves; until then events wait, in order. */
  loadAfter(when: Promise<void>): void {
    this.when = when;
  }

  private loaded(): Promise<QVFirebaseDestination> {
    if (!this.destination) {
      const loading = this.when
        .then(() => import('./qv_firebase_destination'))
        .then(({ QVFirebaseDestination }) => {
          const destination = new QVFirebaseDestination(this.options, this.appName);
          if (this.client) destination.configure(this.client);
          return destination;
        });
      // A chunk lost to the network is asked for again at the next event.
      loading.catch(() => {
        if (this.destination === loading) this.destination = null;
      });
      this.destination = loading;
    }
    return this.destination;
  }

  sendLogCampaignDetails(): void {
    this.loaded().then(
      (destination) => destination.sendLogCampaignDetails(),
      () => {},
    );
  }

  override async track(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    return (await this.loaded()).track(event);
  }

  override async screen(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    return (await this.loaded()).screen(event);
  }

  override async identify(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    return (await this.loaded()).identify(event);
  }
}
