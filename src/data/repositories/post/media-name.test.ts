/*
 * Checks naming in both directions: the name built from a time, an extension and a size, and the
 * size read back out of a full address. A zero side counts as no size either way.
 */
import { describe, expect, it } from 'vitest';
import { mediaName, mediaSizeOf } from './media-name.ts';

/**
 * A fixed instant, so `getTime()` yields exactly the digits the expected names start with.
 */
const at = new Date(1_700_000_000_000);

describe('media names', () => {
  it.each([
    { size: { width: 1600, height: 1200 }, name: '1700000000000_1600x1200.jpg' },
    { size: undefined, name: '1700000000000.jpg' },
    { size: { width: 0, height: 10 }, name: '1700000000000.jpg' },
  ])('names an upload of size $size "$name"', ({ size, name }) => {
    expect(mediaName(at, 'jpg', size)).toBe(name);
  });

  it.each([
    ['http://h/objects/uploads/images/u1/1700000000000_1600x1200.jpg?token=a', { width: 1600, height: 1200 }],
    ['http://h/objects/uploads/images/u1/1700000000000.jpg', undefined],
    // Only the name's own pattern counts, not digits elsewhere in the address.
    ['http://h/objects/uploads/images/u1_2x3/1700000000000.jpg', undefined],
    ['http://h/objects/uploads/images/u1/1700000000000_0x5.jpg', undefined],
  ])('reads the size of %s', (address, size) => {
    expect(mediaSizeOf(address)).toEqual(size);
  });
});
