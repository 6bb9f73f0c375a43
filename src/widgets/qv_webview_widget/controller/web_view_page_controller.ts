/** One entry of a web view's back-forward history. */
export interface WebHistoryEntry {
  readonly url: string;
}

/** A web view's back-forward history: its entries, oldest first, and where it stands. */
export interface WebHistory {
  readonly list: readonly WebHistoryEntry[];
  /** The current entry's index; absent counts as 0. */
  readonly currentIndex?: number;
}

/**
 * What the client's code can ask of one live store web view (the handle the web view hands out
 * once created). The web view component implements it.
 */
export interface WebViewPageController {
  /** Whether the page history has an entry before the current one. */
  canGoBack(): Promise<boolean>;
  reload(): Promise<void>;
  /** Takes the input focus away from the page (and with it the keyboard). */
  clearFocus(): Promise<void>;
  /** The back-forward history; null when the view has none. May fail: callers log and treat it as none. */
  getHistory(): Promise<WebHistory | null>;
}
