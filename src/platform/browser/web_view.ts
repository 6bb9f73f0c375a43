/**
 * The web-view engine on iframes. Each view is one frame; pages of a page origin run under that
 * origin's service worker, which inserts the bootstrap (the page side: bridge, navigation listener,
 * request hook, history patches, focus guard, load signals). Outside pages get a sandboxed frame and only its
 * load event. Views are told apart by the message's source frame, and a message counts only from a
 * page origin; in a payment view only from its payment origin, whose pages carry the bootstrap
 * themselves (a provider's site gets no worker of the store's, and never its headers). Whatever a
 * message says about itself is never trusted.
 *
 * Imports only the platform layer. Nothing here throws into the page's or the caller's event loop:
 * a refused or malformed message is reported through `onRefusedMessage` and, where the page waits,
 * answered with an error.
 */
import {
  type AjaxRequest,
  type HeaderMap,
  type JavaScriptHandler,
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
import { EngineInstalls, type InstallAttempt, type InstallOutcome } from '../web_view_install';
import { LOAD_MARKER } from './web_view_marker';

/** Where a page origin serves the engine's install page. */
export const ENGINE_INSTALL_PATH = '/qv-engine/install.html';
export { LOAD_MARKER } from './web_view_marker';
/** Why a credentialed page request failed at a redirect. */
export const REDIRECT_REFUSED = 'Redirect refused: the request carries the app credentials';
const INSTALL_TIMEOUT_MS = 15_000;
/** How long an install frame that has loaded may stay silent before its install counts as failed. */
const INSTALL_SILENCE_MS = 1000;
const EVALUATE_TIMEOUT_MS = 10_000;
/** How long a view nobody sees waits for the shown views' first loads before it starts its own. */
const HIDDEN_VIEW_WAIT_MS = 3000;
/** A page that draws no frames (in the background) still gets its views. */
const NO_FRAME_WAIT_MS = 100;
/** Frames of a view: scripts, forms and dialogs, but no popups and no navigation of the client. */
const VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

type Message = Record<string, unknown> & { t: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function headerPairs(value: unknown): Array<[string, string]> | null {
  if (!Array.isArray(value)) return null;
  const pairs: Array<[string, string]> = [];
  for (const pair of value) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    )
      return null;
    pairs.push([pair[0], pair[1]]);
  }
  return pairs;
}

/**
 * Runs `run` in a task after the next frame is drawn, so what the caller's commit put on screen
 * paints before the work it defers.
 */
function afterNextPaint(run: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    setTimeout(run, 0);
  };
  const fallback = setTimeout(go, NO_FRAME_WAIT_MS);
  if (document.visibilityState !== 'hidden') requestAnimationFrame(go);
}

/** One page origin's install frame: registers its worker and passes the first loads' headers on. */
class Installer implements InstallAttempt {
  readonly frame: HTMLIFrameElement;
  readonly ready: Promise<InstallOutcome>;
  private settle: (outcome: InstallOutcome) => void = () => {};
  /** The install page has spoken: it is there and working. */
  private heard = false;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private loaded = false;

  get unanswered(): boolean {
    return this.loaded && !this.heard;
  }

  constructor(readonly origin: string) {
    this.ready = new Promise<InstallOutcome>((resolve) => {
      this.settle = resolve;
    });
    const frame = document.createElement('iframe');
    frame.src = `${origin}${ENGINE_INSTALL_PATH}`;
    frame.title = 'Web view engine';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden';
    // A frame that loaded without a word from the install page holds no install page (no
    // network, an error page): that is a failure now, not at the end of the time-out.
    frame.addEventListener('load', () => {
      this.loaded = true;
      if (!this.heard)
        this.timers.push(setTimeout(() => this.heard || this.settle('failed'), INSTALL_SILENCE_MS));
    });
    this.frame = frame;
    this.timers.push(setTimeout(() => this.settle('failed'), INSTALL_TIMEOUT_MS));
    document.body.appendChild(frame);
  }

  onMessage(data: Message): void {
    this.heard = true;
    if (data.t === 'engine-ready') this.settle('ready');
    else if (data.t === 'engine-failed') this.settle('refused');
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.settle('failed');
    this.frame.remove();
  }

  /**
   * Sends the headers on to the worker under a fresh nonce, for a load that starts now: the worker
   * waits for them when the load is there first. Null when there is no install page to send to.
   */
  handOver(headers: HeaderMap): string | null {
    const target = this.frame.contentWindow;
    if (!target) return null;
    const nonce = crypto.randomUUID();
    target.postMessage({ qv: 1, t: 'handover', nonce, headers: Object.entries(headers) }, this.origin);
    return nonce;
  }
}

