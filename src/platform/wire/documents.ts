/** Wire format of the document database, shared by the app's adapter and the server. */

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireData = { [key: string]: WireValue };

/**
 * Key that marks a transform inside written data. Field names of the `__name__` form are reserved,
 * so stored data can never contain it.
 */
export const TRANSFORM_KEY = '__transform__';

export type WireTransform =
  | { [TRANSFORM_KEY]: 'increment'; operand: number }
  | { [TRANSFORM_KEY]: 'arrayUnion'; elements: WireValue[] }
  | { [TRANSFORM_KEY]: 'arrayRemove'; elements: WireValue[] }
  | { [TRANSFORM_KEY]: 'deleteField' };

export function isWireTransform(value: unknown): value is WireTransform {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && TRANSFORM_KEY in value;
}

/** Field path that stands for the document id in filters. */
export const DOCUMENT_ID_FIELD = '__name__';

/** A document as read: `version` is the sequence number of its last write, 0 when it does not exist. */
export interface WireDocument {
  path: string;
  exists: boolean;
  data?: WireData;
  version: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireData; merge?: boolean }
  | { op: 'update'; path: string; data: WireData }
  | { op: 'delete'; path: string };

/** Commit condition of a transaction: the document still has the version that was read. */
export interface WirePrecondition {
  path: string;
  version: number;
}

export type WireFilterOp = '==' | '>' | 'in' | 'not-in';

export interface WireFilter {
  /** Dotted field path, or DOCUMENT_ID_FIELD. */
  field: string;
  op: WireFilterOp;
  value: WireValue;
}

export interface WireQuery {
  collection: string;
  filters: WireFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** Strictly after these order values; `id` given for a document cursor (ties broken by id). */
  startAfter?: { values: WireValue[]; id?: string };
}

// HTTP: POST /db/get, /db/query, /db/commit. `seq` is the commit sequence number the answer reflects.
export interface GetResponse {
  seq: number;
  document: WireDocument;
}
export interface QueryResponse {
  seq: number;
  documents: WireDocument[];
}
export interface CommitRequest {
  writes: WireWrite[];
  preconditions?: WirePrecondition[];
}
/** The written documents as they are after the commit (those the caller may read). */
export interface CommitResponse {
  seq: number;
  documents: WireDocument[];
}

// WebSocket messages of live document streams.
export interface SnapshotMessage {
  type: 'snapshot';
  id: string;
  seq: number;
  document: WireDocument;
}
/** The stream ended on the server (the listener is gone). */
export interface ListenErrorMessage {
  type: 'listen-error';
  id: string;
  code: string;
  message: string;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_WRITES_PER_COMMIT = 500;
/** Values of one `in` or `not-in` filter (the hosted database's own bound). */
export const MAX_FILTER_VALUES = 30;
/** Values of all `in` and `not-in` filters of one query together. */
export const MAX_QUERY_VALUES = 60;
export const MAX_FILTERS = 10;
/**
 * Documents one client query may ask for, and must ask for: the largest page the app reads (a
 * page of notifications; lookups by id are split into queries of at most this many ids).
 */
export const MAX_QUERY_LIMIT = 20;
/** Nesting of arrays and maps in any value of a request. */
export const MAX_VALUE_DEPTH = 20;
