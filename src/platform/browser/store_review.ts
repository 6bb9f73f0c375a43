import type { StoreReview } from '../store_review';

/**
 * A browser has no app store: the stand-in store plays it beside the native host's other channels
 * ("store-review" next to the configured simulator address), saying whether it is there and
 * recording the prompts and listings asked of it. Unreachable counts as not there.
 */
export class BrowserStoreReview implements StoreReview {
  constructor(private readonly simulatorUrl: () => string) {}

  async isAvailable(): Promise<boolean> {
    const base = this.simulatorUrl();
    if (!base) return false;
    try {
      const response = await fetch(new URL('store-review', base), { cache: 'no-store' });
      if (!response.ok) return false;
      const body: unknown = await response.json();
      return (
        typeof body === 'object' && body !== null && (body as { available?: unknown }).available === true
      );
    } catch {
      return false;
    }
  }

  requestReview(): Promise<void> {
    return this.post('store-review/request', {});
  }

  openStoreListing(appStoreId: string): Promise<void> {
    return this.post('store-review/listing', { appStoreId });
  }

  private async post(path: string, body: object): Promise<void> {
    const base = this.simulatorUrl();
    if (!base) throw new Error('The app store is not reachable here');
    const response = await fetch(new URL(path, base), {
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The app store answered ${response.status}`);
  }
}
