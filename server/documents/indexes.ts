import type Database from 'better-sqlite3';
import { ServiceError } from '../context.ts';
import { DOCUMENT_ID_FIELD, type WireQuery } from '../../src/platform/wire/documents.ts';
import { DECLARED_INDEXES, describeIndex, type IndexDeclaration } from '../../src/platform/wire/indexes.ts';
import { orderIndexSql } from './query.ts';

/** The declared index that serves `query`; refuses the query, naming the index, when none does. */
export function requireIndex(
  query: WireQuery,
  declared: readonly IndexDeclaration[] = DECLARED_INDEXES,
): void {
  const collection = query.collection.split('/').at(-1) ?? '';
  const order = query.orderBy?.field;
  const fields = query.filters.map((filter) => filter.field).filter((field) => field !== DOCUMENT_ID_FIELD);
  if (!order && fields.length === 0) return;
  const served = declared.some(
    (index) =>
      index.collection === collection &&
      index.orderBy === order &&
      fields.every((field) => field === order || index.filters.includes(field)),
  );
  if (!served) {
    throw new ServiceError(
      400,
      'failed-precondition',
      `The query needs an index that is not declared: ${describeIndex(collection, fields, order)}`,
    );
  }
}

/**
 * Builds the order indexes of the declared ones and drops order indexes nothing declares (such
 * as those earlier versions built for any order field a client asked for).
 */
export function buildDeclaredIndexes(db: Database.Database, declared = DECLARED_INDEXES): void {
  const wanted = new Map<string, string>();
  for (const index of declared) {
    if (!index.orderBy) continue;
    const { name, sql } = orderIndexSql(index.orderBy);
    wanted.set(name, sql);
  }
  const existing = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' AND name LIKE 'documents_order_%'",
    )
    .all();
  for (const { name } of existing) {
    if (!wanted.has(name)) db.exec(`DROP INDEX IF EXISTS "${name.replaceAll('"', '""')}"`);
  }
  for (const sql of wanted.values()) db.exec(sql);
}
