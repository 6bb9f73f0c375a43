import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { ChatControllerToken } from '../../../shared/tokens';
import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { singleton } from '../../../toolkit/singleton';
import { bindToken } from '../../../toolkit/token';
import { Debug } from '../../../utils/debug';
import type { WebViewPageController } from '../../../widgets/qv_webview_widget/controller/web_view_page_controller';
import { SearchMenuController } from './search_menu_controller';

/**
 * The customer-service chat's state. The chat is not a route: the home screen keeps a full-screen
 * chat layer alive and shows it while `isChatVisible` is true, so the conversation survives hiding.
 */
export class ChatController extends Controller {
  static {
    bindToken(ChatControllerToken, ChatController);
  }

  /** The process's one chat controller. */
  static get instance(): ChatController {
    return singleton(ChatController, () => new ChatController());
  }

  /** The chat component reported it loaded; set once for the life of the process. */
  readonly isChatInitialized = new Obs(false);
  readonly isChatVisible = new Obs(false);
  /** The chat page is loading; drives the modal's loading cover. */
  readonly isLoading = new Obs(false);
  /** The chat page failed to load; drives the modal's error page. */
  readonly hasError = new Obs(false);
  /** The live chat web view, stored by the chat modal's web-view callbacks. */
  webViewController: WebViewPageController | null = null;
  /** Ends an abandoned session once the chat has been hidden for the configured time. */
  reloadTimer: ReturnType<typeof setTimeout> | null = null;
  clickCheckInjection = '';
  pfCSSInjection = '';
  readonly controlFlagController: ControlFlagController;

  private readonly loadingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.controlFlagController = find(ControlFlagController);
  }

  /** Shows the chat layer, closing the search overlay first. */
  displayChat(): void {
    const search = find(SearchMenuController);
    if (search.searchInputStatus) void search.closeInput(false);
    this.isChatVisible.value = true;
    if (this.controlFlagController.flags.value.chatPFEnabled) this.performUpdate();
  }

  /** Hides the chat layer; a hide the page asked for itself skips the session countdown. */
  hideChat({ skipChatUpdate = false }: { skipChatUpdate?: boolean } = {}): void {
    this.isChatVisible.value = false;
    if (this.controlFlagController.flags.value.chatPFEnabled && !skipChatUpdate) this.performUpdate();
  }

  /** Keeps the session countdown in step with the chat's visibility. */
  performUpdate(): void {
    const visible = this.isChatVisible.value;
    Debug.print(`chatController.isChatVisible.listen((isChatVisibleValue) -> ${visible}`);
    if (visible) this.cancelReloadTimer();
    // The countdown itself starts only once a chat web view exists, which the chat modal provides.
    const timer = setTimeout(() => {
      this.loadingTimers.delete(timer);
      this.isLoading.value = false;
    }, 1000);
    this.loadingTimers.add(timer);
  }

  /** Forgets the web view and clears the shown state; `isChatInitialized` stays. */
  resetVars(): void {
    this.webViewController = null;
    this.isChatVisible.value = false;
    this.isLoading.value = false;
    this.hasError.value = false;
  }

  disposeChatController(): void {
    this.cancelReloadTimer();
    this.resetVars();
  }

  override onClose(): void {
    this.cancelReloadTimer();
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers.clear();
    super.onClose();
  }

  private cancelReloadTimer(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
