/**
 * Card rules of the card form: the card type from the first digits, the card icons, and the
 * validators of the number, security code and expiry fields. No check digit is computed: the
 * payment SDK refuses a number it cannot use. Nothing here throws.
 */

export const CardType = {
  mastercard: 'mastercard',
  visa: 'visa',
  amex: 'amex',
  discover: 'discover',
  diners: 'diners',
  jcb: 'jcb',
  unionPay: 'unionPay',
  /** No known prefix yet. */
  others: 'others',
  /** No known prefix and more than 8 digits. */
  invalid: 'invalid',
} as const;

export type CardType = (typeof CardType)[keyof typeof CardType];

export const cardTypeText = (type: CardType): string => `CardType.${type}`;

/**
 * What the number field last detected and holds, owned by the card form's controller; the number
 * validator and formatter read it.
 */
export class CardState {
  cardType: CardType = CardType.others;
  cardNumber = '';
}

/** A card type's icon: a packaged drawing, or the warning icon of the icon set. */
export type CardIcon =
  { kind: 'asset'; asset: string; height: 22; width: 23 } | { kind: 'warning'; size: 24; color: number };

// Tried in this order; each must match at the start of the number.
const PREFIXES: readonly (readonly [RegExp, CardType])[] = [
  [/^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/, CardType.mastercard],
  [/^[4]/, CardType.visa],
  [/^((34)|(37))/, CardType.amex],
  [/^((6[45])|(6011))/, CardType.discover],
  [/^((30[0-5])|(3[89])|(36)|(3095))/, CardType.diners],
  [/^(352[89]|35[3-8][0-9])/, CardType.jcb],
  [/^(62|81)[0-9]*$/, CardType.unionPay],
];

const ICONS: Record<Exclude<CardType, 'invalid'>, string> = {
  mastercard: 'lib/assets/icons/icon-mastercard.svg',
  visa: 'lib/assets/icons/icon-visa.svg',
  amex: 'lib/assets/icons/icon-amex.svg',
  discover: 'lib/assets/icons/icon-discover.svg',
  diners: 'lib/assets/icons/icon-diners.svg',
  jcb: 'lib/assets/icons/icon-jcb.svg',
  unionPay: 'lib/assets/icons/icon-union-pay.svg',
  others: 'lib/assets/fa-icon-credit-card.svg',
};

/** A Diners number that is grouped and checked as 14 digits. */
export const isDiners36 = (type: CardType, digits: string): boolean =>
  type === CardType.diners && digits.length >= 2 && digits.startsWith('36');

export class CardUtils {
  static getCardTypeFrmNumber(digits: string): CardType {
    for (const [pattern, type] of PREFIXES) if (pattern.test(digits)) return type;
    return digits.length > 8 ? CardType.invalid : CardType.others;
  }

  static getCardIcon(type: CardType): CardIcon {
    if (type === CardType.invalid) return { kind: 'warning', size: 24, color: 0xffb8b5c3 };
    return { kind: 'asset', asset: ICONS[type], height: 22, width: 23 };
  }

  static getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  /** The number's length rule for the type the field detected. */
  static validateCardNum(text: string | null | undefined, card: CardState): string | null {
    if (text === undefined || text === null || text === '') return 'This field is required';
    const n = CardUtils.getCleanedNumber(text).length;
    const type = card.cardType;
    if (type === CardType.amex && n === 15) return null;
    if (type === CardType.unionPay || type === CardType.others) return null;
    if (type === CardType.invalid && n === 19) return null;
    if (n === 14 && isDiners36(type, card.cardNumber)) return null;
    return n === 16 ? null : 'Card is invalid';
  }

  static validateCVV(text: string | null | undefined): string | null {
    if (text === undefined || text === null || text === '') return 'CVV required';
    return text.length === 3 || text.length === 4 ? null : 'CVV is invalid';
  }

  /**
   * "MM/YY": a month from 01 to 12 and not before the current month by `now`; anything else is
   * refused here rather than by the payment provider.
   */
  static validateExpirationDate(
    text: string | null | undefined,
    now: () => Date = () => new Date(),
  ): string | null {
    if (text === undefined || text === null || text === '') return 'Expiration date required';
    const match = /^(\d{2})\/(\d{2})$/.exec(text);
    if (!match) return 'Expiration date invalid';
    const month = Number(match[1]);
    const year = 2000 + Number(match[2]);
    if (month < 1 || month > 12) return 'Expiration date invalid';
    const today = now();
    const current = today.getFullYear() * 12 + today.getMonth();
    return year * 12 + (month - 1) < current ? 'Expiration date invalid' : null;
  }
}
