import type { Failure } from '../../core/base/result.ts';

/** The state of a holder that runs one request at a time and reports how it ended. */
export interface RequestStateFields {
  /** A request runs; the page covers itself meanwhile. */
  readonly isLoading: boolean;
  /** How the last request failed; the page shows it once as an error toast. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text; the page shows it once as a success toast. */
  readonly message: string | undefined;
}

/** Immutable, compared by value; `copyWith` clears an optional field given as `undefined`. */
export abstract class RequestState<Self extends RequestState<Self>> implements RequestStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;

  protected constructor({
    isLoading = false,
    failure = undefined,
    message = undefined,
  }: Partial<RequestStateFields>) {
    this.isLoading = isLoading;
    this.failure = failure;
    this.message = message;
  }

  /** The record's type name, for its text form. */
  protected abstract readonly typeName: string;

  protected abstract make(fields: RequestStateFields): Self;

  copyWith(changes: Partial<RequestStateFields>): Self {
    const { isLoading, failure, message } = this;
    return this.make({ isLoading, failure, message, ...changes });
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `${this.typeName}(isLoading: ${this.isLoading}, failure: ${show(this.failure)}, message: ${show(this.message)})`;
  }
}
