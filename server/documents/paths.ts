import { ServiceError } from '../context.ts';

// Ids are auto ids, account uids and ids the app builds from them ("<postId>_temp_<ms>").
const SEGMENT = /^[A-Za-z0-9_-]{1,200}$/;
const RESERVED = /^__.*__$/;
const FIELD_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]{0,199}$/;

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'invalid-argument', message);
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) throw invalid('Invalid path');
  const segments = path.split('/');
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || RESERVED.test(segment)) throw invalid(`Invalid path segment in "${path}"`);
  }
  return segments;
}

export interface DocumentPath {
  path: string;
  parent: string;
  id: string;
}

export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) throw invalid(`Not a document path: "${String(path)}"`);
  const id = segments[segments.length - 1] as string;
  return { path: segments.join('/'), parent: segments.slice(0, -1).join('/'), id };
}

export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw invalid(`Not a collection path: "${String(path)}"`);
  return segments.join('/');
}

/** Splits a dotted field path; each segment must be a plain identifier. */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string') throw invalid('Invalid field path');
  const segments = field.split('.');
  for (const segment of segments) {
    if (!FIELD_SEGMENT.test(segment) || RESERVED.test(segment))
      throw invalid(`Invalid field path "${field}"`);
  }
  return segments;
}

/** JSON path for SQLite's json functions; segments are identifiers, so quoting is not needed. */
export function jsonPathOf(field: string): string {
  return '$.' + parseFieldPath(field).join('.');
}

/** Keys of stored maps: any text but empty, over-long, control characters or the reserved form. */
export function checkDataKey(key: string): void {
  // eslint-disable-next-line no-control-regex
  if (key.length === 0 || key.length > 1500 || RESERVED.test(key) || /[\u0000-\u001f]/.test(key)) {
    throw invalid(`Invalid field name "${key.slice(0, 40)}"`);
  }
}
