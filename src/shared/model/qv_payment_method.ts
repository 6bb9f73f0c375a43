import { translate } from '@/languages/languages';

/** The payment methods the checkout knows. Values are the member names. */
export const QVPaymentMethod = {
  creditCard: 'creditCard',
  paypal: 'paypal',
  affirm: 'affirm',
  applePay: 'applePay',
  googlePay: 'googlePay',
  quorvane: 'quorvane',
  storeCredit: 'storeCredit',
  stripe: 'stripe',
  giftCard: 'giftCard',
  none: 'none',
  alipay: 'alipay',
  wechat: 'wechat',
} as const;

export type QVPaymentMethod = (typeof QVPaymentMethod)[keyof typeof QVPaymentMethod];

/** The members in declared order. */
export const qvPaymentMethods: readonly QVPaymentMethod[] = Object.freeze(Object.values(QVPaymentMethod));

/** Member to wire code (checkout bodies, the page's exclusions, the remote payments flag), in table order. */
export const paymentMethodStrings: ReadonlyMap<QVPaymentMethod, string> = new Map<QVPaymentMethod, string>([
  ['creditCard', 'credit_card'],
  ['quorvane', 'quorvane'],
  ['paypal', 'paypal'],
  ['affirm', 'affirm'],
  ['applePay', 'apple_pay'],
  ['googlePay', 'google_pay'],
  ['storeCredit', 'storeCredit'],
  ['giftCard', 'giftCard'],
  ['stripe', 'stripe'],
  ['none', 'none'],
  ['alipay', 'alipay'],
  ['wechat', 'wechat'],
]);

const displayNames: Readonly<Record<QVPaymentMethod, string>> = {
  creditCard: 'Credit Card',
  quorvane: 'Pick Up',
  paypal: 'PayPal',
  affirm: 'Affirm',
  applePay: 'Apple Pay',
  googlePay: 'Google Pay',
  storeCredit: '',
  giftCard: '',
  stripe: 'Credit Card',
  none: '',
  alipay: 'Alipay',
  wechat: 'WeChat',
};

export class PaymentMethodCodes {
  /** The method's wire code; the translated "Unknown Payment Method" guards a method missing from the table. */
  static getCode(method: QVPaymentMethod): string {
    return paymentMethodStrings.get(method) ?? translate('Unknown Payment Method');
  }

  /** The first member, in table order, whose code is exactly `code`; throws when none is. */
  static getEnum(code: string): QVPaymentMethod {
    for (const [method, value] of paymentMethodStrings) if (value === code) return method;
    throw new RangeError(`No payment method has the code "${code}"`);
  }

  /** The display name; "" for members without one. */
  static getMethod(method: QVPaymentMethod): string {
    return displayNames[method] ?? '';
  }

  /** The display name of a code given in any letter case; the text itself when it names no method. */
  static formatMethodFromString(text: string): string {
    try {
      return PaymentMethodCodes.getMethod(PaymentMethodCodes.getEnum(text.toLowerCase()));
    } catch {
      return text;
    }
  }
}

/** The member's text form, for log lines. */
export const paymentMethodText = (method: QVPaymentMethod): string => `QVPaymentMethod.${method}`;
