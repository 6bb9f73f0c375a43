/**
 * The chat modal of the current chat component: the store's chat page in a web view over 90% of
 * the home screen, lifted by the keyboard. Its state lives in `ChatController` (loading, error,
 * visibility) and in the modal state below (the web view, its timers). Every page call is guarded:
 * a failure is logged and the chat keeps its state.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { translate } from '@/languages/languages';
import { urlLauncherPort } from '@/platform/url_launcher';
import type { WebViewEvents } from '@/platform/web_view';
import { UserController } from '@/shared/controller/user_controller';
import { type Obs, useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { decideNavigation } from '@/widgets/qv_webview_widget/url_policy';
import { isItANoBlockingDomain } from '@/widgets/qv_webview_widget/webview_config';
import { ChatController } from '../controller/chat_controller';
import { frameStyleScript, pageStyleScript } from '../controller/chat_controller_scripts';
import {
  ChatErrorCover,
  ChatLoadingCover,
  ChatModalButtons,
  ChatModalFrame,
  ChatModalWebView,
  chatFirstLoad,
  dropFocus,
  useKeyboardHeight,
} from './chat_modal_parts';

/**
 * Derived from setTimeout itself, so it fits whether the environment's handles are numbers or
 * objects.
 */
type Timer = ReturnType<typeof setTimeout>;

/** Opens a downloaded file's address outside the client; nothing is downloaded into it. */
async function openOutside(url: string): Promise<void> {
  // A launcher that answers false becomes a rejection here, so the caller handles a refused launch
  // and a failed one in one branch.
  if (!(await urlLauncherPort.get().launchExternal(url))) throw new Error(`Could not launch ${url} `);
}

/** The modal's state: made once per modal, its platform view made once and never moved. */
export class ChatScreenModalState extends ChatModalWebView {
  /**
   * Read from the user controller in initState and kept until the next initState; the first load's
   * headers are built from it.
   */
  token = '';
  /**
   * Non-null only while the initialization poll runs. It is held apart from `timers`, which
   * contains one-shot timeouts.
   */
  checkInitTimer: ReturnType<typeof setInterval> | null = null;
  readonly key = 'chat-web-view';
  readonly pageStyleScript = pageStyleScript;
  readonly frameStyleScript = frameStyleScript;

  /**
   * Timeouts that haven't fired yet. Each one leaves the set as it fires, so dispose clears just
   * those still pending.
   */
  private readonly timers = new Set<Timer>();

  constructor(
    readonly userController: UserController,
    readonly chatController: ChatController,
  ) {
    super();
  }

  /**
   * The controller itself carries both observables, so the base class works on the same flags that
   * the component subscribes to.
   */
  protected loadFlags(): { isLoading: Obs<boolean>; hasError: Obs<boolean> } {
    return this.chatController;
  }

  /**
   * Prepares a first load: reads the token, sets the controller's injections, forgets the previous
   * view and builds the headers. The token must be read before the headers. A running poll is
   * cleared first, so calling this again leaves one interval, not two.
   */
  initState(): void {
    const chat = this.chatController;
    this.token = this.userController.getUserToken();
    chat.setClickCheckInjection();
    chat.setPfCSSInjection();
    this.webViewController = null;
    this.initialHeaders = chatFirstLoad(this.token).headers;
    if (this.checkInitTimer !== null) clearInterval(this.checkInitTimer);
    // Retries the CSS update every 300 ms until the page reports that it has loaded. If the flag
    // turns true at 1000 ms, the ticks at 300, 600 and 900 update, and the one at 1200 stops the
    // poll.
    this.checkInitTimer = setInterval(() => {
      if (!chat.isChatInitialized.value) {
        Debug.print('XXQVAPP timer executed to check chat init');
        void chat.updateCustomCSSCode();
        return;
      }
      Debug.print('XXQVAPP timer checkinit canceled');
      this.cancelCheckInit();
    }, 300);
  }

  /**
   * Stops the poll and the pending timeouts first, so none of them runs against a disposed view.
   */
  override dispose(): void {
    this.cancelCheckInit();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The two references can differ, because onLoadStart sets only the controller's and some
    // events set only this one. The view is picked before disposeChatController runs, so its
    // disposal doesn't depend on what that call leaves behind.
    const view = this.webViewController ?? this.chatController.webViewController;
    this.chatController.disposeChatController();
    view?.dispose();
    super.dispose();
  }

  /**
   * Only hides the chat: the view and its timers live on until dispose. Focus is dropped first,
   * while the chat is still shown.
   */
  close(): void {
    dropFocus(this.webViewController);
    this.chatController.hideChat();
  }

