/*
 * Applies document writes atomically and answers client reads and queries through the access
 * rules. Server and client commits both end in `run`, which validates the input, then opens a
 * transaction, checks preconditions, works out the results in an `Overlay`, lets the rules judge
 * them for clients, and stores them under one sequence number. Triggers run next, and their writes
 * are stored under the same number. The changes wait in `pending` until the outermost `transact`
 * has ended, and only then reach `broadcast`.
 */
import {
  ServiceError,
  type Caller,
  type CheckedWrite,
  type DocData,
  type DocumentChange,
  type DocumentService,
  type RulesService,
  type ServerContext,
  type ServerWrite,
} from '../context.ts';
import {
  MAX_QUERY_LIMIT,
  MAX_WRITES_PER_COMMIT,
  type WireDocument,
  type WirePrecondition,
  type WireQuery,
} from '../../src/platform/wire/documents.ts';
import { parseCollectionPath, parseDocumentPath, type DocumentPath } from './paths.ts';
import type { DocumentStore } from './store.ts';
import { applyWrite, checkWriteData } from './transforms.ts';

type Trigger = (changes: DocumentChange[]) => ServerWrite[] | void;

/** Changes of one commit, with the sequence number their documents now carry. */
export interface CommittedChanges {
  seq: number;
  changes: DocumentChange[];
}

/**
 * `documents` has one entry per written path, not per write, and leaves out documents the caller
 * may not read.
 */
export interface ClientCommitResult {
  seq: number;
  documents: WireDocument[];
}

function denied(): ServiceError {
  return new ServiceError(403, 'permission-denied', 'Missing or insufficient permissions.');
}

/** Rules are another service's: a missing one denies everything rather than allowing it. */
export function rulesOf(ctx: ServerContext): RulesService {
  if (!ctx.rules) throw new ServiceError(503, 'unavailable', 'Access rules are not available');
  return ctx.rules;
}

/** The document service: commits, triggers and client reads, on one SQLite store. */
export class DocumentEngine implements DocumentService {
  private readonly triggers: Trigger[] = [];
  /**
   * Number of `transact` calls currently open; commits made while it is above zero belong to the
   * outer transaction.
   */
  private depth = 0;
  /**
   * Commits already applied but not yet broadcast, in commit order.
   */
  private pending: CommittedChanges[] = [];
  /** One wrapper for every call: making a transaction function per call costs more than its statements. */
  private readonly inTransaction: <T>(fn: () => T) => T;

  constructor(
    private readonly ctx: ServerContext,
    private readonly store: DocumentStore,
    private readonly broadcast: (committed: CommittedChanges) => void,
  ) {
    // better-sqlite3 turns a nested call of a transaction function into a savepoint, which is what
    // lets `transact` be called inside `transact`.
    const wrapped = ctx.sqlite.transaction((fn: () => unknown) => fn());
    this.inTransaction = <T>(fn: () => T) => wrapped(fn) as T;
  }

  get(path: string): DocData | null {
    return this.store.read(parseDocumentPath(path).path)?.data ?? null;
  }

  list(collectionPath: string): { id: string; data: DocData }[] {
    return this.store.list(parseCollectionPath(collectionPath)).map(({ id, data }) => ({ id, data }));
  }

  onCommit(trigger: Trigger): void {
    this.triggers.push(trigger);
  }

  /**
   * `fn` must do its work synchronously: whatever it does after an await runs once the transaction
   * has already ended.
   */
  transact<T>(fn: () => T): T {
    const mark = this.pending.length;
    this.depth += 1;
    let result: T;
    try {
      result = this.inTransaction(fn);
    } catch (error) {
      // Drops only the commits made within this call. If an outer `transact` catches the error and
      // carries on, its earlier commits are still announced, but the rolled back ones are not.
      this.pending.length = mark;
      throw error;
    } finally {
      this.depth -= 1;
    }
    // Listeners hear of a commit only once it is durable, i.e. when the outermost transaction ends.
    if (this.depth === 0) {
      const ready = this.pending;
      // Replaced before the loop, so a listener that commits during the broadcast starts with an
      // empty list and does not send these changes again.
      this.pending = [];
      for (const committed of ready) this.broadcast(committed);
    }
    return result;
  }

