import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure, Result } from '../../../../core/base/result.ts';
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
  /** Raised by every reset; a page asked for before it is dropped. */
  private generation = 0;
  /** A page is on its way: a second one would start from the same cursor. */
  private fetching = false;

  protected constructor(
    initialState: State,
    protected readonly logger: Logger,
  ) {
    super(initialState);
  }

  protected abstract fetchPage(lastId: string | null): Promise<Result<Item[]>>;
  protected abstract idOf(item: Item): string | undefined;
  /** The failure log's lead text (followed by the failure's message) and the success log. */
  protected abstract readonly pageLogs: { failed: string; fetched: string };

  protected async loadPage(position: number, reset: boolean): Promise<void> {
    if (!reset && (this.fetching || this.state.isLastPage || !(position > this.state.maxPositon))) return;
    if (reset) {
      this.generation += 1;
      this.emit(this.state.copyWith({ maxPositon: position, items: [], isLastPage: false }));
    } else {
      this.emit(this.state.copyWith({ maxPositon: position }));
    }
    const generation = this.generation;
    const last = this.state.items.at(-1);
    this.fetching = true;
    let result: Result<Item[]>;
    try {
      result = await this.fetchPage(last === undefined ? null : (this.idOf(last) ?? null));
    } finally {
      if (generation === this.generation) this.fetching = false;
    }
    if (generation !== this.generation) return;
    result.fold(
      (failure) => {
        this.logger.error(`${this.pageLogs.failed}${failure.message}`);
        this.emit(this.state.copyWith({ failure }));
        this.emit(this.state.copyWith({ failure: undefined }));
      },
      (page) => {
        this.logger.info(this.pageLogs.fetched);
        this.emit(
          this.state.copyWith({
            items: [...this.state.items, ...page],
            isLastPage: page.length < REVIEW_PAGE_SIZE,
          }),
        );
      },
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