  private cancelCheckInit(): void {
    if (this.checkInitTimer !== null) clearInterval(this.checkInitTimer);
    this.checkInitTimer = null;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before `run`, so a callback that throws leaves no spent handle in the set.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Points the modal and the chat controller at the same view; events that need both in step go
   * through here.
   */
  private store(controller: WebViewPageController): void {
    this.webViewController = controller;
    this.chatController.webViewController = controller;
  }

  /**
   * Goes through `later`, so dispose cancels an update that is still waiting. `step` serves only
   * to tell the callers apart in the log.
   */
  private updateLater(ms: number, step: string): void {
    this.later(ms, () => {
      this.chatController.updateCustomCSSCode().catch((error: unknown) => {
        Debug.print(`Error updateCustomCSSCode ${step} ${String(error)}`);
      });
    });
  }

  /**
   * Shared by network and HTTP errors. The failing address decides the outcome: one on a
   * no-blocking domain is only logged and the chat stays usable, while any other drops focus and
   * raises the error cover.
   */
  private loadFailed(controller: WebViewPageController, kind: string, url: string): void {
    this.store(controller);
    Debug.print(`${kind} url with error ${url}`);
    if (isItANoBlockingDomain(url)) return;
    dropFocus(controller);
    this.chatController.hasError.value = true;
  }

  /**
   * Arrow functions, so `this` stays the modal's state when the web view calls them.
   */
  readonly events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      this.store(controller);
      this.chatController.updateCustomCSSCode().catch((error: unknown) => {
        Debug.print(`Error updateCustomCSSCode onWebViewCreated ${String(error)}`);
      });
      // The page closing itself passes `skipChatUpdate`, unlike `close()`, which hides the chat
      // with the default options.
      controller.addJavaScriptHandler('onCloseChat', () => {
        Debug.print('XXQVAPP onCloseChat executed');
        this.chatController.hideChat({ skipChatUpdate: true });
        return undefined;
      });
      // The flag set here ends the poll at its next tick and also switches off the buttons'
      // `filled` look.
      controller.addJavaScriptHandler('onLoadComplete', () => {
        Debug.print('XXQVAPP onLoadComplete executed');
        this.chatController.isChatInitialized.value = true;
        return undefined;
      });
    },
    shouldOverrideUrlLoading: async (controller, action) => {
      this.webViewController = controller;
      return decideNavigation(action.url);
    },
    onLoadStart: (controller) => {
      this.chatController.webViewController = controller;
      if (!this.chatController.isLoading.value) this.chatController.isLoading.value = true;
    },
    onLoadStop: (controller) => {
      this.store(controller);
      this.updateLater(300, 'onLoadStop');
    },
    // Strictly above 90: a report of 90 schedules nothing, one of 91 starts the five-second timer.
    // Once loading is already false, further reports schedule nothing.
    onProgressChanged: (controller, progress) => {
      this.webViewController = controller;
      if (progress > 90 && this.chatController.isLoading.value) {
        // The loading cut-off: a page that keeps loading is shown anyway.
        this.later(5000, () => {
          this.chatController.isLoading.value = false;
        });
      }
    },
    onPageCommitVisible: (controller) => {
      this.store(controller);
      const failed = (error: unknown) =>
        Debug.print(`Error onPageCommitVisible style scripts ${String(error)}`);
      // The frame script runs only after the page script has succeeded, and one catch covers both.
      // The CSS update below is scheduled without waiting for either, so it still comes when they
      // fail.
      controller
        .evaluateJavascript(this.pageStyleScript)
        .then(() => controller.evaluateJavascript(this.frameStyleScript))
        .catch(failed);
      this.updateLater(500, 'onPageCommitVisible');
    },
    onReceivedError: (controller, request) => this.loadFailed(controller, 'onReceivedError', request.url),
    onReceivedHttpError: (controller, request) =>
      this.loadFailed(controller, 'onReceivedHttpError', request.url),
    onDownloadStart: (_controller, url) => {
      if (url === '') return;
      // The second argument of `then` handles a failed launch, so the rejection doesn't escape the
      // event.
      openOutside(url).then(
        () => Debug.print('downloadStartRequest'),
        () =>
          Debug.print(
            translate(
              'Error trying to download the file, please try again or ask the agent to send it by e-mail.',
            ),
          ),
      );
    },
    onRefusedMessage: (reason) => Debug.print(`ChatScreenModal refused ${reason}`),
  };
}

/** The modal itself; the home screen's chat layer holds it while the flags choose it. */
export function ChatScreenModal(): ReactNode {
  const userController = useController(UserController);
  const chatController = useController(ChatController);
  // The initializer runs on the first render only, so re-renders keep the same state object and
  // the view it owns.
  const [state] = useState(() => new ChatScreenModalState(userController, chatController));
  const chat = state.chatController;
  const host = useRef<HTMLDivElement>(null);
  const initialized = useObs(chat.isChatInitialized);
  const loading = useObs(chat.isLoading);
  const hasError = useObs(chat.hasError);
  const keyboard = useKeyboardHeight();

  // Refs are attached before layout effects run, so `host.current` is the rendered element here,
  // and the view is mounted before the browser paints. Cleanup calls `unmount`.
  useLayoutEffect(() => {
    state.mount(host.current);
    return () => state.unmount();
  }, [state]);

  return (
    <div
      className={`qv-chat-modal-outer${keyboard > 0 ? ' qv-chat-modal-outer-keyboard' : ''}`}
      style={{ paddingBottom: keyboard }}
      data-testid="chat-modal"
    >
      <ChatModalFrame host={host} dataKey={state.key}>
        {hasError ? <ChatErrorCover onRefresh={() => void state.errorRefresh()} /> : null}
        <ChatModalButtons
          top={5}
          filled={!initialized}
          onRefresh={() => state.refresh()}
          onClose={() => state.close()}
        />
        {loading ? <ChatLoadingCover /> : null}
      </ChatModalFrame>
    </div>
  );
}
