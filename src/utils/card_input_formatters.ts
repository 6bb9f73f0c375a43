/**
 * The card form's two formatters. Each runs last in its field, after a digits-only filter and the
 * length limit, and puts the caret at the end of what it shows.
 */
import { type CardState, CardType, CardUtils, isDiners36 } from './card_utils';
import { type TextEditingValue, type TextInputFormatter, textValue } from './input_formatters';

/** Groups the number as it is typed: 4-6-5 for amex (4-6-4 for a 36 Diners), else by fours. */
export class CardNumberInputFormatter implements TextInputFormatter {
  /** The type is the one the number field last detected. */
  constructor(private readonly card: CardState) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selectionStart === 0) return newValue;
    const digits = CardUtils.getCleanedNumber(newValue.text);
    const type = this.card.cardType;
    const wide = type === CardType.amex || isDiners36(type, digits);
    let text = '';
    for (let i = 0; i < digits.length; i++) {
      text += digits[i];
      const count = i + 1;
      const gap = wide ? count === 4 || count === 10 : count % 4 === 0;
      if (gap && count !== digits.length) text += ' ';
    }
    return textValue(text);
  }
}

/**
 * Turns the typed expiry digits into "MM/YY": a first digit above 1 is the month 0X, "1" then a
 * digit above 2 is January followed by a year digit, and a year before the current one (by `now`)
 * loses the digit that would make it so.
 */
export class CardMonthInputFormatter implements TextInputFormatter {
  constructor(private readonly now: () => Date = () => new Date()) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selectionStart === 0) return newValue;
    const digits = CardUtils.getCleanedNumber(newValue.text).slice(0, 4);
    if (digits === '') return textValue('');
    let month: string;
    let rest: string;
    if (digits[0] !== '0' && digits[0] !== '1') {
      month = `0${digits[0]}`;
      rest = digits.slice(1);
    } else if (digits.length === 1) {
      return textValue(digits);
    } else if (digits[0] === '1' && digits[1] > '2') {
      month = '01';
      rest = digits.slice(1);
    } else {
      month = digits.slice(0, 2);
      rest = digits.slice(2);
    }
    if (rest === '') return textValue(month);
    const today = this.now();
    const yy = String(today.getFullYear() % 100).padStart(2, '0');
    let year = '';
    if (rest[0] >= yy[0]) {
      year = rest[0];
      if (rest.length > 1) {
        const full = year + rest[1];
        const keep = full > yy || (full === yy && Number(month) >= today.getMonth() + 1);
        if (keep) year = full;
      }
    }
    return textValue(`${month}/${year}`);
  }
}
