/*
 * Drives the chat controller against an in-memory HTTP transport and web view to check visibility,
 * the hidden-session countdown and script injection. Before each test the setup switches to fake
 * timers, configures a script address with its digest and registers the controllers the chat looks
 * up. Tests then build a chat, show or hide it, and move the fake clock to just before a deadline
 * and then onto it. Where the session-end script is fetched, they also wait in real time for the
 * digest before looking at what the page received.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpTransportPort } from '@/platform/http_transport';
import { type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import type { MemoryWebView, MemoryWebViewEngine } from '@/platform/memory/web_view';
import { webViewPort } from '@/platform/web_view';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { ChatControllerToken } from '@/shared/tokens';
import { find, lazyPut, put } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewConfig } from '@/widgets/qv_webview_widget/webview_config';
import { ChatController } from './chat_controller';
import { sessionEndEvaluation } from './chat_controller_scripts';
import { HomePageViewController } from './home_page_view_controller';
import { SearchMenuController } from './search_menu_controller';

const SCRIPT_URL = 'https://chat-cdn.test/session-end-v1.js';
const SCRIPT = "document.querySelector('#endChatItem').click();\n";
/**
 * Derived from SCRIPT, so the default configuration accepts what the transport answers; as hex
 * SHA-256 it has 64 characters.
 */
const DIGEST = createHash('sha256').update(SCRIPT).digest('hex');
// Captured before the fake timers: the digest is real work the event loop finishes.
const realSetTimeout = globalThis.setTimeout;
const settle = async () => {
  // Waiting on the real clock leaves the fake one still, so no countdown or reload falls due here.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => realSetTimeout(resolve, 1));
};

let search: SearchMenuController;
let flags: ControlFlagController;
let transport: MemoryHttpTransport;

function configure(integrity = DIGEST): void {
  dotenv.loadFromString(
    `DEBUG=false\nCHAT_SESSION_END_SCRIPT_URL=${SCRIPT_URL}\nCHAT_SESSION_END_SCRIPT_INTEGRITY=${integrity}`,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  configure();
  put(new StorageHelper());
  // The chat's constructor finds the flag controller and displayChat finds the search controller,
  // so both are registered before a test builds a chat.
  lazyPut(ControlFlagController, () => new ControlFlagController());
  put(new HomePageViewController(), { permanent: true });
  search = put(new SearchMenuController());
  flags = find(ControlFlagController);
  transport = httpTransportPort.get() as MemoryHttpTransport;
  transport.handler = () => textAnswer(SCRIPT, 200, 'text/javascript');
});

afterEach(() => {
  vi.useRealTimers();
});

function chatWith(chatPFEnabled: boolean, chatTimeout = 3): ChatController {
  flags.flags.value = new ControlFlagResponse({ chatEnabled: true, chatPFEnabled, chatTimeout });
  // Built directly, not through the shared instance, so that no countdown carries over from
  // another test.
  const chat = new ChatController();
  // Starts covered so that a test can see whether the one-second clear ran.
  chat.isLoading.value = true;
  return chat;
}

/** A chat with its web view, whose page answers the session-end step as the stand-in's does. */
function chatWithView(): { chat: ChatController; view: MemoryWebView } {
  const chat = chatWith(true);
  const engine = webViewPort.get() as MemoryWebViewEngine;
  const view = engine.create(
    null,
    { url: 'https://pages.test/chat' },
    WebViewConfig.getOptionsNoInterceptor(),
    {},
  );
  // endChatSession takes only "ok" as success. The click check and the style script do not mention
  // loadJS, so they get null.
  view.evaluate = (source) => (source.includes('loadJS') ? 'ok' : null);
  chat.webViewController = view;
  return { chat, view };
}

const sessionEnds = (view: MemoryWebView) => view.evaluated.filter((source) => source.includes('loadJS'));

describe('ChatController visibility', () => {
  it('shows the chat, closing an open search overlay first', () => {
    const chat = chatWith(true);
    search.isInputOpen.value = true;
    chat.displayChat();
    // displayChat does not await closeInput, so the overlay has to be closed by the time it
    // returns.
    expect(search.isInputOpen.value).toBe(false);
    expect(chat.isChatVisible.value).toBe(true);
  });

  it('hides the chat and, with the current chat component, clears the loading cover a second later', () => {
    const chat = chatWith(true);
    chat.displayChat();
    chat.hideChat();
    expect(chat.isChatVisible.value).toBe(false);
    // The clock has not moved between the two calls, so their one-second clears are both due at
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(chat.isLoading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chat.isLoading.value).toBe(false);
  });

  it.each([
    ['a hide the page asked for', true, { skipChatUpdate: true }],
    ['the legacy chat component', false, {}],
  ])('runs no update for %s', (_case, chatPFEnabled, options) => {
    const chat = chatWith(chatPFEnabled);
    // performUpdate only tests that a web view is there. Without one no countdown would start
    // anyway, and the null timer below would prove nothing.
    chat.webViewController = {} as ChatController['webViewController'];
    chat.displayChat();
    // Uses up a clear scheduled by displayChat, which would otherwise fire after the hide and look
    // like an update.
    vi.runAllTimers();
    chat.isLoading.value = true;
    chat.hideChat(options);
    expect(chat.isChatVisible.value).toBe(false);
    expect(chat.reloadTimer).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(chat.isLoading.value).toBe(true);
  });

  it('forgets the shown state on dispose but remembers that the chat component loaded', () => {
    const { chat } = chatWithView();
    chat.isChatInitialized.value = true;
    chat.hasError.value = true;
    chat.displayChat();
    // With a web view present this starts the countdown, giving dispose a timer to cancel. No time
    // passes afterwards, so the loading flag falls through the reset, not the one-second clear.
    chat.hideChat();
    chat.disposeChatController();
    expect(chat.reloadTimer).toBeNull();
    expect(chat.webViewController).toBeNull();
    expect(chat.isChatVisible.value).toBe(false);
    expect(chat.isLoading.value).toBe(false);
    expect(chat.hasError.value).toBe(false);
    expect(chat.isChatInitialized.value).toBe(true);
  });

  it('is what the chat links of the URL filter reach by its token', () => {
    const chat = put(ChatController.instance);
    expect(lookup(ChatControllerToken)).toBe(chat);
  });
});

