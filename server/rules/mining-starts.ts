import type Database from 'better-sqlite3';
import type { DocumentChange } from '../context.ts';

/**
 * Remembers, per user, the server time at which the stored `startMiningAt` was committed, so the
 * credit at the end of a session can be held to the time that really passed (the stored start
 * is client-written local time and proves nothing by itself).
 */
export function createMiningStarts(sqlite: Database.Database, clock: () => number) {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS rules_mining_starts (uid TEXT PRIMARY KEY, start TEXT NOT NULL, committed_at INTEGER NOT NULL)',
  );
  const upsert = sqlite.prepare(
    'INSERT INTO rules_mining_starts (uid, start, committed_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(uid) DO UPDATE SET start = excluded.start, committed_at = excluded.committed_at',
  );
  const remove = sqlite.prepare('DELETE FROM rules_mining_starts WHERE uid = ?');
  const find = sqlite.prepare<[string], { start: string; committed_at: number }>(
    'SELECT start, committed_at FROM rules_mining_starts WHERE uid = ?',
  );
  const USER = /^users\/([^/]+)$/;
  return {
    /** Commit trigger: runs inside the commit's SQLite transaction. */
    record(changes: DocumentChange[]): void {
      for (const change of changes) {
        const uid = USER.exec(change.path)?.[1];
        if (!uid) continue;
        const start = change.after?.startMiningAt;
        if (start === change.before?.startMiningAt) continue;
        if (typeof start === 'string') upsert.run(uid, start, clock());
        else remove.run(uid);
      }
    },
    startedAt(uid: string, start: string): number | null {
      const row = find.get(uid);
      return row && row.start === start ? row.committed_at : null;
    },
  };
}
