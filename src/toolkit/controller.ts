import type { Lifecycle } from './registry';

/**
 * Base of the app's controllers: plain classes holding observable fields.
 * The registry calls `onInit` at registration, `onReady` on the next task and `onClose`
 * when the entry is removed (its route left the stack). Subclasses override what they need.
 */
export abstract class Controller implements Lifecycle {
  private readonly closers: Array<() => void> = [];

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    for (const closer of this.closers.splice(0)) closer();
  }

  /** Keeps a teardown (a subscription, a timer) to run when the controller closes. */
  protected addCloser(closer: () => void): void {
    this.closers.push(closer);
  }
}
