import type { Clipboard } from '../clipboard';

export class MemoryClipboard implements Clipboard {
  /** Every text copied, oldest first. */
  readonly copied: string[] = [];

  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}
