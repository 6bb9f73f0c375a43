/**
 * Declared models: a model lists each field once (property, JSON key, reader, default, how `toJson`
 * writes it) and gets `fromJson`, `toJson` in declared key order, value equality and a text form.
 *
 *   export class Address extends model('Address', {
 *     id: field.int('id'),
 *     city: field.string('city'),
 *     tags: field.list('tags', field.reader.string, { toJson: 'set' }),
 *   }) {
 *     isEmpty(): boolean { return this.city === undefined; }
 *   }
 *
 * Reading: an absent key (missing or JSON null) gives the field's default, or leaves it unset; any
 * other JSON type than the reader's fails the whole read (`ModelReadError`, or the model's own
 * error). `fromJson` never runs a subclass constructor, so a subclass keeps all its state in
 * declared fields (`field.local` for state that is no JSON) and never redeclares them as class
 * fields: under define semantics a class field would overwrite the value set here.
 *
 * Imports only `services`; nothing here reaches a controller.
 */

import { textForm } from '@/services/text_form';
import { isJsonMap, type JsonMap, ModelReadError } from './json_fields';

/** What a read may be given beyond the JSON: the zone of date-times without an offset, say. */
export interface ReadContext {
  readonly localZone?: string;
}

/** Where a value is being read, for readers that fail or read nested models. */
export interface ReadAt {
  readonly model: string;
  readonly key: string;
  readonly context: ReadContext;
  fail(expected: string, actual: unknown): never;
}

/** A JSON value to a field value; undefined means absent (the field's default applies). */
export type Reader<T> = (value: unknown, at: ReadAt) => T | undefined;

/**
 * How `toJson` writes a field: "null" writes an unset value as JSON null, "always" writes the value as
 * it stands (an unset value stays undefined), "set" leaves the key out while the field is unset
 * (undefined or null), "never" never writes it.
 */
export type WriteMode = 'null' | 'always' | 'set' | 'never';

/** One declared field. `V` is the value type, `Opt` whether it may be unset, `K` its JSON key, `W` its JSON. */
export interface Field<V, Opt extends boolean, K extends string | undefined, W, M extends WriteMode> {
  readonly key: K;
  readonly reader: Reader<unknown> | undefined;
  readonly writer: (value: never) => W;
  readonly fallback: unknown;
  readonly toJson: M;
  readonly optional: Opt;
  readonly required: boolean;
  readonly fromJson: boolean;
  /** The reader is given absent values too (custom readers). */
  readonly seesAbsent: boolean;
  /** The writer is given unset values too (custom writers). */
  readonly writesUnset: boolean;
  /** Phantom: the value type. */
  readonly value?: V;
}

// biome-ignore lint/suspicious/noExplicitAny: the widest field, for constraints only
type AnyField = Field<any, boolean, string | undefined, any, WriteMode>;
export type Fields = Record<string, AnyField>;

export interface FieldOptions<T> {
  /** The value of an absent key and of a field a constructor leaves out; a function makes a fresh one each time. */
  default?: T | null | (() => T | null);
  /** Default "null". */
  toJson?: WriteMode;
  /** An absent key fails the read; the field is then never unset. */
  required?: boolean;
  /** false: `fromJson` doesn't read the key (the field takes its default); `toJson` still writes it. */
  fromJson?: boolean;
}

type DefaultOf<O> = O extends { default: infer D } ? (D extends () => infer R ? R : D) : never;
type HasDefault<O> = O extends { default: unknown } ? true : false;
type IsOptional<O> = HasDefault<O> extends true ? false : O extends { required: true } ? false : true;
type ModeOf<O> = O extends { toJson: infer M extends WriteMode } ? M : 'null';
type Built<T, K extends string | undefined, W, O> = Field<T | DefaultOf<O>, IsOptional<O>, K, W, ModeOf<O>>;

// ---- instance and JSON types inferred from the declaration ----

