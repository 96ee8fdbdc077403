import { ServiceError } from '../context.ts';
import {
  DOCUMENT_ID_FIELD,
  MAX_FILTER_VALUES,
  type WireFilter,
  type WireQuery,
  type WireValue,
} from '../../src/platform/wire/documents.ts';
import { jsonPathOf, parseCollectionPath } from './paths.ts';

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'invalid-argument', message);
}

/**
 * Values of different kinds never compare equal or greater; across kinds they sort
 * null < boolean < number < text < array < map.
 */
function rankOf(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return Array.isArray(value) ? 4 : 5;
}

/** The value as SQLite's json_extract gives it back (true/false as 1/0). */
function sqlValueOf(value: WireValue): null | number | string {
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

const RANK_SQL = `CASE json_type(data, ?) WHEN 'null' THEN 0 WHEN 'false' THEN 1 WHEN 'true' THEN 1
  WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 WHEN 'array' THEN 4 WHEN 'object' THEN 5 END`;

class SqlBuilder {
  readonly params: unknown[] = [];

  rank(path: string): string {
    this.params.push(path);
    return `(${RANK_SQL})`;
  }

  value(path: string): string {
    this.params.push(path);
    return 'json_extract(data, ?)';
  }

  bind(value: unknown): string {
    this.params.push(value);
    return '?';
  }

  /** The field holds exactly `value` (a scalar). */
  equals(path: string, value: WireValue): string {
    if (typeof value === 'object' && value !== null) throw invalid('Equality filters take scalar values');
    return `(${this.rank(path)} = ${this.bind(rankOf(value))} AND ${this.value(path)} IS ${this.bind(sqlValueOf(value))})`;
  }
}

function filterValues(filter: WireFilter): WireValue[] {
  if (!Array.isArray(filter.value) || filter.value.length === 0 || filter.value.length > MAX_FILTER_VALUES) {
    throw invalid(`"${filter.op}" takes a list of 1 to ${MAX_FILTER_VALUES} values`);
  }
  return filter.value;
}

function filterSql(sql: SqlBuilder, filter: WireFilter): string {
  if (filter.field === DOCUMENT_ID_FIELD) {
    switch (filter.op) {
      case '==':
        return `id = ${sql.bind(String(filter.value))}`;
      case 'in':
      case 'not-in': {
        const ids = filterValues(filter).map((id) => sql.bind(String(id)));
        return `id ${filter.op === 'in' ? 'IN' : 'NOT IN'} (${ids.join(', ')})`;
      }
      default:
        throw invalid(`"${filter.op}" is not supported on the document id`);
    }
  }
  const path = jsonPathOf(filter.field);
  switch (filter.op) {
    case '==':
      return sql.equals(path, filter.value);
    case '>': {
      const value = filter.value;
      if (value === null || typeof value === 'object') throw invalid('">" takes a number, text or boolean');
      return `(${sql.rank(path)} = ${sql.bind(rankOf(value))} AND ${sql.value(path)} > ${sql.bind(sqlValueOf(value))})`;
    }
    case 'in':
      return `(${filterValues(filter)
        .map((value) => sql.equals(path, value))
        .join(' OR ')})`;
    case 'not-in': {
      // Documents lacking the field, or holding null, do not match.
      const present = `${sql.rank(path)} > 0`;
      const matches = filterValues(filter).map((value) => sql.equals(path, value));
      return `(${present} AND NOT (${matches.join(' OR ')}))`;
    }
    default:
      throw invalid(`Unsupported filter "${String(filter.op)}"`);
  }
}

function cursorSql(sql: SqlBuilder, query: WireQuery): string | null {
  const cursor = query.startAfter;
  if (!cursor) return null;
  if (!Array.isArray(cursor.values)) throw invalid('Invalid cursor');
  if (cursor.id !== undefined && typeof cursor.id !== 'string') throw invalid('Invalid cursor id');
  if (!query.orderBy) {
    if (cursor.values.length !== 0 || cursor.id === undefined) throw invalid('A cursor needs an order');
    return `id > ${sql.bind(cursor.id)}`;
  }
  if (cursor.values.length !== 1) throw invalid('A cursor takes one value per order');
  const value = cursor.values[0] as WireValue;
  const path = jsonPathOf(query.orderBy.field);
  const before = query.orderBy.direction === 'desc' ? '<' : '>';
  const rank = rankOf(value);
  const sqlValue = sqlValueOf(value);
  const parts = [
    `${sql.rank(path)} ${before} ${sql.bind(rank)}`,
    `(${sql.rank(path)} = ${sql.bind(rank)} AND ${sql.value(path)} ${before} ${sql.bind(sqlValue)})`,
  ];
  if (cursor.id !== undefined) {
    parts.push(
      `(${sql.rank(path)} = ${sql.bind(rank)} AND ${sql.value(path)} IS ${sql.bind(sqlValue)} AND id ${before} ${sql.bind(cursor.id)})`,
    );
  }
  return `(${parts.join(' OR ')})`;
}

/** SQL over the `documents` table for one query; every value is a bound parameter. */
export function buildQuery(query: WireQuery): { sql: string; params: unknown[] } {
  const sql = new SqlBuilder();
  const where = [`parent = ${sql.bind(parseCollectionPath(query.collection))}`];
  if (!Array.isArray(query.filters)) throw invalid('Invalid filters');
  for (const filter of query.filters) where.push(filterSql(sql, filter));

  if (query.orderBy) {
    const { direction } = query.orderBy;
    if (direction !== 'asc' && direction !== 'desc') throw invalid('Invalid order direction');
    // A document lacking the order field is not part of the result.
    where.push(`json_type(data, ${sql.bind(jsonPathOf(query.orderBy.field))}) IS NOT NULL`);
  }
  const cursor = cursorSql(sql, query);
  if (cursor) where.push(cursor);
  // Placeholders are numbered in text order: the ORDER BY parameters come after the WHERE ones.
  let order = 'id ASC';
  if (query.orderBy) {
    const path = jsonPathOf(query.orderBy.field);
    const dir = query.orderBy.direction === 'desc' ? 'DESC' : 'ASC';
    order = `${sql.rank(path)} ${dir}, ${sql.value(path)} ${dir}, id ${dir}`;
  }

  let text = `SELECT path, id, data, version FROM documents WHERE ${where.join(' AND ')} ORDER BY ${order}`;
  if (query.limit !== undefined) {
    if (!Number.isInteger(query.limit) || query.limit < 1 || query.limit > 10_000)
      throw invalid('Invalid limit');
    text += ` LIMIT ${sql.bind(query.limit)}`;
  }
  return { sql: text, params: sql.params };
}
