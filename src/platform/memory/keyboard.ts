/*
 * Records show and hide requests and reports a height that only `setHeight` changes, so a `show`
 * alone neither moves the height nor notifies listeners.
 */
import type { Keyboard } from '../keyboard';

export class MemoryKeyboard implements Keyboard {
  /** The requests in order: "show" or "hide". */
  readonly requests: Array<'show' | 'hide'> = [];
  private shownHeight = 0;
  private readonly listeners = new Set<(height: number) => void>();

  show(): void {
    this.requests.push('show');
  }

  hide(): void {
    this.requests.push('hide');
  }

  height(): number {
    return this.shownHeight;
  }

  /** Plays the keyboard covering `height` pixels. */
  setHeight(height: number): void {
    // Stored before the loop, so a listener that calls `height` reads the new value.
    this.shownHeight = height;
    for (const listener of [...this.listeners]) listener(height);
  }

  onHeightChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
