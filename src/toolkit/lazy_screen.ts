import { type ComponentType, createElement, type ReactNode, use } from 'react';

/**
 * A screen whose code loads on first use. Unlike `React.lazy`, which keeps a failed import for
 * good, a failed load is forgotten by `retryFailedLoads()` and imported again at the next render.
 * Imports nothing of the app; never throws from `preload`.
 */
export interface LazyScreen<P extends object = object> {
  (props: P): ReactNode;
  /**
   * Starts loading unless loaded or loading; resolves when the load settles (failed included).
   * Null when there is nothing to wait for: the code is there, or its load failed and waits
   * for a retry (the screen's error view shows then).
   */
  prepare(): Promise<void> | null;
  readonly displayName: string;
}

type LoadState<P> =
  | { status: 'idle' }
  | { status: 'loading'; promise: Promise<void> }
  | { status: 'loaded'; component: ComponentType<P> }
  | { status: 'failed'; error: unknown };

const failed = new Set<() => void>();

/** Lets every screen whose load failed import its code again at its next render. */
export function retryFailedLoads(): void {
  for (const rearm of [...failed]) rearm();
}

export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  name = 'LazyScreen',
): LazyScreen<P> {
  let state: LoadState<P> = { status: 'idle' };
  const rearm = () => {
    failed.delete(rearm);
    if (state.status === 'failed') state = { status: 'idle' };
  };
  const start = (): Promise<void> => {
    if (state.status === 'loading') return state.promise;
    const promise = Promise.resolve()
      .then(load)
      .then(
        (component) => {
          state = { status: 'loaded', component };
        },
        (error: unknown) => {
          state = { status: 'failed', error };
          failed.add(rearm);
        },
      );
    state = { status: 'loading', promise };
    return promise;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level, like React.lazy
  const Screen = (props: P): ReactNode => {
    if (state.status === 'idle' || state.status === 'loading') use(start());
    if (state.status === 'failed') throw state.error;
    if (state.status !== 'loaded') return null;
    return createElement(state.component, props);
  };
  Screen.prepare = (): Promise<void> | null =>
    state.status === 'loaded' || state.status === 'failed' ? null : start();
  Screen.displayName = name;
  return Screen as LazyScreen<P>;
}
