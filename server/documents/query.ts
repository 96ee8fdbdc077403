import { ServiceError } from '../context.ts';
import {
  DOCUMENT_ID_FIELD,
  MAX_FILTER_VALUES,
  MAX_FILTERS,
  MAX_QUERY_VALUES,
  type WireFilter,
  type WireQuery,
  type WireValue,
} from '../../src/platform/wire/documents.ts';
import { jsonPathOf, parseCollectionPath, parseFieldPath } from './paths.ts';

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

/** A validated JSON path as an SQL string literal (order expressions must be literal to use an index). */
function literal(path: string): string {
  return `'${path.replaceAll("'", "''")}'`;
}

/** Kind rank and value of the order field, written exactly as its expression index is. */
function orderExpressions(path: string): { rank: string; value: string } {
  return { rank: `(${RANK_SQL.replace('?', literal(path))})`, value: `json_extract(data, ${literal(path)})` };
}

/**
 * The expression index that serves queries ordered by `field` within one collection: equality
 * filters are checked while the index is walked in order, and a cursor seeks into it.
 */
export function orderIndexSql(field: string): { name: string; sql: string } {
  const path = jsonPathOf(field);
  const { rank, value } = orderExpressions(path);
  const name = `documents_order_${parseFieldPath(field).join('__')}`;
  return { name, sql: `CREATE INDEX IF NOT EXISTS "${name}" ON documents (parent, ${rank}, ${value}, id)` };
}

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

/** One SELECT of a query; a cursor query runs as several, concatenated in order. */
export interface QueryStatement {
  sql: string;
  params: unknown[];
}

/**
 * The parts of a cursor query in result order: ties of the cursor value after its id (document
 * cursor only), then values of the same kind beyond it, then the kinds beyond it. Each part is a
 * plain range of the order index, so a page deep in a large collection is a seek, not a scan.
 */
function cursorParts(query: WireQuery): { where: (sql: SqlBuilder) => string; order: string }[] | null {
  const cursor = query.startAfter;
  if (!cursor) return null;
  if (!Array.isArray(cursor.values)) throw invalid('Invalid cursor');
  if (cursor.id !== undefined && typeof cursor.id !== 'string') throw invalid('Invalid cursor id');
  if (!query.orderBy) {
    if (cursor.values.length !== 0 || cursor.id === undefined) throw invalid('A cursor needs an order');
    const id = cursor.id;
    return [{ where: (sql) => `id > ${sql.bind(id)}`, order: 'id ASC' }];
  }
  if (cursor.values.length !== 1) throw invalid('A cursor takes one value per order');
  const value = cursor.values[0] as WireValue;
  const { rank, value: field } = orderExpressions(jsonPathOf(query.orderBy.field));
  const desc = query.orderBy.direction === 'desc';
  const after = desc ? '<' : '>';
  const dir = desc ? 'DESC' : 'ASC';
  const parts: { where: (sql: SqlBuilder) => string; order: string }[] = [];
  if (cursor.id !== undefined) {
    const id = cursor.id;
    parts.push({
      where: (sql) =>
        `${rank} = ${sql.bind(rankOf(value))} AND ${field} IS ${sql.bind(sqlValueOf(value))} AND id ${after} ${sql.bind(id)}`,
      order: `id ${dir}`,
    });
  }
  parts.push({
    where: (sql) =>
      `${rank} = ${sql.bind(rankOf(value))} AND ${field} ${after} ${sql.bind(sqlValueOf(value))}`,
    order: `${field} ${dir}, id ${dir}`,
  });
  parts.push({
    where: (sql) => `${rank} ${after} ${sql.bind(rankOf(value))}`,
    order: `${rank} ${dir}, ${field} ${dir}, id ${dir}`,
  });
  return parts;
}

/** SQL over the `documents` table for one query; every value is a bound parameter. */
export function buildQuery(query: WireQuery): QueryStatement[] {
  if (!Array.isArray(query.filters)) throw invalid('Invalid filters');
  if (query.filters.length > MAX_FILTERS) throw invalid(`At most ${MAX_FILTERS} filters per query`);
  const values = query.filters.reduce(
    (sum, filter) => sum + (Array.isArray(filter.value) && filter.op !== '==' ? filter.value.length : 0),
    0,
  );
  if (values > MAX_QUERY_VALUES) {
    throw invalid(`At most ${MAX_QUERY_VALUES} values in the "in" and "not-in" filters of one query`);
  }
  if (query.orderBy) {
    const { direction } = query.orderBy;
    if (direction !== 'asc' && direction !== 'desc') throw invalid('Invalid order direction');
  }
  if (query.limit !== undefined) {
    if (!Number.isInteger(query.limit) || query.limit < 1 || query.limit > 10_000)
      throw invalid('Invalid limit');
  }
  const collection = parseCollectionPath(query.collection);

  const statement = (extraWhere: ((sql: SqlBuilder) => string) | null, order: string): QueryStatement => {
    const sql = new SqlBuilder();
    const where = [`parent = ${sql.bind(collection)}`];
    for (const filter of query.filters) where.push(filterSql(sql, filter));
    // A document lacking the order field is not part of the result.
    if (query.orderBy) where.push(`${orderExpressions(jsonPathOf(query.orderBy.field)).rank} IS NOT NULL`);
    if (extraWhere) where.push(extraWhere(sql));
    let text = `SELECT path, id, data, version FROM documents WHERE ${where.join(' AND ')} ORDER BY ${order}`;
    if (query.limit !== undefined) text += ` LIMIT ${sql.bind(query.limit)}`;
    return { sql: text, params: sql.params };
  };

  const parts = cursorParts(query);
  if (parts) return parts.map((part) => statement(part.where, part.order));
  let order = 'id ASC';
  if (query.orderBy) {
    const { rank, value } = orderExpressions(jsonPathOf(query.orderBy.field));
    const dir = query.orderBy.direction === 'desc' ? 'DESC' : 'ASC';
    order = `${rank} ${dir}, ${value} ${dir}, id ${dir}`;
  }
  return [statement(null, order)];
}
