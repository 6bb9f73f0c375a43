/*
 * Runs the chat page scripts from their text, against a hand-made window object and the test
 * document, and checks what they do to both. Fake timers drive the retry loops: a test injects a
 * script, adds the page parts it waits for, and advances the clock to the next attempt. Bridge
 * calls are recorded by a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_COMPONENT_STYLE,
  clickCheckInjectionScript,
  helpButtonScript,
  pfCSSInjectionScript,
  scrollToBottomScript,
  sessionEndEvaluation,
} from './chat_controller_scripts';

/** The chat page's window as the scripts see it: the bridge and whatever the component has put there. */
type PageWindow = Record<string, unknown> & { QVAppBridge: { callHandler: ReturnType<typeof vi.fn> } };
/**
 * Rebuilt for each test, because the scripts keep their "already running" marks on the window and
 * a leftover mark would make the next injection return at once.
 */
let page: PageWindow;

/** Runs a script as the page would, against `page` and the test document. */
function run(source: string): unknown {
  // Only window and console are replaced; document, setTimeout, URL and Blob resolve to the
  // globals, so the fake timers apply. The source has to start on the same line as the return, or
  // the function would answer undefined.
  return new Function('window', 'console', `return ${source}`)(page, { log: () => {} });
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  page = { QVAppBridge: { callHandler: vi.fn(async () => undefined) } };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the click check', () => {
  it('retries every 500 ms until the tab and the pane are there, opens the pane and hands its close to the app', async () => {
    const openChatPane = vi.fn();
    run(clickCheckInjectionScript);
    // Injected again while the first loop still waits: no second loop.
    run(clickCheckInjectionScript);
    document.body.innerHTML = '<div id="inside_liveChatTab"></div>';
    page.insideFrontInterface = { openChatPane };
    vi.advanceTimersByTime(500);
    expect(openChatPane).toHaveBeenCalledTimes(1);
    const ownClose = vi.fn();
    page.insideChatPane = { close: ownClose };
    // At 500 ms the tab was there but not the pane, so the script opened it and kept waiting. At
    // 1000 ms it opens the pane again, finds it, replaces its close and stops.
    vi.advanceTimersByTime(500);
    expect(openChatPane).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(openChatPane).toHaveBeenCalledTimes(2);

    const pane = page.insideChatPane as { close: () => Promise<string> };
    await expect(pane.close()).resolves.toBe('XXQVAPP Close was handled by the app');
    expect(ownClose).not.toHaveBeenCalled();
    expect(page.QVAppBridge.callHandler).toHaveBeenCalledWith('onCloseChat', {});

    // A later injection runs again at once.
    run(clickCheckInjectionScript);
    expect(openChatPane).toHaveBeenCalledTimes(3);
  });
});

describe('the component style', () => {
  it('retries every 200 ms until the pane can take a style, then reports "onLoadComplete"', () => {
    const addStyleString = vi.fn();
    run(pfCSSInjectionScript);
    run(pfCSSInjectionScript);
    // Attempts at 0, 200 and so on up to 1000 ms find no pane, so the next one is due at 1200 ms:
    // 199 ms more is too early.
    vi.advanceTimersByTime(1000);
    page.insideChatPane = { addStyleString };
    vi.advanceTimersByTime(199);
    expect(addStyleString).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(addStyleString.mock.calls).toEqual([[CHAT_COMPONENT_STYLE, 'qvmobileapp']]);
    expect(page.QVAppBridge.callHandler.mock.calls).toEqual([['onLoadComplete', {}]]);
    vi.advanceTimersByTime(2000);
    expect(addStyleString).toHaveBeenCalledTimes(1);
  });
});

describe('the session-end evaluation', () => {
  it('opens the menu and loads the checked bytes from a page blob; a page without the pane answers its error', async () => {
    const loadJS = vi.fn();
    const openMenu = vi.fn();
    page.insideChatPane = { openMenu, loadJS };
    // The quotes and the backslash must survive being placed inside another script; JSON.stringify
    // escapes them, where a bare quote would end the literal early.
    const script = 'document.body.dataset.ended = "</script>\\u2028";';
    expect(run(sessionEndEvaluation(script))).toBe('ok');
    expect(openMenu).toHaveBeenCalledBefore(loadJS);
    const url = loadJS.mock.calls[0][0] as string;
    expect(url).toMatch(/^blob:/);

    // Opening the menu now throws inside the page's try, so the error comes back as text, which
    // endChatSession counts as a failure.
    page.insideChatPane = undefined;
    expect(run(sessionEndEvaluation(script))).toMatch(/^endChatItem error TypeError/);
  });
});

describe('the legacy chat scripts', () => {
  it('clicks the first help button once one is there', () => {
    run(helpButtonScript);
    // Attempts at 0, 500, 1000 and 1500 ms find no button; the one at 2000 ms clicks the first and
    // ends the loop.
    vi.advanceTimersByTime(1500);
    document.body.innerHTML =
      '<button class="uiButton no-hover helpButtonEnabled" id="a"></button><button class="uiButton no-hover helpButtonEnabled" id="b"></button>';
    const clicks: string[] = [];
    for (const button of document.querySelectorAll('button'))
      button.addEventListener('click', () => clicks.push(button.id));
    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(5000);
    expect(clicks).toEqual(['a']);
  });

  it('scrolls the conversation to its end after 500 ms', () => {
    document.body.innerHTML = '<ul class="messageArea smoothScroll"></ul>';
    const area = document.querySelector('ul') as HTMLElement;
    Object.defineProperty(area, 'scrollHeight', { value: 1200 });
    const scrollTo = vi.fn();
    area.scrollTo = scrollTo as typeof area.scrollTo;
    run(scrollToBottomScript);
    vi.advanceTimersByTime(499);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: 1200, behavior: 'smooth' });
  });
});
