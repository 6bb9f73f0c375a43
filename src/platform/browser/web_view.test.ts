import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEvents, WebViewSettings } from '../web_view';
import { BrowserWebViewEngine } from './web_view';

// Pages of no page origin: no install and no worker, so a view's frame load is its load stop, and
// the scheduling of frames is all there is to see. The test DOM loads no page: a frame's load is
// dispatched by the test.
const PAGE = 'about:blank';

const settings: WebViewSettings = {
  userAgent: 'test',
  inspectable: false,
  interceptAjaxRequests: false,
  transparentBackground: false,
  supportZoom: false,
  sharedCookies: true,
  disableDefaultErrorPage: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  useOnDownloadStart: false,
};

function host(style = ''): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = style;
  document.body.appendChild(element);
  return element;
}

/** Events of one view, by name in order. */
function recording(log: string[], name: string): WebViewEvents {
  return {
    onWebViewCreated: () => log.push(`${name} created`),
    onLoadStart: () => log.push(`${name} start`),
    onLoadStop: () => log.push(`${name} stop`),
    onReceivedError: () => log.push(`${name} error`),
  };
}

const frameIn = (element: HTMLElement) => element.querySelector('iframe');

/** The frame a view's host gets, once it is there. */
async function frameOf(element: HTMLElement): Promise<HTMLIFrameElement> {
  await vi.waitFor(() => expect(frameIn(element)).not.toBeNull());
  return frameIn(element)!;
}

describe('the browser engine lets frames in after the caller has drawn', () => {
  beforeEach(() => {
    // The test DOM says so, for every frame, on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    document.body.replaceChildren();
  });

  it('makes no frame in the call, and a view nobody sees yields to the shown one until its load stop', async () => {
    const engine = new BrowserWebViewEngine();
    const log: string[] = [];
    const shown = host();
    const hidden = host('visibility: hidden');
    const closed = host();
    closed.inert = true;
    engine.create(shown, { url: PAGE }, settings, recording(log, 'home'));
    engine.create(hidden, { url: `${PAGE}#search` }, settings, recording(log, 'search'));
    engine.create(closed, { url: `${PAGE}#chat` }, settings, recording(log, 'chat'));
    expect(document.querySelectorAll('iframe')).toHaveLength(0);

    const frame = await frameOf(shown);
    expect(frame.src).toBe(PAGE);
    // The hidden ones were due with it: they wait, with their loads started and their frames not made.
    expect(frameIn(hidden)).toBeNull();
    expect(frameIn(closed)).toBeNull();
    expect(log).toEqual([
      'home created',
      'search created',
      'chat created',
      'home start',
      'search start',
      'chat start',
    ]);

    frame.dispatchEvent(new Event('load'));
    expect(log).toContain('home stop');
    expect((await frameOf(hidden)).src).toBe(`${PAGE}#search`);
    expect((await frameOf(closed)).src).toBe(`${PAGE}#chat`);
  });

  it('starts a hidden view at once when no shown view is loading', async () => {
    const engine = new BrowserWebViewEngine();
    const shown = host();
    const first = engine.create(shown, { url: PAGE }, settings, {});
    (await frameOf(shown)).dispatchEvent(new Event('load'));

    const hidden = host('visibility: hidden');
    engine.create(hidden, { url: `${PAGE}#search` }, settings, {});
    expect((await frameOf(hidden)).src).toBe(`${PAGE}#search`);
    first.dispose();
  });

  it('tells when the shown views have their frames and first loads over, hidden ones aside', async () => {
    const engine = new BrowserWebViewEngine();
    await engine.shownViewsLoaded(5000);
    const shown = host();
    engine.create(shown, { url: PAGE }, settings, {});
    engine.create(host('visibility: hidden'), { url: `${PAGE}#search` }, settings, {});
    let over = false;
    const waiting = engine.shownViewsLoaded(5000).then(() => {
      over = true;
    });
    const frame = await frameOf(shown);
    await Promise.resolve();
    expect(over).toBe(false);
    frame.dispatchEvent(new Event('load'));
    await waiting;
  });

  it('lets a hidden view in at the bound when the shown page never stops', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const engine = new BrowserWebViewEngine();
      const shown = host();
      const hidden = host('visibility: hidden');
      engine.create(shown, { url: PAGE }, settings, {});
      engine.create(hidden, { url: `${PAGE}#search` }, settings, {});
      await vi.advanceTimersByTimeAsync(100);
      expect(frameIn(shown)).not.toBeNull();
      await vi.advanceTimersByTimeAsync(2800);
      expect(frameIn(hidden)).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(frameIn(hidden)).not.toBeNull();
      // Whoever waits for the shown page gives up at its own bound.
      let over = false;
      void engine.shownViewsLoaded(1000).then(() => {
        over = true;
      });
      await vi.advanceTimersByTimeAsync(999);
      expect(over).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(over).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a view disposed before its frame came makes no frame and reports nothing; one disposed after its creation, nothing more', async () => {
    const engine = new BrowserWebViewEngine();
    const log: string[] = [];
    const gone = host();
    const later = host();
    const kept = host();
    engine.create(gone, { url: PAGE }, settings, recording(log, 'gone')).dispose();
    const events = recording(log, 'later');
    engine.create(later, { url: PAGE }, settings, {
      ...events,
      onWebViewCreated: (view) => {
        events.onWebViewCreated?.(view);
        view.dispose();
      },
    });
    engine.create(kept, { url: PAGE }, settings, recording(log, 'kept'));

    // All three were due together: once the kept one's frame is there, the others' would be.
    (await frameOf(kept)).dispatchEvent(new Event('load'));
    expect(frameIn(gone)).toBeNull();
    expect(frameIn(later)).toBeNull();
    expect(log).toEqual(['later created', 'kept created', 'kept start', 'kept stop']);
  });
});
