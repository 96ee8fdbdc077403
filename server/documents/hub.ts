/*
 * Runs the server end of each client's WebSocket: it signs the socket in by token, streams
 * documents to it and passes other messages to registered handlers. attach wraps a socket in a
 * connection and feeds its text messages to dispatch. listen checks the caller and the read rules,
 * records the listener both on its connection and in the index by path, then sends the current
 * document. broadcast uses that index to send each committed change in the form each caller may
 * read. The two records must change together, or changes would go to streams that have ended.
 */
import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Caller, Connection, DocData, Hub, ServerContext } from '../context.ts';
import { ServiceError } from '../context.ts';
import type { ListenErrorMessage, SnapshotMessage, WireDocument } from '../../src/platform/wire/documents.ts';
import { SESSION_ENDED_CLOSE, type AuthResultMessage } from '../../src/platform/wire/realtime.ts';
import type { CommittedChanges } from './engine.ts';
import { rulesOf } from './engine.ts';
import { parseDocumentPath } from './paths.ts';
import type { DocumentStore } from './store.ts';

type Handler = (connection: Connection, message: Record<string, unknown>) => void;

const MAX_LISTENERS_PER_CONNECTION = 500;
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Bytes queued for a socket that does not read; past this it is closed rather than buffered. */
export const MAX_SEND_BUFFER_BYTES = 8 * 1024 * 1024;
/**
 * An expired session may keep its idle socket for up to about 15 seconds. It gets no document in
 * that time, since listen and broadcast check the expiry themselves.
 */
const EXPIRY_SWEEP_MS = 15_000;

/**
 * One object sits in both its connection's map and the path index. The path is the index key, so
 * it must not change once the listener is registered.
 */
interface Listener {
  connection: SocketConnection;
  id: string;
  path: string;
}

class SocketConnection implements Connection {
  readonly id = crypto.randomUUID();
  readonly attributes = new Map<string, unknown>();
  /**
   * Keyed by the id the client chose, so ids need to be unique within one socket only.
   */
  readonly listeners = new Map<string, Listener>();
  caller: Caller | null = null;
  /** The access token the caller signed in with, checked again when sessions change. */
  token: string | null = null;

  constructor(private readonly socket: WebSocket) {}

  get uid(): string | null {
    return this.caller?.uid ?? null;
  }

  send(message: { type: string; [key: string]: unknown }): void {
    this.sendText(JSON.stringify(message));
  }

  sendText(text: string): void {
    // Messages for a closing or closed socket are dropped without an error, so callers need not
    // check its state.
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A client that stops reading would otherwise make the server hold every change for it.
    if (this.socket.bufferedAmount + text.length > MAX_SEND_BUFFER_BYTES) {
      // terminate drops the connection at once. A normal close would wait behind the data the
      // client is not reading.
      this.socket.terminate();
      return;
    }
    this.socket.send(text);
  }

