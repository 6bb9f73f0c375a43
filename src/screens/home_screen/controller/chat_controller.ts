import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { ChatControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { singleton } from '@/toolkit/singleton';
import { bindToken } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import {
  clickCheckInjectionScript,
  pfCSSInjectionScript,
  sessionEndEvaluation,
} from './chat_controller_scripts';
import { fetchCheckedScript } from './chat_controller_session_end';
import { SearchMenuController } from './search_menu_controller';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The customer-service chat's state. The chat is not a route: the home screen keeps a full-screen
 * chat layer alive and shows it while `isChatVisible` is true, so the conversation survives hiding.
 * A chat hidden by the user keeps its session for `chatTimeout` seconds; then the checked
 * session-end script ends it in the page and the page is reloaded. Nothing here throws: every
 * page call is guarded and a failure is logged.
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
  reloadTimer: Timer | null = null;
  clickCheckInjection = '';
  pfCSSInjection = '';
  readonly controlFlagController: ControlFlagController;

  /** The 1 s loading clears and the delayed reloads, cancelled when the controller closes. */
  private readonly timers = new Set<Timer>();
  /** Bumped whenever the countdown is cancelled: a session-end step under way then stops. */
  private countdown = 0;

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
    if (this.webViewController && !visible) {
      if (this.reloadTimer) {
        this.cancelReloadTimer();
        Debug.print('Timer canceled');
      } else {
        Debug.print('No timer defined before');
      }
      const seconds = this.controlFlagController.flags.value.chatTimeout;
      this.reloadTimer = setTimeout(() => void this.onReloadTimer(), Math.max(0, seconds) * 1000);
    }
    this.later(1000, () => {
      this.isLoading.value = false;
    });
  }

  /** Runs scripts 1 and 2 in the chat page, in order; without a web view nothing is run. */
  async updateCustomCSSCode(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    try {
      await controller.evaluateJavascript(this.clickCheckInjection);
      await controller.evaluateJavascript(this.pfCSSInjection);
      Debug.print(`updateCustomCSSCode ${controller.id}`);
    } catch (error) {
      Debug.print(`Error clickCheckInjection pfCSSInjection catch ${String(error)}`);
    }
  }

  setClickCheckInjection(): void {
    this.clickCheckInjection = clickCheckInjectionScript;
  }

  setPfCSSInjection(): void {
    this.pfCSSInjection = pfCSSInjectionScript;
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
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  /**
   * Ends the page's chat session with the checked script; answers whether it ran. A refused or
   * failed script, a page that throws and a missing web view run nothing more and are logged.
   */
  async endChatSession(): Promise<boolean> {
    const run = this.countdown;
    if (!this.webViewController) {
      Debug.print('error en el inject.... no chat web view');
      return false;
    }
    const script = await fetchCheckedScript(
      AppConfig.chatSessionEndScriptUrl,
      AppConfig.chatSessionEndScriptIntegrity,
    );
    if (!script.ok) {
      Debug.print(`error en el inject.... ${script.reason}`);
      return false;
    }
    // Shown again while the script was fetched: the user is back in this session.
    if (run !== this.countdown) {
      Debug.print('error en el inject.... the chat was shown again');
      return false;
    }
    const controller = this.webViewController;
    if (!controller) {
      Debug.print('error en el inject.... no chat web view');
      return false;
    }
    try {
      const answer = await controller.evaluateJavascript(sessionEndEvaluation(script.text));
      if (answer === 'ok') return true;
      Debug.print(`error en el inject.... ${String(answer)}`);
    } catch (error) {
      Debug.print(`error en el inject.... ${String(error)}`);
    }
    return false;
  }

  private async onReloadTimer(): Promise<void> {
    this.reloadTimer = null;
    const run = this.countdown;
    Debug.print('Timer to reload the chat has finished');
    await this.endChatSession();
    if (run !== this.countdown) return;
    this.isLoading.value = false;
    this.later(500, () => {
      const controller = this.webViewController;
      if (!controller) return;
      controller.reload().catch((error: unknown) => {
        Debug.print(`error haciendo el reload despues de cerrar session ${String(error)}`);
      });
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private cancelReloadTimer(): void {
    this.countdown++;
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
