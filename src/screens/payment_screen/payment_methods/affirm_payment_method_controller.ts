/**
 * The Affirm payment: a payment intent for the cart total, the Affirm page in a full-screen dialog
 * with `runAffirm`, and the return-URL catch that reads the order the paid intent produced. A taken
 * payment is never reported as a failure: the order is read again with back-off before the screen
 * says the payment is being confirmed. No charge starts from a stale amount or an earlier secret.
 * The dialog's timers go with the dialog. Nothing here throws to the page or the screen.
 */
import { tr } from '@/languages/languages';
import type { NavigationPolicy, WebViewEvents, WebViewHandle } from '@/platform/web_view';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import type { EntryHandle } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import { QVUsualModal } from '@/widgets/qv_usual_modal';
import { showAffirmDialog } from './affirm_dialog';
import { PaidIntentController } from './paid_order';
import { describeArguments, errorMessage, SERVER_PROBLEM } from './payment_ends';

export const EXIT_AFFIRM = 'Exit Affirm payment method?';
export const RETURN_TO_STORE = 'Return to QUORVANE? Your Affirm loan request will not be completed.';

export const RUN_AFFIRM_AFTER_MS = 2_000;
export const HIDE_CLOSE_AFTER_MS = 2_000;

export { BEING_CONFIRMED, FIRST_READ_AFTER_MS, intentIdOf, orderOf, READ_AGAIN_AFTER_MS } from './paid_order';

/** What the return-URL catch does with a navigation, before any side effect. */
export function returnUrlDecision(url: string, returnHost: string): 'allow' | 'swallow' | 'catch' {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'allow';
  }
  if (returnHost === '' || parsed.hostname !== returnHost.toLowerCase()) return 'allow';
  return parsed.searchParams.has('payment_intent') ? 'catch' : 'swallow';
}

export class AffirmPaymentMethodController extends PaidIntentController {
  readonly showCloseButton = new Obs(true);
  readonly analyticsController = find(AnalyticsController);
  private dialog: EntryHandle<void> | null = null;
  private catching = false;

  constructor() {
    super('Affirm', QVPaymentMethod.affirm);
  }

  get pageUrl(): string {
    return AppConfig.affirmPageUrl;
  }

  /** The page is served by the store on its own origin: there only has to be one configured. */
  async startServer(): Promise<boolean> {
    const ok = /^https?:\/\//.test(this.pageUrl);
    if (!ok) Debug.print('No Affirm page configured');
    return ok;
  }

  openLoading(): EntryHandle<void> {
    return QVModalLoading.show();
  }

  /** The button: the cart read again, an intent for its total, then the dialog. */
  async processPaymentIOS(): Promise<void> {
    if (this.isPaying.value || this.ended) return;
    this.isPaying.value = true;
    const loading = this.openLoading();
    try {
      const total = await this.intentForCart(loading);
      if (total === null) return;
      if (this.checkoutRequest) this.checkoutRequest.amount = total;
      // From here the customer may pay inside the dialog.
      this.hold.take();
      this.dialog = showAffirmDialog(this);
      void this.dialog.result.then(() => this.onDialogClosed());
    } catch (error) {
      Debug.print(`Affirm payment failed: ${error instanceof Error ? error.name : 'unknown'}`);
      this.end(errorMessage(SERVER_PROBLEM));
    }
  }

  /** The `runAffirm` call; its arguments JSON-encoded, never spliced in as raw text. */
  runAffirmScript(): string {
    const draft = this.checkoutRequest ? this.checkoutRequest.toJson() : null;
    return `runAffirm(${JSON.stringify(this.clientSecret)}, ${JSON.stringify(draft)}, ${JSON.stringify(AppConfig.stripPublishableKey)})`;
  }

  readonly webViewEvents: WebViewEvents = {
    onWebViewCreated: (view) => {
      view.addJavaScriptHandler('onCreateCartToken', (args) => {
        Debug.print(`onCreateCartToken ${describeArguments(args)}`);
        return 'onCreateCartToken ok';
      });
      view.addJavaScriptHandler('onError', (args) => {
        Debug.print(`onError ${describeArguments(args)}`);
        return 'onError ok';
      });
    },
    onLoadStop: (view, url) => this.onPageLoaded(view, url),
    onJsConfirm: (_view, message) => this.onConfirm(message),
    shouldOverrideUrlLoading: (_view, action) => this.decideNavigation(action.url),
    onRefusedMessage: (reason) => Debug.print(`Affirm dialog refused ${reason}`),
  };

  onPageLoaded(view: WebViewHandle, url: string | null): void {
    if (url === null || url !== this.pageUrl) return;
    this.later(RUN_AFFIRM_AFTER_MS, async () => {
      let result: unknown;
      try {
        result = await view.evaluateJavascript(this.runAffirmScript());
      } catch (error) {
        result = `failed: ${error instanceof Error ? error.message : 'unknown'}`;
      }
      Debug.print(`Result runAffirm url ${url}`);
      Debug.print(`Result runAffirm ${typeof result}`);
      this.later(HIDE_CLOSE_AFTER_MS, () => {
        this.showCloseButton.value = false;
      });
    });
  }

  onConfirm(message: string): void {
    this.confirmExit(message !== '' ? message : tr(EXIT_AFFIRM));
  }

  /** The close icon's question. */
  onCloseIcon(): void {
    this.confirmExit(tr(RETURN_TO_STORE));
  }

  onBack(): void {
    this.leave();
  }

  /** The shopper's own exit; once the order is being read, nothing but its answer ends the payment. */
  private leave(): void {
    if (this.catching) return;
    this.end(undefined);
  }

  private confirmExit(message: string): void {
    const modal = QVUsualModal.show({
      message,
      onAccept: () => this.leave(),
      onCancel: () => modal.close(),
    });
  }

  /** The return-URL catch; the navigation is answered only once the order was read. */
  async decideNavigation(url: string): Promise<NavigationPolicy> {
    let host = '';
    try {
      host = new URL(url).host;
    } catch {
      host = '';
    }
    Debug.print(`Affirm navigation to ${host}`);
    const decision = returnUrlDecision(url, AppConfig.affirmReturnHost);
    if (decision === 'allow') return 'allow';
    if (decision === 'swallow' || this.catching || this.ended) return 'cancel';
    this.catching = true;
    this.openLoading();
    const draft = this.checkoutRequest;
    this.analyticsController.paymentInfoEnteredEvent(QVPaymentMethod.affirm);
    if (draft) this.analyticsController.checkoutStepCompletedEvent(draft, QVPaymentMethod.affirm);
    this.endWithOrder(await this.readOrder());
    return 'cancel';
  }

  private onDialogClosed(): void {
    this.dialog = null;
    this.timers.cancel();
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    this.timers.later(ms, run);
  }
}
