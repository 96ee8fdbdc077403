// The document-database port, shaped like the hosted SDK's modular API.
export { createDatabase, Firestore } from './firestore.ts';
export { doc, collection, DocumentReference, CollectionReference } from './references.ts';
export { query, where, orderBy, limit, startAfter, documentId, type QueryConstraint } from './query.ts';
export {
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  deleteDoc,
  onSnapshot,
  replaceStartReads,
} from './operations.ts';
export { runTransaction } from './transaction.ts';
export { increment, arrayUnion, arrayRemove, deleteField } from './field-values.ts';
export { DocumentSnapshot, QueryDocumentSnapshot, type DocumentData } from './snapshots.ts';
