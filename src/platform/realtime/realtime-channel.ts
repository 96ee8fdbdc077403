import type { TokenSource } from '../token-source.ts';
import { SESSION_ENDED_CLOSE, type AuthMessage } from '../wire/realtime.ts';

/** The part of the WebSocket API the channel uses (the browser's, or the `ws` package in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = new (url: string) => SocketLike;

export interface RealtimeMessage {
  type: string;
  [key: string]: unknown;
}

export interface RealtimeChannelOptions {
  baseUrl: string;
  tokens: TokenSource;
  /** Defaults to the global WebSocket. */
  webSocket?: SocketFactory;
  /** First reconnect delay in ms; doubles up to `maxDelay`. */
  initialDelay?: number;
  maxDelay?: number;
}

/** Local event emitted after every (re)connection, once the socket has been signed in. */
export const OPEN_EVENT = 'open';
const OPEN = 1;

/**
 * The app's one WebSocket: signs in with the current token (again on every token change),
 * reconnects with back-off and hands incoming messages to the handlers of their `type`.
 * Messages sent while disconnected wait for the next connection; services that keep state on the
 * server (such as live streams) re-send it on the `open` event.
 */
export class RealtimeChannel {
  private socket: SocketLike | null = null;
  private ready = false;
  private closed = false;
  private delay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: RealtimeMessage[] = [];
  private readonly handlers = new Map<string, Set<(message: RealtimeMessage) => void>>();
  private readonly stopTokens: () => void;
  private readonly factory: SocketFactory;

  constructor(private readonly options: RealtimeChannelOptions) {
    const factory = options.webSocket ?? (globalThis.WebSocket as unknown as SocketFactory | undefined);
    if (!factory) throw new Error('No WebSocket implementation available');
    this.factory = factory;
    this.delay = options.initialDelay ?? 500;
    this.stopTokens = options.tokens.onTokenChange((token) => {
      if (this.ready) this.sendNow({ type: 'auth', token } satisfies AuthMessage);
    });
  }

  /** Opens the socket if it is not open or opening; further calls do nothing. */
  connect(): void {
    if (this.closed || this.socket || this.reconnectTimer) return;
    const url = this.options.baseUrl.replace(/\/$/, '').replace(/^http/, 'ws') + '/ws';
    const socket = new this.factory(url);
    this.socket = socket;
    socket.onopen = () => void this.signIn(socket);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = (event) => this.dropped(socket, event);
  }

  /** Sends now when connected, else after the next connection has signed in. */
  send(message: RealtimeMessage): void {
    if (this.ready) this.sendNow(message);
    else {
      this.queue.push(message);
      this.connect();
    }
  }

  /** Handles messages of one type (or the local `open` event); returns the unsubscribe. */
  on(type: string, handler: (message: RealtimeMessage) => void): () => void {
    const set = this.handlers.get(type) ?? new Set();
    set.add(handler);
    this.handlers.set(type, set);
    return () => set.delete(handler);
  }

  get connected(): boolean {
    return this.ready;
  }

  /** Closes for good (no reconnect). */
  close(): void {
    this.closed = true;
    this.stopTokens();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.ready = false;
    this.socket?.close();
    this.socket = null;
  }

  private async signIn(socket: SocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.options.tokens.getAccessToken();
    } catch {
      token = null;
    }
    if (socket !== this.socket || socket.readyState !== OPEN) return;
    this.delay = this.options.initialDelay ?? 500;
    this.sendNow({ type: 'auth', token } satisfies AuthMessage);
    this.ready = true;
    for (const message of this.queue.splice(0)) this.sendNow(message);
    this.emit({ type: OPEN_EVENT });
  }

  private dropped(socket: SocketLike, event: unknown): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.ready = false;
    if (this.closed) return;
    // The server ended the session: the token is not offered again until the server has been asked
    // about it, which signs the app out when the session is over, even with no stream open.
    if ((event as { code?: unknown } | null)?.code === SESSION_ENDED_CLOSE)
      this.options.tokens.sessionRejected?.();
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.options.maxDelay ?? 30_000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, wait);
  }

  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (
      typeof message !== 'object' ||
      message === null ||
      typeof (message as RealtimeMessage).type !== 'string'
    ) {
      return;
    }
    if ((message as RealtimeMessage).type === OPEN_EVENT) return;
    this.emit(message as RealtimeMessage);
  }

  private emit(message: RealtimeMessage): void {
    for (const handler of [...(this.handlers.get(message.type) ?? [])]) handler(message);
  }

  private sendNow(message: RealtimeMessage): void {
    this.socket?.send(JSON.stringify(message));
  }
}
