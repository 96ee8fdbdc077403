import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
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

export class NotificationState extends stateRecord<NotificationStateFields>('NotificationState', {
  notifications: [],
  isLastPage: false,
  maxPosition: -1.0,
  isLoading: false,
  data: undefined,
  failure: undefined,
  message: undefined,
}) {}
