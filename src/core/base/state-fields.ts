// What the state records share: frozen lists, and the text form of one field.

/** The list itself when already frozen, else a frozen copy: a state never shares a mutable list. */
export const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

/** A field as a state's text form shows it: `null` for a missing value, lists as `[a, b]`. */
export const showField = (value: unknown): string =>
  value === undefined ? 'null' : Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);
