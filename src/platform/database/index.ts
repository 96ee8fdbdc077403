// The document-database port, shaped like the hosted SDK's modular API.
export { createDatabase, Firestore, type DatabaseOptions } from './firestore.ts';
export { doc, collection, DocumentReference, CollectionReference, Query } from './references.ts';
export {
  query,
  where,
  orderBy,
  limit,
  startAfter,
  documentId,
  FieldPath,
  type QueryConstraint,
  type WhereFilterOp,
} from './query.ts';
export { getDoc, getDocs, setDoc, updateDoc, deleteDoc, onSnapshot, type SetOptions } from './operations.ts';
export { runTransaction, Transaction } from './transaction.ts';
export { increment, arrayUnion, arrayRemove, deleteField, FieldValue } from './field-values.ts';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentData } from './snapshots.ts';
