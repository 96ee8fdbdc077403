import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import type { DocData, JsonValue } from '../context.ts';

export const increment = (operand: number): DocData => ({ [TRANSFORM_KEY]: 'increment', operand });
export const arrayUnion = (...elements: JsonValue[]): DocData => ({
  [TRANSFORM_KEY]: 'arrayUnion',
  elements,
});
export const arrayRemove = (...elements: JsonValue[]): DocData => ({
  [TRANSFORM_KEY]: 'arrayRemove',
  elements,
});

/** The text elements of an array field; anything else counts as empty. */
export function textsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Elements of `after` that `before` lacks. */
export function addedTexts(before: JsonValue | undefined, after: JsonValue | undefined): string[] {
  const old = new Set(textsOf(before));
  return [...new Set(textsOf(after))].filter((item) => !old.has(item));
}
