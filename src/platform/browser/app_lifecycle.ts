/*
 * Turns the page's visibility changes into "paused" and "resumed" moves for each subscriber.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/** The page's visibility stands for the app being in the foreground. */
export class BrowserAppLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    // Each subscription keeps its own last state, starting from the one at subscribe time, so a
    // repeated state never reaches the listener.
    let last = this.state;
    const handler = () => {
      const next = this.state;
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
