import type { StoreReview } from '../store_review';

export class MemoryStoreReview implements StoreReview {
  /** Set to false to play a device without the store's review service. */
  available = true;
  reviewRequests = 0;
  readonly listings: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewRequests++;
  }

  async openStoreListing(appStoreId: string): Promise<void> {
    this.listings.push(appStoreId);
  }
}
