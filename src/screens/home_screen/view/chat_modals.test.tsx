/*
 * Renders the chat layer over in-memory platform parts and checks which modal the flags choose,
 * what its web view first loads and how each modal answers the page. `beforeEach` sets the
 * environment and registers the controllers; `shown` then sets the flags, renders the host and
 * returns the one web view made. From there a test plays the platform by firing the view's events,
 * handlers and downloads, and reads the outcome from the view, the chat controller or the screen.
 * Tests that step through waits fake the clock before calling `shown`, so the modal's own timers
 * are faked too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardPort } from '@/platform/keyboard';
import type { MemoryKeyboard } from '@/platform/memory/keyboard';
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { urlLauncherPort } from '@/platform/url_launcher';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { find, lazyPut, put } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { dotenv } from '@/utils/dotenv';
import { PrintJobController } from '@/widgets/qv_webview_widget/print_job';
import { WebViewConfig } from '@/widgets/qv_webview_widget/webview_config';
import { ChatController } from '../controller/chat_controller';
import { helpButtonScript, scrollToBottomScript } from '../controller/chat_controller_scripts';
import { HomePageViewController } from '../controller/home_page_view_controller';
import { SearchMenuController } from '../controller/search_menu_controller';
import { CHAT_TRANSCRIPT_JOB_NAME } from './chat_legacy_screen_modal';
import { ChatModalHost, chatModalKind } from './chat_modal_host';

const SITE = 'https://pages.test/';
const CHAT = `${SITE}chat`;
let env: ReturnType<typeof setUpWebViews>;
let chat: ChatController;
let flags: ControlFlagController;

beforeEach(() => {
  // Loaded before anything is rendered: the app token is expected back in the `X-QV-AppToken`
  // header, and `segment.test` is the outside service whose failures show no error page.
  dotenv.loadFromString(`SITE_URL=${SITE}\nBYPASS_SHA1=app-token\nNO_BLOCKING_SEGMENT_DOMAIN=segment.test`);
  env = setUpWebViews();
  lazyPut(ControlFlagController, () => new ControlFlagController());
  put(new HomePageViewController(), { permanent: true });
  // Comes after the pager owner, because the constructor of `SearchMenuController` looks that one
  // up in the registry.
  put(new SearchMenuController());
  flags = find(ControlFlagController);
  chat = put(ChatController.instance);
});

afterEach(() => {
  // The swap test waits on a real `setTimeout`, so a faked clock must not leak from one test into
  // another.
  vi.useRealTimers();
});

/**
 * Assigns a whole new response. Once the host is mounted, call it inside `act`, since it renders
 * again.
 */
function setFlags(chatPFEnabled: boolean, chatSFEnabled: boolean): void {
  flags.flags.value = new ControlFlagResponse({
    chatEnabled: true,
    chatPFEnabled,
    chatSFEnabled,
    chatTimeout: 3,
  });
}

/** The host under a double mount, as in development; answers the one chat view it made. */
async function shown(chatPFEnabled = true, chatSFEnabled = false): Promise<MemoryWebView> {
  setFlags(chatPFEnabled, chatSFEnabled);
  render(
    <StrictMode>
      <ChatModalHost />
    </StrictMode>,
  );
  // Lets pending promises settle, among them the lazy load of the legacy modal, whose module the
  // static import above has already brought in.
  await act(async () => {});
  // StrictMode mounts, unmounts and mounts again. In the legacy modal the second mount cancels the
  // deferred dispose and finds the view already started, so it makes no second one.
  expect(env.engine.views).toHaveLength(1);
  return env.engine.views[0];
}

