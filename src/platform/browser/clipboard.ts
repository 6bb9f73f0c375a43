import type { Clipboard } from '../clipboard';

/**
 * The async clipboard where the page may use it; otherwise the older copy command over a hidden
 * text area, which works inside a user's tap without a permission.
 */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // not allowed here (no focus, no permission): the copy command below
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
    const focused = document.activeElement as HTMLElement | null;
    document.body.appendChild(area);
    area.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } finally {
      area.remove();
      focused?.focus?.();
    }
    if (!copied) throw new Error('The clipboard refused the text');
  }
}
