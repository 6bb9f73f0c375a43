import type { ShareOutcome, ShareSheet } from '../share';

/** The Web Share API where the browser has one; elsewhere the caller shows a sheet of its own. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject: string): Promise<ShareOutcome> {
    const data: ShareData = { text, title: subject };
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
      return 'unsupported';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError: the user closed the sheet. Anything else (no user gesture left): no sheet here.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unsupported';
    }
  }

  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
