import { S } from '../../generated/l10n.ts';

/** The outcome of one repository operation: exactly a `Success` or a `Failure`. */
export type Result<T> = Success<T> | Failure<T>;

interface ResultBase<T> {
  /** Calls exactly one callback, synchronously; whatever it returns is dropped. */
  fold(onFailure: (failure: Failure<T>) => unknown, onSuccess: (data: T) => unknown): void;
}

export class Success<T> implements ResultBase<T> {
  readonly data: T;

  constructor(data: T) {
    this.data = data;
  }

  fold(_onFailure: (failure: Failure<T>) => unknown, onSuccess: (data: T) => unknown): void {
    onSuccess(this.data);
  }

  toString(): string {
    return `Success(data: ${textOf(this.data)})`;
  }
}

export interface FailureArgs {
  readonly code?: number;
  readonly message?: string;
}

export class Failure<T = never> implements ResultBase<T> {
  readonly code?: number;
  readonly message: string;

  /** Without a message, the default text of the language active now; a later switch leaves it. */
  constructor({ code, message }: FailureArgs = {}) {
    if (code !== undefined) this.code = code;
    this.message = message ?? S.current.somethingWentWrong;
  }

  fold(onFailure: (failure: Failure<T>) => unknown, _onSuccess: (data: T) => unknown): void {
    onFailure(this);
  }

  toString(): string {
    return `Failure(code: ${textOf(this.code)}, message: ${this.message})`;
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
