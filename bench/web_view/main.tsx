/**
 * Bench-only page (never part of the client build): the real QVWebView over the browser engine,
 * with the registrations it looks up, against a bare iframe of the same store page.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BrowserWebViewEngine } from '../../src/platform/browser/web_view';
import { installMemoryPlatform } from '../../src/platform/install_memory';
import { webViewPort } from '../../src/platform/web_view';
import { AnalyticsController } from '../../src/shared/controller/analytics_controller';
import { BottomNavigationController } from '../../src/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '../../src/shared/controller/control_flag_controller';
import { setUpWebViews } from '../../src/testing/web_view_test_support';
import { put } from '../../src/toolkit/registry';
import { AppConfig } from '../../src/utils/app_config';
import { dotenv } from '../../src/utils/dotenv';
import type { WebViewPageController } from '../../src/widgets/qv_webview_widget/controller/web_view_page_controller';
import { QVWebView } from '../../src/widgets/qv_webview_widget/qv_webview';
import { configureWebViewEngine } from '../../src/widgets/qv_webview_widget/store_origins';
import { UrlFilters } from '../../src/widgets/qv_webview_widget/url_filters';
import { setUrlPolicy } from '../../src/widgets/qv_webview_widget/url_policy';

installMemoryPlatform();
const engine = new BrowserWebViewEngine();
webViewPort.use(engine);
const ready = fetch('/.env.prod')
  .then((answer) => answer.text())
  .then((text) => {
    dotenv.loadFromString(text);
    setUpWebViews();
    put(new BottomNavigationController());
    put(ControlFlagController.instance);
    return put(AnalyticsController.instance).init('bench-identity');
  });

const host = document.getElementById('root')!;

// The client has drawn its own screens before it shows a store page: React's first render in this
// page is the bench page's cost, not the view's, so it is paid before any view is timed.
{
  const warm = document.createElement('div');
  const root = createRoot(warm);
  flushSync(() => root.render(<p>warm</p>));
  root.unmount();
}
const page = () => `${AppConfig.siteURL}p/tote-42`;

let nextLoadStop: (() => void) | null = null;

/** Creation of a new view to its load stop, in ms; the view stays for `roundTrips`. */
async function webViewLoad(): Promise<{ ms: number; view: WebViewPageController }> {
  await ready;
  const box = document.createElement('div');
  box.style.cssText = 'width:412px;height:800px';
  host.replaceChildren(box);
  let view: WebViewPageController | null = null;
  return new Promise((resolve) => {
    const start = performance.now();
    createRoot(box).render(
      <QVWebView
        url={page()}
        onWebViewCreated={(created) => {
          view = created;
        }}
        onLoadStop={() => {
          const waiting = nextLoadStop;
          nextLoadStop = null;
          if (waiting) waiting();
          else resolve({ ms: performance.now() - start, view: view! });
        }}
      />,
    );
  });
}

/**
 * What the client does at launch when its first screen is "/home" (or once the first screen is
 * up): the store origin's install starts ahead of any view. Resolves with how it ended.
 */
async function warmUp(): Promise<string> {
  await ready;
  configureWebViewEngine();
  engine.warmUp([page()]);
  return engine.installs.wait(new URL(page()).origin);
}

async function bareLoad(): Promise<number> {
  await ready;
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width:412px;height:800px;border:0';
  host.replaceChildren(frame);
  return new Promise((resolve) => {
    const start = performance.now();
    frame.addEventListener('load', () => resolve(performance.now() - start), { once: true });
    frame.src = page().replace(/\/p\//, '/__bare/p/');
  });
}

/** p50 and p95 of `count` sequential calls of a handler with one message, timed in the page. */
async function roundTrips(
  count: number,
  handler = 'loading',
  message: unknown = {},
): Promise<[number, number]> {
  const { view } = await webViewLoad();
  const script = `(async () => {
    const times = [];
    const message = ${JSON.stringify(message)};
    for (let i = 0; i < ${count}; i++) {
      const t = performance.now();
      await window.QVAppBridge.callHandler(${JSON.stringify(handler)}, message);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return [times[Math.floor(times.length * 0.5)], times[Math.floor(times.length * 0.95)]];
  })()`;
  return (await view.evaluateJavascript(script)) as [number, number];
}

/** A full "analytics" track message to its "ok". */
const trackTrips = (count: number) =>
  roundTrips(count, 'analytics', {
    action: 'track',
    event: 'Product Viewed',
    properties: { sku: 'tote-42', price: 1250, category: 'bags', currency: 'USD' },
    traits: { vip: true },
    integrations: { 'Segment.io': true },
  });

/**
 * A link tap in the page to the next page's load stop, alternating per tap between the store's
 * navigation policy and a policy that answers at once; medians in ms of each.
 */
async function policyTaps(taps: number): Promise<[number, number]> {
  const { view } = await webViewLoad();
  const filtered: number[] = [];
  const instant: number[] = [];
  const filters = new UrlFilters();
  for (let i = 0; i < taps * 2; i++) {
    const useFilters = i % 2 === 0;
    setUrlPolicy(useFilters ? (url) => filters.processUrlFilter(url) : async () => 'allow');
    const stopped = new Promise<void>((resolve) => {
      nextLoadStop = resolve;
    });
    const start = performance.now();
    await view.evaluateJavascript("document.getElementById('other').click()");
    await stopped;
    (useFilters ? filtered : instant).push(performance.now() - start);
  }
  setUrlPolicy(null);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return [median(filtered), median(instant)];
}

Object.assign(window, {
  bench: {
    webViewLoad: async () => (await webViewLoad()).ms,
    bareLoad,
    warmUp,
    roundTrips,
    trackTrips,
    policyTaps,
  },
});
