import type { PlatformError } from '../platform-error.ts';
import type { GetResponse, QueryResponse, WireDocument, WireWrite } from '../wire/documents.ts';
import { encodeData } from './field-values.ts';
import { toWireQuery } from './query.ts';
import { DocumentReference, type Query } from './references.ts';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentData } from './snapshots.ts';

export interface SetOptions {
  merge?: boolean;
}

/** @internal */
export function snapshotOf(ref: DocumentReference, document: WireDocument): DocumentSnapshot {
  return document.exists
    ? new QueryDocumentSnapshot(ref, document.data ?? {}, document.version)
    : new DocumentSnapshot(ref, undefined, 0);
}

/** @internal */
export function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): WireWrite {
  return { op: 'set', path: ref.path, data: encodeData(data), ...(options?.merge ? { merge: true } : {}) };
}

/** @internal */
export function updateWrite(ref: DocumentReference, data: DocumentData): WireWrite {
  return { op: 'update', path: ref.path, data: encodeData(data) };
}

const queryRequest = (q: Query) => ({ query: toWireQuery(q) });

/**
 * A page's reads until its first screen is complete are sent again, ahead, by its next start;
 * a read that depends on what this start read is named here as the next start will make it.
 */
export function replaceStartReads(replaced: readonly Query[], next: readonly Query[]): void {
  const db = (replaced[0] ?? next[0])?.firestore;
  db?.replaceStartReads('/db/query', replaced.map(queryRequest), next.map(queryRequest));
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const answer = await ref.firestore.call<GetResponse>('/db/get', { path: ref.path });
  return snapshotOf(ref, answer.document);
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  const answer = await q.firestore.call<QueryResponse>('/db/query', queryRequest(q));
  const docs = answer.documents.map(
    (document) =>
      new QueryDocumentSnapshot(
        new DocumentReference(q.firestore, document.path),
        document.data ?? {},
        document.version,
      ),
  );
  return new QuerySnapshot(q, docs);
}

export async function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  await ref.firestore.commit({ writes: [setWrite(ref, data, options)] });
}

/** Updates fields (keys may be dotted field paths); fails "not-found" when the document is missing. */
export async function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  await ref.firestore.commit({ writes: [updateWrite(ref, data)] });
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  await ref.firestore.commit({ writes: [{ op: 'delete', path: ref.path }] });
}

/**
 * Live snapshots of one document: the current state at once, then one per committed change.
 * An error ends the stream. Returns the unsubscribe.
 */
export function onSnapshot(
  ref: DocumentReference,
  next: (snapshot: DocumentSnapshot) => void,
  error?: (error: PlatformError) => void,
): () => void {
  return ref.firestore.listen(
    ref.path,
    (document) => next(snapshotOf(ref, document)),
    (failure) => error?.(failure),
  );
}
