/**
 * What the two chat modals share: the chat page's first load, the round buttons, the loading
 * cover and the keyboard height. Imports no controller.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { keyboardPort } from '../../../platform/keyboard';
import type { HeaderMap } from '../../../platform/web_view';
import { QVUrls } from '../../../utils/qv_urls';
import { QVAnimatedLoadding } from '../../../widgets/qv_animated_loading';
import { QvIcon } from '../../../widgets/qv_icons';
import type { WebViewPageController } from '../../../widgets/qv_webview_widget/controller/web_view_page_controller';
import { firstLoadHeaders } from '../../../widgets/qv_webview_widget/request_rules';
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
