/*
 * Holds the app's state and lets a test change it, passing each change to the current listeners.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves the app to the background or foreground. */
  emit(state: AppLifecycleState): void {
    // Set before the listeners run, so one that reads `state` sees the new value.
    this.state = state;
    // The copy fixes who is told in this round, even if a listener subscribes or unsubscribes
    // meanwhile.
    for (const listener of [...this.listeners]) listener(state);
  }
}
