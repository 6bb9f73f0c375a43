import { Port } from './port';

export interface ToastStyle {
  /** 32-bit ARGB. */
  background: number;
  /** 32-bit ARGB. */
  color: number;
  fontSize: number;
}

/** Short messages shown at the bottom of the screen over everything else. */
export interface Toast {
  show(message: string, options: { durationMs: number; style: ToastStyle }): void;
}

/** The platform's long toast duration. */
export const TOAST_LONG_MS = 3500;

export const toastPort = new Port<Toast>('toast');
