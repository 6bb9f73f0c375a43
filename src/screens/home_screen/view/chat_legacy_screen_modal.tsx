/**
 * The chat modal of the older chat component: the same chat page and headers, opened by clicking
 * the component's help button, scrolled to the newest message when the keyboard opens, and printed
 * when the page starts a download. Its loading and error state are its own; of the chat controller
 * it touches only `isChatVisible`. A missing web view makes refresh, scrolling and printing do
 * nothing; failures are logged.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { keyboardPort } from '@/platform/keyboard';
import type { WebViewEvents } from '@/platform/web_view';
import { UserController } from '@/shared/controller/user_controller';
import { Obs, useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import {
  defaultPrintJobSettings,
  type PrintJobController,
  printCurrentPage,
  printJobInfoText,
} from '@/widgets/qv_webview_widget/print_job';
import { decideNavigation } from '@/widgets/qv_webview_widget/url_policy';
import { isItANoBlockingDomain } from '@/widgets/qv_webview_widget/webview_config';
import { ChatController } from '../controller/chat_controller';
import {
  helpButtonScript,
  pageStyleScript,
  scrollToBottomScript,
} from '../controller/chat_controller_scripts';
import {
  ChatErrorCover,
  ChatLoadingCover,
  ChatModalButtons,
  ChatModalFrame,
  ChatModalWebView,
  chatFirstLoad,
  dropFocus,
} from './chat_modal_parts';

export const CHAT_TRANSCRIPT_JOB_NAME = 'CHAT-TRANSCRIPT-QUORVANE';

/**
 * `mount` of the base class runs `initState` and then creates the web view with `events`. The
 * controller arrives later, through `onWebViewCreated`, so each use of the field has to allow for
 * null. After `dispose` a new mount starts again from `initState`.
 */
export class ChatLegacyScreenModalState extends ChatModalWebView {
  /**
   * The latest print job. This object owns it and disposes it before the next print or with the
   * modal.
   */
  printJobController: PrintJobController | null = null;
  /** Its own flags: a change rebuilds this modal only. */
  readonly isLoading = new Obs(false);
  /**
   * Raised by `loadFailed` and lowered by `errorRefresh`; a plain `refresh` leaves it as it is.
   */
  readonly hasError = new Obs(false);
  token = '';
  loadingTimer: ReturnType<typeof setTimeout> | null = null;
  keyboardSubscription: (() => void) | null = null;
  readonly pageStyleScript = pageStyleScript;
  readonly helpButtonScript = helpButtonScript;
  readonly scrollToBottomScript = scrollToBottomScript;

