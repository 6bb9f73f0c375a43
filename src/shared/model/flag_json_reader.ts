/**
 * The control-flag JSON helpers: its read error (`FlagTypeError`), the text form of a value and the
 * integer-text parse. The flag models declare their fields in `control_flag_response.ts`.
 */

import { ModelReadError } from './json_fields';

export type JsonMap = Record<string, unknown>;

export class FlagTypeError extends ModelReadError {
  constructor(key: string, expected: string, actual: unknown) {
    super('ControlFlagResponse', key, expected, actual);
    this.message = `Control flag "${key}": expected ${expected}, got ${describe(actual)}`;
    this.name = 'FlagTypeError';
  }
}

/** The read error of every control-flag model. */
export const flagError = (_model: string, key: string, expected: string, actual: unknown): FlagTypeError =>
  new FlagTypeError(key, expected, actual);

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `${typeof value} ${JSON.stringify(value)?.slice(0, 40) ?? ''}`.trim();
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a value prints as; absent values print as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A whole decimal integer, optionally signed; null for any other text. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