describe('the chat layer content', () => {
  // The second row has both flags on, where the order of the checks in `chatModalKind` decides.
  // The last row has neither, and then no web view may be made at all.
  it.each([
    [true, false, 'current', 'chat-modal'],
    [true, true, 'current', 'chat-modal'],
    [false, true, 'legacy', 'chat-legacy-modal'],
    [false, false, 'none', null],
  ])('pf %s, sf %s: %s', async (pf, sf, kind, testId) => {
    expect(chatModalKind({ chatPFEnabled: pf, chatSFEnabled: sf })).toBe(kind);
    setFlags(pf, sf);
    // The legacy modal's code loads when the flags choose it.
    await act(async () => {
      render(<ChatModalHost />);
    });
    expect(env.engine.views).toHaveLength(testId ? 1 : 0);
    // Both ids are looked up in every row, so the modal that was not chosen is shown to be absent;
    // with a null id neither may be present.
    for (const id of ['chat-modal', 'chat-legacy-modal'])
      expect(screen.queryByTestId(id) !== null).toBe(id === testId);
  });

  it('swapping the modal disposes the old one with its web view', async () => {
    const view = await shown();
    await act(async () => setFlags(false, true));
    // The unmounted modal is disposed in a zero-delay timer, so a real millisecond has to pass
    // before the old view can be checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
    expect(view.disposed).toBe(true);
    // The engine's list still holds the disposed view: one old and one new.
    expect(env.engine.views).toHaveLength(2);
    // The legacy modal keeps its web view in its own state object, so after the swap the chat
    // controller holds none.
    expect(chat.webViewController).toBeNull();
  });

  it.each([
    ['current', 'signed out', true, ''],
    ['current', 'signed in', true, 'tok'],
    ['legacy', 'signed out', false, ''],
    ['legacy', 'signed in', false, 'tok'],
  ])('the %s modal loads the chat page %s with the app headers', async (_kind, _case, pf, token) => {
    // Set before rendering, because the legacy modal reads the token once, in `initState`, to
    // build its headers.
    env.users.user.value.sessionToken = token;
    const view = await shown(pf, !pf);
    const headers = { 'x-qv-app': '1', 'x-qv-os': 'android', 'X-QV-AppToken': 'app-token' };
    // The whole header set is compared, so a signed-out load that carried an `Authorization`
    // header, even one with an empty bearer, would fail.
    expect(view.initial).toEqual({
      url: CHAT,
      headers: token ? { ...headers, Authorization: `Bearer ${token}` } : headers,
    });
    expect(view.settings).toEqual({ ...WebViewConfig.getOptionsNoInterceptor(), title: 'Chat' });
  });
});

