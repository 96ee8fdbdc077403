/*
 * Receives pushes over the app's realtime channel and manages the permission and device token
 * behind them. `getToken` answers null until pushes are permitted; then it takes the token from
 * storage, or has the server issue one, and announces it on the channel. Deliveries go to the
 * `onMessage` listeners and, while the page is hidden, also to a system notification. The
 * permission flag and the cached token promise are the state these steps share.
 */
import { PlatformError } from '../platform-error.ts';
import type { RealtimeMessage } from '../realtime/realtime-channel.ts';
import type { TokenSource } from '../token-source.ts';
import {
  PUSH_ATTACH,
  PUSH_DELIVERY,
  type IssueTokenResponse,
  type PushAttachMessage,
  type PushPayload,
} from '../wire/push.ts';
import { launchMessageFrom } from './launch-message.ts';

export type { PushPayload as RemoteMessage } from '../wire/push.ts';
export { launchMessageFrom } from './launch-message.ts';

/** Answer of a permission request. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

/** The browser's Notification API, as far as it is used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (
    title: string,
    options?: NotificationOptions,
  ): { onclick: ((event: Event) => void) | null; close(): void };
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface MessagingOptions {
  baseUrl: string;
  tokens: TokenSource;
  /** The app's WebSocket (`RealtimeChannel`); pushes arrive on it. */
  realtime: {
    send(message: RealtimeMessage): void;
    on(type: string, handler: (message: RealtimeMessage) => void): () => void;
  };
  /** Treat the permission as granted without asking (tests). */
  autoGrant?: boolean;
  /** Defaults to the browser's globals. */
  storage?: KeyValueStorage;
  /**
   * Null means no system notifications, even where the browser has them; leaving it out picks the
   * browser's own.
   */
  notifications?: NotificationApi | null;
  launchSearch?: string;
  isPageHidden?: () => boolean;
  fetch?: typeof fetch;
}

export const DEVICE_TOKEN_KEY = 'qor.push.deviceToken';
const OPEN_EVENT = 'open';

/**
 * Only the exact text 'true' switches it on; where `import.meta.env` does not exist the answer is
 * false.
 */
function envAutoGrant(): boolean {
  try {
    return import.meta.env?.VITE_PUSH_AUTO_GRANT === 'true';
  } catch {
    return false;
  }
}

/** Push messaging: permission, the device token, foreground messages and the launch message. */
export class Messaging {
  private readonly autoGrant: boolean;
  private readonly storage: KeyValueStorage | null;
  private readonly notifications: NotificationApi | null;
  /**
   * As a set, it calls a function that was registered twice once per message, and one unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<(message: PushPayload) => void>();
  /**
   * Set by `requestPermission` or `getToken` and not reset afterwards; until then a new connection
   * attaches nothing.
   */
  private granted = false;
  /**
   * Holds the promise rather than the token, so that calls made at the same time share one load
   * and one request to the server.
   */
  private token: Promise<string | null> | null = null;

