/**
 * The PayPal payment: the Braintree client token, the PayPal page in a full-screen dialog, the
 * button script, the page's seven handlers and the order placed from the approval. Every way out
 * ends the payment screen (payment_ends.ts); once the order is asked for, back can't, and its
 * answer reaches the shopper. The amount is the total of the cart read that opened the dialog; a
 * read that failed opens none. Nothing here throws to the page or the screen: a failure closes the
 * dialogs and pops an error. Payment data (arguments, device data, the approval, the draft) never
 * goes to the log.
 */

import type { JavaScriptHandler, WebViewEvents, WebViewHandle } from '@/platform/web_view';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { CartScreenArguments } from '@/shared/cart/model/cart_screen_arguments';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { ROUTES } from '@/shared/route_table';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { retry } from '@/utils/retry';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import { decideNavigation } from '@/widgets/qv_webview_widget/url_policy';
import type { CheckoutRequest } from '../model/checkout_request';
import type { PaymentEnd } from '../model/payment_end';
import { PayPalInfo } from '../model/payment_info';
import { PaymentRepository } from '../repository/payment_repository';
import {
  cartReadFailure,
  closeDialogsAndPop,
  describeArguments,
  endWithCheckout,
  errorMessage,
  errorResult,
  PaymentHold,
  paymentPage,
  REVIEW_INFORMATION,
  SERVER_PROBLEM,
} from './payment_ends';
import { showPayPalDialog } from './paypal_dialog';
import { PayPalOnApproveResponse } from './paypal_on_approve_response';

export const BRAINTREE_CHECK = "typeof braintree !== 'undefined'";

class BraintreeNotLoaded extends Error {
  constructor() {
    super('The Braintree library is not loaded');
  }
}

export class PaypalPaymentMethodController extends Controller {
  readonly isLoading = new Obs(false);
  readonly braintreeToken = new Obs('');
  checkoutRequest: CheckoutRequest | null = null;
  webViewController: WebViewHandle | null = null;
  onApproveResponse = new PayPalOnApproveResponse();
  readonly paymentRepository = new PaymentRepository();
  readonly analyticsController = find(AnalyticsController);
  readonly cartController = find(CartController);
  /** Waits between Braintree checks; tests replace it. */
  random: () => number = Math.random;
  private readonly hold = new PaymentHold();
  private readonly page = paymentPage();
  private opening = false;
  private paying = false;
  /** The order is asked for: nothing but its answer ends the payment. */
  private ordering = false;
  private ended = false;
  /** The total of the cart read that opened the dialog: what the button shows and the order charges. */
  private cartTotal: number | null = null;

  override onInit(): void {
    Debug.print('PayPal Controller init');
  }

  override onClose(): void {
    this.ended = true;
    this.hold.let();
    super.onClose();
  }

  /** The page the dialog shows: the configured PayPal page. */
  get pageUrl(): string {
    return AppConfig.paypalPageUrl;
  }

  /** The panel's opening road; resolves once the dialog flow started (not when it ends). */
  async open(): Promise<void> {
    Debug.print('Opening PayPal method...');
    if (this.opening || this.ended) return;
    this.opening = true;
    await this.getBraintreeToken();
    if (this.ended) return;
    if (this.braintreeToken.value === '') {
      this.end(errorMessage(SERVER_PROBLEM));
      return;
    }
    if (!(await this.startServer())) {
      this.end(errorMessage(SERVER_PROBLEM));
      return;
    }
    void this.showPaypalDialog();
  }

  async getBraintreeToken(): Promise<void> {
    this.startLoading();
    const result = await this.paymentRepository.generateBraintreeToken();
    result.when({
      success: (response) => {
        const token = response.data?.token;
        if (typeof token === 'string' && token !== '') this.braintreeToken.value = token;
        else Debug.print('Braintree token answer without a token');
      },
      error: (error) => Debug.print(`Braintree token not fetched: ${error.message ?? ''}`),
    });
    this.stopLoading();
  }

  /** The page is served by the store on its own origin: there only has to be one configured. */
  async startServer(): Promise<boolean> {
    const ok = /^https?:\/\//.test(this.pageUrl);
    if (!ok) Debug.print('No PayPal page configured');
    return ok;
  }

