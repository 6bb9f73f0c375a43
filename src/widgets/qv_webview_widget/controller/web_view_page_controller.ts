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
}
