import type { Logger } from 'loglevel';
import type { Failure, Result } from '../../../../core/base/result.ts';
import type { PagedList, WindowFields } from '../../../bloc/paged-list.ts';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import type { ReviewState, ReviewStateFields } from './review-state.ts';

export const REVIEW_PAGE_SIZE = 10;

/** Log lines and the success text of one kind of decision. */
export interface DecisionTexts {
  /** Logged at error level with the failure. */
  failed: (failure: Failure<unknown>) => string;
  /** Logged at info level on success. */
  done: string;
  /** Shown once as the success toast. */
  message: string;
}

/**
 * What the four review lists share: pages of 10 after the last entry held, and decisions that
 * cover the screen, drop the decided entry on success and keep it on failure.
 */
export abstract class ReviewBloc<Item, State extends ReviewState<Item>> extends ReportingBloc<
  ReviewStateFields<Item>,
  State
> {
  private readonly pages: PagedList<Item>;

  protected constructor(initialState: State, logger: Logger) {
    super(initialState, logger);
    this.pages = this.pagedList(
      REVIEW_PAGE_SIZE,
      {
        // Fields of every review state, which TypeScript cannot tell through the open `State`.
        ...({ rows: 'items', maxPosition: 'maxPositon', isLastPage: 'isLastPage' } as WindowFields<
          State,
          Item
        >),
        // The subclass's texts are set after this constructor has run.
        fetched: () => this.pageLogs.fetched,
        failed: () => this.pageLogs.failed,
      },
      { stopAtLastPage: true },
    );
  }

  protected abstract fetchPage(lastId: string | null): Promise<Result<Item[]>>;
  protected abstract idOf(item: Item): string | undefined;
  /** The failure log's lead text (followed by the failure's message) and the success log. */
  protected abstract readonly pageLogs: { failed: string; fetched: string };

  protected loadPage(position: number, reset: boolean): Promise<void> {
    return this.pages.load(position, reset, (last) =>
      this.fetchPage(last === undefined ? null : (this.idOf(last) ?? null)),
    );
  }

  protected async decide(id: string, call: () => Promise<Result<void>>, texts: DecisionTexts): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await call();
    result.fold(
      (failure) => {
        this.logger.error(texts.failed(failure), failure);
        this.report({ isLoading: false, failure });
      },
      () => {
        this.logger.info(texts.done);
        this.report({
          isLoading: false,
          items: this.state.items.filter((item) => this.idOf(item) !== id),
          message: texts.message,
        });
      },
    );
  }
}
