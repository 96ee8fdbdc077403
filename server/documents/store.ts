/*
 * Keeps documents as JSON text in one SQLite table, next to a single-row counter that numbers
 * commits. The constructor creates the schema and then prepares the fixed statements, while query
 * statements are prepared on first use and cached. A writer takes a number from the counter and
 * passes it to `put` as the document's version; reads parse the stored text back into data.
 */
import type Database from 'better-sqlite3';
import type { DocData } from '../context.ts';
import type { WireQuery } from '../../src/platform/wire/documents.ts';
import type { DocumentPath } from './paths.ts';
import { buildDeclaredIndexes, requireIndex } from './indexes.ts';
import { buildQuery } from './query.ts';
import { DECLARED_INDEXES, type IndexDeclaration } from '../../src/platform/wire/indexes.ts';

export interface StoredDocument {
  path: string;
  id: string;
  data: DocData;
  version: number;
}

interface Row {
  path: string;
  id: string;
  data: string;
  version: number;
}

/**
 * Parses the text anew for each row, so two reads of one document share no objects and changing
 * one result cannot affect another.
 */
function toStored(row: Row): StoredDocument {
  return { path: row.path, id: row.id, data: JSON.parse(row.data) as DocData, version: row.version };
}

/** Documents by full path in SQLite; `version` is the commit sequence number of the last write. */
export class DocumentStore {
  private readonly readStatement;
  private readonly versionStatement;
  private readonly listStatement;
  private readonly putStatement;
  private readonly removeStatement;
  private readonly seqStatement;
  private readonly bumpStatement;
  /** Prepared query statements by SQL text; queries of the app come in a few shapes. */
  private readonly statements = new Map<string, Database.Statement<unknown[], Row>>();

  constructor(
    private readonly db: Database.Database,
    private readonly indexes: readonly IndexDeclaration[] = DECLARED_INDEXES,
  ) {
    // Has to run before the index build and the prepares below, since SQLite compiles a statement
    // against tables that already exist. Each statement here tolerates a database that is already
    // set up, so a restart keeps the documents and the counter.
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
      CREATE TABLE IF NOT EXISTS document_sequence (
        only INTEGER PRIMARY KEY CHECK (only = 1),
        seq INTEGER NOT NULL
      );
      INSERT OR IGNORE INTO document_sequence (only, seq) VALUES (1, 0);
    `);
    buildDeclaredIndexes(db, indexes);
    this.readStatement = db.prepare<[string], Row>(
      'SELECT path, id, data, version FROM documents WHERE path = ?',
    );
    this.versionStatement = db.prepare<[string], { version: number }>(
      'SELECT version FROM documents WHERE path = ?',
    );
    this.listStatement = db.prepare<[string], Row>(
      'SELECT path, id, data, version FROM documents WHERE parent = ?',
    );
    // On an existing path only data and version change; parent and id keep the values of the first
    // insert.
    this.putStatement = db.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, parent, id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.removeStatement = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    this.seqStatement = db.prepare<[], { seq: number }>('SELECT seq FROM document_sequence WHERE only = 1');
    this.bumpStatement = db.prepare<[], { seq: number }>(
      'UPDATE document_sequence SET seq = seq + 1 WHERE only = 1 RETURNING seq',
    );
  }

  read(path: string): StoredDocument | null {
    const row = this.readStatement.get(path);
    return row ? toStored(row) : null;
  }

  /** Version of the stored document; 0 when missing. */
  version(path: string): number {
    return this.versionStatement.get(path)?.version ?? 0;
  }

  list(parent: string): StoredDocument[] {
    return this.listStatement.all(parent).map(toStored);
  }

  query(query: WireQuery): StoredDocument[] {
    // Building comes first, so a malformed query is refused as such before its index is looked up.
    const statements = buildQuery(query);
    requireIndex(query, this.indexes);
    const found: StoredDocument[] = [];
    for (const { sql, params } of statements) {
      const rows = this.prepared(sql).all(...params);
      for (const row of rows) found.push(toStored(row));
      // Each statement carries the full limit, because it cannot know what earlier parts returned.
      // With limit 10, a first part giving 4 rows and a second giving 10 make 14: the third is
      // skipped and the slice below cuts the list to 10. Breaking early keeps result order, as the
      // parts come in that order.
      if (query.limit !== undefined && found.length >= query.limit) break;
    }
    return query.limit === undefined ? found : found.slice(0, query.limit);
  }

  private prepared(sql: string): Database.Statement<unknown[], Row> {
    let statement = this.statements.get(sql);
    if (!statement) {
      // The text varies with the order field and the number of values in a list filter, so the
      // cache is bounded. At 500 entries it is emptied whole, and statements still in use are
      // prepared again when next needed.
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.db.prepare<unknown[], Row>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  put(doc: DocumentPath, data: DocData, version: number): void {
    this.putStatement.run(doc.path, doc.parent, doc.id, JSON.stringify(data), version);
  }

  remove(path: string): void {
    this.removeStatement.run(path);
  }

  /** Sequence number of the latest commit. */
  seq(): number {
    return this.seqStatement.get()?.seq ?? 0;
  }

  /** Takes the next commit sequence number (inside the commit's transaction). */
  nextSeq(): number {
    // The counter starts at 0 and is raised before it is returned, so the first commit gets 1 and
    // version 0 stays free to mean a missing document.
    const row = this.bumpStatement.get();
    if (!row) throw new Error('document sequence missing');
    return row.seq;
  }
}
