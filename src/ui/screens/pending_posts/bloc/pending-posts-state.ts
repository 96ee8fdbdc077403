/*
 * Gives the shared review state the names used for pending posts. posts is another name for the
 * inherited items, not a second list.
 */
import type { Post } from '../../../../data/models/post.ts';
import { ReviewState, type ReviewStateFields } from '../../admin/review/review-state.ts';

/**
 * as const keeps the literal names, so the compiler checks each against the fields of
 * ReviewStateFields.
 */
const ORDER = ['items', 'isLoading', 'message', 'failure', 'isLastPage', 'maxPositon'] as const;

/** The pending-posts list, newest `sortTime` first. */
export class PendingPostsState extends ReviewState<Post> {
  get posts(): readonly Post[] {
    return this.items;
  }

  protected get recordName(): string {
    return 'PendingPostsState';
  }

  protected get listName(): string {
    return 'posts';
  }

  protected get fieldOrder(): readonly (keyof ReviewStateFields<Post>)[] {
    return ORDER;
  }
}