type ValueOf<F> = F extends Field<infer V, boolean, string | undefined, unknown, WriteMode> ? V : never;
type OptionalKeys<F extends Fields> = { [P in keyof F]: F[P]['optional'] extends true ? P : never }[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;

/** The instance's fields. */
export type Values<F extends Fields> = { -readonly [P in RequiredKeys<F>]: ValueOf<F[P]> } & {
  -readonly [P in OptionalKeys<F>]?: ValueOf<F[P]>;
};

type Flatten<T> = { [P in keyof T]: T[P] };
type JsonOfField<F extends AnyField> =
  | ReturnType<F['writer']>
  | (null extends ValueOf<F> ? null : never)
  | (F['toJson'] extends 'null'
      ? F['optional'] extends true
        ? null
        : never
      : F['optional'] extends true
        ? undefined
        : never);
type KeyIf<F extends AnyField, M extends WriteMode> = F['toJson'] extends M
  ? F['key'] extends string
    ? F['key']
    : never
  : never;
/** The object `toJson` gives, key by key. */
export type JsonOf<F extends Fields> = Flatten<
  { [P in keyof F as KeyIf<F[P], 'null' | 'always'>]: JsonOfField<F[P]> } & {
    [P in keyof F as KeyIf<F[P], 'set'>]?: ReturnType<F[P]['writer']>;
  }
>;

// ---- field builders ----

function build<T, K extends string | undefined, W, O extends FieldOptions<T>>(
  key: K,
  reader: Reader<T> | undefined,
  writer: (value: T) => W,
  options: O | undefined,
  seesAbsent = false,
  writesUnset = false,
): Built<T, K, W, O> {
  const o: FieldOptions<T> = options ?? {};
  return {
    key,
    seesAbsent,
    writesUnset,
    reader,
    writer: writer as (value: never) => W,
    fallback: o.default,
    toJson: o.toJson ?? 'null',
    optional: (!('default' in o) && !o.required) as IsOptional<O>,
    required: o.required ?? false,
    fromJson: o.fromJson ?? key !== undefined,
  } as Built<T, K, W, O>;
}

const same = <T>(value: T): T => value;

const readInt: Reader<number> = (value, at) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) return at.fail('an integer', value);
  return value;
};
const readString: Reader<string> = (value, at) => {
  if (typeof value !== 'string') return at.fail('a text', value);
  return value;
};
const readBool: Reader<boolean> = (value, at) => {
  if (typeof value !== 'boolean') return at.fail('a boolean', value);
  return value;
};
const readMap: Reader<JsonMap> = (value, at) => {
  if (!isJsonMap(value)) return at.fail('an object', value);
  return value;
};
/** A JSON number or a numeric text; anything else is absent. */
const readLenientDouble: Reader<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) ? Number(text) : undefined;
};

/** What a nested model class offers to its parent. */
export interface NestedModel<T> {
  readonly prototype: T;
  read(json: unknown, context?: ReadContext): unknown;
}
type JsonOfModel<T> = T extends { toJson(): infer J } ? J : unknown;

const isNested = (item: unknown): item is NestedModel<unknown> =>
  typeof item === 'function' && typeof (item as { read?: unknown }).read === 'function';
const writeItem = (item: unknown): unknown =>
  typeof (item as { toJson?: unknown })?.toJson === 'function'
    ? (item as { toJson(): unknown }).toJson()
    : item;

/** Value readers, for list items and custom readers. Absent values are handled before a reader runs. */
const reader = {
  int: readInt,
  string: readString,
  bool: readBool,
  map: readMap,
  lenientDouble: readLenientDouble,
  model:
    <T>(type: NestedModel<T>): Reader<T> =>
    (value, at) =>
      type.read(readMap(value, at), at.context) as T,
};