  commit(writes: ServerWrite[]): DocumentChange[] {
    return this.run(writes, null, []).changes;
  }

  /** A client's commit: preconditions and access rules checked in the same SQLite transaction. */
  commitFromClient(
    caller: Caller,
    writes: ServerWrite[],
    preconditions: WirePrecondition[],
  ): ClientCommitResult {
    const rules = rulesOf(this.ctx);
    // The rules were fetched first, so without them the commit fails before a transaction is
    // opened.
    const { seq, primary } = this.run(writes, { caller, rules }, preconditions);
    const documents: WireDocument[] = [];
    for (const [path, data] of primary) {
      if (data === null) {
        documents.push({ path, exists: false, version: 0 });
        continue;
      }
      // Writing a document does not imply the right to read it: an unreadable one is left out of
      // the answer while the commit stands.
      const visible = rules.filterRead(caller, path, data);
      if (visible) documents.push({ path, exists: true, data: visible, version: seq });
    }
    return { seq, documents };
  }

  /** A client's read of one document through the access rules. */
  readFromClient(caller: Caller, path: string): { seq: number; document: WireDocument } {
    const rules = rulesOf(this.ctx);
    const doc = parseDocumentPath(path);
    const stored = this.store.read(doc.path);
    const seq = this.store.seq();
    if (!stored) {
      if (!rules.mayReadMissing(caller, doc.path)) throw denied();
      return { seq, document: { path: doc.path, exists: false, version: 0 } };
    }
    const visible = rules.filterRead(caller, doc.path, stored.data);
    if (!visible) throw denied();
    return { seq, document: { path: doc.path, exists: true, data: visible, version: stored.version } };
  }

  /**
   * A client's query, judged by the rules before it runs; it also fails as a whole when a
   * matching document may not be read.
   */
  queryFromClient(caller: Caller, query: WireQuery): { seq: number; documents: WireDocument[] } {
    // A query without a bound could hand one client a whole collection and stall everyone else.
    const limit = query.limit;
    if (limit === undefined || !Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
      throw new ServiceError(
        400,
        'invalid-argument',
        `A query needs a limit between 1 and ${MAX_QUERY_LIMIT}`,
      );
    }
    const rules = rulesOf(this.ctx);
    rules.checkQuery(caller, query);
    // One transaction around both reads, so the documents and the sequence number describe the
    // same state of the store.
    return this.inTransaction(() => {
      const documents = this.store.query(query).map((stored): WireDocument => {
        const visible = rules.filterRead(caller, stored.path, stored.data);
        if (!visible) throw denied();
        return { path: stored.path, exists: true, data: visible, version: stored.version };
      });
      return { seq: this.store.seq(), documents };
    });
  }

  private run(
    writes: ServerWrite[],
    client: { caller: Caller; rules: RulesService } | null,
    preconditions: WirePrecondition[],
  ): { seq: number; changes: DocumentChange[]; primary: Map<string, DocData | null> } {
    if (!Array.isArray(writes)) throw new ServiceError(400, 'invalid-argument', 'Invalid writes');
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw new ServiceError(400, 'invalid-argument', `At most ${MAX_WRITES_PER_COMMIT} writes per commit`);
    }
    // Paths and data are checked for the whole batch before the transaction opens, so a malformed
    // last write costs no database work.
    const targets = writes.map((write) => {
      const doc = parseDocumentPath(write.path);
      checkWriteData(write);
      return { write: { ...write, path: doc.path } as ServerWrite, doc };
    });
    const conditions = preconditions.map((condition) => ({
      path: parseDocumentPath(condition.path).path,
      version: condition.version,
    }));

