/**
 * The JSON vocabulary of the models: the map type, the read error and how a wrong value is described.
 * The field readers live with the model declarations (`model.ts`).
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
