import { PlatformError } from '../platform-error.ts';
import type { GetResponse, WirePrecondition, WireWrite } from '../wire/documents.ts';
import type { Firestore } from './firestore.ts';
import { setWrite, snapshotOf, updateWrite, type SetOptions } from './operations.ts';
import type { DocumentReference } from './references.ts';
import type { DocumentData, DocumentSnapshot } from './snapshots.ts';

const MAX_ATTEMPTS = 5;

/**
 * Optimistic transaction: reads record the version they saw, writes are buffered and committed
 * together on condition that no read document has changed since.
 */
export class Transaction {
  private readonly versions = new Map<string, number>();
  private readonly writes: WireWrite[] = [];

  constructor(private readonly firestore: Firestore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new PlatformError('invalid-argument', 'Every read of a transaction must come before its writes');
    }
    const answer = await this.firestore.call<GetResponse>('/db/get', { path: ref.path });
    // A second read of the same document keeps the first version: the commit checks that one.
    if (!this.versions.has(answer.document.path))
      this.versions.set(answer.document.path, answer.document.version);
    return snapshotOf(ref, answer.document);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  /** @internal */
  async commit(): Promise<void> {
    if (this.writes.length === 0) return;
    const preconditions: WirePrecondition[] = [...this.versions].map(([path, version]) => ({
      path,
      version,
    }));
    await this.firestore.commit({ writes: this.writes, preconditions });
  }
}

function pause(attempt: number): Promise<void> {
  // Random spread so that clients that collided do not collide again in step.
  const ms = Math.random() * 20 * 2 ** attempt;
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `body` and commits its writes; when a document it read changed before the commit
 * ("aborted"), runs the body again, up to 5 attempts in all.
 */
export async function runTransaction<T>(
  db: Firestore,
  body: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const transaction = new Transaction(db);
    const result = await body(transaction);
    try {
      await transaction.commit();
      return result;
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'aborted' || attempt >= MAX_ATTEMPTS)
        throw error;
      await pause(attempt);
    }
  }
}
