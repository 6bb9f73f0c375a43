/**
 * The web-view port as the start sees it: the engine on iframes (browser/web_view.ts) loads as its
 * own chunk at the first configuration, warm-up or view, so a first screen without a store page
 * doesn't carry it. Engine calls made before it is there are kept and made on it in order. Every
 * view is a handle of this file that forwards to the engine's view once that is made; the events
 * name this handle, so callers only ever see one view. Imports only the platform layer. A chunk
 * that fails to load fails the first load of each view waiting on it (its error page shows) and is
 * asked for again at the next call.
 */
import type {
  JavaScriptHandler,
  WebHistory,
  WebViewEngine,
  WebViewEvents,
  WebViewHandle,
  WebViewLoadRequest,
  WebViewOrigins,
  WebViewPrintRequest,
  WebViewSettings,
} from '../web_view';

interface EngineCall {
  run(engine: WebViewEngine): void;
  /** For a view waiting on the engine: the chunk failed. Other calls wait for the next try. */
  fail?(error: unknown): void;
}

let nextViewId = 1;

class LazyWebView implements WebViewHandle {
  readonly id = nextViewId++;
  private view: WebViewHandle | null = null;
  private disposed = false;
  /** Handler and script calls made before the view: made on it right after it is created. */
  private early: Array<(view: WebViewHandle) => void> = [];
  private readonly made: Promise<WebViewHandle | null>;
  private settle: (view: WebViewHandle | null) => void = () => {};

  constructor() {
    this.made = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Makes the engine's view, unless this one was disposed meanwhile. */
  attach(
    engine: WebViewEngine,
    host: HTMLElement | null,
    initial: WebViewLoadRequest,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): void {
    if (this.disposed) {
      this.settle(null);
      return;
    }
    const view = engine.create(host, initial, settings, this.naming(events));
    this.view = view;
    for (const call of this.early) call(view);
    this.early = [];
    this.settle(view);
  }

  /** The engine never came: the first load fails as a load without an answer would. */
  fail(initial: WebViewLoadRequest, events: WebViewEvents, error: unknown): void {
    this.settle(null);
    if (this.disposed) return;
    events.onWebViewCreated?.(this);
    events.onReceivedError?.(
      this,
      { url: initial.url, isForMainFrame: true },
      { description: `The web view could not start: ${String(error)}` },
    );
  }

  /** The caller's events, told of this handle where the engine names its own view. */
  private naming(events: WebViewEvents): WebViewEvents {
    return new Proxy(events, {
      get: (target, key, receiver) => {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function' || key === 'onRefusedMessage') return value;
        return (view: unknown, ...rest: unknown[]) =>
          (value as (...args: unknown[]) => unknown).call(target, view === this.view ? this : view, ...rest);
      },
    });
  }

  private now(call: (view: WebViewHandle) => void): void {
    if (this.view) call(this.view);
    else if (!this.disposed) this.early.push(call);
  }

  private async later<T>(call: (view: WebViewHandle) => Promise<T>, none: T): Promise<T> {
    const view = this.view ?? (await this.made);
    return view && !this.disposed ? call(view) : none;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.now((view) => view.addJavaScriptHandler(name, handler));
  }

  removeJavaScriptHandler(name: string): void {
    this.now((view) => view.removeJavaScriptHandler(name));
  }

  addUserScript(source: string): void {
    this.now((view) => view.addUserScript(source));
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const view = this.view ?? (await this.made);
    if (!view || this.disposed) throw new Error('The web view is gone');
    return view.evaluateJavascript(source);
  }

  getCopyBackForwardList(): Promise<WebHistory | null> {
    return this.later((view) => view.getCopyBackForwardList(), null);
  }

  canGoBack(): Promise<boolean> {
    return this.later((view) => view.canGoBack(), false);
  }

  goBack(): Promise<void> {
    return this.later((view) => view.goBack(), undefined);
  }

  goBackOrForward(steps: number): Promise<void> {
    return this.later((view) => view.goBackOrForward(steps), undefined);
  }

  loadUrl(request: WebViewLoadRequest): Promise<void> {
    return this.later((view) => view.loadUrl(request), undefined);
  }

  reload(): Promise<void> {
    return this.later((view) => view.reload(), undefined);
  }

  stopLoading(): Promise<void> {
    return this.later((view) => view.stopLoading(), undefined);
  }

  print(request?: WebViewPrintRequest): Promise<void> {
    return this.later((view) => view.print(request), undefined);
  }

  requestFocus(): Promise<void> {
    return this.later((view) => view.requestFocus(), undefined);
  }

  clearFocus(): Promise<void> {
    return this.later((view) => view.clearFocus(), undefined);
  }

  getUrl(): Promise<string | null> {
    return this.later((view) => view.getUrl(), null);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.early = [];
    this.view?.dispose();
  }
}

export class LazyWebViewEngine implements WebViewEngine {
  private engine: WebViewEngine | null = null;
  private loading: Promise<WebViewEngine> | null = null;
  private calls: EngineCall[] = [];

  constructor(private readonly load: () => Promise<WebViewEngine>) {}

  private get(): Promise<WebViewEngine> {
    if (!this.loading) {
      const loading = this.load().then((engine) => {
        const calls = this.calls;
        this.calls = [];
        for (const call of calls) call.run(engine);
        this.engine = engine;
        return engine;
      });
      // A chunk lost to the network is asked for again at the next call.
      loading.catch((error: unknown) => {
        if (this.loading === loading) this.loading = null;
        const views = this.calls.filter((call) => call.fail);
        this.calls = this.calls.filter((call) => !call.fail);
        for (const view of views) view.fail?.(error);
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** Made on the engine now when it is there, else kept for it in order (views included). */
  private call(call: EngineCall, start: boolean): void {
    if (this.engine) {
      call.run(this.engine);
      return;
    }
    this.calls.push(call);
    if (start) this.get().catch(() => {});
  }

  configure(origins: WebViewOrigins): void {
    this.call({ run: (engine) => engine.configure(origins) }, true);
  }

  warmUp(urls: string[]): void {
    this.call({ run: (engine) => engine.warmUp(urls) }, true);
  }

  setReachable(reachable: boolean): void {
    this.call({ run: (engine) => engine.setReachable(reachable) }, false);
  }

  async shownViewsLoaded(timeoutMs: number): Promise<void> {
    // No engine asked for: no view to wait for.
    if (!this.loading) return;
    const started = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    const engine = await Promise.race([this.loading.catch(() => null), bound]);
    clearTimeout(timer);
    await engine?.shownViewsLoaded?.(Math.max(0, timeoutMs - (performance.now() - started)));
  }

  create(
    host: HTMLElement | null,
    initial: WebViewLoadRequest,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): WebViewHandle {
    const view = new LazyWebView();
    this.call(
      {
        run: (engine) => view.attach(engine, host, initial, settings, events),
        fail: (error) => view.fail(initial, events, error),
      },
      true,
    );
    return view;
  }
}
