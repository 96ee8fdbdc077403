import { PlatformError } from '../platform-error.ts';
import { OPEN_EVENT, type RealtimeChannel } from '../realtime/realtime-channel.ts';
import { noteStatus, type TokenSource } from '../token-source.ts';
import type {
  CommitRequest,
  CommitResponse,
  ListenErrorMessage,
  SnapshotMessage,
  WireDocument,
} from '../wire/documents.ts';
import { autoId } from './references.ts';
import type { StartReads } from './start-reads.ts';

export interface DatabaseOptions {
  baseUrl: string;
  tokens: TokenSource;
  realtime: RealtimeChannel;
  /** Reads the page's HTML sent ahead, and the record of this start's reads for the next. */
  startReads?: StartReads;
}

/** Routes that only read, which a page's next start may send ahead. */
const READ_ROUTES = new Set(['/db/get', '/db/query']);

interface Listener {
  path: string;
  /** Commit sequence number of the last state delivered; older or equal states are dropped. */
  seq: number;
  exists: boolean;
  version: number;
  next(document: WireDocument): void;
  error(error: PlatformError): void;
}

const KNOWN_CODES = new Set([
  'permission-denied',
  'not-found',
  'aborted',
  'invalid-argument',
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'failed-precondition',
]);

/** The document database client: HTTP calls plus live document streams over the shared channel. */
export class Firestore {
  readonly type = 'firestore';
  private readonly baseUrl: string;
  private readonly listeners = new Map<string, Listener>();

  constructor(private readonly options: DatabaseOptions) {
    this.baseUrl = options.baseUrl.replace(/\/$/, '');
    const { realtime } = options;
    realtime.on('snapshot', (message) => this.onSnapshotMessage(message as unknown as SnapshotMessage));
    realtime.on('listen-error', (message) => this.onListenError(message as unknown as ListenErrorMessage));
    // The server forgets streams with the socket: re-open every live one on each connection.
    realtime.on(OPEN_EVENT, () => {
      for (const [id, listener] of this.listeners) realtime.send({ type: 'listen', id, path: listener.path });
    });
  }

  /** @internal */
  async call<T>(route: string, body: unknown): Promise<T> {
    const token = await this.options.tokens.getAccessToken();
    const url = this.baseUrl + route;
    const text = JSON.stringify(body);
    const startReads = READ_ROUTES.has(route) ? this.options.startReads : undefined;
    startReads?.note(url, text);
    let response: Response | null = token ? ((await startReads?.take(url, text)) ?? null) : null;
    try {
      response ??= await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: text,
      });
    } catch (error) {
      throw new PlatformError('unavailable', error instanceof Error ? error.message : 'Network error');
    }
    const payload = (await response.json().catch(() => null)) as {
      error?: { code?: string; message?: string };
    } | null;
    if (!response.ok) {
      noteStatus(this.options.tokens, response.status);
      const code = payload?.error?.code;
      throw new PlatformError(
        code && KNOWN_CODES.has(code) ? code : response.status >= 500 ? 'unavailable' : 'invalid-argument',
        payload?.error?.message ?? `Request failed (${response.status})`,
      );
    }
    return payload as T;
  }

  /** @internal The reads the next start sends ahead: `next` instead of `replaced`. */
  replaceStartReads(route: string, replaced: readonly unknown[], next: readonly unknown[]): void {
    const reads = (bodies: readonly unknown[]) =>
      bodies.map((body) => ({ url: this.baseUrl + route, body: JSON.stringify(body) }));
    this.options.startReads?.replace(reads(replaced), reads(next));
  }

  /** @internal Commits, then hands the new documents to local listeners before resolving. */
  async commit(request: CommitRequest): Promise<CommitResponse> {
    this.options.startReads?.wrote();
    const answer = await this.call<CommitResponse>('/db/commit', request);
    for (const document of answer.documents) this.deliver(document.path, answer.seq, document);
    return answer;
  }

  /** @internal */
  listen(
    path: string,
    next: (document: WireDocument) => void,
    error: (error: PlatformError) => void,
  ): () => void {
    const id = autoId();
    this.listeners.set(id, { path, seq: -1, exists: false, version: 0, next, error });
    const { realtime } = this.options;
    if (realtime.connected) realtime.send({ type: 'listen', id, path });
    else realtime.connect();
    return () => {
      if (!this.listeners.delete(id)) return;
      if (realtime.connected) realtime.send({ type: 'unlisten', id });
    };
  }

  private deliver(path: string, seq: number, document: WireDocument, only?: string): void {
    for (const [id, listener] of this.listeners) {
      if (listener.path !== path || (only !== undefined && id !== only)) continue;
      // A commit reaches a listener twice (commit answer and broadcast): deliver the first only.
      if (seq <= listener.seq) continue;
      const first = listener.seq < 0;
      listener.seq = seq;
      // A stream re-opened after a reconnect repeats the state already delivered: skip it.
      if (!first && listener.exists === document.exists && listener.version === document.version) continue;
      listener.exists = document.exists;
      listener.version = document.version;
      listener.next(document);
    }
  }

  private onSnapshotMessage(message: SnapshotMessage): void {
    const listener = this.listeners.get(message.id);
    if (listener) this.deliver(listener.path, message.seq, message.document, message.id);
  }

  private onListenError(message: ListenErrorMessage): void {
    const listener = this.listeners.get(message.id);
    if (!listener) return;
    this.listeners.delete(message.id);
    if (message.code === 'unauthenticated') this.options.tokens.sessionRejected?.();
    listener.error(
      new PlatformError(KNOWN_CODES.has(message.code) ? message.code : 'unavailable', message.message),
    );
  }
}

export function createDatabase(options: DatabaseOptions): Firestore {
  return new Firestore(options);
}
