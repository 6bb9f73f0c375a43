/**
 * Bench-only page (never part of the client build): the real QVWebView over the browser engine,
 * with the registrations it looks up, against a bare iframe of the same store page.
 */
import { createRoot } from 'react-dom/client';
import { BrowserWebViewEngine } from '../../src/platform/browser/web_view';
import { installMemoryPlatform } from '../../src/platform/install_memory';
import { webViewPort } from '../../src/platform/web_view';
import { AppConfig } from '../../src/utils/app_config';
import { dotenv } from '../../src/utils/dotenv';
import type { WebViewPageController } from '../../src/widgets/qv_webview_widget/controller/web_view_page_controller';
import { QVWebView } from '../../src/widgets/qv_webview_widget/qv_webview';
import { setUpWebViews } from '../../src/widgets/qv_webview_widget/web_view_test_support';

installMemoryPlatform();
webViewPort.use(new BrowserWebViewEngine());
const ready = fetch('/.env.prod')
  .then((answer) => answer.text())
  .then((text) => {
    dotenv.loadFromString(text);
    setUpWebViews();
  });

const host = document.getElementById('root')!;
const page = () => `${AppConfig.siteURL}p/tote-42`;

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
        onLoadStop={() => resolve({ ms: performance.now() - start, view: view! })}
      />,
    );
  });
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

/** p50 and p95 of `count` sequential calls of the "loading" handler, timed in the page. */
async function roundTrips(count: number): Promise<[number, number]> {
  const { view } = await webViewLoad();
  const script = `(async () => {
    const times = [];
    for (let i = 0; i < ${count}; i++) {
      const t = performance.now();
      await window.QVAppBridge.callHandler('loading', {});
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return [times[Math.floor(times.length * 0.5)], times[Math.floor(times.length * 0.95)]];
  })()`;
  return (await view.evaluateJavascript(script)) as [number, number];
}

Object.assign(window, { bench: { webViewLoad: async () => (await webViewLoad()).ms, bareLoad, roundTrips } });
