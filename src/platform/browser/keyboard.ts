import type { Keyboard } from '../keyboard';

/** Less than this is a browser's own bar coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

/**
 * A browser raises its keyboard when a field takes the focus and lowers it when the focus goes, so
 * `show` leaves it to the focus the caller gives next and `hide` takes the focus away. The height
 * is the part of the layout viewport the visual viewport no longer shows.
 */
export class BrowserKeyboard implements Keyboard {
  show(): void {}

  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  height(): number {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop);
    return covered >= MIN_KEYBOARD_PX ? covered : 0;
  }

  onHeightChange(listener: (height: number) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    const changed = () => listener(this.height());
    viewport.addEventListener('resize', changed);
    return () => viewport.removeEventListener('resize', changed);
  }
}
