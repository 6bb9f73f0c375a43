/**
 * The billing form's phone formatters: the "(###) ###-####" mask for numbers of the United States
 * and Canada, and for every other country the digits as typed (a leading "+" kept), so that an
 * international number is not cut to ten digits.
 */
import { type TextEditingValue, type TextInputFormatter, textValue } from './input_formatters';

const MASK = '(###) ###-####';
const MASK_DIGITS = 10;
/** The longest text the phone check accepts. */
const INTERNATIONAL_LENGTH = 16;
const MASKED_COUNTRIES = new Set(['US', 'CA']);

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/** The mask filled with the digits, its literals shown only once a digit place behind them is reached. */
function applyMask(digits: string): string {
  let out = '';
  let used = 0;
  let pending = '';
  for (const place of MASK) {
    if (used === digits.length) break;
    if (place === '#') {
      out += pending + digits[used];
      pending = '';
      used += 1;
    } else {
      pending += place;
    }
  }
  return out;
}

/** The caret after the `count`-th digit of `text`. */
function afterDigits(text: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/[0-9]/.test(text[i])) seen += 1;
    if (seen === count) return i + 1;
  }
  return text.length;
}

class PhoneMaskFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = digitsOf(newValue.text);
    let caretDigits = digitsOf(newValue.text.slice(0, newValue.selectionStart)).length;
    // Deleting one of the mask's own characters deletes the digit before it.
    if (
      newValue.text.length < oldValue.text.length &&
      digits === digitsOf(oldValue.text) &&
      caretDigits > 0
    ) {
      digits = digits.slice(0, caretDigits - 1) + digits.slice(caretDigits);
      caretDigits -= 1;
    }
    digits = digits.slice(0, MASK_DIGITS);
    const text = applyMask(digits);
    const caret = Math.min(afterDigits(text, Math.min(caretDigits, digits.length)), text.length);
    return textValue(text, caret);
  }
}

class InternationalPhoneFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const plus = newValue.text.trimStart().startsWith('+') ? '+' : '';
    const text = (plus + digitsOf(newValue.text)).slice(0, INTERNATIONAL_LENGTH);
    const before = newValue.text.slice(0, newValue.selectionStart);
    const caretDigits = digitsOf(before).length + (plus && before.trimStart().startsWith('+') ? 1 : 0);
    return textValue(text, Math.min(caretDigits, text.length));
  }
}

export class TextFormater {
  /** "(###) ###-####", lazily completed; at most ten digits. */
  static readonly phone: TextInputFormatter = new PhoneMaskFormatter();
  /** Digits with an optional leading "+", at most 16 characters. */
  static readonly internationalPhone: TextInputFormatter = new InternationalPhoneFormatter();

  /** Whether the country's numbers take the mask. */
  static isMasked(country: string): boolean {
    return MASKED_COUNTRIES.has(country);
  }

  static phoneFor(country: string): TextInputFormatter {
    return TextFormater.isMasked(country) ? TextFormater.phone : TextFormater.internationalPhone;
  }

  /** A phone text shown again for a country: the digits already there, in the country's form. */
  static reformat(text: string, country: string): string {
    return TextFormater.phoneFor(country).formatEditUpdate(textValue(''), textValue(text)).text;
  }

  /** The text without the mask's brackets, blanks and hyphens: what is checked and saved. */
  static unmask(text: string): string {
    return text.replace(/[()\s-]/g, '');
  }
}
