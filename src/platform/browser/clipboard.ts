import type { Clipboard } from '../clipboard';

/** The browser's asynchronous clipboard; refused (no permission, no secure context) answers false. */
export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
