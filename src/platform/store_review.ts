import { Port } from './port';

/** The app store's review service: the in-app review prompt and the app's store listing. */
export interface StoreReview {
  /** Whether the service is there; neither call below does anything without it. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt; the store decides whether it shows. */
  requestReview(): Promise<void>;
  /** Opens the app's listing in the store. */
  openStoreListing(appStoreId: string): Promise<void>;
}

export const storeReviewPort = new Port<StoreReview>('storeReview');
