/**
 * The payment methods the screen can offer, each in its slot: its controller type, how that
 * controller is made, and how the implementation is made. A method whose slot is empty is not
 * offered.
 */
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { lazyPut, type ServiceType } from '@/toolkit/registry';
import { StripePaymentMethodController } from '../controller/stripe_payment_method_controller';
import { AffirmPaymentMethod } from './affirm_payment_method';
import { AffirmPaymentMethodController } from './affirm_payment_method_controller';
import { AlipayPaymentMethod } from './alipay_payment_method';
import { AlipayPaymentMethodController } from './alipay_payment_method_controller';
import { ApplePayPaymentMethod } from './apple_pay_payment_method';
import { ApplePayPaymentMethodController } from './apple_pay_payment_method_controller';
import { GooglePayPaymentMethod } from './google_pay_payment_method';
import { GooglePayPaymentMethodController } from './google_pay_payment_method_controller';
import type { PaymentMethodInterface } from './payment_method_interface';
import { PayPalPaymentMethod } from './paypal_payment_method';
import { PaypalPaymentMethodController } from './paypal_payment_method_controller';
import { StripPaymentMethod } from './strip_payment_method';

export interface PaymentMethodSlot {
  /** Registers the method's controller, made at its first lookup; it goes with the current route. */
  register(): void;
  /** Makes the implementation, which looks its controller up (and so makes it). */
  create(): PaymentMethodInterface;
}

export function methodSlot<C extends object>(
  controllerType: ServiceType<C>,
  makeController: () => C,
  makeMethod: () => PaymentMethodInterface,
): PaymentMethodSlot {
  return {
    register: () => lazyPut(controllerType, makeController),
    create: makeMethod,
  };
}

export type PaymentMethodSlots = Partial<Record<QVPaymentMethod, PaymentMethodSlot>>;

export const paymentMethodSlots: PaymentMethodSlots = {
  [QVPaymentMethod.stripe]: methodSlot(
    StripePaymentMethodController,
    () => new StripePaymentMethodController(),
    () => new StripPaymentMethod(),
  ),
  [QVPaymentMethod.paypal]: methodSlot(
    PaypalPaymentMethodController,
    () => new PaypalPaymentMethodController(),
    () => new PayPalPaymentMethod(),
  ),
  [QVPaymentMethod.affirm]: methodSlot(
    AffirmPaymentMethodController,
    () => new AffirmPaymentMethodController(),
    () => new AffirmPaymentMethod(),
  ),
  [QVPaymentMethod.alipay]: methodSlot(
    AlipayPaymentMethodController,
    () => new AlipayPaymentMethodController(),
    () => new AlipayPaymentMethod(),
  ),
  // Never offered: the screen always excludes its code.
  [QVPaymentMethod.applePay]: methodSlot(
    ApplePayPaymentMethodController,
    () => new ApplePayPaymentMethodController(),
    () => new ApplePayPaymentMethod(),
  ),
  [QVPaymentMethod.googlePay]: methodSlot(
    GooglePayPaymentMethodController,
    () => new GooglePayPaymentMethodController(),
    () => new GooglePayPaymentMethod(),
  ),
};
