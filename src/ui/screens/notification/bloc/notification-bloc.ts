/*
 * Keeps the notification list and turns push messages and taps into state. The shell calls
 * `listen` once, which handles the launch message, waits, registers the device and then subscribes
 * to foreground messages. The list is paged through a shared helper that works on this bloc's
 * state, while pushed rows and read marks are emitted directly. Navigation leaves as a one-shot
 * intent in the state. Failed page loads reach the state; the other failed requests are only
 * logged. `close` ends the subscription, and `listen` checks for it after its long waits.
 */
import type { Logger } from 'loglevel';
import type { Notification } from '../../../../data/models/notification.ts';
import type { NotificationRepository } from '../../../../data/repositories/notification/notification-repository.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { getMessaging } from '../../../../platform/backend.ts';
import type { AuthorizationStatus, RemoteMessage } from '../../../../platform/messaging/index.ts';
import type { PagedList } from '../../../bloc/paged-list.ts';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import {
  NotificationState,
  type NotificationIntent,
  type NotificationStateFields,
} from './notification-state.ts';

/**
 * Also the measure for the end of the list: a page of 19 closes paging, a full 20 keeps it open.
 */
const PAGE_SIZE = 20;
/** The shell is on screen and settled before the permission prompt appears. */
export const PERMISSION_DELAY_MS = 5000;

/** What the holder needs of push messaging. */
export interface PushMessaging {
  getInitialMessage(): Promise<RemoteMessage | null>;
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
}

/**
 * Cannot be cancelled, so whoever awaits it has to check afterwards whether the bloc is still
 * open.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Only the end of a push token goes into the log. */
const tokenTail = (token: string): string => `…${token.slice(-4)}`;

/**
 * Pushes and in-app notifications of the signed-in shell: the launch message, the permission and
 * token, foreground messages, the paged list, read marks, and the navigation a tap asks for.
 */
export class NotificationBloc extends ReportingBloc<NotificationStateFields, NotificationState> {
  /**
   * Holds the paging rules; the rows themselves live in the state.
   */
  private readonly pages: PagedList<Notification>;
  /**
   * Set at the very end of `listen`, so it is undefined if the bloc closes before that.
   */
  private stopForeground: (() => void) | undefined;

  constructor(
    private readonly notificationRepository: NotificationRepository,
    logger: Logger,
    private readonly postRepository: PostRepository,
    private readonly messaging: PushMessaging = getMessaging(),
  ) {
    super(new NotificationState(), logger);
    // The strings name fields of `NotificationState` that the helper works on, so a field renamed
    // there has to be renamed here as well.
    this.pages = this.pagedList(
      PAGE_SIZE,
      {
        rows: 'notifications',
        maxPosition: 'maxPosition',
        isLastPage: 'isLastPage',
        withExtent: { isLoading: false },
        fetched: (page) => `Notifications fetched successfully: ${page.length} items`,
        failed: 'Failed to fetch notifications: ',
      },
      // A pushed notification shown meanwhile is on the first page too.
      { stopAtLastPage: true, firstPageReplaces: true },
    );
  }

  /** Called once by the shell as it opens. */
  async listen(): Promise<void> {
    // Comes before the delay, so an app opened from a notification goes to its target at once. The
    // five seconds start when this is done.
    await this.openLaunchMessage();
    await wait(PERMISSION_DELAY_MS);
    // Signed out meanwhile: a token registered now would belong to nobody.
    if (this.isClosed) return;
    // Returns normally on a refused permission or a missing token, so foreground messages are
    // still subscribed to in those cases.
    await this.registerToken();
    // The permission prompt can stay open for long. Subscribing after `close` has run would leave
    // a listener that nothing removes.
    if (this.isClosed) return;
    this.stopForeground = this.messaging.onMessage((message) => void this.onForegroundMessage(message));
  }

  /**
   * `position` is the scroll extent and the cursor is the last held notification. With a0 to a19
   * held, an extent of 800 asks for 20 rows after a19; an empty list sends null.
   */
  getNotifications(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.pages.load(position, reset, (last, limit) =>
      this.notificationRepository.getNotifications(last?.id ?? null, limit),
    );
  }