export const field = {
  reader,
  int: <K extends string, O extends FieldOptions<number> = Record<never, never>>(key: K, options?: O) =>
    build(key, readInt, same<number>, options),
  string: <K extends string, O extends FieldOptions<string> = Record<never, never>>(key: K, options?: O) =>
    build(key, readString, same<string>, options),
  bool: <K extends string, O extends FieldOptions<boolean> = Record<never, never>>(key: K, options?: O) =>
    build(key, readBool, same<boolean>, options),
  /** A number from a JSON number or a numeric text; anything else reads as absent, never fails. */
  lenientDouble: <K extends string, O extends FieldOptions<number> = Record<never, never>>(
    key: K,
    options?: O,
  ) => build(key, readLenientDouble, same<number>, options),
  /** A JSON object kept as it is. */
  map: <K extends string, O extends FieldOptions<JsonMap> = Record<never, never>>(key: K, options?: O) =>
    build(key, readMap, same<JsonMap>, options),
  /** A nested model, read with its own `fromJson` rules and written with its own `toJson`. */
  model: <T, K extends string, O extends FieldOptions<T> = Record<never, never>>(
    key: K,
    type: NestedModel<T>,
    options?: O,
  ) => build(key, reader.model(type), (value: T) => writeItem(value) as JsonOfModel<T>, options),
  /** A list of models or of values of one reader; each entry is written with its own `toJson`. */
  list: <T, K extends string, O extends FieldOptions<T[]> = Record<never, never>>(
    key: K,
    item: NestedModel<T> | Reader<T>,
    options?: O,
  ) => {
    const read: Reader<T> = isNested(item) ? reader.model(item as NestedModel<T>) : (item as Reader<T>);
    const readList: Reader<T[]> = (value, at) => {
      if (!Array.isArray(value)) return at.fail('a list', value);
      return value.map((entry) => {
        const result = entry === undefined || entry === null ? undefined : read(entry, at);
        return result === undefined ? at.fail('a list without empty entries', value) : result;
      });
    };
    return build(key, readList, (value: T[]) => value.map(writeItem) as JsonOfModel<T>[], options);
  },
  /**
   * Any rule: the reader gets the raw value, absent (undefined or null) included; a writer given
   * here gets every value, unset included, unless the mode leaves the key out.
   */
  custom: <T, K extends string, O extends FieldOptions<T> = Record<never, never>, W = T>(
    key: K,
    read: (value: unknown, at: ReadAt) => T | undefined,
    options?: O & { write?: (value: T) => W },
  ) =>
    build(
      key,
      read,
      options?.write ?? (same as (value: T) => W),
      options,
      true,
      options?.write !== undefined,
    ),
  /** State that is no JSON: in the constructor, equality and text form; never read or written. */
  local: <T, O extends { default?: T | (() => T) } = Record<never, never>>(options?: O) =>
    build(undefined, undefined, same<T>, { ...options, toJson: 'never' as const }) as Field<
      T | DefaultOf<O>,
      IsOptional<O>,
      undefined,
      T,
      'never'
    >,
};

// ---- the model base ----

export type ErrorMaker = (model: string, key: string, expected: string, actual: unknown) => Error;
const defaultError: ErrorMaker = (model, key, expected, actual) =>
  new ModelReadError(model, key, expected, actual);

export interface ModelOptions<RO extends boolean> {
  /** The fields are read-only once built (the type only; nothing is frozen). */
  readonly?: RO;
  /** The error of a failed read; `ModelReadError` by default. */
  error?: ErrorMaker;
  /** The key a root that is no object is reported under; "(root)" by default. */
  rootKey?: string;
  /** Anything that is not an object reads as an empty one instead of failing. */
  anyRoot?: boolean;
}

interface Spec {
  readonly name: string;
  readonly entries: readonly (readonly [string, AnyField])[];
  readonly options: ModelOptions<boolean>;
}

const SPEC = Symbol('model spec');
type SpecHolder = { [SPEC]?: Spec };

function specOf(type: unknown): Spec {
  let current = type as (SpecHolder & object) | null;
  while (current) {
    if (Object.hasOwn(current, SPEC)) return current[SPEC] as Spec;
    current = Object.getPrototypeOf(current);
  }
  throw new TypeError('Not a declared model');
}

function fallbackOf(f: AnyField): unknown {
  return typeof f.fallback === 'function' ? (f.fallback as () => unknown)() : f.fallback;
}

/** Value equality: a value's own `equals` when it has one, lists element by element, else structural. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const own = (a as { equals?: (other: unknown) => boolean }).equals;
  if (typeof own === 'function') return own.call(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, i) => valueEquals(item, list[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) =>
      valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

/** The runtime of every declared model; `model()` gives each its typed face. */
abstract class ModelBase {
  constructor(init: Record<string, unknown> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const [prop, f] of specOf(new.target).entries) {
      const given = init[prop];
      self[prop] = given === undefined ? fallbackOf(f) : given;
    }
  }

  static fromJson<T>(this: { prototype: T }, json: unknown): T {
    // biome-ignore lint/complexity/noThisInStatic: the class it is called on, a subclass included
    return readModel(this, json, {}) as T;
  }

  /** `fromJson` with a context for the readers; nested models are read through it. */
  static read<T>(this: { prototype: T }, json: unknown, context: ReadContext = {}): T {
    // biome-ignore lint/complexity/noThisInStatic: the class it is called on, a subclass included
    return readModel(this, json, context) as T;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [prop, f] of specOf(this.constructor).entries) {
      if (f.key === undefined || f.toJson === 'never') continue;
      const value = self[prop];
      const unset = value === undefined || value === null;
      if (unset && f.toJson === 'set') continue;
      if (unset && !f.writesUnset) json[f.key] = f.toJson === 'null' ? null : value;
      else json[f.key] = (f.writer as (value: unknown) => unknown)(value);
    }
    return json;
  }

  /** Same class and every declared field equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof ModelBase) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return specOf(this.constructor).entries.every(([prop]) => valueEquals(a[prop], b[prop]));
  }

  /** "Name(field: value, ...)" over the declared fields. */
  toString(): string {
    const spec = specOf(this.constructor);
    const self = this as unknown as Record<string, unknown>;
    return `${spec.name}(${spec.entries.map(([prop]) => `${prop}: ${textForm(self[prop])}`).join(', ')})`;
  }
}

