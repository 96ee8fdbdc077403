import type { Failure } from '../../../../core/base/result.ts';
import type { Notification } from '../../../../data/models/notification.ts';

/** A navigation intent: `{ post }`, `{ comment, postId }`, or the data of the launch message. */
export type NotificationIntent = Readonly<Record<string, unknown>>;

export interface NotificationStateFields {
  /** Newest first. */
  readonly notifications: readonly Notification[];
  /** The last page held fewer than a full page. */
  readonly isLastPage: boolean;
  /** The scroll extent of the last page request taken. */
  readonly maxPosition: number;
  /** Never set here; kept so the record matches the other holders'. */
  readonly isLoading: boolean;
  /** One-shot navigation intent, set for one emit and cleared in the next. */
  readonly data: NotificationIntent | undefined;
  /** One-shot failure of a page request. */
  readonly failure: Failure<unknown> | undefined;
  /** Never set here. */
  readonly message: string | undefined;
}

const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

const show = (value: unknown): string =>
  value === undefined ? 'null' : Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);

export class NotificationState implements NotificationStateFields {
  readonly notifications: readonly Notification[];
  readonly isLastPage: boolean;
  readonly maxPosition: number;
  readonly isLoading: boolean;
  readonly data: NotificationIntent | undefined;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;

  constructor({
    notifications = [],
    isLastPage = false,
    maxPosition = -1.0,
    isLoading = false,
    data = undefined,
    failure = undefined,
    message = undefined,
  }: Partial<NotificationStateFields> = {}) {
    this.notifications = frozen(notifications);
    this.isLastPage = isLastPage;
    this.maxPosition = maxPosition;
    this.isLoading = isLoading;
    this.data = data;
    this.failure = failure;
    this.message = message;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<NotificationStateFields>): NotificationState {
    return new NotificationState({ ...this, ...changes });
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${show(value)}`);
    return `NotificationState(${fields.join(', ')})`;
  }
}
