/*
 * Shows one store page in a platform web view and lays a loading overlay or an error page over it.
 * The component keeps a single `QVWebViewState` for its lifetime; every render passes it the
 * current props and token, and the layout effect then makes the platform view from them. From
 * there the engine drives things through `events`, whose handlers set the two observable flags,
 * which render the component again, and pass loads and history changes on to `WebViewController`
 * and the callbacks in the props. Rendering has to come before mounting, since `mount` reads the
 * address and token that `build` stored.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type AjaxRequest,
  type NavigationAction,
  type NavigationPolicy,
  type WebResourceError,
  type WebResourceRequest,
  type WebViewEvents,
  webViewPort,
} from '@/platform/web_view';
import { AnalyticsQueryParametersController } from '@/shared/controller/analytics_query_parameters_controller';
import { UserController } from '@/shared/controller/user_controller';
import { Obs, useObs } from '@/toolkit/observable';
import { registry } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { QvErrorScreen } from '../qv_error_screen';
import { QVLoading } from '../qv_loading';
import { createChannel, JS_HANDLER_NAMES, runChannel } from './channels/qv_channels';
import { WebViewController } from './controller/web_view_controller';
import type { WebViewPageController } from './controller/web_view_page_controller';
import { jsInjection, linkTargetScript } from './js_injection';
import { firstLoadHeaders, interceptRequest } from './request_rules';
import { configureWebViewEngine } from './store_origins';
import { decideNavigation } from './url_policy';
import {
  isItAFont,
  isItANoBlockingDomain,
  isItAnImage,
  shouldRedirectToError,
  WebViewConfig,
} from './webview_config';
import './qv_webview.css';

export interface QVWebViewProps {
  /** The page opened first; empty means the site root. */
  url?: string;
  /** Only the home tab's view: its controller becomes `WebViewController.controller`. */
  isMain?: boolean;
  /**
   * Callbacks are looked up in the latest props when an event fires, so a parent may pass new
   * functions on each render. At a load stop `onLoadStop` runs before `onPageLoaded`; an address
   * the engine gives as null arrives as an empty string.
   */
  onWebViewCreated?: (controller: WebViewPageController) => void;
  onLoadStop?: (url: string, controller: WebViewPageController) => void;
  onPageLoaded?: (controller: WebViewPageController) => void;
  onUpdateVisitedHistory?: (url: string, controller: WebViewPageController) => void;
  /** A name for tests and assistive technology. */
  title?: string;
}

/**
 * The state of one shown store web view: the platform view, its flags and its event handlers.
 * It lives as long as the component's state; the platform view is made once and never moved.
 */
export class QVWebViewState {
  readonly loading = new Obs(false);
  readonly error = new Obs(false);
  /**
   * Null until the engine reports the view as created, and again once it is disposed.
   */
  controller: WebViewPageController | null = null;
  /** The session token captured at the last build; the request hook uses this one. */
  token = '';
  url = '';
  props: QVWebViewProps = {};
  /**
   * Set only between an unmount and the end of its delay; a mount that finds it set is a remount.
   */
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Separate from `controller` because it turns true before the engine is asked for the view, when
   * there is no controller yet. A second mount in that gap would otherwise make a second view.
   */
  private created = false;

  constructor(
    readonly webViewController: WebViewController,
    readonly userController: UserController,
  ) {}

  /** What every build does: the URL defaults to the site root and the token is read again. */
  build(props: QVWebViewProps): void {
    // Runs during render, ahead of the layout effect, so `mount` finds these fields filled. On
    // later renders a new address is stored but not loaded, as only the creation of a view loads
    // it.
    this.props = props;
    if (!props.url) this.url = AppConfig.siteURL;
    else this.url = props.url;
    this.token = this.userController.getUserToken();
  }

  /** The first-load headers of the token captured now, in their order. */
  initialHeaders(): Record<string, string> {
    return firstLoadHeaders(this.token, this.url);
  }

