import { Port } from './port';

/** How a share ended: done, dismissed by the user, or no share sheet on this device. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';

/** The device's share sheet, and the clipboard the client's own sheet falls back to. */
export interface ShareSheet {
  /** Opens the share sheet with `text` as the text and `subject` as its subject. */
  share(text: string, subject: string): Promise<ShareOutcome>;
  /** Copies `text` to the clipboard; false when the device refused. */
  copyText(text: string): Promise<boolean>;
}

export const sharePort = new Port<ShareSheet>('share');