  /** Ends what the socket may receive: it closes, and the client signs in anew on reconnecting. */
  endSession(): void {
    // Cleared before closing, because the socket can linger until the close completes and a null
    // caller keeps broadcast and listen from serving it.
    this.caller = null;
    this.token = null;
    this.socket.close(SESSION_ENDED_CLOSE, 'session ended');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one WebSocket per client: sign-in, live document streams, and messages of other services. */
export class DocumentHub implements Hub {
  private readonly handlers = new Map<string, Handler[]>();
  private readonly open = new Set<SocketConnection>();
  private readonly byPath = new Map<string, Set<Listener>>();
  private readonly sweep: ReturnType<typeof setInterval>;

  constructor(
    private readonly ctx: ServerContext,
    private readonly store: DocumentStore,
  ) {
    ctx.auth.onSessionsChanged(() => this.recheckSessions());
    this.sweep = setInterval(() => this.endExpired(), EXPIRY_SWEEP_MS);
    // Without unref this timer alone would keep the process running.
    this.sweep.unref();
  }

  stop(): void {
    clearInterval(this.sweep);
  }

  /** Checks every signed-in socket's token again: ended sessions end their sockets. */
  recheckSessions(): void {
    for (const connection of this.open) {
      // Skips sockets that never signed in and those already ended that still wait for their close
      // event.
      if (!connection.token) continue;
      const caller = this.ctx.auth.verifyToken(connection.token);
      // A token that still verifies replaces the caller, so a changed expiry takes effect without
      // a new sign-in.
      if (!caller || caller.uid !== connection.uid) this.end(connection);
      else connection.caller = caller;
    }
  }

  private endExpired(): void {
    const now = this.ctx.clock();
    for (const connection of this.open) if (this.isExpired(connection, now)) this.end(connection);
  }

  private isExpired(connection: SocketConnection, now: number): boolean {
    // A caller without expiresAt never expires here. The limit itself counts as expired: with
    // expiresAt 1000, a clock of 1000 already ends the session.
    const expiresAt = connection.caller?.expiresAt;
    return expiresAt !== undefined && expiresAt <= now;
  }

  /**
   * Empties both listener records at once but leaves the connection in the open set, which the
   * socket's close event clears.
   */
  private end(connection: SocketConnection): void {
    for (const listener of connection.listeners.values()) this.unindex(listener);
    connection.listeners.clear();
    connection.endSession();
  }

  on(type: string, handler: Handler): void {
    const list = this.handlers.get(type) ?? [];
    list.push(handler);
    this.handlers.set(type, list);
  }

  /**
   * Includes sockets that are not signed in; their uid is null.
   */
  connections(): Iterable<Connection> {
    return this.open.values();
  }

  attach(socket: WebSocket): void {
    const connection = new SocketConnection(socket);
    this.open.add(connection);
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const text = raw.toString();
      // Oversized, binary, unparsable and untyped messages are all ignored without a reply, and
      // the socket stays open.
      if (text.length > MAX_MESSAGE_BYTES) return;
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (!isRecord(message) || typeof message.type !== 'string') return;
      try {
        this.dispatch(connection, message);
      } catch {
        // A faulty message of one client must not take the socket down.
      }
    });
    socket.on('close', () => {
      for (const listener of connection.listeners.values()) this.unindex(listener);
      connection.listeners.clear();
      this.open.delete(connection);
    });
  }

  /** Sends each committed change to the listeners of its document, as each listener may see it. */
  broadcast({ seq, changes }: CommittedChanges): void {
    const now = this.ctx.clock();
    for (const change of changes) {
      const listeners = this.byPath.get(change.path);
      if (!listeners) continue;
      // Many listeners usually see the same form of the document: serialise each form once.
      const texts = new Map<DocData, string>();
      // Walks a copy because end and fail remove listeners from this set during the loop.
      for (const listener of [...listeners]) {
        const caller = listener.connection.caller;
        // Also covers a connection ended earlier in this loop: its other listeners on the same
        // path are still in the copy, but its caller is now null.
        if (!caller) continue;
        if (this.isExpired(listener.connection, now)) {
          this.end(listener.connection);
          continue;
        }
        if (change.after === null) {
          this.sendSnapshot(listener, seq, { path: change.path, exists: false, version: 0 });
          continue;
        }
        const visible = this.visible(caller, change.path, change.after);
        // The rules could not be consulted, so this change is skipped for the listener. It stays
        // registered and the next change is tried afresh.
        if (visible === undefined) continue;
        // The caller may have been allowed to read the document before this change, so a refusal
        // now ends the stream.
        if (visible === null) {
          this.fail(listener, 'permission-denied', 'Missing or insufficient permissions.');
          continue;
        }
        // The key is the object itself, not its contents. Text is reused only when the rules
        // return the same object for several callers.
        let text = texts.get(visible);
        if (text === undefined) {
          const document: WireDocument = { path: change.path, exists: true, data: visible, version: seq };
          text = JSON.stringify(document);
          texts.set(visible, text);
        }
        // The same text JSON.stringify gives for a SnapshotMessage.
        listener.connection.sendText(
          `{"type":"snapshot","id":${JSON.stringify(listener.id)},"seq":${seq},"document":${text}}`,
        );
      }
    }
  }

  private dispatch(connection: SocketConnection, message: Record<string, unknown>): void {
    // auth breaks out of the switch so that registered handlers also see it, after the sign-in is
    // done and even if it failed. listen and unlisten return, so handlers for those types are
    // never called.
    switch (message.type) {
      case 'auth':
        this.signIn(connection, message.token);
        break;
      case 'listen':
        this.listen(connection, message.id, message.path);
        return;
      case 'unlisten':
        if (typeof message.id === 'string') this.unlisten(connection, message.id);
        return;
    }
    for (const handler of this.handlers.get(message.type as string) ?? []) handler(connection, message);
  }

