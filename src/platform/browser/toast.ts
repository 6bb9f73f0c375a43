/*
 * Shows a brief message over the page and removes it after the given time. `show` clears whatever
 * is up, adds a new element and starts its timer; the timer and the next `show` both end a toast
 * through `dismiss`.
 */
import type { Toast, ToastStyle } from '../toast';

/**
 * Turns a 32-bit ARGB number into a CSS colour, scaling alpha to the range 0 to 1: 0x80FF0000
 * gives red 255, green 0, blue 0 and alpha 128 / 255, about 0.5.
 */
const argb = (value: number): string => {
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${a})`;
};

/** A toast as a DOM element at the bottom of the page; one at a time, the newest replaces the last. */
export class BrowserToast implements Toast {
  private current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  show(message: string, options: { durationMs: number; style: ToastStyle }): void {
    // Stops the old timer too, which would otherwise fire later and remove the new toast early.
    this.dismiss();
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('data-qv-toast', '');
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '10px 16px',
      borderRadius: '20px',
      background: argb(options.style.background),
      color: argb(options.style.color),
      fontSize: `${options.style.fontSize}px`,
      fontFamily: 'Metropolis, sans-serif',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    const timer = setTimeout(() => this.dismiss(), options.durationMs);
    this.current = { element, timer };
  }

  private dismiss(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.current.element.remove();
    this.current = null;
  }
}
