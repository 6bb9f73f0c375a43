/**
 * Where a link may go: the store's page origins open inside the client, in views that carry the
 * session and the bridge; any other absolute address opens outside it. Every road that loads a
 * link into a store view (bridge messages, the URL filter's chat rules, push taps) asks here.
 *
 * Imports no screen. Failure policy: `openOutside` rejects with "Could not launch <url>" when no
 * application takes the address; nothing else here throws.
 */
import { urlLauncherPort } from '@/platform/url_launcher';
import { ROUTES } from '@/shared/route_table';
import { nav } from '@/toolkit/navigator';
import { Debug } from '@/utils/debug';
import { isPageOriginUrl } from './store_origins';

/** An address with a scheme of its own (not a path of the site). */
export function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** An absolute address that is not a store page: it must never load in a store view. */
export function isOutsideUrl(url: string): boolean {
  return isAbsoluteUrl(url) && !isPageOriginUrl(url);
}

/** Hands the address to another application; `suffix` is what the failure text ends with. */
export async function openOutside(url: string, suffix = ''): Promise<void> {
  if (!(await urlLauncherPort.get().launchExternal(url))) throw new Error(`Could not launch ${url}${suffix}`);
}

/** An outside address opens outside, logged when it can't; answers whether it was one. */
export async function sentOutside(url: string): Promise<boolean> {
  if (!isOutsideUrl(url)) return false;
  Debug.print(`Opening outside the app ${url}`);
  try {
    await openOutside(url);
  } catch (error) {
    Debug.print(error instanceof Error ? error.message : String(error));
  }
  return true;
}

/** Pops routes one at a time until "/home" is on top; stops at the first route. */
export function popToHome(): void {
  while (nav.currentRoute !== ROUTES.home && nav.pop()) {
    // one route per turn of the loop
  }
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
