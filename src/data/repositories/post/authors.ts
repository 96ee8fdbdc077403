import {
  collection,
  documentId,
  getDocs,
  limit,
  query,
  replaceStartReads,
  where,
  type DocumentData,
  type Firestore,
} from '../../../platform/database/index.ts';
import type { Query } from '../../../platform/database/references.ts';
import { MAX_QUERY_LIMIT } from '../../../platform/wire/documents.ts';

const wantedIds = (ids: Iterable<string | null | undefined>): string[] => [
  ...new Set([...ids].filter((id): id is string => typeof id === 'string' && id !== '')),
];

/** The queries that read the user documents of `ids`. */
function usersQueries(db: Firestore, ids: Iterable<string | null | undefined>): Query[] {
  const wanted = wantedIds(ids);
  // A query asks for at most a bounded page, so a long list of ids takes several.
  const chunks: string[][] = [];
  for (let i = 0; i < wanted.length; i += MAX_QUERY_LIMIT) chunks.push(wanted.slice(i, i + MAX_QUERY_LIMIT));
  return chunks.map((chunk) =>
    query(collection(db, 'users'), where(documentId(), 'in', chunk), limit(chunk.length)),
  );
}

/**
 * The stored user documents of `ids` by id, fetched with one query; missing ones are absent. The
 * queries sent are added to `sent`.
 */
export async function fetchUsers(
  db: Firestore,
  ids: Iterable<string | null | undefined>,
  sent?: Query[],
): Promise<Map<string, DocumentData>> {
  const found = new Map<string, DocumentData>();
  const queries = usersQueries(db, ids);
  sent?.push(...queries);
  const snapshots = await Promise.all(queries.map((q) => getDocs(q)));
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
  /** Fetches started ahead of `get`, which waits for them before it asks for what is missing. */
  private pending: Promise<void>[] = [];
  /** The queries sent since the list started over. */
  private sent: Query[] = [];

  clear(): void {
    this.users.clear();
    this.pending = [];
    this.sent = [];
  }

  /**
   * The next start of the page sends its first reads ahead (see the database port's start
   * reads): it will read the authors of `ids` beside the posts, not what this start read.
   */
  readAheadNextStart(db: Firestore, ids: Iterable<string | null | undefined>): void {
    replaceStartReads(this.sent, usersQueries(db, ids));
  }

  /** Starts reading the documents of `ids` now, for a later `get` (a failure leaves it to that). */
  prefetch(db: Firestore, ids: Iterable<string | null | undefined>): void {
    const missing = wantedIds(ids).filter((id) => !this.users.has(id));
    if (missing.length === 0) return;
    const pending = this.pending;
    const read = fetchUsers(db, missing, this.sent).then(
      (fetched) => {
        // Met meanwhile or cleared since: what is known now stays.
        if (this.pending !== pending) return;
        for (const id of missing) if (!this.users.has(id)) this.users.set(id, fetched.get(id));
      },
      () => undefined,
    );
    pending.push(read);
  }

  async get(db: Firestore, ids: Iterable<string | null | undefined>): Promise<Map<string, DocumentData>> {
    await Promise.all(this.pending);
    const wanted = wantedIds(ids);
    const missing = wanted.filter((id) => !this.users.has(id));
    if (missing.length > 0) {
      const fetched = await fetchUsers(db, missing, this.sent);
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

/**
 * The authors each feed's first page showed last time, kept on the device. A feed opened again
 * reads them beside its first query, fresh from the database: when its first page is still
 * mostly the same, its authors need no second round trip after the posts.
 */
export interface RememberedAuthors {
  load(list: string): readonly string[];
  save(list: string, ids: readonly string[]): void;
}

const REMEMBERED_KEY = 'qor.feed.authors';

export function memoryRememberedAuthors(): RememberedAuthors {
  const lists = new Map<string, readonly string[]>();
  return {
    load: (list) => lists.get(list) ?? [],
    save: (list, ids) => void lists.set(list, ids),
  };
}

/** `localStorage` when the environment has it (the browser), memory otherwise. */
export function defaultRememberedAuthors(): RememberedAuthors {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return memoryRememberedAuthors();
  const read = (): Record<string, unknown> => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(REMEMBERED_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  return {
    load(list) {
      const ids = read()[list];
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    },
    save(list, ids) {
      try {
        storage.setItem(REMEMBERED_KEY, JSON.stringify({ ...read(), [list]: ids }));
      } catch {
        // a full storage only costs the next opening its second round trip
      }
    },
  };
}
