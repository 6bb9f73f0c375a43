import type { ShareOutcome, ShareSheet } from '../share';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  readonly copied: string[] = [];
  /** What the next shares answer; "unsupported" plays a device without a share sheet. */
  outcome: ShareOutcome = 'shared';

  async share(text: string, subject: string): Promise<ShareOutcome> {
    if (this.outcome !== 'unsupported') this.shared.push({ text, subject });
    return this.outcome;
  }

  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}
