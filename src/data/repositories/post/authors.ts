import {
  collection,
  documentId,
  getDocs,
  query,
  where,
  type DocumentData,
  type Firestore,
} from '../../../platform/database/index.ts';

/** The stored user documents of `ids` by id, fetched with one query; missing ones are absent. */
export async function fetchUsers(
  db: Firestore,
  ids: Iterable<string | null | undefined>,
): Promise<Map<string, DocumentData>> {
  const wanted = [...new Set([...ids].filter((id): id is string => typeof id === 'string' && id !== ''))];
  const found = new Map<string, DocumentData>();
  if (wanted.length === 0) return found;
  const snapshot = await getDocs(query(collection(db, 'users'), where(documentId(), 'in', wanted)));
  for (const userDoc of snapshot.docs) found.set(userDoc.id, userDoc.data());
  return found;
}