function readModel(type: { prototype: unknown }, json: unknown, context: ReadContext): unknown {
  const spec = specOf(type);
  const make = spec.options.error ?? defaultError;
  const atKey = (key: string): ReadAt => ({
    model: spec.name,
    key,
    context,
    fail(expected, actual) {
      throw make(spec.name, key, expected, actual);
    },
  });
  const map = isJsonMap(json)
    ? json
    : spec.options.anyRoot
      ? {}
      : atKey(spec.options.rootKey ?? '(root)').fail('an object', json);
  const values: Record<string, unknown> = {};
  for (const [prop, f] of spec.entries) {
    if (!f.fromJson || f.key === undefined || !f.reader) continue;
    const at = atKey(f.key);
    const raw = map[f.key];
    const absent = raw === undefined || raw === null;
    const value = absent && !f.seesAbsent ? undefined : f.reader(raw, at);
    if (value === undefined && f.required) return at.fail(expectedOf(f), raw);
    values[prop] = value;
  }
  // The declared class's own constructor builds the value; a subclass's (positional) one is skipped.
  return Reflect.construct(ModelBase, [values], type as new () => unknown);
}

function expectedOf(f: AnyField): string {
  if (f.reader === readString) return 'a text';
  if (f.reader === readInt) return 'an integer';
  if (f.reader === readBool) return 'a boolean';
  return 'a value';
}

type Props<F extends Fields, RO extends boolean> = RO extends true ? Readonly<Values<F>> : Values<F>;

/** An instance of a declared model. */
export type ModelOf<F extends Fields, RO extends boolean = false> = Props<F, RO> & {
  toJson(): JsonOf<F>;
  equals(other: unknown): boolean;
  toString(): string;
};

/** The class `model()` gives: extend it, and add methods or a positional constructor. */
export interface ModelClass<F extends Fields, RO extends boolean = false> {
  new (init?: Partial<Values<F>>): ModelOf<F, RO>;
  readonly fields: F;
  readonly modelName: string;
  fromJson<T>(this: { prototype: T }, json: unknown): T;
  read<T>(this: { prototype: T }, json: unknown, context?: ReadContext): T;
}

/** Declares a model: `name` is its text-form name (class names don't survive minifying). */
export function model<F extends Fields, RO extends boolean = false>(
  name: string,
  fields: F,
  options: ModelOptions<RO> = {},
): ModelClass<F, RO> {
  const spec: Spec = { name, entries: Object.entries(fields), options };
  const declared = class extends ModelBase {
    static readonly fields = fields;
    static readonly modelName = name;
  };
  Object.defineProperty(declared, SPEC, { value: spec });
  return declared as unknown as ModelClass<F, RO>;
}

/**
 * A model that adds fields to another (a payment record with its method's details, say): the
 * parent's fields come first, in its order; instances are `instanceof` the parent. The parent must
 * not have a constructor of its own.
 */
export function extendModel<P extends ModelClass<Fields, boolean>, G extends Fields>(
  parent: P,
  name: string,
  more: G,
  options: ModelOptions<boolean> = {},
): Omit<P, 'prototype' | 'fields'> & {
  new (
    init?: Partial<Values<P['fields'] & G>>,
  ): InstanceType<P> & ModelOf<G> & { toJson(): JsonOf<P['fields'] & G> };
  readonly fields: P['fields'] & G;
} {
  const parentSpec = specOf(parent);
  const fields = { ...parent.fields, ...more };
  const merged = { ...parentSpec.options, ...options };
  const declared = class extends (parent as unknown as new (init?: object) => object) {
    static readonly fields = fields;
    static readonly modelName = name;
  };
  Object.defineProperty(declared, SPEC, {
    value: { name, entries: Object.entries(fields), options: merged },
  });
  // biome-ignore lint/suspicious/noExplicitAny: the typed face is given by the signature
  return declared as any;
}
