/**
 * Input filters of the form fields. Each one turns the text a user edit would produce (typing,
 * deleting, pasting, autofill) into the text the field accepts, and moves the caret along with
 * what was removed so it stays next to the character the user just typed.
 */

/** A field's text with its selection (a collapsed selection is the caret). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditingValue {
  return { text, selectionStart, selectionEnd };
}

/** Runs `formatters` in list order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/** Keeps the given [start, end) ranges of `value`, mapping the selection through the removal. */
function keepRanges(
  value: TextEditingValue,
  ranges: readonly (readonly [number, number])[],
): TextEditingValue {
  let text = '';
  for (const [start, end] of ranges) text += value.text.slice(start, end);
  if (text === value.text) return value;
  const map = (index: number): number => {
    let mapped = 0;
    for (const [start, end] of ranges) {
      if (index <= start) break;
      mapped += Math.min(index, end) - start;
    }
    return mapped;
  };
  return { text, selectionStart: map(value.selectionStart), selectionEnd: map(value.selectionEnd) };
}

function globalPattern(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

/**
 * Allow mode keeps only the parts of the text that the pattern matches; deny mode removes them.
 * An allow pattern anchored at the start keeps the longest leading run that fits it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    readonly pattern: RegExp,
    readonly allow: boolean,
  ) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const matches: [number, number][] = [];
    const pattern = globalPattern(this.pattern);
    for (const match of text.matchAll(pattern)) {
      const start = match.index ?? 0;
      if (match[0].length > 0) matches.push([start, start + match[0].length]);
    }
    if (this.allow) return keepRanges(newValue, matches);
    const kept: [number, number][] = [];
    let cursor = 0;
    for (const [start, end] of matches) {
      if (start > cursor) kept.push([cursor, start]);
      cursor = end;
    }
    if (cursor < text.length) kept.push([cursor, text.length]);
    return keepRanges(newValue, kept);
  }
}

let segmenter: Intl.Segmenter | undefined;

/** Made at first use: building a segmenter loads the platform's text-break data, which start-up needn't wait for. */
function graphemes(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** Code-unit offsets of the first `count` user-perceived characters of `text`. */
function graphemePrefixLength(text: string, count: number): number {
  let seen = 0;
  for (const { index } of graphemes().segment(text)) {
    if (seen === count) return index;
    seen += 1;
  }
  return text.length;
}

function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes().segment(text)) count += 1;
  return count;
}

/** At most `maxLength` characters (as the user sees them; an accented letter or a flag is one). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (graphemeCount(newValue.text) <= this.maxLength) return newValue;
    // A full field refuses the keystroke instead of pushing a character off its end.
    const oldCollapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (graphemeCount(oldValue.text) === this.maxLength && oldCollapsed) return oldValue;
    const cut = graphemePrefixLength(newValue.text, this.maxLength);
    return {
      text: newValue.text.slice(0, cut),
      selectionStart: Math.min(newValue.selectionStart, cut),
      selectionEnd: Math.min(newValue.selectionEnd, cut),
    };
  }
}

// Letters of every script with their combining accents, plus the name punctuation people use.
const nameWord = "[\\p{L}\\p{M}'\u2019\\-]+";

/** A length limit of 100 characters. */
export const max100Filter = new LengthLimitingTextInputFormatter(100);

/** Removes every whitespace character, wherever typed or pasted. */
export const noSpacesFilter = FilteringTextInputFormatter.deny(/\s/u);

/**
 * Names, cities and states: words of letters (any script, accents kept) that may hold hyphens and
 * apostrophes ("Anne-Marie", "O'Brien", "José"), separated by at most one whitespace. A second
 * consecutive space, a digit or a symbol ends the kept text.
 */
export const trimFilter = FilteringTextInputFormatter.allow(new RegExp(`^(?:${nameWord}\\s?)*`, 'u'));

/** Postal codes: letters, digits and hyphens, with single inner spaces ("SW1A 1AA"). */
export const trimForPostalCode = FilteringTextInputFormatter.allow(/^(?:[a-zA-Z0-9-]+ ?)*/u);

/** Address lines: what names keep, plus digits, ".", ",", "#", "/" and spaces. */
export const trimAddressFilter = FilteringTextInputFormatter.allow(/^[\p{L}\p{M}\p{Nd}'\u2019\-.,#/\s]*/u);

/** The filter lists the form fields use: the filter first, then the length limit. */
export class QVInputFormaters {
  /** E-mail and password fields. */
  static readonly limit100NoSpaces: readonly TextInputFormatter[] = [noSpacesFilter, max100Filter];
  /** First and last names, city and state. */
  static readonly limit100Trim: readonly TextInputFormatter[] = [trimFilter, max100Filter];
  /** Postal code. */
  static readonly trimPostalCode: readonly TextInputFormatter[] = [trimForPostalCode, max100Filter];
  /** Address lines. */
  static readonly trimAddress: readonly TextInputFormatter[] = [trimAddressFilter, max100Filter];
}
