// Test-only: reading a repository's answer in the tests, with the case failing on the other kind.
import { expect } from 'vitest';
import { Failure, Success, type Result } from '../../core/base/result.ts';

export function value<T>(result: Result<T>): T {
  if (!(result instanceof Success)) throw new Error(`expected a success, got ${String(result)}`);
  return result.data as T;
}

export function failure<T>(result: Result<T>): Failure<T> {
  if (!(result instanceof Failure)) throw new Error(`expected a failure, got ${String(result)}`);
  return result;
}

export function expectFailure(result: Result<unknown>, code: number | undefined, message: string): void {
  expect(result).toBeInstanceOf(Failure);
  expect((result as Failure<unknown>).code).toBe(code);
  expect((result as Failure<unknown>).message).toBe(message);
}
