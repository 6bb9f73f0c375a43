import {
  type AjaxRequest,
  type JavaScriptHandler,
  type NavigationPolicy,
  originOf,
  viewAcceptsOrigin,
  type WebViewEngine,
  type WebViewEvents,
  type WebViewHandle,
  type WebViewLoadRequest,
  type WebViewOrigins,
  type WebViewPrintRequest,
  type WebViewSettings,
} from '../web_view';
import { ViewHistory, ViewWithHistory } from '../web_view_history';

let nextId = 1;

/**
 * A view without a page: it keeps the same history list as the browser side and records what the
 * client asked of it; tests play the page's side with the drivers below.
 */
export class MemoryWebView extends ViewWithHistory implements WebViewHandle {
  readonly id = nextId++;
  readonly history = new ViewHistory();
  /** Every load asked of the view, the first one included. */
  readonly loads: WebViewLoadRequest[] = [];
  readonly evaluated: string[] = [];
  readonly userScripts: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** Handler names in the order registered. */
  readonly handlerNames: string[] = [];
  reloads = 0;
  stops = 0;
  prints = 0;
  /** The job names of the prints asked, in order. */
  readonly printJobs: Array<string | undefined> = [];
  focused = false;
  disposed = false;
  /** What an evaluation answers; throw in it to play a page that refuses the script. */
  evaluate: (source: string) => unknown = () => null;

  constructor(
    readonly initial: WebViewLoadRequest,
    readonly settings: WebViewSettings,
    readonly events: WebViewEvents,
    private readonly origins: () => WebViewOrigins = () => ({ pageOrigins: [] }),
  ) {
    super();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    if (!this.handlers.has(name)) this.handlerNames.push(name);
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    return this.evaluate(source);
  }

  addUserScript(source: string): void {
    this.userScripts.push(source);
  }

  protected async traverse(index: number, url: string): Promise<void> {
    this.history.moveTo(index, url);
    this.events.onLoadStart?.(this, url);
    this.events.onUpdateVisitedHistory?.(this, url);
  }

  async loadUrl(request: WebViewLoadRequest): Promise<void> {
    this.loads.push(request);
    this.history.push(request.url);
    this.events.onLoadStart?.(this, request.url);
    this.events.onUpdateVisitedHistory?.(this, request.url);
  }

  async reload(): Promise<void> {
    this.reloads++;
    this.events.onLoadStart?.(this, this.history.current);
  }

  async stopLoading(): Promise<void> {
    this.stops++;
  }

  async print(request: WebViewPrintRequest = {}): Promise<void> {
    this.prints++;
    this.printJobs.push(request.jobName);
  }

  async requestFocus(): Promise<void> {
    this.focused = true;
  }

  async clearFocus(): Promise<void> {
    this.focused = false;
  }

  async getUrl(): Promise<string | null> {
    return this.history.current;
  }

  dispose(): void {
    this.disposed = true;
  }

  // Drivers: what the page or the network does.

  /** The page navigates itself: the policy is asked and, when it allows, the load starts. */
  async navigate(url: string): Promise<NavigationPolicy> {
    const policy =
      (await this.events.shouldOverrideUrlLoading?.(this, { url, isForMainFrame: true })) ?? 'allow';
    if (policy === 'allow') {
      this.history.push(url);
      this.events.onLoadStart?.(this, url);
      this.events.onUpdateVisitedHistory?.(this, url);
    }
    return policy;
  }

  /** The current load commits and ends. */
  finishLoad(): void {
    const url = this.history.current;
    this.events.onPageCommitVisible?.(this, url);
    this.events.onProgressChanged?.(this, 100);
    this.events.onLoadStop?.(this, url);
  }

  /** A page call of a named handler, answered as the bridge answers it. */
  async callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    return this.callHandlerFrom(originOf(this.history.current ?? '') ?? '', name, ...args);
  }

  /**
   * A handler call from a page of `origin`. In a payment view only its own origin is heard, as the
   * browser side does; store views are not checked here (their tests drive the page origin's side).
   */
  async callHandlerFrom(origin: string, name: string, ...args: unknown[]): Promise<unknown> {
    if (
      this.settings.paymentOrigin !== undefined &&
      !viewAcceptsOrigin(this.origins(), this.settings, origin)
    ) {
      const reason = `a message from ${origin}, which is not this payment view's page`;
      this.events.onRefusedMessage?.(reason);
      throw new Error('This page has no bridge here');
    }
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler named "${name}"`);
    return handler(args);
  }

  /** The page starts a download: reported only with download-start events on, as the browser side does. */
  download(url: string): void {
    if (this.settings.useOnDownloadStart) this.events.onDownloadStart?.(this, url);
  }

  /** The page calls `confirm(message)`: it is answered "cancel" at once, as the browser side does. */
  confirm(message = ''): boolean {
    this.events.onJsConfirm?.(this, message);
    return false;
  }

  /** A page's XMLHttpRequest or fetch call: the request as the view lets it go. */
  async ajax(request: AjaxRequest): Promise<AjaxRequest> {
    if (!this.settings.interceptAjaxRequests || !this.events.shouldInterceptAjaxRequest) return request;
    return this.events.shouldInterceptAjaxRequest(this, request);
  }
}

export class MemoryWebViewEngine implements WebViewEngine {
  readonly views: MemoryWebView[] = [];
  origins: WebViewOrigins = { pageOrigins: [] };

  /** The URLs `warmUp` was given and the watch's verdicts, in order. */
  readonly warmedUp: string[] = [];
  readonly reachability: boolean[] = [];

  warmUp(urls: string[]): void {
    this.warmedUp.push(...urls);
  }

  setReachable(reachable: boolean): void {
    this.reachability.push(reachable);
  }

  configure(origins: WebViewOrigins): void {
    const list = (values: string[] | undefined) =>
      (values ?? []).map((o) => originOf(o)).filter((o): o is string => o !== null);
    const pageOrigins = list(origins.pageOrigins);
    this.origins = {
      pageOrigins,
      paymentOrigins: list(origins.paymentOrigins).filter((o) => !pageOrigins.includes(o)),
    };
  }

  get last(): MemoryWebView | undefined {
    return this.views[this.views.length - 1];
  }

  create(
    _host: HTMLElement | null,
    initial: WebViewLoadRequest,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): MemoryWebView {
    const view = new MemoryWebView(initial, settings, events, () => this.origins);
    this.views.push(view);
    view.loads.push(initial);
    view.history.push(initial.url);
    // As on a device, creation is reported after the call returns.
    queueMicrotask(() => {
      if (view.disposed) return;
      events.onWebViewCreated?.(view);
      events.onLoadStart?.(view, initial.url);
    });
    return view;
  }
}
