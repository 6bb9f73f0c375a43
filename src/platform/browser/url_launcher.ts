import { launchableUrl, type UrlLauncher } from '../url_launcher';

/** A new browser window stands in for the external application. */
export class BrowserUrlLauncher implements UrlLauncher {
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
