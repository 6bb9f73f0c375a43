import { Port } from './port';

/** The device's clipboard, for texts. Failure policy: `setText` rejects when nothing was copied. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const clipboardPort = new Port<Clipboard>('clipboard');
