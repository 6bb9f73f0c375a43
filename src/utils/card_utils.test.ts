/*
 * Follows a card entry through its stages: the type detected from the leading digits, the
 * validators' messages, and the formatters that regroup the number and expiry while typing. The
 * number formatter and number validator take the type from a shared CardState instead of detecting
 * it themselves, so the tests set that state first. Whatever depends on the date gets a fixed
 * clock in June 2026.
 */
import { describe, expect, it } from 'vitest';
import { CardMonthInputFormatter, CardNumberInputFormatter } from './card_input_formatters';
import { CardState, CardType, type CardType as CardTypeValue, CardUtils } from './card_utils';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  textValue,
} from './input_formatters';

describe('card type from the number', () => {
  // Many rows sit on both sides of a range end, such as 2220 and 2221 or 2720 and 2721. An unknown
  // number is "others" up to eight digits and becomes "invalid" at the ninth.
  it.each([
    ['4111111111111111', CardType.visa],
    ['5100', CardType.mastercard],
    ['5500', CardType.mastercard],
    ['5600', CardType.others],
    ['2220', CardType.others],
    ['2221', CardType.mastercard],
    ['2299', CardType.mastercard],
    ['2300', CardType.mastercard],
    ['2699', CardType.mastercard],
    ['2719', CardType.mastercard],
    ['2720', CardType.mastercard],
    ['2721', CardType.others],
    ['34', CardType.amex],
    ['37', CardType.amex],
    ['35', CardType.others],
    ['6011', CardType.discover],
    ['64', CardType.discover],
    ['65', CardType.discover],
    ['3056', CardType.diners],
    ['306', CardType.others],
    ['38', CardType.diners],
    ['36', CardType.diners],
    ['3095', CardType.diners],
    ['3528', CardType.jcb],
    ['3530', CardType.jcb],
    ['3589', CardType.jcb],
    ['3590', CardType.others],
    ['6200', CardType.unionPay],
    ['8100', CardType.unionPay],
    ['62a', CardType.others],
    ['123456789', CardType.invalid],
    ['12345678', CardType.others],
    ['1234', CardType.others],
    ['', CardType.others],
  ])('%s is %s', (digits, type) => {
    expect(CardUtils.getCardTypeFrmNumber(digits)).toBe(type);
  });

  it('gives each type an icon, the invalid type the warning icon', () => {
    expect(CardUtils.getCardIcon(CardType.unionPay)).toEqual({
      kind: 'asset',
      asset: 'lib/assets/icons/icon-union-pay.svg',
      height: 22,
      width: 23,
    });
    expect(CardUtils.getCardIcon(CardType.others)).toMatchObject({
      asset: 'lib/assets/fa-icon-credit-card.svg',
    });
    expect(CardUtils.getCardIcon(CardType.invalid)).toEqual({ kind: 'warning', size: 24, color: 0xffb8b5c3 });
  });
});

/**
 * Fills only the two fields given; the rest keep the defaults of a new CardState.
 */
const card = (cardType: CardTypeValue, cardNumber = ''): CardState =>
  Object.assign(new CardState(), { cardType, cardNumber });

describe('validators', () => {
  // The columns are the field's text, the detected type, the number held in the state and the
  // message. Diners needs 14 digits when it starts with 36 but 16 in the 3056 rows. The invalid
  // type passes with 16 or 19 digits and fails with 18.
  it.each([
    ['', CardType.visa, '', 'This field is required'],
    ['4111 1111 1111 1111', CardType.visa, '', null],
    ['4111 1111 1111 1', CardType.visa, '', 'Card is invalid'],
    ['3782 822463 10005', CardType.amex, '', null],
    ['3782 822463 1000', CardType.amex, '', 'Card is invalid'],
    ['6200 00', CardType.unionPay, '', null],
    ['1234', CardType.others, '', null],
    ['1234 5678 9012 3456', CardType.invalid, '', null],
    ['1234 5678 9012 3456 789', CardType.invalid, '', null],
    ['1234 5678 9012 3456 78', CardType.invalid, '', 'Card is invalid'],
    ['3612 345678 9012', CardType.diners, '3612 345678 9012', null],
    ['3056 9309 0259 04', CardType.diners, '3056 9309 0259 04', 'Card is invalid'],
    ['3056 9309 0259 0412', CardType.diners, '3056 9309 0259 0412', null],
    ['4a11 1111 1111 1111', CardType.visa, '', 'Card is invalid'],
  ])('number %j as %s', (text, type, number, message) => {
    expect(CardUtils.validateCardNum(text, card(type, number))).toBe(message);
  });

  // The validator gets no card type, so three and four digits both pass whatever the card is.
  it.each([
    ['', 'CVV required'],
    ['12', 'CVV is invalid'],
    ['123', null],
    ['1234', null],
    ['12345', 'CVV is invalid'],
  ])('security code %j', (text, message) => {
    expect(CardUtils.validateCVV(text)).toBe(message);
  });

  // The clock reads 15 June 2026.
  const now = () => new Date(2026, 5, 15);
  // The current month is still valid: 06/26 passes and 05/26 fails. The 13/99 row fails on its
  // month alone, since 12/99 passes.
  it.each([
    ['', 'Expiration date required'],
    ['06/2', 'Expiration date invalid'],
    ['06/26', null],
    ['05/26', 'Expiration date invalid'],
    ['12/25', 'Expiration date invalid'],
    ['01/27', null],
    ['00/30', 'Expiration date invalid'],
    ['13/99', 'Expiration date invalid'],
    ['12/99', null],
    ['0630x', 'Expiration date invalid'],
  ])('expiry %j', (text, message) => {
    expect(CardUtils.validateExpirationDate(text, now)).toBe(message);
  });
});