  async showPaypalDialog(): Promise<void> {
    QVModalLoading.show();
    await this.cartController.getCart();
    if (this.ended) return;
    // A bag that could not be read is not charged at its last total.
    if (this.cartController.hasError.value) {
      const failure = await cartReadFailure();
      this.end(failure);
      return;
    }
    const total = this.cartController.getCartTotal();
    if (!(total > 0)) {
      this.end(errorResult({}));
      return;
    }
    this.cartTotal = total;
    // From here the buyer may approve in the page: a flag refresh must not close the screen under it.
    this.hold.take();
    showPayPalDialog(this);
  }

  /** The dialog's back key: every dialog closed, the payment screen popped without a value. */
  onBack(): void {
    if (this.ordering) {
      Debug.print('PayPal dialog back ignored: the order is being placed');
      return;
    }
    Debug.print('PayPal dialog closed with back');
    this.end(undefined);
  }

  readonly webViewEvents: WebViewEvents = {
    onWebViewCreated: (view) => {
      this.webViewController = view;
      for (const [name, handler] of Object.entries(this.handlers)) view.addJavaScriptHandler(name, handler);
    },
    shouldOverrideUrlLoading: (_view, action) => decideNavigation(action.url),
    onLoadStop: (view) => void this.onPageLoaded(view),
    onRefusedMessage: (reason) => Debug.print(`PayPal dialog refused ${reason}`),
  };

  /** Every finished load: the Braintree check with retry, then the button. */
  async onPageLoaded(view: WebViewHandle): Promise<void> {
    try {
      await retry(() => this.braintreeAvailable(view), {
        delayFactorMs: 1000,
        retryIf: () => true,
        random: this.random,
      });
    } catch {
      Debug.print('Braintree never became available: no PayPal button');
      return;
    }
    if (!this.ended) await this.createPayPalButton(view);
  }

  /** One check; a false answer (or a page that refuses the script) is a failure. */
  async braintreeAvailable(view: WebViewHandle = this.requireView()): Promise<true> {
    if (this.ended) throw new BraintreeNotLoaded();
    let loaded: unknown;
    try {
      loaded = await view.evaluateJavascript(BRAINTREE_CHECK);
    } catch {
      throw new BraintreeNotLoaded();
    }
    if (loaded !== true) throw new BraintreeNotLoaded();
    return true;
  }

  /** The button script; its three arguments are JSON-encoded, never spliced in as raw text. */
  buttonScript(): string | null {
    const draft = this.checkoutRequest;
    const token = this.braintreeToken.value;
    if (!draft || token === '' || !Number.isFinite(draft.amount)) return null;
    const address = JSON.stringify(draft.shippingAddress?.toPayPalJson() ?? {});
    return [
      '(function () {',
      `  var qvShippingAddress = ${JSON.stringify(address)};`,
      '  console.log(qvShippingAddress);',
      `  console.log(${JSON.stringify(draft.amount)});`,
      `  return processPayPalButton(${JSON.stringify(token)}, qvShippingAddress, ${JSON.stringify(draft.amount)});`,
      '})()',
    ].join('\n');
  }

  async createPayPalButton(view: WebViewHandle = this.requireView()): Promise<void> {
    await this.updateCartAmount();
    const script = this.buttonScript();
    if (script === null) return;
    try {
      await view.evaluateJavascript(script);
    } catch (error) {
      Debug.print(`The PayPal button could not be drawn: ${error instanceof Error ? error.message : ''}`);
    }
  }

  async updateCartAmount(): Promise<void> {
    if (this.checkoutRequest) this.checkoutRequest.amount = this.cartTotal ?? 0;
  }

