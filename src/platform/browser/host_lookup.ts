import type { HostAddress, HostLookup } from '../host_lookup';

/** A look-up gets this long, as a name server's answer would. */
export const LOOKUP_BUDGET_MS = 2000;

/**
 * A page cannot ask the name servers, so reaching the configured probe address stands for a
 * successful look-up: any answer at all proves that the store's host is reachable.
 */
export class BrowserHostLookup implements HostLookup {
  constructor(private readonly probeUrl: () => string) {}

  async lookup(host: string): Promise<HostAddress[]> {
    if (host.trim() === '') throw new Error('No host name to look up');
    const url = this.probeUrl();
    if (url === '') throw new Error('No connectivity probe address configured');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOOKUP_BUDGET_MS);
    try {
      await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    } catch (error) {
      throw new Error(`Failed host lookup: '${host}' (${String(error)})`);
    } finally {
      clearTimeout(timer);
    }
    return [{ address: host, rawAddress: [...new TextEncoder().encode(host)] }];
  }
}
