/**
 * The Affirm payment: a payment intent for the cart total, the Affirm page in a full-screen dialog
 * with `runAffirm`, and the return-URL catch that reads the order the paid intent produced. A taken
 * payment is never reported as a failure: the order is read again with back-off before the screen
 * says the payment is being confirmed. No charge starts from a stale amount or an earlier secret.
 * The dialog's timers go with the dialog. Nothing here throws to the page or the screen.
 */
import { tr } from '../../../languages/languages';
import type { NavigationPolicy, WebViewEvents, WebViewHandle } from '../../../platform/web_view';
import { CartController } from '../../../shared/cart/controller/cart_controller';
import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { QVPaymentMethod } from '../../../shared/model/qv_payment_method';
import { Controller } from '../../../toolkit/controller';
import type { EntryHandle } from '../../../toolkit/navigator';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { AppConfig } from '../../../utils/app_config';
import { Debug } from '../../../utils/debug';
import { QVErrorModal } from '../../../widgets/qv_error_modal';
import { QVModalLoading } from '../../../widgets/qv_modal_loading';
import { QVUsualModal } from '../../../widgets/qv_usual_modal';
import type { CheckoutRequest } from '../model/checkout_request';
import type { CheckoutResponse } from '../model/checkout_response';
import { PaymentRepository } from '../repository/payment_repository';
import { showAffirmDialog } from './affirm_dialog';
import {
  BEING_CONFIRMED,
  intentIdOf,
  PaymentTimers,
  readPaidOrder,
  requestPaymentIntent,
} from './paid_order';
import {
  closeDialogsAndPop,
  describeArguments,
  errorMessage,
  errorResult,
  goToOrderSuccess,
  INVALID_BAG,
  PaymentHold,
  SERVER_PROBLEM,
} from './payment_ends';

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

export class AffirmPaymentMethodController extends Controller {
  readonly isLoading = new Obs(false);
  readonly showCloseButton = new Obs(true);
  /** A payment is under way: the button takes no tap. */
  readonly isPaying = new Obs(false);
  clientSecret = '';
  paymentIntentId = '';
  /** The amount the current intent was made for; null without one. */
  intentAmount: number | null = null;
  checkoutRequest: CheckoutRequest | null = null;
  readonly paymentRepository = new PaymentRepository();
  readonly analyticsController = find(AnalyticsController);
  readonly cartController = find(CartController);
  private readonly hold = new PaymentHold();
  private readonly timers = new PaymentTimers();
  private dialog: EntryHandle<void> | null = null;
  private catching = false;
  private ended = false;
  private intentRun = 0;

  override onInit(): void {
    Debug.print('Affirm Controller init');
  }

  override onClose(): void {
    this.ended = true;
    this.timers.close();
    this.hold.let();
    super.onClose();
  }

  get pageUrl(): string {
    return AppConfig.affirmPageUrl;
  }

  /** A payment intent for `amount` (the cart as last read by default); failure leaves no secret. */
  async getPaymentIntent(amount = this.cartController.getCartTotal()): Promise<boolean> {
    const run = ++this.intentRun;
    this.isLoading.value = true;
    if (this.checkoutRequest) this.checkoutRequest.amount = amount;
    const secret = await requestPaymentIntent(
      this.paymentRepository,
      { amount, method: QVPaymentMethod.affirm },
      'Affirm',
    );
    if (run !== this.intentRun) return false; // a newer request decides
    // An earlier secret is never reused: it may be for another amount, or spent.
    this.clientSecret = secret ?? '';
    this.paymentIntentId = secret ? intentIdOf(secret) : '';
    this.intentAmount = secret ? amount : null;
    this.isLoading.value = false;
    return this.clientSecret !== '';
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
      await this.cartController.getCart();
      if (this.ended) return;
      if (this.cartController.hasError.value) {
        this.end(errorMessage(INVALID_BAG));
        return;
      }
      const total = this.cartController.getCartTotal();
      if (!(total > 0)) {
        this.end(errorResult({}));
        return;
      }
      const fresh = this.clientSecret !== '' && this.intentAmount === total;
      if (!fresh && !(await this.getPaymentIntent(total))) {
        if (this.ended) return;
        loading.close();
        this.isPaying.value = false;
        QVErrorModal.show(tr(SERVER_PROBLEM));
        return;
      }
      if (this.ended) return;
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
    if (this.catching) return; // the order is being read: the loading dialog stays
    this.end(undefined);
  }

  private confirmExit(message: string): void {
    const modal = QVUsualModal.show({
      message,
      onAccept: () => this.end(undefined),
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
    const order = await this.readOrder();
    if (!this.ended) {
      if (order) {
        this.ended = true;
        goToOrderSuccess(order);
      } else {
        this.end(errorMessage(BEING_CONFIRMED));
      }
    }
    return 'cancel';
  }

  /** The order of the paid intent: read after 10 s, then again with back-off for up to 60 s more. */
  readOrder(): Promise<CheckoutResponse | null> {
    return readPaidOrder(this.paymentRepository, this.paymentIntentId, this.timers, 'Affirm');
  }

  private onDialogClosed(): void {
    this.dialog = null;
    this.timers.cancel();
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    this.timers.later(ms, run);
  }

  private end(value: unknown): void {
    if (this.ended) return;
    this.ended = true;
    closeDialogsAndPop(value);
  }
}
