import type { Failure } from '../../../../core/base/result.ts';

export interface KycStateFields {
  readonly isLoading: boolean;
  /** Set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
}

export class KycState implements KycStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;

  constructor({ isLoading = false, failure = undefined, message = undefined }: Partial<KycStateFields> = {}) {
    this.isLoading = isLoading;
    this.failure = failure;
    this.message = message;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<KycStateFields>): KycState {
    return new KycState({ ...this, ...changes });
  }
}
