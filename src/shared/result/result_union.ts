import { textForm } from '../../services/text_form';

/** One handler per case, each given the case's payload. */
export type CaseHandlers<Cases, R> = { [K in keyof Cases]: (payload: Cases[K]) => R };

/** Value equality for payloads: their own `equals` when they have one, else structural. */
export function payloadEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const own = (a as { equals?: (other: unknown) => boolean }).equals;
  if (typeof own === 'function') return own.call(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, i) => payloadEquals(item, list[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) =>
      payloadEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

function hashText(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A per-call result: one of a few cases, each with one payload field. Subclasses name the union,
 * give each case its field name and add the static constructors.
 */
export abstract class ResultUnion<Cases extends Record<string, unknown>> {
  protected constructor(
    readonly caseName: keyof Cases & string,
    /** The payload's field name, as the text form shows it. */
    readonly fieldName: string,
    readonly payload: Cases[keyof Cases],
  ) {}

  /** The union's name in the text form. */
  protected abstract get unionName(): string;

  /** Runs the handler of this value's case with its payload and gives back what it returns. */
  when<R>(handlers: CaseHandlers<Cases, R>): R {
    return handlers[this.caseName](this.payload as Cases[typeof this.caseName]);
  }

  is<K extends keyof Cases & string>(caseName: K): boolean {
    return this.caseName === caseName;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResultUnion &&
      other.constructor === this.constructor &&
      other.caseName === this.caseName &&
      payloadEquals(this.payload, other.payload)
    );
  }

  hashCode(): number {
    return hashText(`${this.caseName}|${textForm(this.payload)}`);
  }

  toString(): string {
    return `${this.unionName}.${this.caseName}(${this.fieldName}: ${textForm(this.payload)})`;
  }
}