  /** Every 5 s timer still to run: each of them clears the flag, the last one is `loadingTimer`. */
  private readonly loadingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly userController: UserController,
    private readonly chatController: ChatController,
  ) {
    super();
  }

  /**
   * The object itself has both fields, so the base class's `errorRefresh` changes this modal's
   * flags and not the chat controller's.
   */
  protected loadFlags(): { isLoading: Obs<boolean>; hasError: Obs<boolean> } {
    return this;
  }

  /**
   * Must set `initialHeaders` before it returns, because `mount` reads them right afterwards. The
   * token is read once here, so a sign-in while the modal is up does not change the first load's
   * headers.
   */
  initState(): void {
    this.token = this.userController.getUserToken();
    this.initialHeaders = chatFirstLoad(this.token).headers;
    this.keyboardSubscription = keyboardPort.get().onHeightChange((height) => {
      // Height 0 is a closed keyboard, and the keyboard can also open before the web view exists.
      if (height <= 0 || !this.webViewController) return;
      this.webViewController.evaluateJavascript(this.scrollToBottomScript).catch((error: unknown) => {
        Debug.print(`Error scrolling the chat ${String(error)}`);
      });
    });
  }

  override dispose(): void {
    this.printJobController?.dispose();
    this.printJobController = null;
    // Clearing `loadingTimer` alone would not do: each progress report past 90 starts a timer of
    // its own, and the earlier ones may still be waiting.
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers.clear();
    this.loadingTimer = null;
    this.keyboardSubscription?.();
    this.keyboardSubscription = null;
    // Has to come before `super.dispose()`, which sets the field to null without disposing the
    // controller.
    this.webViewController?.dispose();
    super.dispose();
  }

  async printChat(): Promise<void> {
    this.printJobController?.dispose();
    // Dropped before the wait below, so a print that fails or gives no job leaves no disposed job
    // in the field.
    this.printJobController = null;
    if (!this.webViewController) return;
    const job = await printCurrentPage(
      this.webViewController,
      defaultPrintJobSettings(CHAT_TRANSCRIPT_JOB_NAME),
    );
    this.printJobController = job;
    if (job) Debug.print(printJobInfoText(await job.getInfo()));
  }

  /**
   * Hides the modal and keeps the page loaded. Focus is dropped first so that the keyboard goes
   * away with the chat.
   */
  close(): void {
    dropFocus(this.webViewController);
    this.chatController.isChatVisible.value = false;
  }

  /**
   * Every failure is logged, but one from a no-blocking domain raises no error cover. The address
   * alone decides, so a failed part of the page counts like the page itself.
   */
  private loadFailed(kind: string, url: string): void {
    Debug.print(`${kind} url with error ${url}`);
    if (isItANoBlockingDomain(url)) return;
    this.hasError.value = true;
  }

  readonly events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      this.webViewController = controller;
    },
    shouldOverrideUrlLoading: (_controller, action) => decideNavigation(action.url),
    onLoadStart: () => {
      if (!this.isLoading.value) this.isLoading.value = true;
    },
    onProgressChanged: (controller, progress) => {
      // Exactly 90 does not count. With 95 at 0 s and 100 at 2 s, the button is clicked twice and
      // timers are set for 5 s and 7 s; the first lowers the flag, and later progress is ignored
      // until a load raises it again.
      if (progress <= 90 || !this.isLoading.value) return;
      controller.evaluateJavascript(this.helpButtonScript).catch((error: unknown) => {
        Debug.print(`Error clicking the chat's help button ${String(error)}`);
      });
      const timer = setTimeout(() => {
        this.loadingTimers.delete(timer);
        this.isLoading.value = false;
      }, 5000);
      this.loadingTimers.add(timer);
      this.loadingTimer = timer;
    },
    onReceivedError: (_controller, request) => this.loadFailed('onReceivedError', request.url),
    onReceivedHttpError: (_controller, request) => this.loadFailed('onReceivedHttpError', request.url),
    // Runs for each page that becomes visible, so a reloaded page, which has lost the injected
    // style, gets it again.
    onPageCommitVisible: (controller) => {
      controller.evaluateJavascript(this.pageStyleScript).catch((error: unknown) => {
        Debug.print(`Error onPageCommitVisible page style ${String(error)}`);
      });
    },
    // Whatever the page downloads, the transcript is printed.
    onDownloadStart: () => {
      this.printChat().catch((error: unknown) => Debug.print(`Error printing the chat ${String(error)}`));
    },
    onRefusedMessage: (reason) => Debug.print(`ChatLegacyScreenModal refused ${reason}`),
  };
}

export function ChatLegacyScreenModal(): ReactNode {
  const userController = useController(UserController);
  const chatController = useController(ChatController);
  // Passed as a function so that one object is kept across renders; the web view and the timers
  // live in it.
  const [state] = useState(() => new ChatLegacyScreenModalState(userController, chatController));
  const host = useRef<HTMLDivElement>(null);
  const loading = useObs(state.isLoading);
  const hasError = useObs(state.hasError);

  // By the time a layout effect runs, the host element is in the ref. The cleanup only schedules
  // the dispose, so a StrictMode remount in the same turn cancels it and keeps the page.
  useLayoutEffect(() => {
    state.mount(host.current);
    return () => state.unmount();
  }, [state]);

  // The buttons come last and so stack over both covers: the chat can be closed while it loads or
  // after it failed.
  return (
    <div className="qv-chat-modal-outer" data-testid="chat-legacy-modal">
      <ChatModalFrame host={host}>
        {loading ? <ChatLoadingCover /> : null}
        {hasError ? <ChatErrorCover onRefresh={() => void state.errorRefresh()} /> : null}
        <ChatModalButtons top={10} filled onRefresh={() => state.refresh()} onClose={() => state.close()} />
      </ChatModalFrame>
    </div>
  );
}
