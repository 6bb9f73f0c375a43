/*
 * Checks the two phone formatters through single simulated edits: a helper wraps the old and the
 * new text as editing values, and the expected result is compared as text or as text plus caret.
 * The last cases cover the choice by country and the conversion of a text already shown.
 */
import { describe, expect, it } from 'vitest';
import { textValue } from './input_formatters';
import { TextFormater } from './text_formater';

const edit = (formatter = TextFormater.phone, old: string, text: string, caret = text.length) =>
  formatter.formatEditUpdate(textValue(old), textValue(text, caret));

describe('phone mask', () => {
  it.each([
    ['5', '(5'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['555123', '(555) 123'],
    ['5551234', '(555) 123-4'],
    ['5551234567', '(555) 123-4567'],
    ['555123456789', '(555) 123-4567'],
    ['(555) 12a3', '(555) 123'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(edit(TextFormater.phone, '', text)).toEqual(textValue(shown));
  });

  // The digits are the same before and after while the text got shorter, which marks a lost mask
  // character. Three digits precede caret 5, so the third is dropped: 5551 becomes 551, and the
  // caret lands after two digits, at 3.
  it('deleting a character of the mask deletes the digit before it', () => {
    // The caret was after ") " and backspace removed the blank.
    expect(edit(TextFormater.phone, '(555) 1', '(555)1', 5)).toEqual(textValue('(551', 3));
  });

  it('keeps the caret next to a digit typed in the middle', () => {
    expect(edit(TextFormater.phone, '(555) 123', '(5955) 123', 3)).toEqual(textValue('(595) 512-3', 3));
  });
});

describe('phone for other countries', () => {
  it.each([
    ['+44 20 7946 0958', '+442079460958'],
    ['020-7946.0958', '02079460958'],
    ['+1234567890123456789', '+123456789012345'],
  ])('%j keeps its digits: %j', (text, shown) => {
    expect(edit(TextFormater.internationalPhone, '', text).text).toBe(shown);
  });

  // Going from GB to US applies the ten-digit cut, so 442079460958 loses its final 58.
  it('is chosen by country, and a change of country re-formats the digits', () => {
    expect(TextFormater.phoneFor('US')).toBe(TextFormater.phone);
    expect(TextFormater.phoneFor('CA')).toBe(TextFormater.phone);
    expect(TextFormater.phoneFor('GB')).toBe(TextFormater.internationalPhone);
    expect(TextFormater.reformat('(555) 123-4567', 'GB')).toBe('5551234567');
    expect(TextFormater.reformat('442079460958', 'US')).toBe('(442) 079-4609');
    expect(TextFormater.unmask('(555) 123-4567')).toBe('5551234567');
  });
});