    return this.transact(() => {
      // Checked inside the transaction, so no other commit can slip in between this comparison and
      // the writes below.
      for (const condition of conditions) {
        if (this.store.version(condition.path) !== condition.version) {
          throw new ServiceError(409, 'aborted', 'The transaction read a document that has changed since.');
        }
      }
      const overlay = new Overlay(this.store);
      const checked: CheckedWrite[] = [];
      for (const { write, doc } of targets) {
        // Reads through the overlay, so a write sees the earlier ones of its commit: two
        // increments of 1 on a field holding 5 give 7.
        const before = overlay.read(doc.path);
        const after = applyWrite(before, write);
        overlay.write(doc, after);
        checked.push({
          op: write.op,
          path: doc.path,
          data: write.op === 'delete' ? null : write.data,
          merge: write.op === 'set' && write.merge === true,
          before,
          after,
        });
      }
      // Must come before the flush: `overlay.stored` reads the store on demand, and the rules are
      // promised documents as they were before the commit.
      if (client) client.rules.checkCommit(client.caller, checked, (path) => overlay.stored(path));

      const seq = this.store.nextSeq();
      const primary = overlay.finals();
      overlay.flush(seq);
      const changes = overlay.changes();

      // Triggers see this commit's changes; what they write joins the commit without re-running them.
      const followUps = new Overlay(this.store);
      for (const trigger of this.triggers) {
        for (const write of trigger(changes) ?? []) {
          const doc = parseDocumentPath(write.path);
          checkWriteData(write);
          followUps.write(doc, applyWrite(followUps.read(doc.path), write));
        }
      }
      followUps.flush(seq);
      const all = mergeChanges(changes, followUps.changes());
      this.pending.push({ seq, changes: all });
      return { seq, changes: all, primary };
    });
  }
}

/** Writes of one commit applied in order over the store, flushed together. */
class Overlay {
  /**
   * Keyed by path. `before` stays as it was at the first write, while `after` follows the latest
   * one.
   */
  private readonly entries = new Map<
    string,
    { doc: DocumentPath; before: DocData | null; after: DocData | null }
  >();

  /** Documents as stored before this overlay's writes, each read and parsed once. */
  private readonly base = new Map<string, DocData | null>();

  constructor(private readonly store: DocumentStore) {}

  /** The document as stored, ignoring this overlay's writes (valid until `flush`). */
  stored(path: string): DocData | null {
    // `has` and not a plain `get`, because a missing document is cached as null and must not be
    // looked up again.
    if (this.base.has(path)) return this.base.get(path) ?? null;
    const data = this.store.read(path)?.data ?? null;
    this.base.set(path, data);
    return data;
  }

  read(path: string): DocData | null {
    const entry = this.entries.get(path);
    return entry ? entry.after : this.stored(path);
  }

  write(doc: DocumentPath, after: DocData | null): void {
    const entry = this.entries.get(doc.path);
    if (entry) entry.after = after;
    else this.entries.set(doc.path, { doc, before: this.stored(doc.path), after });
  }

  finals(): Map<string, DocData | null> {
    return new Map([...this.entries].map(([path, entry]) => [path, entry.after]));
  }

  flush(seq: number): void {
    // The cached documents are out of date once the entries are written.
    this.base.clear();
    for (const { doc, after } of this.entries.values()) {
      if (after === null) this.store.remove(doc.path);
      else this.store.put(doc, after, seq);
    }
  }

  changes(): DocumentChange[] {
    // Deleting a document that did not exist is no change, so listeners and triggers do not hear
    // of it; `finals` still lists its path for the client's answer.
    return [...this.entries.values()]
      .filter(({ before, after }) => before !== null || after !== null)
      .map(({ doc, before, after }) => ({ path: doc.path, before, after }));
  }
}

/**
 * Folds trigger writes into the commit's own changes, one per path. With { a: 1 } to { a: 3 }
 * first and { a: 3 } to { a: 3, b: 2 } second, the result runs from { a: 1 } to { a: 3, b: 2 }.
 * Entries are copied, as triggers were handed the originals and may have kept them.
 */
function mergeChanges(first: DocumentChange[], second: DocumentChange[]): DocumentChange[] {
  const byPath = new Map(first.map((change) => [change.path, { ...change }]));
  for (const change of second) {
    const earlier = byPath.get(change.path);
    if (earlier) earlier.after = change.after;
    else byPath.set(change.path, { ...change });
  }
  return [...byPath.values()];
}
