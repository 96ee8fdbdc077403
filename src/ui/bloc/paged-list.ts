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
  /** `held`: the paging fields held back for the answer (with `holdExtent`), to emit with it. */
  failed(failure: Failure<unknown>, held: Partial<PageWindow<Row>>): void;
}

export interface PagedListOptions {
  readonly stopAtLastPage?: boolean;
  /** The first page replaces whatever the holder put in the list while it was on its way. */
  readonly firstPageReplaces?: boolean;
  /** A scroll's extent reaches the holder with its page, not at once. */
  readonly holdExtent?: boolean;
}

/**
 * The paging of a holder's list: a reset starts a new request generation and a page asked for
 * before it is dropped; one page at a time, each after the held last row, and only for a larger
 * scroll extent than the last one asked; a short page (an empty one too, as after a deleted
 * cursor) marks the end of the list, and with `stopAtLastPage` no next page is asked after it
 * until a reset. With `holdExtent` a scroll emits nothing until its page (or failure) comes, which
 * brings the extent along: one emit per page.
 */
export class PagedList<Row> {
  private generation = 0;
  /** A page is on its way; another one asked now would start after the same row. */
  private fetching = false;
  /** With `holdExtent`: the extent of the last request, which the holder learns with its answer. */
  private askedExtent: number | undefined;

  constructor(
    private readonly pageSize: number,
    private readonly holder: PagedListHolder<Row>,
    private readonly options: PagedListOptions = {},
  ) {}

  async load(
    position: number,
    reset: boolean,
    fetch: (last: Row | undefined, limit: number) => Promise<Result<Row[]>>,
  ): Promise<void> {
    const { holder, options } = this;
    if (!reset) {
      const { maxPosition, isLastPage } = holder.current();
      const asked = options.holdExtent ? (this.askedExtent ?? maxPosition) : maxPosition;
      if (this.fetching || (options.stopAtLastPage && isLastPage) || !(position > asked)) return;
    }
    this.askedExtent = position;
    if (reset) {
      this.generation += 1;
      holder.update({ maxPosition: position, rows: [], isLastPage: false });
    } else if (!options.holdExtent) {
      holder.update({ maxPosition: position });
    }
    const held: Partial<PageWindow<Row>> = !reset && options.holdExtent ? { maxPosition: position } : {};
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
      (failure) => holder.failed(failure, held),
      (page) => {
        const kept = reset && options.firstPageReplaces ? [] : holder.current().rows;
        holder.update({ ...held, rows: [...kept, ...page], isLastPage: page.length < this.pageSize });
        holder.loaded(page);
      },
    );
  }
}

/** The keys of `S` whose values are `T`. */
type KeysOf<S, T> = { [K in keyof S]-?: S[K] extends T ? K : never }[keyof S];

/** The three fields of a holder's state record that keep one list's window. */
export interface WindowFields<S, Row> {
  readonly rows: KeysOf<S, readonly Row[]>;
  readonly maxPosition: KeysOf<S, number>;
  readonly isLastPage: KeysOf<S, boolean>;
  /** Set beside every extent the list gives the holder. */
  readonly withExtent?: Partial<S>;
}

/**
 * The reading and emitting of a list's window kept in fields of a holder's state record, for its
 * `PagedListHolder`; `fieldsOf` names a window change in the record's fields.
 */
export function stateWindow<Row, S extends { copyWith(changes: Partial<S>): S }>(
  state: () => S,
  emit: (next: S) => void,
  fields: WindowFields<S, Row>,
): Pick<PagedListHolder<Row>, 'current' | 'update'> & {
  fieldsOf(change: Partial<PageWindow<Row>>): Partial<S>;
} {
  const fieldsOf = ({ rows, maxPosition, isLastPage }: Partial<PageWindow<Row>>): Partial<S> =>
    ({
      ...(maxPosition !== undefined && { [fields.maxPosition]: maxPosition, ...fields.withExtent }),
      ...(rows && { [fields.rows]: rows }),
      ...(isLastPage !== undefined && { [fields.isLastPage]: isLastPage }),
    }) as Partial<S>;
  return {
    current: () => {
      const current = state();
      return {
        rows: current[fields.rows] as readonly Row[],
        maxPosition: current[fields.maxPosition] as number,
        isLastPage: current[fields.isLastPage] as boolean,
      };
    },
    update: (change) => emit(state().copyWith(fieldsOf(change))),
    fieldsOf,
  };
}
