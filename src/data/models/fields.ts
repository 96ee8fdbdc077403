/*
 * Builds the rules from which the record classes take their fields: how each value is defaulted,
 * decoded from a document, encoded, shown and held. A schema is a map of such rules, and
 * `FieldsOf` and `InitOf` turn it into property types and constructor arguments. `field` fills in
 * pass-through parts, while `optionalOf`, `requiredOf` and `listOf` wrap another rule and delegate
 * to it. The functions in record.ts walk a schema and test for absent values first, so `decode`
 * and `encode` are called from there with a present value.
 */
import { formatDateTime, parseDateTime } from '../../utils/date-time-format.ts';
import { ArgumentError, describeEnum, enumFromText, type Enumeration, type ValueOf } from './enumeration.ts';

/** A map as documents hold it. */
export type DocumentData = Readonly<Record<string, unknown>>;

/** How one record field is defaulted, read from a document, written and shown. */
export interface Field<T, Required extends boolean = false> {
  /** No default: the record cannot be built or read without it. */
  readonly required: Required;
  /** May be absent: an explicit `undefined` in `copyWith` clears it. */
  readonly optional: boolean;
  /**
   * Used when a record is built with the value absent or null; rules with no sensible default
   * throw here.
   */
  fallback(): T;
  /** Reads a present, non-null document value; throws on a wrong kind. */
  decode(raw: unknown, key: string): T;
  encode(value: T): unknown;
  show(value: T): string;
  /** Makes the held value safe to hand out (lists frozen). */
  hold(value: T): T;
}

// Fields of any value type: `Field<T>` uses T in both directions, so `unknown` would not accept them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Readonly<Record<string, Field<any, boolean>>>;

export type FieldsOf<S extends Schema> = {
  readonly [K in keyof S]: S[K] extends Field<infer T, boolean> ? T : never;
};

/**
 * Maps each key to itself or to `never`; indexing by `keyof S` then leaves a union of the required
 * keys alone.
 */
type RequiredKeys<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];

/** Constructor arguments: required fields must be given, the rest default. */
export type InitOf<S extends Schema> = Pick<FieldsOf<S>, RequiredKeys<S>> &
  Partial<Omit<FieldsOf<S>, RequiredKeys<S>>>;

/**
 * Returning `never` lets a call stand as the failing branch of a `decode` expression. A number
 * under "name" gives `"name": expected text, got number`; a list is reported as `object`, as
 * `typeof` has it.
 */
function wrongKind(key: string, expected: string, raw: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${raw === null ? 'null' : typeof raw}`);
}

const same = <T>(value: T): T => value;
const nullText = (value: unknown): string | undefined => (value === undefined ? 'null' : undefined);

/**
 * `parts` is spread last, so whatever a rule supplies replaces the pass-through default.
 */
function field<T>(parts: Pick<Field<T>, 'fallback' | 'decode'> & Partial<Field<T>>): Field<T> {
  return {
    required: false,
    optional: false,
    encode: same,
    show: (value) => nullText(value) ?? String(value),
    hold: same,
    ...parts,
  };
}

/**
 * Every step tests for `undefined` first, so the base rule, which knows only present values, is
 * never handed an absent one.
 */
function optionalOf<T>(base: Field<T>): Field<T | undefined> {
  return {
    required: false,
    optional: true,
    fallback: () => undefined,
    decode: (raw, key) => base.decode(raw, key),
    encode: (value) => (value === undefined ? undefined : base.encode(value)),
    show: (value) => (value === undefined ? 'null' : base.show(value)),
    hold: (value) => (value === undefined ? undefined : base.hold(value)),
  };
}

function requiredOf<T>(base: Field<T>): Field<T, true> {
  return {
    ...base,
    required: true,
    // `recordBase` rejects an absent required value before asking for a default, so this throw
    // guards other callers of the rule.
    fallback: () => {
      throw new ArgumentError('missing required field');
    },
  };
}

const textField = field<string>({
  fallback: () => '',
  decode: (raw, key) => (typeof raw === 'string' ? raw : wrongKind(key, 'text', raw)),
});

/**
 * Fractions are cut toward zero on read and again on write: 2.9 becomes 2 and -2.9 becomes -2. A
 * value given to a constructor is held as given.
 */
const intField = field<number>({
  fallback: () => 0,
  decode: (raw, key) => (typeof raw === 'number' ? Math.trunc(raw) : wrongKind(key, 'a number', raw)),
  encode: (value) => Math.trunc(value),
});

const amountField = field<number>({
  fallback: () => 0,
  decode: (raw, key) => (typeof raw === 'number' ? raw : wrongKind(key, 'a number', raw)),
});

const boolField = field<boolean>({
  fallback: () => false,
  decode: (raw, key) => (typeof raw === 'boolean' ? raw : wrongKind(key, 'a boolean', raw)),
});

const dateField = field<Date>({
  // Both rules exported for dates replace this fallback, so the invalid date does not reach a
  // record as a default.
  fallback: () => new Date(Number.NaN),
  decode: (raw, key) =>
    typeof raw === 'string' ? parseDateTime(raw) : wrongKind(key, 'date-time text', raw),
  encode: (value) => formatDateTime(value),
  show: (value) => formatDateTime(value),
});

function listOf<T>(element: Field<T>): Field<readonly T[]> {
  return field<readonly T[]>({
    fallback: () => Object.freeze([]),
    // A null element fails the whole list instead of being skipped, and an element's error carries
    // the list's key.
    decode: (raw, key) =>
      Array.isArray(raw)
        ? raw.map((item: unknown) =>
            item == null ? wrongKind(key, 'list elements', item) : element.decode(item, key),
          )
        : wrongKind(key, 'a list', raw),
    encode: (value) => value.map((item) => element.encode(item)),
    show: (value) => `[${value.map((item) => element.show(item)).join(', ')}]`,
    // An unfrozen list is copied before freezing, so the caller's array stays writable and later
    // pushes to it do not reach the record. A frozen one is shared, which spares `copyWith` a new
    // copy. The elements themselves are not frozen.
    hold: (value) => (Object.isFrozen(value) ? value : Object.freeze([...value])),
  });
}

/**
 * `typeof` answers 'object' for null and for lists too, so both are ruled out separately.
 */
function isPlainMap(raw: unknown): raw is DocumentData {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

const mapField = field<Readonly<Record<string, unknown>>>({
  fallback: () => Object.freeze({}),
  decode: (raw, key) => (isPlainMap(raw) ? raw : wrongKind(key, 'a map', raw)),
  encode: (value) => ({ ...value }),
  show: (value) =>
    `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ')}}`,
  hold: (value) => (Object.isFrozen(value) ? value : Object.freeze({ ...value })),
});

