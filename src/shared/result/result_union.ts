import { textForm } from '@/services/text_form';
import { valueEquals } from '../model/model';

/** One handler per case, each given the case's payload. */
export type CaseHandlers<Cases, R> = { [K in keyof Cases]: (payload: Cases[K]) => R };

/** Value equality for payloads: their own `equals` when they have one, else structural. */
export const payloadEquals = valueEquals;

function hashText(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A per-call result: one of a few cases, each with one payload field. Declare one with
 * `resultUnion`, which names the union, gives each case its field name and the static constructors.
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

/** One case of a declared union: the payload's field name as the text form shows it, and its type. */
export interface Case<T> {
  readonly field: string;
  /** Phantom: the payload type. */
  readonly payload?: T;
}

/** A case whose payload is a `T` shown as `field`. */
export const payload = <T>(field: string): Case<T> => ({ field });

type CasesOf<D> = { [K in keyof D]: D[K] extends Case<infer T> ? T : never };

/** One static constructor per case; each builds an instance of the class it is called on. */
type Constructors<D> = {
  readonly [K in keyof D]: <T>(this: { prototype: T }, payload: CasesOf<D>[K]) => T;
};

/**
 * Declares a result union: `name` is its text-form name, `cases` its cases in order.
 *
 *   export class UserResult extends resultUnion('UserResult', {
 *     success: payload<GetUserResponse>('reponse'),
 *     error: payload<GenericErrorResponse>('message'),
 *   }) {}
 */
export function resultUnion<D extends Record<string, Case<unknown>>>(name: string, cases: D) {
  abstract class Declared extends ResultUnion<CasesOf<D>> {
    protected get unionName(): string {
      return name;
    }
  }
  const constructors: Record<string, unknown> = {};
  for (const [caseName, { field }] of Object.entries(cases)) {
    constructors[caseName] = function (this: new (...args: unknown[]) => unknown, value: unknown) {
      return new this(caseName, field, value);
    };
  }
  return Object.assign(Declared, constructors as Constructors<D>);
}
