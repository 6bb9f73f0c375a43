import { type ComponentType, createElement, type ReactNode, use } from 'react';

/**
 * A screen whose code loads on first use. Unlike `React.lazy`, which keeps a failed import for
 * good, a failed load is forgotten by `retryFailedLoads()` and imported again at the next render.
 * The browser keeps a failed module fetch for the document's life too, so the retry asks for the
 * failed file under a new query; when that fails although the store answers again (a shared file
 * of the chunk failed as well, and stays failed in this document), the document is loaded anew.
 * Imports nothing of the app; `prepare` never rejects.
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

const FAILED_MODULE = /(https?:\/\/[^\s'"]+?\.m?js)\b/;

async function storeAnswers(): Promise<boolean> {
  try {
    await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** `load` imports the module; `pick` takes the screen from it (also from a re-fetched copy). */
export function lazyScreen<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  name = 'LazyScreen',
): LazyScreen<P> {
  let state: LoadState<P> = { status: 'idle' };
  let failures = 0;
  const loadAgain = async (): Promise<ComponentType<P>> => {
    try {
      // Loads the chunk's styles again too; its script comes back only if it never failed.
      return pick(await load());
    } catch (error) {
      const url = FAILED_MODULE.exec(String(error))?.[1];
      if (!url || typeof location === 'undefined') throw error;
      try {
        return pick(await import(/* @vite-ignore */ `${url}?retry=${failures}`));
      } catch (again) {
        if (await storeAnswers()) location.reload();
        throw again;
      }
    }
  };
  const rearm = () => {
    failed.delete(rearm);
    if (state.status === 'failed') state = { status: 'idle' };
  };
  const start = (): Promise<void> => {
    if (state.status === 'loading') return state.promise;
    const promise = Promise.resolve()
      .then(() => (failures === 0 ? load().then(pick) : loadAgain()))
      .then(
        (component) => {
          state = { status: 'loaded', component };
        },
        (error: unknown) => {
          state = { status: 'failed', error };
          failures += 1;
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