function enumField<E extends Enumeration>(
  typeName: string,
  enumeration: E,
  fallback: ValueOf<E>,
): Field<ValueOf<E>> {
  // The held value is the stored text itself, so the pass-through `encode` is enough; only `show`
  // looks up the value's name.
  return field<ValueOf<E>>({
    fallback: () => fallback,
    decode: (raw, key) =>
      typeof raw === 'string' ? enumFromText(enumeration, raw) : wrongKind(key, 'text', raw),
    show: (value) => describeEnum(typeName, enumeration, value),
  });
}

/** A nested record (a joined user, replies): read through its own `fromJson`. */
function recordField<R extends { toJson(): Record<string, unknown>; toString(): string }>(
  read: () => (data: DocumentData) => R,
): Field<R> {
  return field<R>({
    fallback: () => {
      throw new ArgumentError('a nested record has no default');
    },
    // `read` is called while decoding, not while the schema is built, so a schema can name a class
    // that is not yet initialised at that point.
    decode: (raw, key) => (isPlainMap(raw) ? read()(raw) : wrongKind(key, 'a map', raw)),
    encode: (value) => value.toJson(),
    show: (value) => value.toString(),
  });
}

export const fields = {
  text: textField,
  optText: optionalOf(textField),
  requiredText: requiredOf(textField),
  int: intField,
  optInt: optionalOf(intField),
  amount: amountField,
  requiredAmount: requiredOf(amountField),
  bool: boolField,
  optBool: optionalOf(boolField),
  optDate: optionalOf(dateField),
  requiredDate: requiredOf(dateField),
  ids: listOf(textField),
  optMap: optionalOf(mapField),
  enumOf: enumField,
  // The first value only satisfies `enumField`'s parameter; `optionalOf` replaces the fallback
  // with `undefined`.
  optEnumOf: <E extends Enumeration>(typeName: string, enumeration: E) =>
    optionalOf(enumField(typeName, enumeration, Object.values(enumeration)[0] as ValueOf<E>)),
  optRecord: <R extends { toJson(): Record<string, unknown>; toString(): string }>(
    read: () => (data: DocumentData) => R,
  ) => optionalOf(recordField(read)),
  // An absent list stays `undefined` here, unlike `ids`, which defaults to an empty list.
  optRecordList: <R extends { toJson(): Record<string, unknown>; toString(): string }>(
    read: () => (data: DocumentData) => R,
  ) => optionalOf(listOf(recordField(read))),
};