  /** Makes the platform view in `host` once; a remount (React's double mount) keeps it. */
  mount(host: HTMLElement | null): void {
    // In a double mount the order is mount, unmount, mount: the unmount starts the timer, this
    // stops it, and the check of `created` below then leaves the existing view alone.
    if (this.disposeTimer !== null) {
      clearTimeout(this.disposeTimer);
      this.disposeTimer = null;
    }
    if (this.created) return;
    this.created = true;
    // Comes before `create`, so the engine's configuration is done when the first load begins.
    configureWebViewEngine();
    webViewPort
      .get()
      .create(
        host,
        { url: this.url, headers: this.initialHeaders() },
        { ...WebViewConfig.getOptions(), title: this.props.title },
        this.events,
      );
  }

  unmount(): void {
    // Deferred, so a remount in the same turn keeps the page.
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = null;
      // Reached only if no remount came in time. Clearing `created` along with the controller lets
      // a later mount make a fresh view.
      this.controller?.dispose();
      this.controller = null;
      this.created = false;
    }, 0);
  }

  refresh(): void {
    // Hides the error page first, without waiting for the reload; if that load fails too, its
    // error event shows the page again.
    this.error.value = false;
    void this.controller?.reload();
  }

  /**
   * Logs a failed assignment under the caller's text and goes on, so the rest of the event handler
   * still runs. In `onReceivedError`, for instance, the error flag is still set if changing the
   * loading flag throws.
   */
  private set(flag: Obs<boolean>, value: boolean, failure: string): void {
    try {
      flag.value = value;
    } catch (error) {
      Debug.print(`${failure} ${String(error)}`);
    }
  }

  /**
   * A script that fails is logged rather than passed on, so `shouldOverrideUrlLoading` can await
   * this and still give the engine its decision.
   */
  private async inject(controller: WebViewPageController, failure: string): Promise<void> {
    try {
      await controller.evaluateJavascript(jsInjection);
    } catch (error) {
      Debug.print(`${failure} ${String(error)}`);
    }
  }

  readonly events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      Debug.print('QVWebView onWebViewCreated');
      this.controller = controller;
      this.props.onWebViewCreated?.(controller);
      if (this.props.isMain) void this.webViewController.setController(controller);
      for (const name of JS_HANDLER_NAMES) {
        // Answered here and not by a channel, since it concerns this view's own flag. It refreshes
        // the flag without assigning it a value.
        if (name === 'loading') {
          controller.addJavaScriptHandler(name, () => {
            this.loading.refresh();
            return 'ok';
          });
          continue;
        }
        // Made once per view and name, outside the handler, so repeated calls from the page reach
        // the same channel object.
        const channel = createChannel(name);
        controller.addJavaScriptHandler(name, (args) => runChannel(channel, args, controller));
      }
    },
    shouldOverrideUrlLoading: async (controller, action: NavigationAction): Promise<NavigationPolicy> => {
      Debug.print('QVWebView shouldOverrideUrlLoading');
      await this.inject(controller, 'error executing jsInjection inside shouldOverrideUrlLoading');
      return decideNavigation(action.url);
    },
    onLoadStart: (controller, url) => {
      // Done before the null check, so any new load takes the error page away, even one without an
      // address.
      this.set(this.error, false, 'catch setState onLoadStart');
      if (url === null) {
        Debug.print('QVWebView onLoadStart url parameter is null');
        return;
      }
      Debug.print(`QVWebView onLoadStart ${url}`);
      let query: URLSearchParams | null = null;
      try {
        const parsed = new URL(url);
        // `search` includes its question mark: `?utm_source=news` has length 16 and passes, while
        // an address without a query gives an empty string and leaves `query` null.
        if (parsed.search.length > 1) query = parsed.searchParams;
      } catch {
        query = null;
      }
      // A key that occurs twice keeps its last value, so `?a=1&a=2` hands over `a` as `2`. Without
      // a registered controller the query is dropped.
      if (query)
        registry.maybeFind(AnalyticsQueryParametersController)?.addParameters(Object.fromEntries(query));
      if (url.includes('about:blank')) void controller.goBack();
    },
    onPageCommitVisible: (controller, url) => {
      Debug.print(`QVWebView onPageCommitVisible ${url ?? ''}`);
      void this.inject(controller, 'error executing jsInjection inside onPageCommitVisible');
    },
    onProgressChanged: (_controller, progress) => {
      Debug.print('QVWebView onProgressChanged');
      this.set(this.loading, progress < 90, 'catch setState onProgressChanged');
    },
    onLoadStop: (controller, url) => {
      Debug.print('QVWebView onLoadStop');
      // Not awaited, so the overlay goes and the callbacks run whether or not the script succeeds.
      controller.evaluateJavascript(linkTargetScript).catch((error: unknown) => {
        Debug.print(`error executing the link-target script ${String(error)}`);
      });
      void this.webViewController.updateGoBack();
      this.set(this.loading, false, 'catch setState onLoadStop');
      this.props.onLoadStop?.(url ?? '', controller);
      this.props.onPageLoaded?.(controller);
    },
    onUpdateVisitedHistory: (controller, url) => {
      Debug.print(`QVWebView onUpdateVisitedHistory ${url ?? ''}`);
      // A page can change its history in place, as with `pushState`, without loading a document,
      // so the check at load stop alone would miss such steps.
      void this.webViewController.updateGoBack();
      this.props.onUpdateVisitedHistory?.(url ?? '', controller);
    },
    onReceivedHttpError: (_controller, request: WebResourceRequest, statusCode: number) => {
      Debug.print('QVWebView onReceivedHttpError');
      const url = request.url;
      // One failed image, font or no-blocking service must not cover a page that otherwise works.
      // The frame is not looked at, so a failed request inside a page counts if its address passes
      // these checks.
      if (!shouldRedirectToError(url) || isItAnImage(url) || isItAFont(url) || isItANoBlockingDomain(url))
        return;
      Debug.print(`onReceivedHttpError url with error ${url} ${statusCode}`);
      this.set(this.error, true, 'catch setState onReceivedHttpError');
    },
    onReceivedError: (_controller, request: WebResourceRequest, error: WebResourceError) => {
      Debug.print(`QVWebView onReceivedError ${request.url} ${error.description}`);
      // A page that got no answer shows the error page with REFRESH, not a blank view.
      if (!request.isForMainFrame) return;
      // Clears the overlay here rather than relying on a load stop to follow the failure.
      this.set(this.loading, false, 'catch setState onReceivedError');
      this.set(this.error, true, 'catch setState onReceivedError');
    },
    shouldInterceptAjaxRequest: async (controller, request: AjaxRequest): Promise<AjaxRequest> => {
      Debug.print('QVWebView shouldInterceptAjaxRequest');
      // Asked on each request because the view moves between pages. A null address becomes an
      // empty string, which does not count as a locations page, so the usual rules apply.
      const pageUrl = (await controller.getUrl()) ?? '';
      return interceptRequest(request, pageUrl, this.token);
    },
    onRefusedMessage: (reason) => Debug.print(`QVWebView refused ${reason}`),
  };
}

