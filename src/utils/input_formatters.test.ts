/*
 * Runs typed and pasted edits through the form fields' filter lists and checks what text and caret
 * come out. The table cases go through `keep`, which starts from an empty field and compares text
 * alone. The caret cases build an old and a new value with explicit selections and compare the
 * whole result, because a filter must shift the caret by what it removed before it. The last case
 * calls the length limiter directly with a limit of 5, so that a full field stays short enough to
 * read.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  QVInputFormaters,
  type TextInputFormatter,
  textValue,
} from './input_formatters';

/** The text a field keeps when `typed` replaces an empty field in one edit (typing or pasting). */
const keep = (list: readonly TextInputFormatter[], typed: string) =>
  applyFormatters(list, textValue(''), textValue(typed)).text;

describe('field filter lists', () => {
  it.each([
    // names, cities and states
    ['limit100Trim', 'Anne-Marie', 'Anne-Marie'],
    ['limit100Trim', "O'Brien", "O'Brien"],
    ['limit100Trim', 'O\u2019Brien', 'O\u2019Brien'],
    ['limit100Trim', 'José Ñúñez', 'José Ñúñez'],
    ['limit100Trim', 'Zoë Saint-Éloi', 'Zoë Saint-Éloi'],
    ['limit100Trim', 'Jose\u0301', 'Jose\u0301'],
    ['limit100Trim', 'Владимир', 'Владимир'],
    ['limit100Trim', '山田 太郎', '山田 太郎'],
    ['limit100Trim', 'Mary Jane ', 'Mary Jane '],
    ['limit100Trim', 'Mary  Jane', 'Mary '],
    ['limit100Trim', 'John3 Smith', 'John'],
    ['limit100Trim', 'Ann😀e', 'Ann'],
    ['limit100Trim', 'Ann\u0007e', 'Ann'],
    ['limit100Trim', ' John', ''],
    ['limit100Trim', '1John', ''],
    // postal codes
    ['trimPostalCode', 'SW1A 1AA', 'SW1A 1AA'],
    ['trimPostalCode', '90210-1234', '90210-1234'],
    ['trimPostalCode', 'SW1A  1AA', 'SW1A '],
    ['trimPostalCode', 'K1A 0B1#', 'K1A 0B1'],
    ['trimPostalCode', ' 12345', ''],
    // address lines
    ['trimAddress', '12 Main St. #4, Apt 3/B', '12 Main St. #4, Apt 3/B'],
    ['trimAddress', "1 Rue de l'Église", "1 Rue de l'Église"],
    ['trimAddress', '221B  Baker Street', '221B  Baker Street'],
    ['trimAddress', '5 Elm St 😀 Suite 2', '5 Elm St '],
    ['trimAddress', '5 Elm St; drop', '5 Elm St'],
    // e-mail and password
    ['limit100NoSpaces', ' ann @mail.com\t', 'ann@mail.com'],
    ['limit100NoSpaces', 'pa ss\nword', 'password'],
  ] as const)('%s keeps %j as %j', (list, typed, kept) => {
    expect(keep(QVInputFormaters[list], typed)).toBe(kept);
  });

  it('keeps the first 100 characters that survive the filter of a 150-character paste', () => {
    const long = 'a'.repeat(150);
    // Every list ends in the 100-character limit and "a" passes every filter, so one expectation
    // fits them all.
    for (const list of Object.values(QVInputFormaters) as readonly TextInputFormatter[][]) {
      expect(keep(list, long)).toBe('a'.repeat(100));
    }
    // The 225 typed characters lose 75 spaces first, and the limit then cuts the remaining 150 to
    // 50 "ab" pairs. With the limit ahead of the filter, only 67 letters would be left.
    expect(keep(QVInputFormaters.limit100NoSpaces, 'a b'.repeat(75))).toBe('ab'.repeat(50));
  });

  it('counts an accented letter made of two code points as one character', () => {
    // This is 200 code units but 100 graphemes, so a limit counting `length` would cut the name in
    // half.
    const name = 'e\u0301'.repeat(100);
    expect(keep(QVInputFormaters.limit100Trim, name)).toBe(name);
    // The "x" is grapheme 101. The old field is empty, not full, so the text is cut at offset 200
    // rather than refused.
    expect(keep(QVInputFormaters.limit100Trim, `${name}x`)).toBe(name);
  });
});

describe('caret through a filtered edit', () => {
  it('stays after the typed character when a removed space sat before it', () => {
    // "ab|" + paste " c d" at the caret.
    const old = textValue('ab', 2);
    const edited = textValue('ab c d', 6);
    // The kept ranges are [0,2), [3,4) and [5,6), so caret 6 maps to 2 + 1 + 1 = 4.
    const out = applyFormatters(QVInputFormaters.limit100NoSpaces, old, edited);
    expect(out).toEqual({ text: 'abcd', selectionStart: 4, selectionEnd: 4 });
  });

  it('stays in the middle when a space typed mid-text is removed', () => {
    const old = textValue('abcd', 2);
    // Caret 3 sits just after the space at index 2. The second kept range starts at 3 and adds
    // nothing, so the caret maps to 2.
    const edited = textValue('ab cd', 3);
    expect(applyFormatters([FilteringTextInputFormatter.deny(/\s/)], old, edited)).toEqual(
      textValue('abcd', 2),
    );
  });

  it('lands at the end of what is kept when the filter cuts the tail', () => {
    const old = textValue('Mary ', 5);
    const edited = textValue('Mary  Jane', 10);
    expect(applyFormatters(QVInputFormaters.limit100Trim, old, edited)).toEqual(textValue('Mary ', 5));
  });

  it('refuses a keystroke into a full field instead of pushing a character off the end', () => {
    const limit = new LengthLimitingTextInputFormatter(5);
    const full = textValue('abcde', 2);
    // `toBe` checks that the old value object itself comes back, caret included.
    expect(limit.formatEditUpdate(full, textValue('abXcde', 3))).toBe(full);
    // A paste over a selection that would overflow is cut, caret clamped.
    const selected = textValue('abcde', 0, 2);
    // The old text is full too, but its selection is not collapsed, so the refusal doesn't apply:
    // the nine characters are cut to five and caret 6 is clamped to 5.
    expect(limit.formatEditUpdate(selected, textValue('123456cde', 6))).toEqual(textValue('12345', 5));
  });
});
