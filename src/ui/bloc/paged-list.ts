import type { Failure, Result } from '../../core/base/result.ts';

/** A paged list as its holder's state keeps it. */
export interface PageWindow<Row> {
  readonly rows: readonly Row[];
  /** The scroll extent given with the last request that ran. */
  readonly maxPosition: number;
  readonly isLastPage: boolean;
}

/** What a holder lends to the paging of one of its lists. */
export interface PagedListHolder<Row> {
  current(): PageWindow<Row>;
  /** Emits the changed paging fields. */
  update(change: Partial<PageWindow<Row>>): void;
  /** A page arrived and was appended. */
  loaded(page: readonly Row[]): void;
  failed(failure: Failure<unknown>): void;
}

/**
 * The paging of a holder's list: a reset starts a new request generation and a page asked for
 * before it is dropped; one page at a time, each after the held last row, and only for a larger
 * scroll extent than the last one asked; a short page (an empty one too, as after a deleted
 * cursor) marks the end of the list, and with `stopAtLastPage` no next page is asked after it
 * until a reset.
 */
export class PagedList<Row> {
  private generation = 0;
  /** A page is on its way; another one asked now would start after the same row. */
  private fetching = false;

  constructor(
    private readonly pageSize: number,
    private readonly holder: PagedListHolder<Row>,
    private readonly options: {
      readonly stopAtLastPage?: boolean;
      /** The first page replaces whatever the holder put in the list while it was on its way. */
      readonly firstPageReplaces?: boolean;
    } = {},
  ) {}

  async load(
    position: number,
    reset: boolean,
    fetch: (last: Row | undefined, limit: number) => Promise<Result<Row[]>>,
  ): Promise<void> {
    const { holder } = this;
    if (!reset) {
      const { maxPosition, isLastPage } = holder.current();
      if (this.fetching || (this.options.stopAtLastPage && isLastPage) || !(position > maxPosition)) return;
    }
    if (reset) {
      this.generation += 1;
      holder.update({ maxPosition: position, rows: [], isLastPage: false });
    } else {
      holder.update({ maxPosition: position });
    }
    const generation = this.generation;
    this.fetching = true;
    let result: Result<Row[]>;
    try {
      result = await fetch(holder.current().rows.at(-1), this.pageSize);
    } finally {
      // A stale answer leaves the flag to the request of the reset that outdated it.
      if (generation === this.generation) this.fetching = false;
    }
    if (generation !== this.generation) return;
    result.fold(
      (failure) => holder.failed(failure),
      (page) => {
        const kept = reset && this.options.firstPageReplaces ? [] : holder.current().rows;
        holder.update({ rows: [...kept, ...page], isLastPage: page.length < this.pageSize });
        holder.loaded(page);
      },
    );
  }
}
