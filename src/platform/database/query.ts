/*
 * Builds document queries and turns them into the wire form that `getDocs` and `replaceStartReads`
 * send. The constraint helpers return plain tagged objects, `query` appends them to a new `Query`,
 * and rules that span several constraints wait until `toWireQuery` walks the list. That walk
 * gathers filters, order, limit and cursor, and settles the cursor last, because its shape depends
 * on the order found.
 */
import { PlatformError } from '../platform-error.ts';
import {
  DOCUMENT_ID_FIELD,
  type WireFilter,
  type WireFilterOp,
  type WireQuery,
  type WireValue,
} from '../wire/documents.ts';
import { encodeData } from './field-values.ts';
import { Query } from './references.ts';
import { DocumentSnapshot } from './snapshots.ts';

/** Stands for the document id in `where`. */
export class FieldPath {
  constructor(readonly path: string) {}
}

export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID_FIELD);
}

export type WhereFilterOp = WireFilterOp;

export type QueryConstraint =
  | { kind: 'where'; field: string; op: WhereFilterOp; value: unknown }
  | { kind: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { kind: 'limit'; limit: number }
  | { kind: 'startAfter'; cursor: DocumentSnapshot | unknown; more: readonly unknown[] };

/**
 * Repeats the operators as run-time values, since the `WhereFilterOp` type cannot stop an untyped
 * caller.
 */
const OPS: readonly WhereFilterOp[] = ['==', '>', 'in', 'not-in'];

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  if (!OPS.includes(op)) throw invalid(`Unsupported operator "${op}"`);
  return { kind: 'where', field: field instanceof FieldPath ? field.path : field, op, value };
}

export function orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', field: field instanceof FieldPath ? field.path : field, direction };
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count < 1) throw invalid('limit takes a positive integer');
  return { kind: 'limit', limit: count };
}

/**
 * Starts after a document (its order value, then its id), strictly after an order value, or, when
 * the query is also ordered by `documentId()`, after an order value and a document id.
 */
export function startAfter(cursor: DocumentSnapshot | unknown, ...more: unknown[]): QueryConstraint {
  return { kind: 'startAfter', cursor, more };
}

/**
 * Leaves the base untouched, so one base can serve several queries; earlier constraints keep their
 * place before the new ones.
 */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  return new Query(base.firestore, base.collectionPath, [...base.constraints, ...constraints]);
}

/**
 * Wraps the value in an object because `encodeData` refuses lists and scalars at the top level,
 * then unwraps it.
 */
function encodeValue(value: unknown): WireValue {
  if (value === undefined) throw invalid('Query values cannot be undefined');
  return encodeData({ value }).value as WireValue;
}

/**
 * Follows a dotted path: 'a.b' on { a: { b: 3 } } gives 3. A scalar or null met midway gives
 * undefined instead of throwing.
 */
function fieldOf(data: Record<string, unknown>, field: string): unknown {
  let current: unknown = data;
  for (const segment of field.split('.')) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

export function toWireQuery(q: Query): WireQuery {
  const wire: WireQuery = { collection: q.collectionPath, filters: [] };
  let cursor: unknown;
  let more: readonly unknown[] = [];
  let hasCursor = false;
  // Documents of equal order value always follow their ids, in the order's direction; naming that
  // as a second order lets a cursor carry the id.
  let byId = false;
  for (const constraint of q.constraints) {
    switch (constraint.kind) {
      case 'where': {
        const filter: WireFilter = {
          field: constraint.field,
          op: constraint.op,
          value: encodeValue(constraint.value),
        };
        wire.filters.push(filter);
        break;
      }
      case 'orderBy':
        // The first order goes on the wire. A second one only sets `byId`: 'n' desc then
        // `documentId()` desc passes, but leaving the second at its default 'asc' throws.
        if (!wire.orderBy) {
          wire.orderBy = { field: constraint.field, direction: constraint.direction };
        } else if (
          !byId &&
          constraint.field === DOCUMENT_ID_FIELD &&
          constraint.direction === wire.orderBy.direction
        ) {
          byId = true;
        } else {
          throw invalid('A second orderBy can only be documentId() in the same direction');
        }
        break;
      case 'limit':
        // A repeated limit or cursor replaces the earlier one, whereas filters add up.
        wire.limit = constraint.limit;
        break;
      case 'startAfter':
        cursor = constraint.cursor;
        more = constraint.more;
        hasCursor = true;
        break;
    }
  }
  if (!hasCursor) return wire;
  if (cursor instanceof DocumentSnapshot) {
    const data = cursor.data();
    if (!data) throw invalid('A query cannot start after a document that does not exist');
    // With no order value to compare, the id alone marks the position.
    if (!wire.orderBy) return { ...wire, startAfter: { values: [], id: cursor.id } };
    const value = fieldOf(data, wire.orderBy.field);
    // Only undefined is refused; a stored null is a usable cursor value.
    if (value === undefined) {
      throw invalid(`The cursor document has no "${wire.orderBy.field}" field to start after`);
    }
    return { ...wire, startAfter: { values: [encodeValue(value)], id: cursor.id } };
  }
  if (!wire.orderBy) throw invalid('startAfter with a value needs an orderBy');
  // Without an id, every document whose order value equals the cursor is passed over.
  if (more.length === 0) return { ...wire, startAfter: { values: [encodeValue(cursor)] } };
  const [id, ...extra] = more;
  // An id is accepted only if the query named it as second order: order by 'n' and `documentId()`,
  // then `startAfter(5, 'b')` sends values [5] and id 'b'.
  if (!byId || extra.length > 0 || typeof id !== 'string') {
    throw invalid('startAfter takes one value per order: a value, then a document id');
  }
  return { ...wire, startAfter: { values: [encodeValue(cursor)], id } };
}