interface Pending {
  kind: 'push' | 'replace' | 'reload' | 'traverse';
  url: string;
  index?: number;
}

let nextViewId = 1;

class BrowserWebView extends ViewWithHistory implements WebViewHandle {
  readonly id = nextViewId++;
  readonly frame: HTMLIFrameElement;
  protected readonly history = new ViewHistory();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly userScripts: string[] = [];
  private readonly evaluations = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private nextEvaluation = 1;
  private pending: Pending | null = null;
  /** The current document came with the bootstrap (a store page under the worker). */
  private hooked = false;
  private started = false;
  private disposed = false;
  private currentUrl: string | null = null;
  /** Moves with every load the client asks for, so a superseded one stops where it is. */
  private navigation = 0;
  private failedLoad: { url: string; pending: Pending; headers?: HeaderMap } | null = null;
  markCreated: () => void = () => {};
  private readonly created = new Promise<void>((resolve) => {
    this.markCreated = resolve;
  });
  /** The engine lets the frame in: after the caller's frame is drawn, and behind the shown views. */
  release: () => void = () => {};
  private readonly released = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  /** Until its first load stops, a shown view keeps the hidden ones waiting. */
  private firstLoadOver = false;

  constructor(
    private readonly engine: BrowserWebViewEngine,
    private readonly host: HTMLElement | null,
    private readonly settings: WebViewSettings,
    readonly events: WebViewEvents,
  ) {
    super();
    const frame = document.createElement('iframe');
    frame.className = 'qv-web-view-frame';
    frame.setAttribute('sandbox', VIEW_SANDBOX);
    frame.setAttribute('allow', 'clipboard-write');
    if (settings.title) frame.title = settings.title;
    frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${
      settings.transparentBackground ? 'transparent' : '#fff'
    }`;
    frame.addEventListener('load', () => this.onFrameLoad());
    // Appended with its first load's address (see `navigateFrame`), never inside the caller's commit.
    this.frame = frame;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Its first load stopped (or failed) already. */
  get firstLoadStopped(): boolean {
    return this.firstLoadOver;
  }

  /** Whether the user would see the view's host now (its frame may not be there yet). */
  hostShown(): boolean {
    const host = this.host ?? document.body;
    return (
      host.isConnected &&
      host.closest('[inert]') === null &&
      (typeof host.checkVisibility !== 'function' || host.checkVisibility({ visibilityProperty: true }))
    );
  }

  get window(): Window | null {
    return this.frame.contentWindow;
  }

  get paymentOrigin(): string | undefined {
    return this.settings.paymentOrigin;
  }

  // Calls of the client.

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const target = this.window;
    if (!this.hooked || !target || !this.currentUrl) {
      return Promise.reject(new Error('Scripts cannot run in this page'));
    }
    const origin = originOf(this.currentUrl);
    const id = this.nextEvaluation++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(new Error('The page did not answer the script'));
      }, EVALUATE_TIMEOUT_MS);
      this.evaluations.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      target.postMessage({ qv: 1, t: 'eval', id, source }, origin ?? '*');
    });
  }

  addUserScript(source: string): void {
    this.userScripts.push(source);
  }

  protected async traverse(index: number, url: string): Promise<void> {
    await this.navigateFrame(url, { kind: 'traverse', url, index });
  }

  async loadUrl(request: WebViewLoadRequest): Promise<void> {
    await this.navigateFrame(request.url, { kind: 'push', url: request.url }, request.headers);
  }

  async reload(): Promise<void> {
    // A load that failed before its frame was asked for anything is tried again as it was.
    const failed = this.failedLoad;
    if (failed) return this.navigateFrame(failed.url, failed.pending, failed.headers);
    const url = this.history.current;
    if (url !== null) await this.navigateFrame(url, { kind: 'reload', url });
  }

  async stopLoading(): Promise<void> {
    this.postToPage({ t: 'stop' });
  }

  async print(request: WebViewPrintRequest = {}): Promise<void> {
    if (!this.postToPage({ t: 'print', jobName: request.jobName ?? null }))
      throw new Error('This page cannot be printed');
  }

  async requestFocus(): Promise<void> {
    this.frame.focus();
    this.window?.focus();
  }

  async clearFocus(): Promise<void> {
    this.postToPage({ t: 'blur' });
    this.frame.blur();
  }

  /**
   * The view is the one the user sees: in the document, under no inert screen, tab or overlay,
   * and painted. Only then may its page take the focus on its own.
   */
  shown(): boolean {
    const frame = this.frame;
    return (
      !this.disposed &&
      frame.isConnected &&
      frame.closest('[inert]') === null &&
      frame.checkVisibility({ visibilityProperty: true })
    );
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl ?? this.history.current;
  }

  dispose(): void {
    this.disposed = true;
    this.endFirstLoad();
    this.engine.forget(this);
    this.frame.remove();
    for (const waiting of this.evaluations.values()) waiting.reject(new Error('The view is gone'));
    this.evaluations.clear();
  }

  /** Starts a load the client asked for (first load, loadUrl, a step in history, reload). */
  async navigateFrame(url: string, pending: Pending, headers?: HeaderMap): Promise<void> {
    if (this.disposed) return;
    const turn = ++this.navigation;
    this.failedLoad = null;
    const superseded = () => this.disposed || turn !== this.navigation;
    await this.created;
    if (superseded()) return;
    // The loading overlay shows while the origin's install finishes.
    this.beginLoad(pending);
    const origin = originOf(url);
    let target = url;
    if (origin && this.engine.isPageOrigin(origin)) {
      // A frame loaded before the worker is active would not be hooked.
      const outcome = await this.engine.installs.wait(origin);
      if (superseded()) return;
      if (outcome === 'failed' || outcome === 'offline') {
        // Never a blank frame: the error page with REFRESH, which loads this again.
        this.failedLoad = { url, pending, headers };
        this.pending = null;
        this.events.onReceivedError?.(
          this,
          { url, isForMainFrame: true },
          {
            description:
              outcome === 'offline'
                ? 'The store cannot be reached'
                : 'The store page engine is not installed',
          },
        );
        this.endFirstLoad();
        return;
      }
      await this.released;
      if (superseded()) return;
      // The store's headers go to its own pages in its own views, never to a payment page's view.
      // They are sent as the load starts: no round trip holds it back.
      if (outcome === 'ready' && !this.paymentOrigin && headers && Object.keys(headers).length > 0) {
        const nonce = this.engine.installs.attemptFor(origin).handOver(headers);
        if (nonce) {
          const marked = new URL(url);
          marked.searchParams.set(LOAD_MARKER, nonce);
          target = marked.href;
        }
      }
    } else {
      await this.released;
      if (superseded()) return;
    }
    this.pending = pending;
    if (!this.started) {
      this.started = true;
      this.frame.src = target;
      (this.host ?? document.body).appendChild(this.frame);
    } else {
      // A replacement keeps the tab's shared session history as it is.
      this.window?.location.replace(target);
    }
  }

  private beginLoad(pending: Pending): void {
    this.pending = pending;
    this.hooked = false;
    this.events.onLoadStart?.(this, pending.url);
    this.events.onProgressChanged?.(this, 10);
  }

  /** Applies the pending navigation to the view's own list once a document is there. */
  private commitDocument(url: string): void {
    const pending = this.pending;
    this.currentUrl = url;
    if (!pending) {
      if (this.history.current !== url) this.history.push(url);
    } else if (pending.kind === 'push') this.history.push(url);
    else if (pending.kind === 'replace') this.history.replace(url);
    else if (pending.kind === 'traverse' && pending.index !== undefined)
      this.history.moveTo(pending.index, url);
    else this.history.replace(url);
    this.pending = null;
    this.events.onUpdateVisitedHistory?.(this, url);
  }

  private onFrameLoad(): void {
    if (!this.started || this.disposed) return;
    if (this.hooked) return; // the bootstrap reports its own load stop
    // A page without the bootstrap: an outside page, or one the worker couldn't hook.
    const url = this.pending?.url ?? this.currentUrl ?? this.history.current;
    if (url === null) return;
    this.commitDocument(url);
    this.events.onPageCommitVisible?.(this, url);
    this.events.onProgressChanged?.(this, 100);
    this.events.onLoadStop?.(this, url);
    this.endFirstLoad();
  }

  private endFirstLoad(): void {
    if (this.firstLoadOver) return;
    this.firstLoadOver = true;
    this.engine.firstLoadEnded(this);
  }

  private postToPage(message: Message): boolean {
    const target = this.window;
    const origin = this.currentUrl ? originOf(this.currentUrl) : null;
    if (!this.hooked || !target || !origin) return false;
    target.postMessage({ qv: 1, ...message }, origin);
    return true;
  }

  private reply(origin: string, id: unknown, ok: boolean, payload: unknown): void {
    const message = ok
      ? { qv: 1, t: 'reply', id, ok: true, value: payload }
      : { qv: 1, t: 'reply', id, ok: false, error: String(payload) };
    try {
      this.window?.postMessage(message, origin);
    } catch {
      // A value the page can't receive (a function, say) goes as its text.
      this.window?.postMessage({ qv: 1, t: 'reply', id, ok: true, value: String(payload) }, origin);
    }
  }

  // Messages of the page (already checked: this view's frame, a page origin, an engine message).

  onMessage(data: Message, origin: string): void {
    switch (data.t) {
      case 'doc': {
        if (typeof data.url !== 'string') {
          this.engine.refuse('a document message without its URL');
          return;
        }
        for (const waiting of this.evaluations.values()) waiting.reject(new Error('The page was replaced'));
        this.evaluations.clear();
        this.hooked = true;
        this.commitDocument(data.url);
        this.window?.postMessage(
          {
            qv: 1,
            t: 'setup',
            intercept: this.settings.interceptAjaxRequests,
            downloads: this.settings.useOnDownloadStart,
            scripts: this.userScripts,
            confirm: this.events.onJsConfirm !== undefined,
          },
          origin,
        );
        this.events.onProgressChanged?.(this, 50);
        const request = { url: data.url, isForMainFrame: true };
        if (typeof data.error === 'string') {
          this.events.onReceivedError?.(this, request, { description: data.error });
          this.endFirstLoad();
        } else if (typeof data.status === 'number' && data.status >= 400) {
          this.events.onReceivedHttpError?.(this, request, data.status);
        }
        return;
      }
      case 'commit':
        if (typeof data.url !== 'string') return;
        this.currentUrl = data.url;
        this.events.onPageCommitVisible?.(this, data.url);
        this.events.onProgressChanged?.(this, 80);
        return;
      case 'stop':
        if (typeof data.url !== 'string') return;
        this.currentUrl = data.url;
        this.events.onProgressChanged?.(this, 100);
        this.events.onLoadStop?.(this, data.url);
        this.endFirstLoad();
        return;
      case 'leaving':
        if (typeof data.url !== 'string') return;
        this.beginLoad({ kind: data.kind === 'replace' ? 'replace' : 'push', url: data.url });
        return;
      case 'navigate':
        return void this.decide(data, origin);
      case 'call':
        return void this.call(data, origin);
      case 'ajax':
        return void this.ajax(data, origin);
      case 'result': {
        const waiting = typeof data.id === 'number' ? this.evaluations.get(data.id) : undefined;
        if (!waiting) return;
        this.evaluations.delete(data.id as number);
        if (data.ok === true) waiting.resolve(data.value);
        else waiting.reject(new Error(String(data.error)));
        return;
      }
      case 'http-error':
        if (typeof data.url !== 'string' || typeof data.status !== 'number') return;
        this.events.onReceivedHttpError?.(this, { url: data.url, isForMainFrame: false }, data.status);
        return;
      case 'history':
        this.onHistory(data);
        return;
      case 'download':
        if (typeof data.url !== 'string' || !this.settings.useOnDownloadStart) return;
        this.events.onDownloadStart?.(this, data.url);
        return;
      case 'log':
        return;
      case 'redirect-refused':
        // The store origin's worker refused a redirect of a request the hook gave credentials.
        if (typeof data.url !== 'string') return;
        this.events.onReceivedError?.(
          this,
          { url: data.url, isForMainFrame: false },
          { description: REDIRECT_REFUSED },
        );
        return;
      case 'focus': {
        const shown = this.shown();
        // A page may focus its own field only in a view on show; the frame then takes the
        // document's focus too, or the field would hold a focus the user can't see.
        if (shown) this.frame.focus();
        this.reply(origin, data.id, true, shown);
        return;
      }
      case 'confirm':
        this.events.onJsConfirm?.(this, typeof data.message === 'string' ? data.message : '');
        return;
      case 'back':
        // Escape pressed in the page is the client's back key, as it is outside the frame; only the
        // view that holds the keyboard can send it.
        if (this.shown() && this.frame.ownerDocument.activeElement === this.frame) {
          this.frame.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
          );
        }
        return;
      default:
        this.engine.refuse(`an unknown page message "${data.t}"`);
        if ('id' in data) this.reply(origin, data.id, false, `Unknown message "${data.t}"`);
    }
  }

  private async decide(data: Message, origin: string): Promise<void> {
    if (typeof data.url !== 'string') return this.reply(origin, data.id, false, 'A navigation needs its URL');
    let allow = true;
    try {
      const policy = await this.events.shouldOverrideUrlLoading?.(this, {
        url: data.url,
        isForMainFrame: true,
      });
      allow = policy !== 'cancel';
    } catch (error) {
      // A decision that failed leaves the navigation to the engine's default: it goes ahead.
      this.engine.refuse(`the navigation decision failed: ${String(error)}`);
    }
    this.reply(origin, data.id, true, allow);
  }

  private async call(data: Message, origin: string): Promise<void> {
    if (typeof data.name !== 'string' || !Array.isArray(data.args)) {
      this.engine.refuse('a malformed handler call');
      return this.reply(origin, data.id, false, 'A handler call needs a name and an argument list');
    }
    const handler = this.handlers.get(data.name);
    if (!handler) {
      this.engine.refuse(`a call of the unknown handler "${data.name}"`);
      return this.reply(origin, data.id, false, `No handler named "${data.name}"`);
    }
    try {
      this.reply(origin, data.id, true, await handler(data.args));
    } catch (error) {
      this.reply(origin, data.id, false, error instanceof Error ? error.message : String(error));
    }
  }

  private async ajax(data: Message, origin: string): Promise<void> {
    const headers = headerPairs(data.headers);
    if (typeof data.url !== 'string' || typeof data.method !== 'string' || !headers) {
      this.engine.refuse('a malformed request');
      return this.reply(origin, data.id, false, 'A request needs its URL, method and headers');
    }
    const request: AjaxRequest = { url: data.url, method: data.method, headers: Object.fromEntries(headers) };
    let outgoing = request;
    try {
      if (this.settings.interceptAjaxRequests && this.events.shouldInterceptAjaxRequest) {
        outgoing = await this.events.shouldInterceptAjaxRequest(this, request);
      }
    } catch (error) {
      this.engine.refuse(`the request hook failed: ${String(error)}`);
      outgoing = request;
    }
    this.reply(origin, data.id, true, {
      headers: Object.entries(outgoing.headers),
      refuseRedirects: outgoing.refuseRedirects === true,
    });
  }

  private onHistory(data: Message): void {
    if (data.op === 'go' && typeof data.delta === 'number') {
      void this.goBackOrForward(data.delta);
      return;
    }
    if (typeof data.url !== 'string') return;
    if (data.op === 'push') this.history.push(data.url);
    else if (data.op === 'replace') this.history.replace(data.url);
    else return;
    this.currentUrl = data.url;
    this.events.onUpdateVisitedHistory?.(this, data.url);
  }
}

export class BrowserWebViewEngine implements WebViewEngine {
  private pageOrigins = new Set<string>();
  private paymentOrigins = new Set<string>();
  private readonly views = new Set<BrowserWebView>();
  /** Made, waiting for the caller's frame to be drawn. */
  private due: BrowserWebView[] = [];
  /** Hidden when due, waiting for the shown views' first loads. */
  private readonly yielding = new Map<BrowserWebView, ReturnType<typeof setTimeout>>();
  /** Shown views whose first load hasn't stopped. */
  private readonly firstLoads = new Set<BrowserWebView>();
  /** Checks of the callers of `shownViewsLoaded`, run as views come in and their first loads end. */
  private readonly loadWaiters = new Set<() => void>();
  private listening = false;
  /** Where refusals go when no view's handler is there to hear them. */
  onRefused: (reason: string) => void = (reason) => console.warn(`[QV-APP] web view: refused ${reason}`);

  configure(origins: WebViewOrigins): void {
    const normalised = (list: string[] | undefined) =>
      new Set((list ?? []).map((o) => originOf(o)).filter((o) => o !== null));
    this.pageOrigins = normalised(origins.pageOrigins);
    // An origin named both ways stays a page origin only: a payment page never shares the store's.
    this.paymentOrigins = new Set(
      [...normalised(origins.paymentOrigins)].filter((o) => !this.pageOrigins.has(o)),
    );
  }

  create(
    host: HTMLElement | null,
    initial: WebViewLoadRequest,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): WebViewHandle {
    this.listen();
    const view = new BrowserWebView(this, host, settings, events);
    this.views.add(view);
    // The load starts at once (its frame comes later); creation is reported after this call
    // returns, and before the load's own events.
    void view.navigateFrame(initial.url, { kind: 'push', url: initial.url }, initial.headers);
    queueMicrotask(() => {
      if (view.isDisposed) return;
      events.onWebViewCreated?.(view);
      view.markCreated();
    });
    if (this.due.push(view) === 1) afterNextPaint(() => this.letIn());
    return view;
  }

  /**
   * Lets the due views' frames in: the shown ones now, the hidden ones once no shown view's first
   * load is under way (or at the bound), so they don't compete with the page the user waits for.
   */
  private letIn(): void {
    const due = this.due.filter((view) => !view.isDisposed);
    this.due = [];
    const hidden: BrowserWebView[] = [];
    for (const view of due) {
      if (view.hostShown()) {
        if (!view.firstLoadStopped) this.firstLoads.add(view);
        view.release();
      } else hidden.push(view);
    }
    for (const view of hidden) {
      this.yielding.set(
        view,
        setTimeout(() => this.stopYielding(view), HIDDEN_VIEW_WAIT_MS),
      );
    }
    if (this.firstLoads.size === 0) for (const view of [...this.yielding.keys()]) this.stopYielding(view);
    this.checkLoadWaiters();
  }

  shownViewsLoaded(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.loadWaiters.delete(check);
        resolve();
      };
      const check = () => {
        if (this.due.length === 0 && this.firstLoads.size === 0) done();
      };
      const timer = setTimeout(done, timeoutMs);
      this.loadWaiters.add(check);
      check();
    });
  }

  private checkLoadWaiters(): void {
    for (const check of [...this.loadWaiters]) check();
  }

  private stopYielding(view: BrowserWebView): void {
    const timer = this.yielding.get(view);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.yielding.delete(view);
    view.release();
  }

  firstLoadEnded(view: BrowserWebView): void {
    this.stopYielding(view);
    if (!this.firstLoads.delete(view) || this.firstLoads.size > 0) return;
    for (const waiting of [...this.yielding.keys()]) this.stopYielding(waiting);
    this.checkLoadWaiters();
  }

  readonly installs = new EngineInstalls((origin) => new Installer(origin));

  isPageOrigin(origin: string): boolean {
    return this.pageOrigins.has(origin);
  }

  warmUp(urls: string[]): void {
    for (const url of urls) {
      const origin = originOf(url);
      if (!origin || !this.pageOrigins.has(origin)) continue;
      this.listen();
      this.installs.attemptFor(origin);
    }
  }

  setReachable(reachable: boolean): void {
    this.installs.setReachable(reachable);
  }

  forget(view: BrowserWebView): void {
    this.views.delete(view);
  }

  refuse(reason: string): void {
    this.onRefused(reason);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('message', (event) => this.onMessage(event));
  }

  private onMessage(event: MessageEvent): void {
    const data: unknown = event.data;
    if (!isObject(data) || data.qv !== 1) return; // not the engine's
    for (const origin of this.pageOrigins) {
      const installer = this.installs.latest(origin);
      if (installer && event.source === installer.frame.contentWindow) {
        if (event.origin === installer.origin && typeof data.t === 'string')
          installer.onMessage(data as Message);
        return;
      }
    }
    const view = [...this.views].find((candidate) => candidate.window === event.source);
    if (!view) {
      this.refuse(`a message from a frame that is not a view of this client (${event.origin})`);
      return;
    }
    const origins = { pageOrigins: [...this.pageOrigins], paymentOrigins: [...this.paymentOrigins] };
    if (!viewAcceptsOrigin(origins, { paymentOrigin: view.paymentOrigin }, event.origin)) {
      const reason = view.paymentOrigin
        ? `a message from ${event.origin}, which is not this payment view's page`
        : `a message from ${event.origin}, which is not a store page origin`;
      view.events.onRefusedMessage?.(reason);
      this.refuse(reason);
      // A page of an engine origin waits on its questions: it is told no, so nothing there hangs.
      if ('id' in data && (this.pageOrigins.has(event.origin) || this.paymentOrigins.has(event.origin))) {
        try {
          (event.source as Window | null)?.postMessage(
            { qv: 1, t: 'reply', id: data.id, ok: false, error: 'This page has no bridge here' },
            event.origin,
          );
        } catch {
          // The frame went away meanwhile.
        }
      }
      return;
    }
    if (typeof data.t !== 'string') {
      this.refuse('a page message without a type');
      return;
    }
    try {
      view.onMessage(data as Message, event.origin);
    } catch (error) {
      this.refuse(`a page message that failed: ${String(error)}`);
    }
  }
}
