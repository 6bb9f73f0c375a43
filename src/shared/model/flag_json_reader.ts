/**
 * Readers for the control-flag JSON. A value of the wrong type fails the whole parse (`FlagTypeError`);
 * an absent key or JSON null takes the field's default.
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

/** The map itself; anything that is not a JSON object fails. */
export function asJsonMap(value: unknown, key = '(root)'): JsonMap {
  if (!isJsonMap(value)) throw new FlagTypeError(key, 'an object', value);
  return value;
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A JSON boolean. */
export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new FlagTypeError(key, 'a boolean', value);
  return value;
}

/** A JSON string. */
export function readString(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new FlagTypeError(key, 'a text', value);
  return value;
}

/** A JSON integer; a number with a fraction is a type error. */
export function readInt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new FlagTypeError(key, 'an integer', value);
  return value;
}

/** Any value whose text form is an integer ("120" or 120); anything else gives the default. */
export function readTextInt(json: JsonMap, key: string, fallback: number): number {
  return parseIntText(textForm(json[key])) ?? fallback;
}

/** A JSON object for a sub-model; absent gives an empty object so every sub-field takes its default. */
export function readObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (absent(value)) return {};
  if (!isJsonMap(value)) throw new FlagTypeError(key, 'an object', value);
  return value;
}

/** True only when the value's text form is exactly "true" (a JSON true or the text "true"). */
export function readExactTrue(json: JsonMap, key: string): boolean {
  return textForm(json[key]) === 'true';
}

/** The text a value prints as; absent values print as "null". */
export function textForm(value: unknown): string {
  if (absent(value)) return 'null';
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
