import type { Logger } from 'loglevel';
import type { Result } from '../../core/base/result.ts';
import { Comment } from '../../data/models/comment.ts';
import type { User } from '../../data/models/user.ts';
import { PagedList } from './paged-list.ts';
import { reportAnswer, type Outcome } from './reporting-bloc.ts';

const PAGE_SIZE = 10;

/** The rows' part of a state: the list and its paging fields. */
export interface CommentRowsChange {
  readonly rows?: readonly Comment[];
  readonly maxPosition?: number;
  readonly isLastPage?: boolean;
  /** Moves the count the page's head row shows (its comments or replies) by this much. */
  readonly countChange?: number;
}

/** What a details holder lends to the list of rows under its head. */
export interface CommentListHolder {
  readonly logger: Logger;
  /** The rows, the largest extent asked for and the last-page mark, as the state holds them now. */
  current(): {
    readonly rows: readonly Comment[];
    readonly maxPosition: number;
    readonly isLastPage: boolean;
  };
  update(change: CommentRowsChange): void;
  /** Emits the outcome (with the rows it changes) and at once clears it again. */
  report(outcome: Outcome & { readonly rows?: readonly Comment[] }): void;
}

/** How the rows are named in the log, and the texts shown after a success. */
export interface CommentListTexts {
  readonly one: 'comment' | 'reply';
  readonly many: 'comments' | 'replies';
  readonly added: () => string;
  readonly deleted: () => string;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The rows under a details page's head, comments under a post or replies under a comment: paged,
 * newest first, a new row shown at once under a temporary id and marked stored or failed by the
 * answer. A row that was never stored sends nothing: its temporary id means nothing to the back end.
 */
export class CommentList {
  private readonly pages: PagedList<Comment>;

  constructor(
    private readonly holder: CommentListHolder,
    private readonly texts: CommentListTexts,
  ) {
    this.pages = new PagedList(PAGE_SIZE, {
      current: () => holder.current(),
      update: (change) => holder.update(change),
      loaded: () => holder.logger.info(`${capitalised(texts.many)} fetched successfully`),
      failed: (failure) => {
        holder.logger.error(`Failed to fetch ${texts.many}: ${failure.message}`);
        holder.report({ failure });
      },
    });
  }

  load(
    position: number,
    reset: boolean,
    fetch: (cursor: string | undefined, limit: number) => Promise<Result<Comment[]>>,
  ): Promise<void> {
    return this.pages.load(position, reset, (last, limit) => fetch(last?.id, limit));
  }

  /** Shows the row at once under `temporaryId`; the answer marks it stored or failed. */
  async send(
    temporaryId: string,
    content: string,
    user: User,
    store: () => Promise<Result<string>>,
  ): Promise<void> {
    const { holder, texts } = this;
    const now = new Date();
    const pending = new Comment({
      id: temporaryId,
      userId: user.id,
      user,
      createdAt: now,
      content,
      likeIds: [],
    });
    holder.update({ rows: [pending, ...holder.current().rows], countChange: 1 });
    const result = await store();
    result.fold(
      (failure) => {
        holder.logger.error(`Failed to add ${texts.one}: ${failure.message}`);
        holder.report({ rows: this.markSent(temporaryId, { isUploadSuccess: false }), failure });
      },
      (storedId) => {
        holder.logger.info(`${capitalised(texts.one)} added successfully`);
        holder.report({
          rows: this.markSent(temporaryId, { id: storedId, isUploadSuccess: true }),
          message: texts.added(),
        });
      },
    );
  }

  async like(rowId: string, user: User, call: () => Promise<Result<void>>): Promise<void> {
    if (this.isUnsent(rowId)) return;
    this.changeRow(rowId, (row) => row.copyWith({ likeIds: [...row.likeIds, user.id] }));
    this.logged('like', await call());
  }

  async unlike(rowId: string, user: User, call: () => Promise<Result<void>>): Promise<void> {
    if (this.isUnsent(rowId)) return;
    this.changeRow(rowId, (row) => row.copyWith({ likeIds: row.likeIds.filter((id) => id !== user.id) }));
    this.logged('unlike', await call());
  }

  /**
   * A row still being sent cannot be deleted yet; one that failed to store exists only here, so
   * it goes from the list without a request.
   */
  async remove(rowId: string, call: () => Promise<Result<void>>): Promise<void> {
    const { holder, texts } = this;
    const row = holder.current().rows.find((item) => item.id === rowId);
    if (row && row.isUploadSuccess === undefined) return;
    holder.update({ rows: holder.current().rows.filter((item) => item.id !== rowId), countChange: -1 });
    if (row?.isUploadSuccess === false) return;
    reportAnswer(holder, await call(), {
      failed: `Failed to delete ${texts.one}`,
      done: `${capitalised(texts.one)} deleted successfully`,
      message: texts.deleted,
    });
  }

  /** A listed row that was never stored. */
  isUnsent(rowId: string): boolean {
    const row = this.holder.current().rows.find((item) => item.id === rowId);
    return row !== undefined && row.isUploadSuccess !== true;
  }

  private logged(action: 'like' | 'unlike', result: Result<void>): void {
    const { logger } = this.holder;
    const { one } = this.texts;
    result.fold(
      (failure) => logger.error(`Failed to ${action} ${one}: ${failure.message}`),
      () => logger.info(`${capitalised(one)} ${action}d successfully`),
    );
  }

  /** The held rows with the row of `temporaryId` changed, wherever it stands by now. */
  private markSent(
    temporaryId: string,
    changes: Partial<Pick<Comment, 'id' | 'isUploadSuccess'>>,
  ): Comment[] {
    return this.holder.current().rows.map((row) => (row.id === temporaryId ? row.copyWith(changes) : row));
  }

  private changeRow(rowId: string, change: (row: Comment) => Comment): void {
    this.holder.update({
      rows: this.holder.current().rows.map((row) => (row.id === rowId ? change(row) : row)),
    });
  }
}
