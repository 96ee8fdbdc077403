import type { Logger } from 'loglevel';
import { Bloc } from '../../core/base/bloc.ts';
import type { Failure, Result } from '../../core/base/result.ts';
import type { StateRecord } from '../../core/base/state-record.ts';
import { PagedList, stateWindow, type PagedListOptions, type WindowFields } from './paged-list.ts';

/** A one-shot outcome a holder reports, with the loading flag to set beside it. */
export type Outcome = { readonly isLoading?: boolean } & (
  { readonly failure: Failure<unknown> } | { readonly message: string }
);

/** What a holder lends to have an answer logged and reported. */
export interface OutcomeHolder {
  readonly logger: Logger;
  /** Emits the outcome and at once clears it again. */
  report(outcome: Outcome): void;
}

/** The log lines and the success text of an operation whose answer is reported. */
export interface AnswerTexts {
  /** Logged at error level, before the failure's message: "Failed to flag post". */
  readonly failed: string;
  /** Logged at info level on success. */
  readonly done: string;
  /** Shown once on success. */
  readonly message: () => string;
}

/** Logs the answer and reports it once, the failure or the success text, with `beside` (the loading flag). */
export function reportAnswer(
  holder: OutcomeHolder,
  result: Result<unknown>,
  texts: AnswerTexts,
  beside: { readonly isLoading?: boolean } = {},
): void {
  result.fold(
    (failure) => {
      holder.logger.error(`${texts.failed}: ${failure.message}`);
      holder.report({ ...beside, failure });
    },
    () => {
      holder.logger.info(texts.done);
      holder.report({ ...beside, message: texts.message() });
    },
  );
}

/** The one-shot fields of a state a holder reports in. */
interface OneShotFields {
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
}

/** A list of a reporting holder that pages into fields of its state, and its log lines. */
export interface StateList<S, Row> extends WindowFields<S, Row> {
  /** Logged at info level when a page came. */
  readonly fetched: string | ((page: readonly Row[]) => string);
  /** Logged at error level before the failure's message, as "Failed to fetch posts: ". */
  readonly failed: string | (() => string);
}

/** A change of the state that sets the one-shot failure or success text. */
export type Report<Fields> = Partial<Fields> & ({ failure: Failure<unknown> } | { message: string });

/**
 * A holder whose state carries a one-shot failure or success text: each is emitted with its
 * changes and at once cleared again, so a listener sees it exactly once.
 */
export abstract class ReportingBloc<
  Fields extends OneShotFields,
  S extends StateRecord<Fields> = StateRecord<Fields>,
> extends Bloc<S> {
  protected constructor(
    initialState: S,
    protected readonly logger: Logger,
  ) {
    super(initialState);
  }

  /** Emits the one-shot `failure` or `message` with `changes`, then at once without it. */
  protected report(changes: Report<Fields>): void {
    this.emit(this.state.copyWith(changes));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined } as Partial<Fields>));
  }

  /**
   * A paged list kept in fields of the state: a page is logged, a failure logged and reported once
   * (with the paging fields held back for it).
   */
  protected pagedList<Row>(
    pageSize: number,
    list: StateList<S, Row>,
    options?: PagedListOptions,
  ): PagedList<Row> {
    const window = stateWindow<Row, S>(
      () => this.state,
      (next) => this.emit(next),
      list,
    );
    const { fetched, failed } = list;
    return new PagedList(
      pageSize,
      {
        ...window,
        loaded: (page) => this.logger.info(typeof fetched === 'string' ? fetched : fetched(page)),
        failed: (failure, held) => {
          this.logger.error(`${typeof failed === 'string' ? failed : failed()}${failure.message}`);
          this.report({ ...window.fieldsOf(held), failure } as Report<Fields>);
        },
      },
      options,
    );
  }

  /** Logs the answer and reports it once: see `reportAnswer`. */
  protected reportAnswer(
    result: Result<unknown>,
    texts: AnswerTexts,
    beside: { readonly isLoading?: boolean } = {},
  ): void {
    reportAnswer(this.outcomes, result, texts, beside);
  }

  /** The logger and `report`, for the shared parts that report outcomes. */
  protected get outcomes(): OutcomeHolder {
    return {
      logger: this.logger,
      // A loading flag given as undefined would reset it to its default.
      report: ({ isLoading, ...outcome }) =>
        this.report({ ...(isLoading !== undefined && { isLoading }), ...outcome } as Report<Fields>),
    };
  }
}
