/*
 * Table-driven tests for checking writes and applying them to a stored document. Small builders
 * make the transform objects, and each row pairs a write with the document it meets and the
 * expected result or error code. The applyWrite cases cover results, refusals and the rule that
 * the input document is not mutated; the checkWriteData cases cover writes refused on shape alone,
 * with no stored document involved.
 */
import { describe, expect, it } from 'vitest';
import type { DocData, ServerWrite } from '../context.ts';
import { TRANSFORM_KEY, type WireValue } from '../../src/platform/wire/documents.ts';
import { applyWrite, checkWriteData } from './transforms.ts';

/**
 * The builders produce the plain wire objects a request would carry; the casts are there because
 * the literals are not typed as WireValue.
 */
const inc = (operand: number) => ({ [TRANSFORM_KEY]: 'increment', operand }) as unknown as WireValue;
const union = (...elements: WireValue[]) =>
  ({ [TRANSFORM_KEY]: 'arrayUnion', elements }) as unknown as WireValue;
const remove = (...elements: WireValue[]) =>
  ({ [TRANSFORM_KEY]: 'arrayRemove', elements }) as unknown as WireValue;
const del = () => ({ [TRANSFORM_KEY]: 'deleteField' }) as unknown as WireValue;

const path = 'users/u1';

describe('applyWrite', () => {
  // The stored document is shared with the rules and the change's `before`: it must stay as it was.
  it.each<[string, ServerWrite]>([
    ['a dotted field', { op: 'update', path, data: { 'm.x': 5 } }],
    ['a deleted nested field', { op: 'update', path, data: { 'm.y': del() } }],
    ['a nested array union', { op: 'update', path, data: { 'm.l': union('b') } }],
    ['a deep new map', { op: 'update', path, data: { 'm.k.z': 1 } }],
    ['a merge', { op: 'set', path, merge: true, data: { m: { x: 5, l: remove('a') } } }],
  ])('leaves the stored document unchanged when writing %s', (_case, write) => {
    // One fixture serves all the rows: `m` holds a scalar to overwrite, a field to delete, a list
    // to extend and a nested map to copy, so each write reaches below the top level, where a
    // shallow copy would still share objects.
    const before: DocData = { m: { x: 1, y: 2, l: ['a'], k: { z: 0 } }, n: 1 };
    // A deep copy is needed as the reference. A second name for the same object, or a shallow
    // copy, would change along with `before` and hide a mutation.
    const copy = structuredClone(before);
    applyWrite(before, write);
    expect(before).toEqual(copy);
  });

  // Columns are the case name, the stored document, the write and the result; null stands for no
  // document on either side. In the arrayUnion row 'b' is given twice but added once, since the
  // second is compared with a list that already holds the first. In the plain set row `n` becomes
  // 1 and not 11, because the stored 10 is not consulted.
  it.each<[string, DocData | null, ServerWrite, DocData | null]>([
    [
      'increment counts a missing field from 0',
      { a: 1 },
      { op: 'update', path, data: { n: inc(3) } },
      { a: 1, n: 3 },
    ],
    [
      'increment adds to a stored number',
      { n: 0.2 },
      { op: 'update', path, data: { n: inc(-1) } },
      { n: -0.8 },
    ],
    ['increment replaces a non-number', { n: 'x' }, { op: 'update', path, data: { n: inc(4) } }, { n: 4 }],
    [
      'arrayUnion adds only absent elements, compared deeply',
      { l: ['a', { k: [1] }] },
      { op: 'update', path, data: { l: union('a', { k: [1] }, 'b', 'b') } },
      { l: ['a', { k: [1] }, 'b'] },
    ],
    ['arrayUnion on a missing field', {}, { op: 'update', path, data: { l: union('x') } }, { l: ['x'] }],
    [
      'arrayRemove removes every occurrence',
      { l: ['u', 'v', 'u', { k: 1 }] },
      { op: 'update', path, data: { l: remove('u', { k: 1 }) } },
      { l: ['v'] },
    ],
    [
      'arrayRemove on a missing field gives an empty list',
      {},
      { op: 'update', path, data: { l: remove('x') } },
      { l: [] },
    ],
    ['deleteField removes the field', { a: 1, b: 2 }, { op: 'update', path, data: { a: del() } }, { b: 2 }],
    [
      'update with a dotted path changes one nested field',
      { m: { x: 1, y: 2 } },
      { op: 'update', path, data: { 'm.x': 5 } },
      { m: { x: 5, y: 2 } },
    ],
    [
      'update replaces a whole map value',
      { m: { x: 1, y: 2 } },
      { op: 'update', path, data: { m: { x: 5 } } },
      { m: { x: 5 } },
    ],
    [
      'set replaces the document and applies transforms from nothing',
      { a: 1, n: 10 },
      { op: 'set', path, data: { n: inc(1), l: remove('x') } },
      { n: 1, l: [] },
    ],
    [
      'set with merge keeps other fields and merges maps deeply',
      { a: 1, m: { x: 1, y: 2 }, n: 2 },
      { op: 'set', path, data: { m: { y: 3 }, n: inc(1), a: del() }, merge: true },
      { m: { x: 1, y: 3 }, n: 3 },
    ],
    [
      'set with merge creates a missing document',
      null,
      { op: 'set', path, data: { a: 1 }, merge: true },
      { a: 1 },
    ],
    ['delete', { a: 1 }, { op: 'delete', path }, null],
  ])('%s', (_name, before, write, after) => {
    // Validating first shows that each write in the table is also one the checker accepts, so the
    // two functions are held to the same set of valid writes.
    checkWriteData(write);
    expect(applyWrite(before, write)).toEqual(after);
  });

  it('leaves the stored document untouched', () => {
    const before = { m: { x: 1 }, l: ['a'] };
    // The returned document is ignored on purpose; what counts is that neither the nested map nor
    // the list inside `before` was changed in place.
    applyWrite(before, { op: 'update', path, data: { 'm.x': 2, l: union('b') } });
    expect(before).toEqual({ m: { x: 1 }, l: ['a'] });
  });

  // These refusals come from applyWrite itself, without checkWriteData before it. The oversized
  // string is 1,048,576 characters, and the surrounding {"big":""} adds 10 bytes once serialized.
  it.each<[string, DocData | null, ServerWrite, string]>([
    ['update of a missing document', null, { op: 'update', path, data: { a: 1 } }, 'not-found'],
    ['deleteField in a plain set', {}, { op: 'set', path, data: { a: del() } }, 'invalid-argument'],
    [
      'a document over 1 MiB',
      {},
      { op: 'set', path, data: { big: 'x'.repeat(1024 * 1024) } },
      'invalid-argument',
    ],
  ])('refuses %s', (_name, before, write, code) => {
    // Matches on `code` alone, so the wording of a message can change without breaking the tests.
    expect(() => applyWrite(before, write)).toThrow(expect.objectContaining({ code }));
  });
});

describe('checkWriteData', () => {
  // The array row fails because a list is handed to the plain-value check, which takes no
  // transforms. The operand '1' fails although it looks numeric: strings are not converted.
  it.each<[string, ServerWrite]>([
    ['a transform inside an array', { op: 'set', path, data: { l: [inc(1)] } }],
    ['a reserved field name', { op: 'set', path, data: { __transform: 1, __x__: 2 } }],
    ['an update field path with an empty segment', { op: 'update', path, data: { 'a..b': 1 } }],
    [
      'an increment by a non-number',
      { op: 'update', path, data: { n: { [TRANSFORM_KEY]: 'increment', operand: '1' } } },
    ],
    ['an unknown transform', { op: 'update', path, data: { n: { [TRANSFORM_KEY]: 'serverTime' } } }],
  ])('refuses %s', (_name, write) => {
    expect(() => checkWriteData(write)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
