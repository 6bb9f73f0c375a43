import type { NavigationPolicy } from '@/platform/web_view';

/** Decides a page's navigation in a store web view; the URL filter installs itself here. */
export type UrlPolicy = (url: string | null) => Promise<NavigationPolicy>;

// Until the URL filter is installed: "about:blank" is refused, everything else goes ahead.
const defaultPolicy: UrlPolicy = async (url) => (url === 'about:blank' ? 'cancel' : 'allow');

let policy: UrlPolicy = defaultPolicy;

export function setUrlPolicy(next: UrlPolicy | null): void {
  policy = next ?? defaultPolicy;
}

export function decideNavigation(url: string | null): Promise<NavigationPolicy> {
  return policy(url);
}
