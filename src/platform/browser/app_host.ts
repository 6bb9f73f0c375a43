import { APP_CLOSED_EVENT } from '@/toolkit/app_closed';
import type { AppHost } from '../app_host';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class BrowserAppHost implements AppHost {
  async lockPortrait(): Promise<void> {
    // Only full-screen documents may lock; the phone frame is portrait anyway. Outside full screen
    // the browser's refusal is not even asked for: it is a round to the browser the start waits on.
    if (!document.fullscreenElement) return;
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
    } catch {
      // not allowed here: nothing to do
    }
  }

  async setWebContentsDebuggingEnabled(): Promise<void> {
    // Same-origin frames are always open to the browser's developer tools.
  }

  /** A page may not close its own tab: the phone frame shows the closed app instead. */
  closeApp(): void {
    window.dispatchEvent(new CustomEvent(APP_CLOSED_EVENT));
  }
}
