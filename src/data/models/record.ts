import { dequal } from 'dequal';
import { ArgumentError } from './enumeration.ts';
import type { DocumentData, FieldsOf, InitOf, Schema } from './fields.ts';

export type { DocumentData } from './fields.ts';

export interface RecordMethods {
  /** The writer form: every key of the record, absent values as `undefined`. */
  toJson(): Record<string, unknown>;
  /** Same type and every field equal (lists in order, maps by entries, nested records by value). */
  equals(other: unknown): boolean;
  toString(): string;
}

/**
 * The shared body of the domain records: every field set in the constructor (defaults for the
 * missing ones, lists frozen) in the schema's order, which is also the order of the text form.
 * All keys are always own properties so `dequal` compares two records field by field.
 */
export function recordBase<S extends Schema>(typeName: string, schema: S) {
  abstract class RecordBase implements RecordMethods {
    constructor(init: InitOf<S>) {
      const given = init as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      for (const [key, field] of Object.entries(schema)) {
        const value = given[key];
        if (value == null && field.required) throw new ArgumentError(`${typeName} needs "${key}"`);
        target[key] = field.hold(value == null ? field.fallback() : value);
      }
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(
        Object.entries(schema).map(([key, field]) => [
          key,
          self[key] === undefined ? undefined : field.encode(self[key]),
        ]),
      );
    }

    equals(other: unknown): boolean {
      return dequal(this, other);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = Object.entries(schema).map(([key, field]) => `${key}: ${field.show(self[key])}`);
      return `${typeName}(${parts.join(', ')})`;
    }
  }
  return RecordBase as unknown as abstract new (init: InitOf<S>) => FieldsOf<S> & RecordMethods;
}

/** Reads a document map into constructor arguments; missing keys and nulls are left to defaults. */
export function readFields<S extends Schema>(typeName: string, schema: S, data: unknown): InitOf<S> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError(`${typeName}: expected a map`);
  const map = data as DocumentData;
  const init: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    const raw = map[key];
    if (raw != null) init[key] = field.decode(raw, key);
  }
  return init as InitOf<S>;
}

/** `copyWith` arguments over a record: `undefined` clears an optional field and keeps any other. */
export function withChanges<S extends Schema>(
  schema: S,
  record: FieldsOf<S>,
  changes: Partial<FieldsOf<S>>,
): InitOf<S> {
  const init: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    const changed = Object.prototype.hasOwnProperty.call(changes, key);
    const value = (changes as Record<string, unknown>)[key];
    init[key] = changed && (value !== undefined || field.optional) ? value : record[key as keyof S];
  }
  return init as InitOf<S>;
}

/** The writer form without absent values and without the keys that are never stored. */
export function toStoredDocument(
  json: Record<string, unknown>,
  neverStored: readonly string[],
): DocumentData {
  return Object.fromEntries(
    Object.entries(json).filter(([key, value]) => value !== undefined && !neverStored.includes(key)),
  );
}