  private signIn(connection: SocketConnection, token: unknown): void {
    const caller = typeof token === 'string' && token.length > 0 ? this.ctx.auth.verifyToken(token) : null;
    const before = connection.uid;
    connection.caller = caller;
    connection.token = caller ? (token as string) : null;
    // Streams opened for one account never continue for another (a token refresh keeps them).
    if (before !== null && before !== connection.uid) {
      for (const listener of [...connection.listeners.values()]) {
        this.fail(listener, 'unauthenticated', 'The signed-in account changed.');
      }
    }
    const reply: AuthResultMessage = { type: 'auth-result', uid: connection.uid };
    connection.send({ ...reply });
  }

  private listen(connection: SocketConnection, id: unknown, path: unknown): void {
    if (typeof id !== 'string' || id.length === 0 || id.length > 100) return;
    const previous = connection.listeners.get(id);
    // Reusing an id replaces its stream. The old one ends even if the new request is refused
    // below, and it no longer counts towards the limit.
    if (previous) this.unlisten(connection, id);
    const listener: Listener = { connection, id, path: '' };
    if (connection.caller && this.isExpired(connection, this.ctx.clock())) return this.end(connection);
    // fail works for a listener that was never registered, since unlisten ignores an unknown id.
    if (!connection.caller) return this.fail(listener, 'unauthenticated', 'Sign in first.');
    let docPath: string;
    try {
      docPath = parseDocumentPath(path).path;
    } catch (error) {
      return this.fail(listener, 'invalid-argument', (error as Error).message);
    }
    if (connection.listeners.size >= MAX_LISTENERS_PER_CONNECTION) {
      return this.fail(listener, 'resource-exhausted', 'Too many listeners');
    }
    listener.path = docPath;
    // From this read to the registration below everything is synchronous, so no commit can slip in
    // between and be missed by the new stream.
    const stored = this.store.read(docPath);
    const seq = this.store.seq();
    let document: WireDocument = { path: docPath, exists: false, version: 0 };
    // Whether a missing document may be seen is a question for the rules as well; otherwise the
    // answer would reveal that it does not exist.
    if (!stored && !this.mayReadMissing(connection.caller, docPath)) {
      return this.fail(listener, 'permission-denied', 'Missing or insufficient permissions.');
    }
    if (stored) {
      const visible = this.visible(connection.caller, docPath, stored.data);
      if (visible === undefined) return this.fail(listener, 'unavailable', 'Access rules are not available');
      if (visible === null)
        return this.fail(listener, 'permission-denied', 'Missing or insufficient permissions.');
      document = { path: docPath, exists: true, data: visible, version: stored.version };
    }
    // Registered only after all checks have passed, so a refused request leaves nothing in either
    // record.
    connection.listeners.set(id, listener);
    const set = this.byPath.get(docPath) ?? new Set<Listener>();
    set.add(listener);
    this.byPath.set(docPath, set);
    this.sendSnapshot(listener, seq, document);
  }

  /** The readable form of a document; undefined when the rules cannot be consulted. */
  private visible(caller: Caller, path: string, data: DocData): DocData | null | undefined {
    try {
      return rulesOf(this.ctx).filterRead(caller, path, data);
    } catch (error) {
      // null means the rules refused, undefined means they failed in some other way. Callers end
      // the stream only for a refusal during broadcast, while listen turns both into errors.
      if (error instanceof ServiceError && error.code === 'permission-denied') return null;
      return undefined;
    }
  }

  private mayReadMissing(caller: Caller, path: string): boolean {
    try {
      return rulesOf(this.ctx).mayReadMissing(caller, path);
    } catch {
      // A failure to consult the rules counts as a refusal.
      return false;
    }
  }

  private unlisten(connection: SocketConnection, id: string): void {
    const listener = connection.listeners.get(id);
    if (!listener) return;
    connection.listeners.delete(id);
    this.unindex(listener);
  }

  private unindex(listener: Listener): void {
    const set = this.byPath.get(listener.path);
    if (!set) return;
    set.delete(listener);
    // Empty sets are removed so the index does not keep an entry for each path ever watched.
    if (set.size === 0) this.byPath.delete(listener.path);
  }

  private sendSnapshot(listener: Listener, seq: number, document: WireDocument): void {
    const message: SnapshotMessage = { type: 'snapshot', id: listener.id, seq, document };
    listener.connection.send({ ...message });
  }

  private fail(listener: Listener, code: string, text: string): void {
    // The listener is removed before the client hears of it, so no snapshot can follow the error
    // under this id.
    this.unlisten(listener.connection, listener.id);
    const message: ListenErrorMessage = { type: 'listen-error', id: listener.id, code, message: text };
    listener.connection.send({ ...message });
  }
}
