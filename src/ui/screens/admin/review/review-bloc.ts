import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure, Result } from '../../../../core/base/result.ts';
import { PagedList, stateWindow } from '../../../bloc/paged-list.ts';
import type { ReviewState } from './review-state.ts';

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
export abstract class ReviewBloc<Item, State extends ReviewState<Item>> extends Bloc<State> {
  private readonly pages: PagedList<Item>;

  protected constructor(
    initialState: State,
    protected readonly logger: Logger,
  ) {
    super(initialState);
    this.pages = new PagedList(
      REVIEW_PAGE_SIZE,
      {
        ...stateWindow<Item, ReviewState<Item>>(
          () => this.state,
          (next) => this.emit(next as State),
          { rows: 'items', maxPosition: 'maxPositon', isLastPage: 'isLastPage' },
        ),
        loaded: () => this.logger.info(this.pageLogs.fetched),
        failed: (failure) => {
          this.logger.error(`${this.pageLogs.failed}${failure.message}`);
          this.emit(this.state.copyWith({ failure }));
          this.emit(this.state.copyWith({ failure: undefined }));
        },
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
        this.emit(this.state.copyWith({ isLoading: false, failure }));
        this.emit(this.state.copyWith({ failure: undefined }));
      },
      () => {
        this.logger.info(texts.done);
        this.emit(
          this.state.copyWith({
            isLoading: false,
            items: this.state.items.filter((item) => this.idOf(item) !== id),
            message: texts.message,
          }),
        );
        this.emit(this.state.copyWith({ message: undefined }));
      },
    );
  }
}
