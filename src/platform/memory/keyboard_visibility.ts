import type { KeyboardVisibility } from '../keyboard_visibility';

/** A keyboard the test opens and closes. */
export class MemoryKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<(height: number) => void>();
  height = 0;

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the keyboard at `height` pixels, or closes it with 0. */
  set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of [...this.listeners]) listener(height);
  }
}
