/**
 * The payment screen's state: the methods offered, the selection, the panel last opened and the
 * cart read that the methods charge. Registered when "/payment" starts and closed with it; work
 * that ends after the close is dropped. Nothing here throws to the screen.
 */
import { CartController } from '@/shared/cart/controller/cart_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { Device } from '@/shared/model/device';
import { PaymentMethodCodes, paymentMethodText, QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import type { PaymentMethodInterface } from '../payment_methods/payment_method_interface';
import { type PaymentMethodSlots, paymentMethodSlots } from '../payment_methods/payment_method_slots';

/** The methods that can be offered, in offer order. */
export const CANDIDATE_METHODS: readonly QVPaymentMethod[] = [
  QVPaymentMethod.stripe,
  QVPaymentMethod.applePay,
  QVPaymentMethod.googlePay,
  QVPaymentMethod.paypal,
  QVPaymentMethod.alipay,
  QVPaymentMethod.affirm,
];

export class PaymentController extends Controller {
  readonly candidateMethods: QVPaymentMethod[] = [...CANDIDATE_METHODS];
  methods: PaymentMethodInterface[] = [];
  readonly paymentMethods = new Obs<readonly PaymentMethodInterface[]>([]);
  /** The selected method; every panel header follows it. */
  readonly selectedMethod = new Obs<QVPaymentMethod>(QVPaymentMethod.none);
  openedIndex: number | null = null;
  readonly isLoadingCart = new Obs(false);
  readonly cartController = find(CartController);
  readonly controlFlagController = find(ControlFlagController);
  private closed = false;

  constructor(
    private readonly slots: PaymentMethodSlots = paymentMethodSlots,
    private readonly isGooglePaySupported: () => Promise<boolean> = () =>
      Device.instance.isGooglePaySupported(),
  ) {
    super();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /**
   * Builds the offered methods from the candidates minus `excluded`, to which it adds (in place)
   * the codes the payments flag switches off, "apple_pay", and "google_pay" unless supported.
   */
  async generatePaymentMethods(excluded: string[]): Promise<void> {
    this.methods = [];
    excluded.push(...this.controlFlagController.showPayment(this.candidateMethods));
    excluded.push(PaymentMethodCodes.getCode(QVPaymentMethod.applePay));
    let googlePay = false;
    try {
      googlePay = (await this.isGooglePaySupported()) === true;
    } catch (error) {
      Debug.print(`Google Pay support unknown: ${String(error)}`);
    }
    // The screen left while the device answered: its controllers must not land on another route.
    if (this.closed) return;
    if (!googlePay) excluded.push(PaymentMethodCodes.getCode(QVPaymentMethod.googlePay));
    const unique = [...new Set(excluded)];
    excluded.splice(0, excluded.length, ...unique);
    for (let i = this.candidateMethods.length - 1; i >= 0; i--) {
      if (unique.includes(PaymentMethodCodes.getCode(this.candidateMethods[i])))
        this.candidateMethods.splice(i, 1);
    }
    const methods: PaymentMethodInterface[] = [];
    for (const candidate of this.candidateMethods) {
      const slot = this.slots[candidate];
      if (!slot) {
        Debug.print(`No implementation of ${paymentMethodText(candidate)}`);
        continue;
      }
      try {
        slot.register();
        const method = slot.create();
        void method.controller;
        methods.push(method);
      } catch (error) {
        Debug.print(`${paymentMethodText(candidate)} is unusable: ${String(error)}`);
      }
    }
    this.methods = methods;
    this.paymentMethods.value = methods;
    void this.getCart();
  }

  /** Closes the method last opened when one is selected, then records the new selection. */
  async setPaymentSelected(method: QVPaymentMethod): Promise<void> {
    if (this.openedIndex !== null && this.selectedMethod.value !== QVPaymentMethod.none) {
      try {
        await this.methods[this.openedIndex]?.onClose();
      } catch (error) {
        Debug.print(`Error closing a payment method ${String(error)}`);
      }
    }
    this.selectedMethod.value = method;
  }

  /** A tap on a panel that was closed opens its method (without waiting) and records its position. */
  async handleHeaderEvents(isExpanded: boolean, index: number): Promise<boolean> {
    const method = this.methods[index];
    if (!isExpanded && method) {
      void method
        .onOpen()
        .catch((error: unknown) => Debug.print(`Error opening a payment method ${String(error)}`));
      this.openedIndex = index;
    }
    return true;
  }

  async getCart(): Promise<void> {
    this.isLoadingCart.value = true;
    try {
      await this.cartController.getCart();
    } finally {
      if (!this.closed) this.isLoadingCart.value = false;
    }
  }
}
