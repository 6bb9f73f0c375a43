/*
 * Asks the store for a review or opens the app's listing; the port is read on each call, so a
 * replaced service takes effect at once.
 */
import { storeReviewPort } from '@/platform/store_review';
import { AppConfig } from '@/utils/app_config';

/** The store-review service: nothing happens on a device without it. */
export class AppReview {
  static async review(): Promise<void> {
    const service = storeReviewPort.get();
    if (await service.isAvailable()) await service.requestReview();
  }

  static async redirectToStore(): Promise<void> {
    const service = storeReviewPort.get();
    if (await service.isAvailable()) await service.openStoreListing(AppConfig.iosAppStoreId);
  }
}
