import { Port } from './port';

export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background moves of the app. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on each move; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecyclePort = new Port<AppLifecycle>('appLifecycle');
