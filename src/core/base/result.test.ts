/*
 * Checks both outcomes of `Result`: how a `Failure` settles its code and message, which callback
 * `fold` runs, and how each outcome reads as text. English texts are loaded before the tests run,
 * since a `Failure` without a message takes its text from the active language. Most checks are
 * tables of ready-made results compared with plain values.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { Failure, Success, type Result } from './result.ts';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

// The spy below sits on the shared prototype of `S`; left in place, it would change the default
// text for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Failure', () => {
  it.each([
    ['no arguments', new Failure(), undefined, 'Something went wrong. Please try again.'],
    ['a code only', new Failure({ code: 401 }), 401, 'Something went wrong. Please try again.'],
    ['an empty message', new Failure({ message: '' }), undefined, ''],
    ['code and message', new Failure({ code: 403, message: 'No' }), 403, 'No'],
  ])('built with %s', (_case, failure, code, message) => {
    // The row with an empty message keeps '' because `??` falls back only for null and undefined.
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('takes the default text at construction, not when read', () => {
    // The getter is replaced on the prototype, so the current texts object inherits it. The
    // constructor reads 'Erst' once and stores it, so the second mocked value has no effect on
    // `built`.
    const getter = vi.spyOn(S.prototype, 'somethingWentWrong', 'get').mockReturnValue('Erst');
    const built = new Failure();
    getter.mockReturnValue('Later');
    expect(built.message).toBe('Erst');
  });
});

describe('fold', () => {
  it.each<[string, Result<number | void>, string[]]>([
    ['Success', new Success(7), ['success:7']],
    ['Success of a void result', new Success<void>(undefined), ['success:undefined']],
    ['Failure', new Failure({ code: 400, message: 'x' }), ['failure:400:x']],
  ])('%s runs exactly one callback, synchronously', (_case, result, expected) => {
    const calls: string[] = [];
    // `push` returns the new length, here 1, yet `fold` must still return undefined: callback
    // results are dropped.
    const returned: unknown = result.fold(
      (failure) => calls.push(`failure:${failure.code}:${failure.message}`),
      (data) => calls.push(`success:${String(data)}`),
    );
    expect(calls).toEqual(expected);
    expect(returned).toBeUndefined();
  });

  it('hands the failure itself to onFailure', () => {
    const failure = new Failure<string>({ message: 'x' });
    let seen: unknown;
    failure.fold(
      (given) => (seen = given),
      () => {},
    );
    // Identity matters here: `onFailure` receives the same object, not a copy with equal fields.
    expect(seen).toBe(failure);
  });
});

describe('text form', () => {
  it.each([
    [new Success('a'), 'Success(data: a)'],
    [new Success<void>(undefined), 'Success(data: null)'],
    [new Failure({ message: 'm' }), 'Failure(code: null, message: m)'],
    [new Failure({ code: 404, message: 'm' }), 'Failure(code: 404, message: m)'],
  ])('%s', (result, text) => {
    expect(String(result)).toBe(text);
  });
});