describe('ChatScreenModal', () => {
  it('injects the scripts every 300 ms until "onLoadComplete", then stops and clears the circles', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(Debug, 'print');
    const view = await shown();
    expect(view.handlerNames).toEqual(['onCloseChat', 'onLoadComplete']);
    const injections = () => view.evaluated.filter((s) => s === chat.clickCheckInjection).length;
    // Mounting may already have injected the scripts, so the count is taken relative to this
    // point: 900 ms at one injection per 300 ms adds exactly 3.
    const atStart = injections();
    await act(async () => vi.advanceTimersByTimeAsync(900));
    expect(injections()).toBe(atStart + 3);
    expect(screen.getByRole('button', { name: 'Close chat' }).className).toContain('filled');

    await act(async () => view.callHandler('onLoadComplete', {}));
    expect(chat.isChatInitialized.value).toBe(true);
    // A timer still running would inject ten more times in these 3 s, so an unchanged count shows
    // that it stopped.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(injections()).toBe(atStart + 3);
    expect(log.mock.calls.filter(([line]) => line === 'XXQVAPP timer checkinit canceled')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Close chat' }).className).not.toContain('filled');
  });

  it('"onCloseChat" hides the chat without a countdown; the close button starts one', async () => {
    const view = await shown();
    await act(async () => chat.displayChat());
    await act(async () => view.callHandler('onCloseChat', {}));
    expect(chat.isChatVisible.value).toBe(false);
    expect(chat.reloadTimer).toBeNull();

    // Shown again so that the second close also starts from a visible chat; as the timer was null
    // just before, the button's close accounts for it.
    await act(async () => chat.displayChat());
    fireEvent.click(screen.getByRole('button', { name: 'Close chat' }));
    expect(chat.isChatVisible.value).toBe(false);
    expect(chat.reloadTimer).not.toBeNull();
  });

  it('keeps the loading cover until 5 s after progress passes 90, even when the page never stops', async () => {
    vi.useFakeTimers();
    const view = await shown();
    await act(async () => view.events.onLoadStart?.(view, CHAT));
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    // The limit itself does not start the 5 s wait: ten seconds later the chat still counts as
    // loading.
    await act(async () => view.events.onProgressChanged?.(view, 90));
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(chat.isLoading.value).toBe(true);
    await act(async () => view.events.onProgressChanged?.(view, 95));
    // The wait runs from the report of 95, so the cover holds at 4999 ms and goes at 5000 ms. No
    // load-stop event is ever sent here.
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(chat.isLoading.value).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  it('shows the error page for a failed load but not for an outside service; REFRESH goes back and reloads', async () => {
    const view = await shown();
    // The host lies under the no-blocking domain set in `beforeEach`, so even a 500 leaves the
    // chat uncovered. The failure of the chat page itself, next, does cover it.
    await act(async () =>
      view.events.onReceivedHttpError?.(
        view,
        { url: 'https://api.segment.test/v1/p', isForMainFrame: false },
        500,
      ),
    );
    expect(screen.queryByTestId('chat-error')).toBeNull();
    await act(async () =>
      view.events.onReceivedError?.(view, { url: CHAT, isForMainFrame: true }, { description: 'gone' }),
    );
    expect(screen.getByTestId('chat-error')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // Going back and reloading are asynchronous; this lets them finish before the reload is
    // counted.
    await act(async () => {});
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(chat.isLoading.value).toBe(true);
    expect(view.reloads).toBe(1);
  });

  it('opens a download outside the client; an empty address or a refused one only logs', async () => {
    const launcher = urlLauncherPort.get() as MemoryUrlLauncher;
    const log = vi.spyOn(Debug, 'print');
    const view = await shown();
    view.download('');
    view.download(`${SITE}chat/transcript.txt`);
    await act(async () => {});
    // Two downloads were started but only one address was launched: the empty one never reaches
    // the launcher.
    expect(launcher.launched).toEqual([`${SITE}chat/transcript.txt`]);
    expect(log).toHaveBeenCalledWith('downloadStartRequest');
    // From here the launcher refuses, and the failure has to end as a log line instead of an
    // unhandled rejection.
    launcher.available = false;
    view.download(`${SITE}chat/transcript.txt`);
    await act(async () => {});
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error trying to download the file/));
    // Printing on download belongs to the legacy modal; this one must not print.
    expect(view.prints).toBe(0);
  });

  it('lifts the modal above an open keyboard', async () => {
    const keyboard = keyboardPort.get() as MemoryKeyboard;
    await shown();
    await act(async () => keyboard.setHeight(300));
    const outer = screen.getByTestId('chat-modal');
    // The keyboard's height becomes the bottom padding one to one.
    expect(outer.style.paddingBottom).toBe('300px');
    expect(outer.className).toContain('keyboard');
  });
});

describe('ChatLegacyScreenModal', () => {
  it('prints the page on each download, disposing the last job first', async () => {
    const log = vi.spyOn(Debug, 'print');
    // Spied on the prototype because the modal creates its jobs itself and the test has no hold on
    // them beforehand.
    const dispose = vi.spyOn(PrintJobController.prototype, 'dispose');
    const view = await shown(false, true);
    view.download(`${SITE}chat/transcript.txt`);
    await act(async () => {});
    // The legacy modal ignores the address, so an empty one prints as well.
    view.download('');
    await act(async () => {});
    expect(view.printJobs).toEqual([CHAT_TRANSCRIPT_JOB_NAME, CHAT_TRANSCRIPT_JOB_NAME]);
    // The first print finds no earlier job and the second disposes the first, which makes one
    // call; the second job lives on until the modal is disposed.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^PrintJobInfo\(label: CHAT-TRANSCRIPT-QUORVANE, state: started/),
    );
  });

  it('clicks the help button for each progress past 90 and clears the cover 5 s after the first', async () => {
    vi.useFakeTimers();
    const view = await shown(false, true);
    await act(async () => view.events.onLoadStart?.(view, CHAT));
    await act(async () => view.events.onProgressChanged?.(view, 95));
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // This second report sets a timer for 7 s. Three seconds later, at 5 s, only the timer of the
    // first report has run, and that is enough to remove the cover.
    await act(async () => view.events.onProgressChanged?.(view, 100));
    expect(view.evaluated.filter((s) => s === helpButtonScript)).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    // The legacy modal has its own loading flag, so the chat controller's stays false throughout.
    expect(chat.isLoading.value).toBe(false);
  });

  it('scrolls to the newest message when the keyboard opens, not when it closes', async () => {
    const keyboard = keyboardPort.get() as MemoryKeyboard;
    const view = await shown(false, true);
    await act(async () => keyboard.setHeight(280));
    // A height of 0 is ignored, so the two changes give a single scroll.
    await act(async () => keyboard.setHeight(0));
    expect(view.evaluated.filter((s) => s === scrollToBottomScript)).toHaveLength(1);
  });

  it('close only clears the visibility: no countdown, nothing reloaded', async () => {
    vi.useFakeTimers();
    const view = await shown(false, true);
    chat.isChatVisible.value = true;
    fireEvent.click(screen.getByRole('button', { name: 'Close chat' }));
    expect(chat.isChatVisible.value).toBe(false);
    // Leaves time for a delayed reload to show up in the counts below.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(chat.reloadTimer).toBeNull();
    expect(view.reloads).toBe(0);
  });
});
