import { Port } from './port';

/**
 * The on-screen keyboard. `show` and `hide` ask for it (text-input show and hide requests);
 * `height` is how much of the screen it covers now, 0 when it is down or unknown. Nothing here
 * throws: a device without such a keyboard answers 0 and ignores the requests.
 */
export interface Keyboard {
  show(): void;
  hide(): void;
  height(): number;
  /** Told each time the height changes; returns the unsubscribe function. */
  onHeightChange(listener: (height: number) => void): () => void;
}

export const keyboardPort = new Port<Keyboard>('keyboard');
