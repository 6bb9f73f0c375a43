/*
 * Checks how the lazy engine behaves before, during and after the loading of the real one. A
 * recording engine writes each call to a shared log, and a promise settled by hand decides when
 * loading ends, so a test can compare what was asked with what has reached the engine. The cases
 * cover replayed calls, a view disposed early, a failed load followed by a retry, and waiting for
 * shown views.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewEngine, WebViewEvents, WebViewHandle } from '../web_view';
import { LazyWebViewEngine } from './lazy_web_view';

/** An engine that records what is asked of it, with views that report through their events. */
function recordingEngine(log: string[]) {
  // Each view is kept with the events it was created with, so a test can play the engine's part
  // and fire them.
  const made: Array<{ view: WebViewHandle; events: WebViewEvents }> = [];
  const engine: WebViewEngine = {
    configure: (origins) => log.push(`configure ${origins.pageOrigins.join()}`),
    warmUp: (urls) => log.push(`warmUp ${urls.join()}`),
    setReachable: (reachable) => log.push(`reachable ${reachable}`),
    create: (_host, initial, _settings, events) => {
      log.push(`create ${initial.url}`);
      // Gives the engine's views ids of their own, counted from 100.
      const view = {
        id: 100 + made.length,
        addJavaScriptHandler: (name: string) => log.push(`handler ${name}`),
        addUserScript: () => log.push('script'),
        loadUrl: async (request: { url: string }) => void log.push(`load ${request.url}`),
        dispose: () => log.push('dispose'),
      } as unknown as WebViewHandle;
      made.push({ view, events });
      return view;
    },
  };
  return { engine, made };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the `!` on their
  // declarations tells the compiler so.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settings = { userAgent: 'test' } as Parameters<WebViewEngine['create']>[2];

describe('the lazily loaded web-view engine', () => {
  it('keeps the calls made before the engine is there, views included, and makes them in order', async () => {
    const log: string[] = [];
    const { engine, made } = recordingEngine(log);
    const loading = deferred<WebViewEngine>();
    const lazy = new LazyWebViewEngine(() => loading.promise);
    lazy.setReachable(false);
    lazy.configure({ pageOrigins: ['https://store.test'] });
    const created: unknown[] = [];
    const view = lazy.create(null, { url: 'https://store.test/' }, settings, {
      onWebViewCreated: (v) => created.push(v),
    });
    view.addJavaScriptHandler('cart', () => null);
    const load = view.loadUrl({ url: 'https://store.test/next' });
    lazy.warmUp(['https://store.test/']);
    expect(log).toEqual([]);

    loading.resolve(engine);
    // The load is the last call to reach the engine, so once it settles the whole log can be
    // compared.
    await load;
    // `loadUrl` was called before `warmUp` but arrives after it; the other calls keep the order
    // they were made in.
    expect(log).toEqual([
      'reachable false',
      'configure https://store.test',
      'create https://store.test/',
      'handler cart',
      'warmUp https://store.test/',
      'load https://store.test/next',
    ]);
    // The engine names its own view; the caller hears of the handle it was given.
    made[0].events.onWebViewCreated?.(made[0].view);
    expect(created).toEqual([view]);
    lazy.setReachable(true);
    // With the engine loaded, the call goes through at once, with nothing to await.
    expect(log.at(-1)).toBe('reachable true');
  });

  it('makes no view for a handle disposed before the engine came', async () => {
    const log: string[] = [];
    const { engine } = recordingEngine(log);
    const lazy = new LazyWebViewEngine(async () => engine);
    const view = lazy.create(null, { url: 'https://store.test/' }, settings, {});
    view.dispose();
    expect(await view.canGoBack()).toBe(false);
    // Not even a `create` reaches the engine, and the disposed handle still answers `canGoBack`
    // with false instead of failing.
    expect(log).toEqual([]);
  });

  it('fails the first load of a view when the engine cannot load, and asks for it again later', async () => {
    const log: string[] = [];
    const { engine } = recordingEngine(log);
    let attempts = 0;
    const lazy = new LazyWebViewEngine(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk lost');
      return engine;
    });
    const errors: string[] = [];
    const failed = deferred<void>();
    // `create` returns a handle straight away, so a failed load can only be heard through the
    // view's events; `failed` lets the test wait for that.
    lazy.create(null, { url: 'https://store.test/' }, settings, {
      onReceivedError: (_view, request, error) => {
        errors.push(`${request.url} ${request.isForMainFrame} ${error.description}`);
        failed.resolve();
      },
    });
    await failed.promise;
    expect(errors).toEqual(['https://store.test/ true The web view could not start: Error: chunk lost']);

    const again = lazy.create(null, { url: 'https://store.test/again' }, settings, {});
    await again.loadUrl({ url: 'https://store.test/later' });
    // The second `create` runs the loader again. The view that failed is not made afterwards: its
    // address is absent from the log.
    expect([attempts, log]).toEqual([
      2,
      ['create https://store.test/again', 'load https://store.test/later'],
    ]);
  });

  it('waits for the shown views of the engine once it is asked for, and for nothing before', async () => {
    const loading = deferred<WebViewEngine>();
    const lazy = new LazyWebViewEngine(() => loading.promise);
    // The loader's promise is still pending, so this would hang if the wait itself depended on the
    // engine.
    await lazy.shownViewsLoaded(5000);

    // The first call that needs the engine; from here on there is something to wait for.
    lazy.warmUp(['https://store.test/']);
    const pages = deferred<void>();
    const bounds: number[] = [];
    const engine: WebViewEngine = {
      ...recordingEngine([]).engine,
      shownViewsLoaded: (timeoutMs) => {
        bounds.push(timeoutMs);
        return pages.promise;
      },
    };
    let over = false;
    const waiting = lazy.shownViewsLoaded(5000).then(() => {
      over = true;
    });
    loading.resolve(engine);
    await vi.waitFor(() => expect(bounds).toHaveLength(1));
    // The engine may be given less than the 5000 ms asked for, but never more.
    expect(bounds[0]).toBeLessThanOrEqual(5000);
    // Having the engine is not enough: the wait lasts until the engine's own promise for its pages
    // settles.
    expect(over).toBe(false);
    pages.resolve();
    await waiting;
  });
});
