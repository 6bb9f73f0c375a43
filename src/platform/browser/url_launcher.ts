import { launchableUrl, type UrlLauncher } from '../url_launcher';

/** A new browser window stands in for the external application. */
export class BrowserUrlLauncher implements UrlLauncher {
  /** A browser hands every launchable scheme to a window or to its own protocol handlers. */
  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launchExternal(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      // Mail, phone and text links go to the browser's own handler.
      window.location.assign(parsed.href);
      return true;
    }
    // Opened blank first so the new page gets no handle on this one before it loads.
    const opened = window.open('about:blank', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = parsed.href;
    return true;
  }
}
