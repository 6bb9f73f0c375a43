/**
 * The web-view engine: shows one web page per view, with the events, bridge, script and history
 * calls the store's web views need. One interface, a browser side (an iframe per view, a service
 * worker and a bootstrap script on the store's page origin) and an in-memory side for tests.
 *
 * Imports nothing above the platform layer. Failure policy: the engine never throws into an event
 * handler's caller; calls on a view reject with an Error whose message says what failed.
 */
import { Port } from './port';

/** Request headers in the order the caller gave them (the browser may reorder them on the wire). */
export type HeaderMap = Record<string, string>;

export interface WebViewLoadRequest {
  url: string;
  /** Sent only with loads of a page origin (see `WebViewEngine.configure`); ignored elsewhere. */
  headers?: HeaderMap;
}

/** One settings set of a view; the caller makes it (the store's and the chat's differ). */
export interface WebViewSettings {
  userAgent: string;
  /** Web contents may be inspected by developer tools. */
  inspectable: boolean;
  /** The page's XMLHttpRequest and fetch calls go through `shouldInterceptAjaxRequest`. */
  interceptAjaxRequests: boolean;
  transparentBackground: boolean;
  supportZoom: boolean;
  /** Cookies shared with the engine's cookie store. */
  sharedCookies: boolean;
  /** Leave a failed load to the caller instead of the engine's own error page. */
  disableDefaultErrorPage: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  useOnDownloadStart: boolean;
  /**
   * Makes this a payment view: only pages of this payment origin (see `WebViewOrigins`) get the
   * bridge, its handlers, scripts and navigation decisions here; pages of any other origin, the
   * store's included, load as outside pages. Unset: a store view, where payment pages get nothing.
   */
  paymentOrigin?: string;
  /** The view's name for assistive technology (the browser side puts it on the frame). */
  title?: string;
}

export type NavigationPolicy = 'allow' | 'cancel';

export interface NavigationAction {
  url: string;
  /** True for a navigation of the view itself (the only kind the browser side reports). */
  isForMainFrame: boolean;
}

export interface WebViewPrintRequest {
  jobName?: string;
}

export interface WebResourceRequest {
  url: string;
  isForMainFrame: boolean;
}

export interface WebResourceError {
  description: string;
}

/** A page's XMLHttpRequest or fetch call, held before it is sent. */
export interface AjaxRequest {
  url: string;
  method: string;
  /** The page's own headers, in the order set. */
  headers: HeaderMap;
  /**
   * Set by the hook when it gave the request credentials: it is sent with redirects refused, since
   * a page can't see where a redirect goes and the browser would carry the headers along. A
   * redirect answer then fails the page's call as a network error, reported by `onReceivedError`.
   */
  refuseRedirects?: boolean;
}

export interface WebHistoryItem {
  url: string;
}

export interface WebHistory {
  list: WebHistoryItem[];
  currentIndex: number;
}

/** Answers one page call of a named handler; the value goes back to the page structured-cloned. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/** What code can ask of one live view: the "web-view controller". */
export interface WebViewHandle {
  /** Unique per view in this process. */
  readonly id: number;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /** Runs `source` in the current page; resolves with its value, rejects when the page refuses or throws. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Runs `source` at the start of every later document of the view, before the page's own scripts. */
  addUserScript(source: string): void;
  getCopyBackForwardList(): Promise<WebHistory | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Steps the view's own history by `steps` (negative: back); a step outside it does nothing. */
  goBackOrForward(steps: number): Promise<void>;
  /** Loads a URL as a new entry; resolves once the view has accepted the request. */
  loadUrl(request: WebViewLoadRequest): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  /** Opens the page's print dialog; the job name is what the dialog offers as the document's name. */
  print(request?: WebViewPrintRequest): Promise<void>;
  /**
   * Gives the view the focus. A page never takes it on its own while its view is hidden or under
   * an inert screen: a script's focus() there does nothing.
   */
  requestFocus(): Promise<void>;
  clearFocus(): Promise<void>;
  getUrl(): Promise<string | null>;
  /** Removes the view and its page; nothing is reported after. */
  dispose(): void;
}

