import { dequal } from 'dequal';
import { frozen, showField } from './state-fields.ts';

/** What a state record has besides its fields. */
export interface StateRecordMethods<Fields> {
  /**
   * A copy with the given fields replaced, of the same class; a field given as `undefined` takes
   * its default, so an optional one is cleared.
   */
  copyWith(changes: Partial<Fields>): this;
  /** Of the same class, with every field equal by value. */
  equals(other: unknown): boolean;
  /** `Name(field: value, ...)`, in the order of the defaults. */
  toString(): string;
}

export type StateRecord<Fields> = Readonly<Fields> & StateRecordMethods<Fields>;

export type StateRecordClass<Fields> = new (fields?: Partial<Fields>) => StateRecord<Fields>;

/**
 * The base class of an immutable state record:
 * `class AuthState extends stateRecord<AuthStateFields>('AuthState', { isLoading: false, ... }) {}`.
 * The defaults name every field; a field left out or given as `undefined` takes its default, and
 * lists are kept frozen, so a state never shares a list that can change.
 */
export function stateRecord<Fields extends object>(name: string, defaults: Fields): StateRecordClass<Fields> {
  const keys = Object.keys(defaults) as (keyof Fields & string)[];
  // Frozen once, so that records left at a default list share it.
  const initial = { ...defaults };
  for (const key of keys) {
    const value = initial[key];
    if (Array.isArray(value)) initial[key] = frozen(value) as Fields[typeof key];
  }

  class StateRecordBase {
    constructor(fields: Partial<Fields> = {}) {
      const self = this as unknown as { -readonly [K in keyof Fields]: Fields[K] };
      for (const key of keys) {
        const value = fields[key] === undefined ? initial[key] : (fields[key] as Fields[typeof key]);
        self[key] = (Array.isArray(value) ? frozen(value) : value) as Fields[typeof key];
      }
    }

    copyWith(changes: Partial<Fields>): this {
      const Type = this.constructor as new (fields: Partial<Fields>) => this;
      return new Type({ ...this, ...changes });
    }

    equals(other: unknown): boolean {
      return other instanceof this.constructor && dequal(this, other);
    }

    toString(): string {
      const fields = keys.map((key) => `${key}: ${showField((this as unknown as Fields)[key])}`);
      return `${name}(${fields.join(', ')})`;
    }
  }

  return StateRecordBase as unknown as StateRecordClass<Fields>;
}
