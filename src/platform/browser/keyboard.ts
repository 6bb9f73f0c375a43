import type { Keyboard } from '../keyboard';

/** Less than this is a browser's own bar coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

/**
 * A browser raises its keyboard when a field takes the focus and lowers it when the focus goes, so
 * `show` leaves it to the focus the caller gives next and `hide` takes the focus away. The height
 * is the part of the layout viewport the visual viewport no longer shows.
 */
export class BrowserKeyboard implements Keyboard {
  /**
   * The last height read, until the viewports move: reading them lays the page out, and a view
   * asks while it renders and again while React commits it.
   */
  private cached: number | null = null;
  private watching = false;

  show(): void {}

  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  height(): number {
    if (this.cached === null) {
      this.watch();
      this.cached = measure();
    }
    return this.cached;
  }

  onHeightChange(listener: (height: number) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    const changed = () => {
      this.cached = measure();
      listener(this.cached);
    };
    viewport.addEventListener('resize', changed);
    return () => viewport.removeEventListener('resize', changed);
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const moved = () => {
      this.cached = null;
    };
    window.visualViewport?.addEventListener('resize', moved);
    window.visualViewport?.addEventListener('scroll', moved);
    window.addEventListener('resize', moved);
  }
}

function measure(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop);
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}
