import type { Result } from '../../../core/base/result.ts';
import type { Notification } from '../../models/notification.ts';

/**
 * The signed-in user's notifications and this device's push token on the user document. No
 * operation throws; every failure is a `Failure` with the default text and no code.
 */
export interface NotificationRepository {
  /** Adds `token` to the user's `fcmTokens` unless this device already registered it for this user. */
  registerDevice(token: string): Promise<Result<void>>;
  /** Takes this device's stored token off the user's `fcmTokens` and forgets it. */
  removeDevice(): Promise<Result<void>>;
  /**
   * A page of 20, newest `createdAt` first, after the notification `lastId`. `pageSize` is not
   * used. A page after a notification that no longer exists is empty: the list ends there.
   */
  getNotifications(lastId?: string | null, pageSize?: number): Promise<Result<Notification[]>>;
  getNotificationById(id: string): Promise<Result<Notification>>;
  /** Marks it read and lowers the unread counter by 1 (never below 0), together. */
  markAsRead(id: string): Promise<Result<void>>;
  /** Deletes every notification and sets the unread counter to 0. */
  clearNotifications(): Promise<Result<void>>;
}
