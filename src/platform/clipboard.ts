import { Port } from './port';

/** The device's clipboard, written only. */
export interface Clipboard {
  /** Resolves false when the text could not be copied. */
  copyText(text: string): Promise<boolean>;
}

export const clipboardPort = new Port<Clipboard>('clipboard');