/** The number field's chain: digits only, 19 at most, then the grouping. */
function typeNumber(state: CardState, old: string, text: string, caret = text.length) {
  // The order matters. Filtering first keeps blanks and letters from using up the 19 places, and
  // grouping last keeps its own blanks from being counted or stripped.
  const chain = [
    FilteringTextInputFormatter.allow(/[0-9]/),
    new LengthLimitingTextInputFormatter(19),
    new CardNumberInputFormatter(state),
  ];
  return applyFormatters(chain, textValue(old), textValue(text, caret));
}

describe('CardNumberInputFormatter', () => {
  // A blank is added only when another digit follows, so "4111" has none at the end while "41111"
  // becomes "4111 1". Amex breaks after digits 4 and 10, and so does a Diners number starting with
  // 36.
  it.each([
    [CardType.visa, '4111111111111111', '4111 1111 1111 1111'],
    [CardType.visa, '41111', '4111 1'],
    [CardType.visa, '4111', '4111'],
    [CardType.amex, '378282246310005', '3782 822463 10005'],
    [CardType.diners, '36123456789012', '3612 345678 9012'],
    [CardType.diners, '30569309025904', '3056 9309 0259 04'],
    [CardType.invalid, '1234567890123456789', '1234 5678 9012 3456 789'],
    [CardType.visa, '4111 11ab11 1111 1111', '4111 1111 1111 1111'],
  ])('%s %s shows as %j with the caret at the end', (type, text, shown) => {
    const value = typeNumber(card(type), '', text);
    expect(value).toEqual(textValue(shown));
  });

  it('cuts a 30-digit paste to 19 digits', () => {
    expect(typeNumber(card(CardType.invalid), '', '1'.repeat(30)).text).toBe('1111 1111 1111 1111 111');
  });

  // Calls the formatter without the chain, so the ungrouped "41111" and its caret at 0 must both
  // come back unchanged.
  it('leaves an edit whose selection starts at 0 as it is', () => {
    expect(
      new CardNumberInputFormatter(card(CardType.visa)).formatEditUpdate(
        textValue(''),
        textValue('41111', 0),
      ),
    ).toEqual(textValue('41111', 0));
  });

  it('groups a pasted amex by fours until the field has learnt the type, then 4-6-5', () => {
    const state = card(CardType.others);
    const pasted = typeNumber(state, '', '378282246310005');
    expect(pasted.text).toBe('3782 8224 6310 005');
    // Does the number field's part: the formatter only reads the type from the state, so the new
    // grouping shows at the next edit, not during the paste.
    state.cardType = CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(pasted.text));
    expect(typeNumber(state, pasted.text, `${pasted.text}`).text).toBe('3782 822463 10005');
  });
});

/** The expiry field's chain: digits only, four at most, then the month rules; typed one key at a time. */
function typeExpiry(keys: string, now: () => Date): string {
  // The filter also strips the "/" shown earlier, so each key is judged on plain digits: "01/3"
  // plus "0" becomes "0130" and shows as "01/30".
  const chain = [
    FilteringTextInputFormatter.allow(/[0-9]/),
    new LengthLimitingTextInputFormatter(4),
    new CardMonthInputFormatter(now),
  ];
  let shown = '';
  // Each key is added to what the field shows, not to the raw keys, so a corrected month or a
  // dropped digit carries over to the next step.
  for (const key of keys) shown = applyFormatters(chain, textValue(shown), textValue(shown + key)).text;
  return shown;
}

describe('CardMonthInputFormatter', () => {
  const now = () => new Date(2026, 5, 15);
  // With the year at 26, "091" loses its 1 because no year from 26 on in this century's two digits
  // starts with it. "1225" stops at "12/2" as 25 is past, and "0526" at "05/2" as May 2026 is
  // over. In "12345" the length limit drops the 5.
  it.each([
    ['5', '05'],
    ['1', '1'],
    ['13', '01/3'],
    ['130', '01/30'],
    ['09', '09'],
    ['093', '09/3'],
    ['091', '09/'],
    ['00', '00'],
    ['1227', '12/27'],
    ['0127', '01/27'],
    ['1225', '12/2'],
    ['0625', '06/2'],
    ['0626', '06/26'],
    ['0526', '05/2'],
    ['12345', '12/34'],
  ])('typing %s shows %j', (keys, shown) => {
    expect(typeExpiry(keys, now)).toBe(shown);
  });

  it('rebuilds a pasted expiry the same way', () => {
    const formatter = new CardMonthInputFormatter(now);
    // The 5 cannot start a month, so it becomes "05" and the remaining "29" is the year.
    expect(formatter.formatEditUpdate(textValue(''), textValue('529')).text).toBe('05/29');
    // "13" splits into January and a year starting with 3. The rest is "399", of which only the
    // first two digits are used.
    expect(formatter.formatEditUpdate(textValue(''), textValue('1399')).text).toBe('01/39');
    expect(formatter.formatEditUpdate(textValue('12'), textValue('12', 0))).toEqual(textValue('12', 0));
  });
});