/** A store page inside the client, with the loading overlay and the error page over it. */
export function QVWebView(props: QVWebViewProps): ReactNode {
  const webViewController = useController(WebViewController);
  const userController = useController(UserController);
  // The initializer has no side effects, so it does no harm that StrictMode calls it twice; the
  // platform view is made later, in `mount`.
  const [state] = useState(() => new QVWebViewState(webViewController, userController));
  state.build(props);
  const host = useRef<HTMLDivElement>(null);
  // A change of either flag renders the component again, which also runs `build` and so reads the
  // token anew.
  const loading = useObs(state.loading);
  const error = useObs(state.error);

  // Before the first paint: a passive effect would hold the first load back by a frame.
  useLayoutEffect(() => {
    state.mount(host.current);
    return () => state.unmount();
  }, [state]);

  // After the first frame.
  useEffect(() => {
    void state.webViewController.updateGoBack();
  }, [state]);

  // The overlays are siblings of the host element, so showing or hiding them leaves the element
  // that holds the platform view in place.
  return (
    <div className="qv-webview" data-testid="qv-webview">
      <div className="qv-webview-host" ref={host} title={props.title} />
      {loading ? (
        <div className="qv-webview-overlay" data-testid="qv-webview-loading">
          <QVLoading />
        </div>
      ) : null}
      {error ? (
        <div className="qv-webview-overlay" data-testid="qv-webview-error">
          <QvErrorScreen visible onRefresh={() => state.refresh()} />
        </div>
      ) : null}
    </div>
  );
}
