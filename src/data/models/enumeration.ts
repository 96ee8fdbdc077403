/** A stored enumeration: value names mapped to their stored texts, in declared order. */
export type Enumeration = Readonly<Record<string, string>>;

export type ValueOf<E extends Enumeration> = E[keyof E];

/** Thrown when a stored value cannot be taken as the field's kind. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** The stored text's value, or an error naming every supported text in declared order. */
export function enumFromText<E extends Enumeration>(enumeration: E, text: string): ValueOf<E> {
  const values = Object.values(enumeration);
  if (!values.includes(text))
    throw new ArgumentError(`\`${text}\` is not one of the supported values: ${values.join(', ')}`);
  return text as ValueOf<E>;
}

/** Text form of a value, e.g. "KycStatus.notRequested". */
export function describeEnum(typeName: string, enumeration: Enumeration, value: string): string {
  const name = Object.keys(enumeration).find((key) => enumeration[key] === value);
  return `${typeName}.${name ?? value}`;
}
