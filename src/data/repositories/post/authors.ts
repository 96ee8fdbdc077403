import {
  collection,
  documentId,
  getDocs,
  limit,
  query,
  where,
  type DocumentData,
  type Firestore,
} from '../../../platform/database/index.ts';
import { MAX_QUERY_LIMIT } from '../../../platform/wire/documents.ts';

const wantedIds = (ids: Iterable<string | null | undefined>): string[] => [
  ...new Set([...ids].filter((id): id is string => typeof id === 'string' && id !== '')),
];

/** The stored user documents of `ids` by id, fetched with one query; missing ones are absent. */
export async function fetchUsers(
  db: Firestore,
  ids: Iterable<string | null | undefined>,
): Promise<Map<string, DocumentData>> {
  const wanted = wantedIds(ids);
  const found = new Map<string, DocumentData>();
  if (wanted.length === 0) return found;
  // A query asks for at most a bounded page, so a long list of ids takes several.
  const chunks: string[][] = [];
  for (let i = 0; i < wanted.length; i += MAX_QUERY_LIMIT) chunks.push(wanted.slice(i, i + MAX_QUERY_LIMIT));
  const snapshots = await Promise.all(
    chunks.map((ids) =>
      getDocs(query(collection(db, 'users'), where(documentId(), 'in', ids), limit(ids.length))),
    ),
  );
  for (const snapshot of snapshots)
    for (const userDoc of snapshot.docs) found.set(userDoc.id, userDoc.data());
  return found;
}

/**
 * The user documents a list has read so far: a page asks the database only for authors it has not
 * met yet, so a feed of a few busy authors costs one request per page. Cleared when the list starts
 * over, so a refresh shows names and pictures as they are now.
 */
export class AuthorCache {
  private readonly users = new Map<string, DocumentData | undefined>();

  clear(): void {
    this.users.clear();
  }

  async get(db: Firestore, ids: Iterable<string | null | undefined>): Promise<Map<string, DocumentData>> {
    const wanted = wantedIds(ids);
    const missing = wanted.filter((id) => !this.users.has(id));
    if (missing.length > 0) {
      const fetched = await fetchUsers(db, missing);
      // A missing document is remembered as missing, not asked for again on every page.
      for (const id of missing) this.users.set(id, fetched.get(id));
    }
    const found = new Map<string, DocumentData>();
    for (const id of wanted) {
      const data = this.users.get(id);
      if (data !== undefined) found.set(id, data);
    }
    return found;
  }
}
