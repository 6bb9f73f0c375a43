/**
 * What the two chat modals share: the chat page's first load, the web view's life, the modal's
 * frame, the round buttons, the loading and error covers and the keyboard height. Imports no
 * controller.
 */
import { type ReactNode, type Ref, useSyncExternalStore } from 'react';
import { keyboardPort } from '@/platform/keyboard';
import { type HeaderMap, type WebViewEvents, webViewPort } from '@/platform/web_view';
import type { Obs } from '@/toolkit/observable';
import { Debug } from '@/utils/debug';
import { QVUrls } from '@/utils/qv_urls';
import { QVAnimatedLoadding } from '@/widgets/qv_animated_loading';
import { QvErrorScreen } from '@/widgets/qv_error_screen';
import { QvIcon } from '@/widgets/qv_icons';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { firstLoadHeaders } from '@/widgets/qv_webview_widget/request_rules';
import { configureWebViewEngine } from '@/widgets/qv_webview_widget/store_origins';
import { WebViewConfig } from '@/widgets/qv_webview_widget/webview_config';
import './chat_modal.css';

/** The chat page and its first-load headers: the three app headers, and the bearer when signed in. */
export function chatFirstLoad(token: string): { url: string; headers: HeaderMap } {
  const url = QVUrls.chat;
  return { url, headers: firstLoadHeaders(token, url) };
}

/** Moves focus to nothing, which closes the keyboard, in the client and in the chat page. */
export function dropFocus(controller: WebViewPageController | null): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  controller?.clearFocus().catch(() => {});
}

/**
 * A chat modal's web view: made once, in the host of the first mount, with the chat page's first
 * load; disposed a turn after the unmount, so a remount in the same turn keeps the page.
 */
export abstract class ChatModalWebView {
  webViewController: WebViewPageController | null = null;
  readonly webViewConfig = WebViewConfig.getOptionsNoInterceptor();
  initialHeaders: Record<string, string> = {};

  private disposeTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  abstract readonly events: WebViewEvents;

  /** What the modal sets up before its web view is made; sets `initialHeaders`. */
  abstract initState(): void;

  /** The loading and error flags the modal shows. */
  protected abstract loadFlags(): { isLoading: Obs<boolean>; hasError: Obs<boolean> };

  /** The modal's start; the platform view is made in `host`. */
  mount(host: HTMLElement | null): void {
    if (this.disposeTimer !== null) {
      clearTimeout(this.disposeTimer);
      this.disposeTimer = null;
    }
    if (this.started) return;
    this.started = true;
    this.initState();
    configureWebViewEngine();
    webViewPort
      .get()
      .create(
        host,
        { url: chatFirstLoad('').url, headers: this.initialHeaders },
        { ...this.webViewConfig, title: 'Chat' },
        this.events,
      );
  }

  unmount(): void {
    // Deferred, so a remount in the same turn keeps the page.
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = null;
      this.dispose();
    }, 0);
  }

  /** Lets the web view go; a later mount makes a new one. Subclasses free theirs first. */
  dispose(): void {
    this.webViewController = null;
    this.started = false;
  }

  refresh(): void {
    dropFocus(this.webViewController);
    this.webViewController?.reload().catch((error: unknown) => {
      Debug.print(`Error reloading the chat ${String(error)}`);
    });
  }

  /** The error page's REFRESH: back one page, then reload. */
  async errorRefresh(): Promise<void> {
    const flags = this.loadFlags();
    flags.hasError.value = false;
    flags.isLoading.value = true;
    const view = this.webViewController;
    if (!view) return;
    try {
      await view.goBack();
      await view.reload();
    } catch (error) {
      Debug.print(`Error refreshing the chat ${String(error)}`);
    }
  }
}

/** The modal's box and its web view's host; `children` stack over the page in their order. */
export function ChatModalFrame({
  host,
  dataKey,
  children,
}: {
  host: Ref<HTMLDivElement>;
  dataKey?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="qv-chat-modal">
      <div className="qv-chat-modal-web">
        <div className="qv-chat-modal-web-host" ref={host} title="Chat" data-key={dataKey} />
      </div>
      {children}
    </div>
  );
}

/** The error page over the chat, with its REFRESH. */
export function ChatErrorCover({ onRefresh }: { onRefresh: () => void }): ReactNode {
  return (
    <div className="qv-chat-modal-error" data-testid="chat-error">
      <QvErrorScreen visible onRefresh={onRefresh} />
    </div>
  );
}

/** The keyboard's height, following its changes. */
export function useKeyboardHeight(): number {
  const keyboard = keyboardPort.get();
  return useSyncExternalStore(
    (changed) => keyboard.onHeightChange(changed),
    () => keyboard.height(),
  );
}

function RefreshIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** Refresh and close, each a white icon on a circle, at the top right of the modal. */
export function ChatModalButtons({
  top,
  filled,
  onRefresh,
  onClose,
}: {
  top: number;
  /** Black circles; transparent otherwise. */
  filled: boolean;
  onRefresh: () => void;
  onClose: () => void;
}): ReactNode {
  const circle = `qv-chat-modal-button${filled ? ' qv-chat-modal-button-filled' : ''}`;
  return (
    <div className="qv-chat-modal-buttons" style={{ top }}>
      <button type="button" className={circle} aria-label="Refresh chat" onClick={onRefresh}>
        <RefreshIcon />
      </button>
      <button type="button" className={circle} aria-label="Close chat" onClick={onClose}>
        <QvIcon icon="close" size={20} />
      </button>
    </div>
  );
}

export function ChatLoadingCover(): ReactNode {
  return (
    <div className="qv-chat-modal-loading" data-testid="chat-loading">
      <div className="qv-chat-modal-loading-mark">
        <QVAnimatedLoadding />
      </div>
    </div>
  );
}
