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

/** The defaults of a record of these fields (`stateRecord`). */
export const requestStateDefaults: RequestStateFields = {
  isLoading: false,
  failure: undefined,
  message: undefined,
};