  /**
   * Shows the row as read before asking the back end, and keeps it so if the request fails; the
   * failure is only logged.
   */
  async maskAsReadNotification(id: string): Promise<void> {
    this.emit(
      this.state.copyWith({
        notifications: this.state.notifications.map((n) => (n.id === id ? read(n) : n)),
      }),
    );
    const result = await this.notificationRepository.markAsRead(id);
    result.fold(
      (failure) => this.logger.error(`Failed to mark notification as read: ${failure.message}`),
      () => this.logger.info(`Notification ${id} marked as read`),
    );
  }

  /** The back end deletes them; the list stays, all read, until the next reset. */
  async clearNotification(): Promise<void> {
    this.emit(this.state.copyWith({ notifications: this.state.notifications.map(read) }));
    const result = await this.notificationRepository.clearNotifications();
    result.fold(
      (failure) => this.logger.error(`Failed to clear notifications: ${failure.message}`),
      () => this.logger.info('All notifications marked as read'),
    );
  }

  async navigateToPost(postId: string): Promise<void> {
    const result = await this.postRepository.getPostById(postId);
    result.fold(
      (failure) => this.logger.error(`Failed to fetch post: ${failure.message}`),
      (post) => this.emitIntent({ post }),
    );
  }

  /**
   * Mind the order: the post id comes first here, the comment id first in the repository call.
   */
  async navigateToCommentDetails(postId: string, commentId: string): Promise<void> {
    const result = await this.postRepository.getCommentById(commentId, postId);
    result.fold(
      (failure) => this.logger.error(`Failed to fetch comment: ${failure.message}`),
      (comment) => this.emitIntent({ comment, postId }),
    );
  }

  /**
   * Unsubscribes before the base class closes, so no further message starts a fetch. Works before
   * `listen` has finished too, when there is nothing to stop.
   */
  override close(): void {
    this.stopForeground?.();
    this.stopForeground = undefined;
    super.close();
  }

  private async openLaunchMessage(): Promise<void> {
    const message = await this.messaging.getInitialMessage();
    if (!message) return;
    const { data } = message;
    this.logger.info(`App launched from notification: ${JSON.stringify(data)}`);
    const postId = data.postId;
    // Without a post to load, the data goes out unchanged as the intent.
    if (postId === undefined || postId === null) {
      this.emitIntent({ ...data });
      return;
    }
    const result = await this.postRepository.getPostById(postId);
    result.fold(
      (failure) => this.logger.error(`Failed to fetch post: ${failure.message}`),
      (post) => this.emitIntent({ ...data, post }),
    );
  }

  /**
   * Any status but `authorized` ends here, `notDetermined` included.
   */
  private async registerToken(): Promise<void> {
    const status = await this.messaging.requestPermission();
    if (status !== 'authorized') {
      this.logger.warn('User denied permission for notifications');
      return;
    }
    this.logger.debug('User granted permission for notifications');
    // A rejection is turned into null and takes the missing-token path; thrown on, it would end
    // `listen` before the foreground subscription.
    const token = await this.messaging.getToken().catch(() => null);
    if (!token) {
      this.logger.error('Failed to get FCM token');
      return;
    }
    const result = await this.notificationRepository.registerDevice(token);
    result.fold(
      (failure) => this.logger.error(`Failed to register FCM token: ${failure.toString()}`),
      () => this.logger.info(`FCM token registered successfully: ${tokenTail(token)}`),
    );
  }

  /**
   * The message supplies just the id; the row shown is fetched. The list is read after the fetch,
   * so a page that arrived meanwhile is kept beneath the new row.
   */
  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    this.logger.info(`Received foreground message: ${JSON.stringify(message.data)}`);
    if (message.notification) {
      this.logger.info(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
    }
    const id = message.data.notificationId;
    if (id === undefined || id === null) return;
    const result = await this.notificationRepository.getNotificationById(id);
    result.fold(
      (failure) => this.logger.error(`Failed to fetch notification: ${failure.message}`),
      (notification) =>
        this.emit(this.state.copyWith({ notifications: [notification, ...this.state.notifications] })),
    );
  }

  /**
   * Two emits in a row: listeners act on the first, and the second clears it so that a later state
   * change does not navigate again. Reading the state afterwards finds no intent.
   */
  private emitIntent(data: NotificationIntent): void {
    this.emit(this.state.copyWith({ data }));
    this.emit(this.state.copyWith({ data: undefined }));
  }
}

/**
 * Returns the same object when it is already read, so unchanged rows keep their identity.
 */
const read = (notification: Notification): Notification =>
  notification.isRead ? notification : notification.copyWith({ isRead: true });
