/**
 * Whether the on-screen keyboard is open, and how much of the screen it takes. Imports only the
 * platform layer; nothing here throws. A device without an on-screen keyboard reports height 0.
 */
import { Port } from './port';

export interface KeyboardVisibility {
  /** Logical pixels the open keyboard covers at the bottom of the screen; 0 while it is closed. */
  readonly height: number;
  /** Told each change of the height; answers the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}

export const keyboardVisibilityPort = new Port<KeyboardVisibility>('keyboardVisibility');
