/*
 * Tests the classes made by `stateRecord` through two subclasses with identical fields and
 * defaults. The cases cover construction, `copyWith`, `equals` and the text form. Together they
 * check that missing values fall back to defaults, that lists cannot change from outside, and that
 * a record's class survives copying and counts in comparison.
 */
import { describe, expect, it } from 'vitest';
import { stateRecord } from './state-record.ts';

interface Fields {
  readonly isLoading: boolean;
  readonly message: string | undefined;
  readonly tags: readonly string[];
  readonly position: number;
}

/**
 * The extra getter lets the `copyWith` test show that a copy is a real `Sample` with its own
 * members, not just an object with the right fields.
 */
class Sample extends stateRecord<Fields>('Sample', {
  isLoading: false,
  message: undefined,
  tags: [],
  position: -1.0,
}) {
  get tagCount(): number {
    return this.tags.length;
  }
}

/**
 * Differs from `Sample` in class and name alone, so a failed `equals` between them can come only
 * from the class check.
 */
class Other extends stateRecord<Fields>('Other', {
  isLoading: false,
  message: undefined,
  tags: [],
  position: -1.0,
}) {}

describe('a state record', () => {
  it.each<[string, Partial<Fields>, Fields]>([
    ['nothing given', {}, { isLoading: false, message: undefined, tags: [], position: -1 }],
    [
      'some fields',
      { message: 'hi', position: 3 },
      { isLoading: false, message: 'hi', tags: [], position: 3 },
    ],
    ['undefined given', { isLoading: undefined, position: undefined }, new Sample()],
  ])('fills what is not given with its default: %s', (_case, fields, expected) => {
    // Both sides are spread into plain objects, so a row may give its expectation as a literal or
    // as a `Sample`, and only own fields are compared.
    expect({ ...new Sample(fields) }).toEqual({ ...expected });
  });

  it('keeps a frozen list and freezes a copy of one that can change', () => {
    const kept = Object.freeze(['a']);
    // A list that is already frozen is kept as the same array, so no copy is made.
    expect(new Sample({ tags: kept }).tags).toBe(kept);
    const open = ['a'];
    const state = new Sample({ tags: open });
    // Changing the caller's array after construction must not reach the record, which holds a
    // frozen copy with just 'a'.
    open.push('b');
    expect(state.tags).toEqual(['a']);
    expect(Object.isFrozen(state.tags)).toBe(true);
    expect(Object.isFrozen(new Sample().tags)).toBe(true);
  });

  it.each<[string, Partial<Fields>, Partial<Fields>]>([
    [
      'replaces the fields given',
      { position: 5 },
      { isLoading: true, message: 'hi', tags: ['a'], position: 5 },
    ],
    ['clears an optional field given as undefined', { message: undefined }, { message: undefined }],
    [
      'sets a required field given as undefined to its default',
      { isLoading: undefined },
      { isLoading: false },
    ],
    ['keeps everything for no changes', {}, { isLoading: true, message: 'hi', tags: ['a'], position: 2 }],
  ])('copyWith %s', (_case, changes, expected) => {
    // Every field starts away from its default, so a field that is wrongly reset, or not reset
    // when it should be, shows up.
    const state = new Sample({ isLoading: true, message: 'hi', tags: ['a'], position: 2 });
    const copy = state.copyWith(changes);
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.tagCount).toBe(copy.tags.length);
    expect(copy).toMatchObject(expected);
    // Compared with a newly built record to prove that copying left the original untouched.
    expect(state).toEqual(new Sample({ isLoading: true, message: 'hi', tags: ['a'], position: 2 }));
  });

  it.each<[string, unknown, boolean]>([
    ['an equal record', new Sample({ tags: ['a'] }), true],
    ['one with another list', new Sample({ tags: ['b'] }), false],
    ['a record of another class with the same fields', new Other({ tags: ['a'] }), false],
    ['a plain object with the same fields', { ...new Sample({ tags: ['a'] }) }, false],
  ])('equals %s: %s', (_case, other, expected) => {
    // The check uses the receiver's class: `Other` and the spread plain object both fail
    // `instanceof Sample` before any field is compared.
    expect(new Sample({ tags: ['a'] }).equals(other)).toBe(expected);
  });

  it('reads as its name and fields in the order of the defaults', () => {
    // Tags are given before the message, but the text follows the order of the defaults, where
    // message comes first.
    expect(String(new Sample({ tags: ['a', 'b'], message: 'hi' }))).toBe(
      'Sample(isLoading: false, message: hi, tags: [a, b], position: -1)',
    );
    expect(String(new Sample())).toBe('Sample(isLoading: false, message: null, tags: [], position: -1)');
  });
});