/** Everything a view reports; every handler is optional and may be asynchronous. */
export interface WebViewEvents {
  onWebViewCreated?(view: WebViewHandle): void;
  /** Asked before the page navigates the view itself (link, form GET, script); not for the caller's loads. */
  shouldOverrideUrlLoading?(view: WebViewHandle, action: NavigationAction): Promise<NavigationPolicy>;
  onLoadStart?(view: WebViewHandle, url: string | null): void;
  onPageCommitVisible?(view: WebViewHandle, url: string | null): void;
  onProgressChanged?(view: WebViewHandle, progress: number): void;
  onLoadStop?(view: WebViewHandle, url: string | null): void;
  onUpdateVisitedHistory?(view: WebViewHandle, url: string | null): void;
  onReceivedHttpError?(view: WebViewHandle, request: WebResourceRequest, statusCode: number): void;
  /** A load that got no answer (a dropped connection, a refused host). */
  onReceivedError?(view: WebViewHandle, request: WebResourceRequest, error: WebResourceError): void;
  /** The page asked to download `url` (only with `useOnDownloadStart`); nothing is downloaded then. */
  onDownloadStart?(view: WebViewHandle, url: string): void;
  /** Resolves with the request as it is to be sent; only with `interceptAjaxRequests`. */
  shouldInterceptAjaxRequest?(view: WebViewHandle, request: AjaxRequest): Promise<AjaxRequest>;
  /** The page called `confirm(message)`; it was answered "cancel" at once (its call returns false). */
  onJsConfirm?(view: WebViewHandle, message: string): void;
  /** A page message the engine refused (not from a view of this client, not from a page origin, malformed). */
  onRefusedMessage?(reason: string): void;
}

export interface WebViewOrigins {
  /** Origins whose pages get the bridge, the first-load headers and injected scripts. */
  pageOrigins: string[];
  /**
   * Origins of the payment providers' pages: their pages carry the bootstrap themselves (no worker
   * is installed there) and get the handlers of the payment view opened for them, scripts and
   * navigation decisions, but never the store's first-load headers, request hook or channels.
   */
  paymentOrigins?: string[];
}

export interface WebViewEngine {
  /** Sets the page origins; views made before keep theirs. */
  configure(origins: WebViewOrigins): void;
  /**
   * Starts whatever the page origins of these URLs need before their first view (the browser
   * side's install frame), so that view doesn't wait for it. Other URLs are ignored.
   */
  warmUp(urls: string[]): void;
  /**
   * A verdict of the connectivity watch. Out of reach: loads still waiting on an install give up
   * and report a main-frame error. Reachable: installs that failed are tried again.
   */
  setReachable(reachable: boolean): void;
  /**
   * Resolves once no view on show is still to get its frame or in its first load (at once when
   * none is), or after `timeoutMs`: work that can wait goes after the page the user waits for.
   */
  shownViewsLoaded?(timeoutMs: number): Promise<void>;
  /** Makes a view inside `host` (the browser side appends its frame there) and starts the first load. */
  create(
    host: HTMLElement | null,
    initial: WebViewLoadRequest,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): WebViewHandle;
}

/** The origin of an absolute http(s) URL, else null. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a view takes messages (bridge calls, load signals, navigation questions) from a page of
 * `origin`: a payment view only from its own payment origin, a store view only from page origins.
 */
export function viewAcceptsOrigin(
  origins: WebViewOrigins,
  settings: Pick<WebViewSettings, 'paymentOrigin'>,
  origin: string,
): boolean {
  if (settings.paymentOrigin !== undefined) {
    const own = originOf(settings.paymentOrigin);
    return own !== null && own === origin && (origins.paymentOrigins ?? []).includes(own);
  }
  return origins.pageOrigins.includes(origin);
}

export const webViewPort = new Port<WebViewEngine>('webView');
