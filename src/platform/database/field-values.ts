import { PlatformError } from '../platform-error.ts';
import { TRANSFORM_KEY, type WireData, type WireTransform, type WireValue } from '../wire/documents.ts';

/** A change computed by the database at commit time rather than a value. */
export class FieldValue {
  private constructor(readonly transform: WireTransform) {}

  /** @internal */
  static of(transform: WireTransform): FieldValue {
    return new FieldValue(transform);
  }
}

/** Adds `n` to the stored number (a missing field counts as 0). */
export function increment(n: number): FieldValue {
  return FieldValue.of({ [TRANSFORM_KEY]: 'increment', operand: n });
}

/** Adds each element the stored list does not already hold. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue.of({
    [TRANSFORM_KEY]: 'arrayUnion',
    elements: elements.map((e) => encodeValue(e, false)),
  });
}

/** Removes every occurrence of each element from the stored list. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return FieldValue.of({
    [TRANSFORM_KEY]: 'arrayRemove',
    elements: elements.map((e) => encodeValue(e, false)),
  });
}

/** Removes the field (in an update or a merging set). */
export function deleteField(): FieldValue {
  return FieldValue.of({ [TRANSFORM_KEY]: 'deleteField' });
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function encodeValue(value: unknown, transformsAllowed: boolean): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`Unsupported field value: ${value}`);
    return value;
  }
  if (value instanceof FieldValue) {
    if (!transformsAllowed) throw invalid('Field transforms are not allowed inside arrays');
    return value.transform as unknown as WireValue;
  }
  if (Array.isArray(value)) return value.map((element) => encodeValue(element, false));
  if (typeof value === 'object' && isPlainObject(value)) {
    const result: WireData = {};
    for (const [key, inner] of Object.entries(value)) result[key] = encodeValue(inner, transformsAllowed);
    return result;
  }
  throw invalid(`Unsupported field value: ${typeof value === 'undefined' ? 'undefined' : String(value)}`);
}

/** Written data in the wire encoding; `undefined` values are refused, as the hosted SDK does. */
export function encodeData(data: object): WireData {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw invalid('Data must be an object');
  return encodeValue(data, true) as WireData;
}
