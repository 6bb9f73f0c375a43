/*
 * Records each toast in call order, message and options flattened into one entry, without
 * displaying anything.
 */
import type { Toast, ToastStyle } from '../toast';

export class MemoryToast implements Toast {
  readonly shown: Array<{ message: string; durationMs: number; style: ToastStyle }> = [];

  show(message: string, options: { durationMs: number; style: ToastStyle }): void {
    this.shown.push({ message, ...options });
  }
}