  constructor(private readonly options: MessagingOptions) {
    this.autoGrant = options.autoGrant ?? envAutoGrant();
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? null : localStorage);
    // Compared with undefined instead of using `??`, which would replace a deliberate null with
    // the browser's API.
    this.notifications =
      options.notifications !== undefined
        ? options.notifications
        : typeof Notification === 'undefined'
          ? null
          : (Notification as unknown as NotificationApi);
    options.realtime.on(PUSH_DELIVERY, (message) => this.receive(message));
    // The server forgets a socket's device when the socket drops: attach again on every connection.
    options.realtime.on(OPEN_EVENT, () => {
      // On a first start nothing is stored yet when the channel opens; `loadToken` then attaches
      // the new token itself.
      const stored = this.storage?.getItem(DEVICE_TOKEN_KEY);
      if (this.granted && stored) this.attach(stored);
    });
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (this.autoGrant) return this.grant('authorized');
    if (!this.notifications) return 'denied';
    let answer: NotificationPermission = this.notifications.permission;
    // A decision already made is used as it is; the user is asked only while there is none. A
    // request that throws counts as denied.
    if (answer === 'default') {
      try {
        answer = await this.notifications.requestPermission();
      } catch {
        answer = 'denied';
      }
    }
    if (answer === 'granted') return this.grant('authorized');
    // A prompt closed without a choice leaves 'default', which is reported as 'notDetermined'.
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  /** This device's token (issued by the server once, then kept); null while pushes are not permitted. */
  getToken(): Promise<string | null> {
    // A permission the browser kept from an earlier visit is enough here, without calling
    // `requestPermission` first.
    if (!this.granted && !this.autoGrant && this.notifications?.permission !== 'granted')
      return Promise.resolve(null);
    this.granted = true;
    // A failed load clears the cache so that the next call tries again; otherwise each later call
    // would get the same rejection. Those already waiting still receive the error.
    this.token ??= this.loadToken().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  /** Messages received while the app is open; returns the unsubscribe. */
  onMessage(listener: (message: PushPayload) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The message whose notification opened the app, or null. */
  async getInitialMessage(): Promise<PushPayload | null> {
    const search = this.options.launchSearch ?? (typeof location === 'undefined' ? '' : location.search);
    return launchMessageFrom(search);
  }

  private grant(status: AuthorizationStatus): AuthorizationStatus {
    this.granted = true;
    return status;
  }

  private async loadToken(): Promise<string> {
    let token = this.storage?.getItem(DEVICE_TOKEN_KEY) ?? null;
    if (!token) {
      token = await this.issueToken();
      // Stored before attaching, so that a reconnect from here on finds the token.
      this.storage?.setItem(DEVICE_TOKEN_KEY, token);
    }
    this.attach(token);
    return token;
  }

  private async issueToken(): Promise<string> {
    const doFetch = this.options.fetch ?? fetch;
    const headers: Record<string, string> = {};
    // Failing to get an access token does not stop the request; it is sent without authorization.
    const access = await this.options.tokens.getAccessToken().catch(() => null);
    if (access) headers.authorization = `Bearer ${access}`;
    let response: Response;
    try {
      // One trailing slash is cut from the base, which would otherwise give "//push/tokens".
      response = await doFetch(`${this.options.baseUrl.replace(/\/$/, '')}/push/tokens`, {
        method: 'POST',
        headers,
      });
    } catch {
      throw new PlatformError('messaging/network-request-failed', 'Could not reach the push service');
    }
    const body = (await response.json().catch(() => null)) as Partial<IssueTokenResponse> | null;
    if (!response.ok || typeof body?.token !== 'string') {
      throw new PlatformError('messaging/token-subscribe-failed', 'The push service issued no token');
    }
    return body.token;
  }

  private attach(token: string): void {
    this.options.realtime.send({ type: PUSH_ATTACH, token } satisfies PushAttachMessage);
  }

  private receive(raw: RealtimeMessage): void {
    const data = raw.data as PushPayload['data'] | undefined;
    // A delivery without a `data` object is dropped whole, even if it has a notification.
    if (typeof data !== 'object' || data === null) return;
    const notification = raw.notification as PushPayload['notification'];
    const message: PushPayload = notification ? { notification, data } : { data };
    // Loops over a copy, so listeners added or removed by a listener do not change who gets this
    // message.
    for (const listener of [...this.listeners]) listener(message);
    if (notification && this.isPageHidden()) this.showSystemNotification(notification, message);
  }

  private isPageHidden(): boolean {
    if (this.options.isPageHidden) return this.options.isPageHidden();
    // Without a document the page counts as visible, so no system notification is shown.
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  }

  private showSystemNotification(shown: { title: string; body: string }, message: PushPayload): void {
    // Asks the browser's permission, not `granted`: with `autoGrant` alone, listeners are called
    // but nothing is shown.
    if (!this.notifications || this.notifications.permission !== 'granted') return;
    try {
      const system = new this.notifications(shown.title, { body: shown.body, data: message.data });
      system.onclick = () => {
        if (typeof window !== 'undefined') window.focus();
        system.close();
      };
    } catch {
      // Some browsers allow system notifications only from a service worker; the in-app list still has it.
    }
  }
}

export function createMessaging(options: MessagingOptions): Messaging {
  return new Messaging(options);
}