describe('ChatController session countdown', () => {
  it('ends a chat hidden for chat_timeout seconds with the checked script, then reloads the page', async () => {
    const { chat, view } = chatWithView();
    chat.displayChat();
    chat.hideChat();
    await vi.advanceTimersByTimeAsync(2999);
    expect(transport.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(transport.requests.map((r) => [r.method, r.url, r.headers.length])).toEqual([
      ['GET', SCRIPT_URL, 0],
    ]);
    // The page gets the checked bytes themselves, never the address to fetch again.
    expect(sessionEnds(view)).toEqual([sessionEndEvaluation(SCRIPT)]);
    expect(sessionEnds(view)[0]).not.toContain(SCRIPT_URL);
    expect(view.reloads).toBe(0);
    // The reload is scheduled 500 ms after the session-end step finishes, and settle moved no fake
    // time, so it is due exactly here.
    await vi.advanceTimersByTimeAsync(500);
    expect(view.reloads).toBe(1);
  });

  // The last column is the number of requests expected: a digest cut to 40 characters is refused
  // before the script is fetched, while the other cases fail after the request is made.
  it.each([
    ['a script that does not match its digest', () => textAnswer(`${SCRIPT}alert(1);\n`), DIGEST, 1],
    ['a script address that does not answer', undefined, DIGEST, 1],
    ['a script address that answers 404', () => textAnswer('missing', 404), DIGEST, 1],
    ['a digest of the wrong length', () => textAnswer(SCRIPT), DIGEST.slice(0, 40), 0],
  ])(
    'runs nothing but logs it for %s, and still reloads the page',
    async (_case, handler, integrity, fetches) => {
      configure(integrity);
      transport.handler = handler;
      const log = vi.spyOn(Debug, 'print');
      const { chat, view } = chatWithView();
      chat.hideChat();
      await vi.advanceTimersByTimeAsync(3000);
      await settle();
      expect(transport.requests).toHaveLength(fetches);
      expect(sessionEnds(view)).toEqual([]);
      expect(log.mock.calls.some(([line]) => String(line).startsWith('error en el inject....'))).toBe(true);
      // onReloadTimer does not look at endChatSession's answer, so the reload follows a refusal
      // after the same 500 ms.
      await vi.advanceTimersByTimeAsync(500);
      expect(view.reloads).toBe(1);
    },
  );

  it('logs a page that throws in the session-end step', async () => {
    const log = vi.spyOn(Debug, 'print');
    const { chat, view } = chatWithView();
    view.evaluate = () => {
      throw new Error('insideChatPane is not defined');
    };
    chat.hideChat();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error en el inject\.\.\.\. .*insideChatPane/));
  });

  it('keeps the session when the chat shows again before the time is up, or while the script is fetched', async () => {
    const { chat, view } = chatWithView();
    chat.hideChat();
    await vi.advanceTimersByTimeAsync(2000);
    // Cancels the countdown with one second left; the ten seconds after it would reveal a timer
    // that survived.
    chat.displayChat();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(transport.requests).toHaveLength(0);

    let answer: () => void = () => {};
    transport.handler = () =>
      new Promise((resolve) => {
        // Held back so that the test decides when the fetch ends.
        answer = () => resolve(textAnswer(SCRIPT));
      });
    chat.hideChat();
    await vi.advanceTimersByTimeAsync(3000);
    expect(transport.requests).toHaveLength(1);
    // Showing the chat bumps the countdown number while the fetch is pending. endChatSession
    // compares it after the answer and evaluates nothing; onReloadTimer compares it again and
    // schedules no reload.
    chat.displayChat();
    answer();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sessionEnds(view)).toEqual([]);
    expect(view.reloads).toBe(0);
  });

  it('starts the countdown again from chat_timeout when hidden again, and not at all without a web view', async () => {
    const { chat, view } = chatWithView();
    chat.hideChat();
    await vi.advanceTimersByTimeAsync(2000);
    // The second hide replaces the first timer: it is due at 2000 + 3000 = 5000 ms instead of
    // 3000, so at 4999 nothing has been requested.
    chat.hideChat();
    await vi.advanceTimersByTimeAsync(2999);
    expect(transport.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(sessionEnds(view)).toHaveLength(1);

    const bare = chatWith(true);
    bare.hideChat();
    expect(bare.reloadTimer).toBeNull();
  });
});

describe('ChatController.updateCustomCSSCode', () => {
  it('runs the click check, then the style script, and logs a page that refuses them', async () => {
    const log = vi.spyOn(Debug, 'print');
    const { chat, view } = chatWithView();
    chat.setClickCheckInjection();
    chat.setPfCSSInjection();
    await chat.updateCustomCSSCode();
    expect(view.evaluated).toEqual([chat.clickCheckInjection, chat.pfCSSInjection]);
    expect(log).toHaveBeenCalledWith(`updateCustomCSSCode ${view.id}`);

    // The first evaluation already fails, so the style script is not reached; one catch covers
    // both and the promise still resolves.
    view.evaluate = () => {
      throw new Error('Scripts cannot run in this page');
    };
    await chat.updateCustomCSSCode();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error clickCheckInjection pfCSSInjection catch/),
    );
  });
});