  /** The page's handlers, by name. */
  readonly handlers: Record<string, JavaScriptHandler> = {
    onCreateCartToken: (args) => {
      Debug.print(`onCreateCartToken ${describeArguments(args)}`);
      return 'onCreateCartToken ok';
    },
    onErrorCreateCartToken: (args) => {
      Debug.print(`onErrorCreateCartToken ${describeArguments(args)}`);
      return 'onErrorCreateCartToken ok';
    },
    onPayPalOnApprove: async (args) => {
      Debug.print(`onPayPalOnApprove ${describeArguments(args)}`);
      if (this.paying || this.ended) {
        Debug.print('onPayPalOnApprove ignored: a payment is already under way');
        return '';
      }
      this.paying = true;
      this.startLoading();
      await this.approve(args[0]);
      return '';
    },
    onPayPalOnCancel: (args) => {
      Debug.print(`onPayPalOnCancel ${describeArguments(args)}`);
      if (!this.paying) this.end(undefined);
      return '';
    },
    onPayPalError: (args) => {
      Debug.print(`onPayPalError ${describeArguments(args)}`);
      if (this.paying || this.ended) return '';
      this.end(errorResult({}));
      // Left at the bag, with "/home" under it so back still leads somewhere.
      void nav.replaceAll(ROUTES.home);
      void nav.push(ROUTES.cart, args[0] instanceof CartScreenArguments ? args[0] : undefined);
      return '';
    },
    onPayPalDeviceData: (args) => {
      Debug.print(`onPayPalDeviceData ${describeArguments(args)}`);
      return '';
    },
    onPayPalLoadingStatus: (args) => {
      const status = args[0] === true;
      Debug.print(`onPayPalLoadingStatus ${String(status)}`);
      if (status) this.startLoading();
      else this.stopLoading();
      return '';
    },
  };

  /** Reads the approval and pays; any failure closes the dialogs and pops an error. */
  private async approve(payload: unknown): Promise<void> {
    try {
      this.onApproveResponse = PayPalOnApproveResponse.fromJson(payload as Record<string, unknown>);
    } catch {
      Debug.print('onPayPalOnApprove: the approval could not be read');
      this.end(errorMessage(REVIEW_INFORMATION));
      return;
    }
    try {
      await this.processPaymentWeb();
    } catch (error) {
      Debug.print(`PayPal payment failed: ${error instanceof Error ? error.name : 'unknown'}`);
      this.end(errorMessage(SERVER_PROBLEM));
    }
  }

  async processPaymentWeb(): Promise<void> {
    this.startLoading();
    const draft = this.checkoutRequest;
    const approval = this.onApproveResponse;
    const nonce = approval.nonce;
    if (!draft || !approval.details?.billingAddress || typeof nonce !== 'string' || nonce === '') {
      Debug.print('PayPal approval without a nonce, details or billing address');
      this.end(errorMessage(REVIEW_INFORMATION));
      return;
    }
    await this.updateCartAmount();
    if (!(draft.amount > 0)) {
      this.end(errorResult({}));
      return;
    }
    this.updatePaymentInfoWeb();
    this.updateBillingAddress();
    this.startLoading();
    this.analyticsController.paymentInfoEnteredEvent(QVPaymentMethod.paypal);
    this.analyticsController.checkoutStepCompletedEvent(draft, QVPaymentMethod.paypal);
    this.ordering = true;
    const result = await this.paymentRepository.completeOrder(draft);
    // Whatever happened meanwhile, the answer reaches the shopper.
    this.ended = true;
    endWithCheckout(result, this.page, 'Success creating order...');
  }

  updatePaymentInfoWeb(): void {
    const draft = this.checkoutRequest;
    if (!draft) return;
    const info = PayPalInfo.fromOnApproveResponse({
      nonce: this.onApproveResponse.nonce,
      details: this.onApproveResponse.details,
    });
    info.amount = draft.amount;
    draft.paymentInfo = [info, ...(draft.paymentInfo ?? [])];
  }

  updateBillingAddress(): void {
    const draft = this.checkoutRequest;
    const billing = this.onApproveResponse.details?.billingAddress;
    if (!draft || !billing) return;
    const address = billing.toQVAddress();
    const current = draft.billingAddress;
    address.phone = current?.phone ?? '';
    address.firstName = current?.firstName ?? '';
    address.lastName = current?.lastName ?? '';
    draft.billingAddress = address;
  }

  startLoading(): void {
    this.isLoading.value = true;
  }

  stopLoading(): void {
    this.isLoading.value = false;
  }

  private requireView(): WebViewHandle {
    if (!this.webViewController) throw new BraintreeNotLoaded();
    return this.webViewController;
  }

  /** Ends the payment screen once: dialogs closed, the screen popped with `value`. */
  private end(value: PaymentEnd | undefined): void {
    if (this.ended) return;
    this.ended = true;
    closeDialogsAndPop(this.page, value);
  }
}
