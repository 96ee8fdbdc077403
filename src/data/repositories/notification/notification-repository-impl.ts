import type { Logger } from 'loglevel';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { getAuth, getDb } from '../../../platform/backend.ts';
import type { Auth } from '../../../platform/auth/index.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  updateDoc,
  type DocumentSnapshot,
  type Firestore,
} from '../../../platform/database/index.ts';
import { MAX_QUERY_LIMIT } from '../../../platform/wire/documents.ts';
import type { PairStorage } from '../../data_source/pair-storage.ts';
import { Notification } from '../../models/notification.ts';
import { RepositoryFrame, type SignedOutAnswer } from '../repository-frame.ts';
import type { NotificationRepository } from './notification-repository.ts';

const PAGE_SIZE = 20;

/** What of a push token may appear in a log line. */
const tail = (token: string): string => `…${token.slice(-4)}`;

/** Nobody signed in: a sign-out is started, `warning` logged and the default failure answered. */
const signedOut = (warning: string): SignedOutAnswer => ({
  signOut: 'start',
  warning,
  refusal: new Failure(),
});

function decode(snapshot: DocumentSnapshot): Notification {
  return Notification.fromDocument(snapshot.id, snapshot.data() ?? {});
}

export class NotificationRepositoryImpl implements NotificationRepository {
  private readonly auth: Auth = getAuth();
  private readonly db: Firestore = getDb();
  /**
   * The user the stored device token was last added for. A token stored for someone else (or
   * before this process started) is added again, so that a second account on this device gets
   * the pushes; the server moves a token to the user who added it last.
   */
  private registeredFor: { uid: string; token: string } | null = null;

  private readonly frame: RepositoryFrame;

  constructor(
    private readonly pairStorage: PairStorage,
    private readonly logger: Logger,
  ) {
    this.frame = new RepositoryFrame(logger, this.auth);
  }

  async registerDevice(token: string): Promise<Result<void>> {
    return this.frame.guard('Failed to register device: ', async () => {
      const uid = this.auth.currentUser?.uid;
      const stored = this.pairStorage.getDeviceToken();
      if (
        uid !== undefined &&
        stored === token &&
        this.registeredFor?.uid === uid &&
        this.registeredFor.token === token
      ) {
        this.logger.info(`Device already registered with token: ${tail(token)}`);
        return new Success(undefined);
      }
      const user = await this.frame.requireUid(
        signedOut('No authenticated user found for device registration'),
      );
      await updateDoc(doc(this.db, 'users', user), { fcmTokens: arrayUnion(token) });
      await this.pairStorage.saveDeviceToken(token);
      this.registeredFor = { uid: user, token };
      return new Success(undefined);
    });
  }

  async removeDevice(): Promise<Result<void>> {
    return this.frame.guard('Failed to remove device: ', async () => {
      const token = this.pairStorage.getDeviceToken();
      if (!token) {
        this.logger.warn('No device token found to remove');
        return new Failure();
      }
      const uid = await this.frame.requireUid(signedOut('No authenticated user found for device removal'));
      await updateDoc(doc(this.db, 'users', uid), { fcmTokens: arrayRemove(token) });
      await this.pairStorage.saveDeviceToken(undefined);
      this.registeredFor = null;
      return new Success(undefined);
    });
  }

  // The page size is fixed; callers' `pageSize` is accepted and not used.
  async getNotifications(lastId?: string | null, _pageSize?: number): Promise<Result<Notification[]>> {
    return this.frame.guard('Failed to fetch notifications: ', async () => {
      const uid = await this.frame.requireUid(
        signedOut('No authenticated user found for fetching notifications'),
      );
      const notifications = collection(this.db, 'users', uid, 'notifications');
      let page = query(notifications, orderBy('createdAt', 'desc'), limit(PAGE_SIZE));
      if (lastId) {
        const cursor = await getDoc(doc(notifications, lastId));
        // Starting over would hand the caller the first page again, duplicating what it holds.
        if (!cursor.exists()) return new Success([]);
        page = query(page, startAfter(cursor));
      }
      const snapshot = await getDocs(page);
      return new Success(snapshot.docs.map(decode));
    });
  }

  async getNotificationById(id: string): Promise<Result<Notification>> {
    return this.frame.guard('Failed to fetch notification: ', async () => {
      const uid = await this.frame.requireUid(
        signedOut('No authenticated user found for fetching notification'),
      );
      const snapshot = await getDoc(doc(this.db, 'users', uid, 'notifications', id));
      if (!snapshot.exists()) return new Failure();
      return new Success(decode(snapshot));
    });
  }

  async markAsRead(id: string): Promise<Result<void>> {
    return this.frame.guard('Failed to mark notification as read: ', async () => {
      const uid = await this.frame.requireUid(
        signedOut('No authenticated user found for marking notification'),
      );
      const userRef = doc(this.db, 'users', uid);
      const notificationRef = doc(this.db, 'users', uid, 'notifications', id);
      const found = await runTransaction(this.db, async (transaction) => {
        const notification = await transaction.get(notificationRef);
        if (!notification.exists()) return false;
        if (notification.data().isRead === true) return true;
        const user = await transaction.get(userRef);
        transaction.update(notificationRef, { isRead: true });
        // The read of the user document guards the counter: it is lowered only from above 0.
        const unread = Number(user.data()?.unreadNotificationsCount ?? 0);
        if (unread > 0) transaction.update(userRef, { unreadNotificationsCount: increment(-1) });
        return true;
      });
      return found ? new Success(undefined) : new Failure();
    });
  }

  async clearNotifications(): Promise<Result<void>> {
    return this.frame.guard('Failed to clear notifications: ', async () => {
      const uid = await this.frame.requireUid(
        signedOut('No authenticated user found for clearing notifications'),
      );
      const userRef = doc(this.db, 'users', uid);
      const page = query(collection(userRef, 'notifications'), limit(MAX_QUERY_LIMIT));
      // A query asks for a bounded page: each pass removes one, until a short page is the last.
      for (;;) {
        const size = await runTransaction(this.db, async (transaction) => {
          const found = await getDocs(page);
          for (const notification of found.docs) transaction.delete(notification.ref);
          transaction.update(userRef, { unreadNotificationsCount: 0 });
          return found.size;
        });
        if (size < MAX_QUERY_LIMIT) break;
      }
      return new Success(undefined);
    });
  }
}
