import type { Clipboard } from '../clipboard';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  /** Set to play a clipboard that refuses. */
  fails = false;

  async setText(text: string): Promise<void> {
    if (this.fails) throw new Error('The clipboard refused the text');
    this.text = text;
  }
}
