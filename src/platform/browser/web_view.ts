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

/** Where a page origin serves the engine's install page. */
export const ENGINE_INSTALL_PATH = '/qv-engine/install.html';
/** The query key of a first load's one-time marker; the worker and the bootstrap remove it. */
export const LOAD_MARKER = 'qv-load';
/** Why a credentialed page request failed at a redirect. */
export const REDIRECT_REFUSED = 'Redirect refused: the request carries the app credentials';
const INSTALL_TIMEOUT_MS = 15_000;
/** How long an install frame that has loaded may stay silent before its install counts as failed. */
const INSTALL_SILENCE_MS = 1000;
const EVALUATE_TIMEOUT_MS = 10_000;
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

/** One page origin's install frame: registers its worker and takes the first loads' headers. */
class Installer implements InstallAttempt {
  readonly frame: HTMLIFrameElement;
  readonly ready: Promise<InstallOutcome>;
  private settle: (outcome: InstallOutcome) => void = () => {};
  private readonly handovers = new Map<string, (ok: boolean) => void>();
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
    else if (data.t === 'handover-done' && typeof data.nonce === 'string') {
      this.handovers.get(data.nonce)?.(data.ok === true);
      this.handovers.delete(data.nonce);
    }
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.settle('failed');
    this.frame.remove();
  }

  /** Keeps the headers where the worker finds them under a fresh nonce; null when that failed. */
  async handOver(headers: HeaderMap): Promise<string | null> {
    if ((await this.ready) !== 'ready') return null;
    const nonce = crypto.randomUUID();
    const done = new Promise<boolean>((resolve) => {
      this.handovers.set(nonce, resolve);
      setTimeout(() => resolve(false), INSTALL_TIMEOUT_MS);
    });
    this.frame.contentWindow?.postMessage(
      { qv: 1, t: 'handover', nonce, headers: Object.entries(headers) },
      this.origin,
    );
    return (await done) ? nonce : null;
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

  constructor(
    private readonly engine: BrowserWebViewEngine,
    host: HTMLElement | null,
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
    this.frame = frame;
    (host ?? document.body).appendChild(frame);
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
        return;
      }
      // The store's headers go to its own pages in its own views, never to a payment page's view.
      if (outcome === 'ready' && !this.paymentOrigin && headers && Object.keys(headers).length > 0) {
        const nonce = await this.engine.installs.attemptFor(origin).handOver(headers);
        if (superseded()) return;
        if (nonce) {
          const marked = new URL(url);
          marked.searchParams.set(LOAD_MARKER, nonce);
          target = marked.href;
        }
      }
    }
    this.pending = pending;
    if (!this.started) {
      this.started = true;
      this.frame.src = target;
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
    // The load starts at once; creation is reported after this call returns, and before the
    // load's own events.
    void view.navigateFrame(initial.url, { kind: 'push', url: initial.url }, initial.headers);
    queueMicrotask(() => {
      events.onWebViewCreated?.(view);
      view.markCreated();
    });
    return view;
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
