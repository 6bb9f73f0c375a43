/*
 * Keeps the current connection kinds and hands out copies, so callers cannot alter the stored list
 * through an answer.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';

/** Connection kinds a test sets; `set` notifies the listeners as a platform change would. */
export class MemoryConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  async check(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    // Each listener gets its own array, and the listener set is copied so that unsubscribing
    // during the round skips nobody.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  /**
   * Lets a test check that unsubscribing really removed a listener.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
