/**
 * Readers for REST models: each key is a value of the field's JSON type or absent (missing or null);
 * any other type fails the whole read with `ModelReadError`.
 */

export type JsonMap = Record<string, unknown>;

export class ModelReadError extends TypeError {
  constructor(
    readonly model: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${model}: "${key}" must be ${expected}, got ${describeJson(actual)}`);
    this.name = 'ModelReadError';
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A reader bound to one model's JSON object. */
export class JsonFields {
  readonly json: JsonMap;

  constructor(
    readonly model: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new ModelReadError(model, '(root)', 'an object', json);
    this.json = json;
  }

  has(key: string): boolean {
    return !absent(this.json[key]);
  }

  int(key: string): number | undefined {
    const value = this.json[key];
    if (absent(value)) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.fail(key, 'an integer', value);
    return value;
  }

  string(key: string): string | undefined {
    const value = this.json[key];
    if (absent(value)) return undefined;
    if (typeof value !== 'string') throw this.fail(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.json[key];
    if (absent(value)) return undefined;
    if (typeof value !== 'boolean') throw this.fail(key, 'a boolean', value);
    return value;
  }

  /** A number read from the value's text form: a JSON number or a numeric text; else absent. */
  lenientDouble(key: string): number | undefined {
    const value = this.json[key];
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    if (typeof value !== 'string') return undefined;
    const text = value.trim();
    return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) ? Number(text) : undefined;
  }

  object<T>(key: string, read: (json: JsonMap) => T): T | undefined {
    const value = this.json[key];
    if (absent(value)) return undefined;
    if (!isJsonMap(value)) throw this.fail(key, 'an object', value);
    return read(value);
  }

  private fail(key: string, expected: string, value: unknown): ModelReadError {
    return new ModelReadError(this.model, key, expected, value);
  }
}
