import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { WireQuery } from '../src/platform/wire/documents.ts';
import type { PasswordHash } from './auth/passwords.ts';

/** Plain JSON value of a stored document field. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

/** The signed-in account behind a request. */
export interface Caller {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** Epoch ms of the sign-in that issued the token (recent-login checks). */
  authTime: number;
  /** Epoch ms (server clock) at which the access token behind this caller expires. */
  expiresAt?: number;
}

/** Raised by services; mapped to `{ error: { code, message } }` with the HTTP status. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** Provided by `server/auth`. */
export interface AuthService {
  /** Caller of a request from its bearer access token; null when missing, expired or invalid. */
  callerOf(request: FastifyRequest): Caller | null;
  /** Caller of a raw access token (WebSocket sign-in); null when expired or invalid. */
  verifyToken(token: string): Caller | null;
  /**
   * Creates an account; a password given as text is hashed on the spot, blocking the event loop
   * (tooling and tests: requests hash first with `hashPassword`). Must be called inside `ctx.documents.transact` (or another SQLite
   * transaction) when it has to be atomic with documents. Throws ServiceError with code
   * "email-already-in-use", "invalid-email" or "weak-password".
   */
  createAccount(email: string, password: string | PasswordHash): { uid: string; email: string };
  /** Hashes a password off the event loop, for `createAccount` of a request. */
  hashPassword(password: string): Promise<PasswordHash>;
  /** Removes an account (tests and admin tooling). */
  deleteAccount(uid: string): void;
  findByEmail(email: string): { uid: string; email: string; emailVerified: boolean } | null;
  /**
   * Calls `listener` after accounts or sessions changed (sign-out, password change, deletion,
   * verification), so holders of long-lived connections can check their callers again.
   */
  onSessionsChanged(listener: () => void): void;
}

/** One committed change of a document; `before`/`after` null for create/delete. */
export interface DocumentChange {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

/** Server-side write (bypasses the access rules); transforms use the wire encoding of documents. */
export type ServerWrite =
  | { op: 'set'; path: string; data: DocData; merge?: boolean }
  | { op: 'update'; path: string; data: DocData }
  | { op: 'delete'; path: string };

/** Provided by `server/documents`. */
export interface DocumentService {
  /** Reads a document (inside the current SQLite transaction when called from one). */
  get(path: string): DocData | null;
  /** Lists the direct documents of a collection path, unordered (server tooling, triggers). */
  list(collectionPath: string): { id: string; data: DocData }[];
  /**
   * Commits server-side writes as one commit: runs the commit triggers in the same SQLite
   * transaction and broadcasts the changes to live listeners afterwards.
   */
  commit(writes: ServerWrite[]): DocumentChange[];
  /** Runs `fn` in one SQLite transaction; commits made inside join it. */
  transact<T>(fn: () => T): T;
  /**
   * Registers a trigger run inside the SQLite transaction of every commit (client or server),
   * after its writes are applied. Writes it returns are applied in the same transaction
   * (their changes are broadcast too, and do not re-run triggers).
   */
  onCommit(trigger: (changes: DocumentChange[]) => ServerWrite[] | void): void;
}

/** One open WebSocket of a client. */
export interface Connection {
  readonly id: string;
  /** Signed-in user of the socket, once it authenticated. */
  readonly uid: string | null;
  /** Free per-connection state owned by services (e.g. the push device token). */
  readonly attributes: Map<string, unknown>;
  send(message: { type: string; [key: string]: unknown }): void;
}

/** Provided by `server/documents` (it owns `GET /ws`). */
export interface Hub {
  /** Handles client messages of one `type`. */
  on(type: string, handler: (connection: Connection, message: Record<string, unknown>) => void): void;
  connections(): Iterable<Connection>;
}

/** A client write as the access rules see it, after transforms are applied. */
export interface CheckedWrite {
  op: 'set' | 'update' | 'delete';
  path: string;
  /** The data the client sent (transforms still in their wire encoding); null for delete. */
  data: DocData | null;
  merge: boolean;
  before: DocData | null;
  after: DocData | null;
}

/** Provided by `server/rules`; `server/documents` calls it for every client request. */
export interface RulesService {
  /**
   * Checks one client commit (all its writes together, so cross-document rules can be
   * checked). `read` returns a document as stored before the commit. Throws
   * ServiceError(403, "permission-denied") when any write is not allowed.
   */
  checkCommit(caller: Caller, writes: CheckedWrite[], read: (path: string) => DocData | null): void;
  /**
   * What the caller may see of a stored document: the data (possibly with fields removed) or
   * null when the caller may not read it at all.
   */
  filterRead(caller: Caller, path: string, data: DocData): DocData | null;
  /** Whether the caller may be told that the document at `path` does not exist. */
  mayReadMissing(caller: Caller, path: string): boolean;
  /**
   * Judges a client query by its constraints before it runs. Throws
   * ServiceError(403, "permission-denied") when it could match a document the caller may not
   * read, or filters or orders on a field the caller may not see.
   */
  checkQuery(caller: Caller, query: WireQuery): void;
}

/** Provided by `server/objects`. */
export interface ObjectService {
  /** Whether `url` is a download URL this server issued for a stored object (origin, path and token). */
  isDownloadUrl(url: string): boolean;
}

export interface ServerContext {
  sqlite: Database.Database;
  dataDir: string;
  /** Epoch ms; injected in tests. */
  clock: () => number;
  /** Public origin used in mailed links, e.g. http://127.0.0.1:8080 (set once listening). */
  publicUrl: () => string;
  auth: AuthService;
  documents: DocumentService;
  rules: RulesService;
  hub: Hub;
  objects: ObjectService;
}
