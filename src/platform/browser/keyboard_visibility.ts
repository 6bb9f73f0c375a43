import type { KeyboardVisibility } from '../keyboard_visibility';

/** Less than this is a browser's own bar coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

/**
 * A phone browser shrinks the visual viewport when its keyboard opens; what the layout viewport
 * keeps below it is the keyboard. A desktop browser never reports one.
 */
export class BrowserKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<(height: number) => void>();
  private current = 0;
  private watching = false;

  get height(): number {
    this.watch();
    return this.current;
  }

  subscribe(listener: (height: number) => void): () => void {
    this.watch();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private measure(): number {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return 0;
    const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop);
    return covered >= MIN_KEYBOARD_PX ? covered : 0;
  }

  private watch(): void {
    if (this.watching || typeof window === 'undefined' || !window.visualViewport) return;
    this.watching = true;
    this.current = this.measure();
    window.visualViewport.addEventListener('resize', () => {
      const next = this.measure();
      if (next === this.current) return;
      this.current = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }
}
