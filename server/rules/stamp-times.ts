import type Database from 'better-sqlite3';
import type { DocumentChange } from '../context.ts';

/** User fields whose cooldown is measured from the server time at which they were committed. */
export type TimedField = 'startMiningAt' | 'lastAdsCountedAt' | 'lastRequestCoinsAt';
/** Recorded for every commit that changes them (server tooling included). */
const TRIGGERED_FIELDS: TimedField[] = ['startMiningAt'];

/**
 * Remembers, per user and field, the server time at which the stored stamp was committed, so a
 * cooldown (the mining session, the hour between ads) is held to the time that really passed:
 * the stamp itself is client-written local time and proves nothing by itself. Ad credits and
 * conversion requests are recorded by the rules when they accept one; stamps written by server tooling are not, and
 * fall back to the wall-clock difference.
 */
export function createStampTimes(sqlite: Database.Database, clock: () => number) {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS rules_stamp_times (
      uid TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, committed_at INTEGER NOT NULL,
      PRIMARY KEY (uid, field)
    );
  `);
  // Sessions started before the table existed keep their recorded start.
  const legacy = sqlite
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'rules_mining_starts'")
    .get();
  if (legacy) {
    sqlite.exec(`
      INSERT OR IGNORE INTO rules_stamp_times (uid, field, value, committed_at)
        SELECT uid, 'startMiningAt', start, committed_at FROM rules_mining_starts;
      DROP TABLE rules_mining_starts;
    `);
  }
  const upsert = sqlite.prepare(
    'INSERT INTO rules_stamp_times (uid, field, value, committed_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(uid, field) DO UPDATE SET value = excluded.value, committed_at = excluded.committed_at',
  );
  const remove = sqlite.prepare('DELETE FROM rules_stamp_times WHERE uid = ? AND field = ?');
  const find = sqlite.prepare<[string, string], { value: string; committed_at: number }>(
    'SELECT value, committed_at FROM rules_stamp_times WHERE uid = ? AND field = ?',
  );
  const USER = /^users\/([^/]+)$/;
  return {
    /** Commit trigger: runs inside the commit's SQLite transaction. */
    recordChanges(changes: DocumentChange[]): void {
      for (const change of changes) {
        const uid = USER.exec(change.path)?.[1];
        if (!uid) continue;
        for (const field of TRIGGERED_FIELDS) {
          const value = change.after?.[field];
          if (value === change.before?.[field]) continue;
          if (typeof value === 'string') upsert.run(uid, field, value, clock());
          else remove.run(uid, field);
        }
      }
    },
    /** Records an accepted client stamp (inside the commit's transaction, so a refusal undoes it). */
    record(uid: string, field: TimedField, value: string, at: number): void {
      upsert.run(uid, field, value, at);
    },
    /** Server time at which `uid`'s `field` got the stored `value`, when known. */
    committedAt(uid: string, field: TimedField, value: string): number | null {
      const row = find.get(uid, field);
      return row && row.value === value ? row.committed_at : null;
    },
  };
}

/** Mining skew allowance used per user on one server day (UTC). */
export interface MiningSkew {
  used(uid: string, now: number): number;
  use(uid: string, now: number, ms: number): void;
}

const DAY_MS = 86_400_000;
const dayOf = (now: number) => Math.floor(now / DAY_MS);

export function memoryMiningSkew(): MiningSkew {
  const days = new Map<string, { day: number; used: number }>();
  return {
    used: (uid, now) => {
      const row = days.get(uid);
      return row && row.day === dayOf(now) ? row.used : 0;
    },
    use(uid, now, ms) {
      const row = days.get(uid);
      const used = row && row.day === dayOf(now) ? row.used : 0;
      days.set(uid, { day: dayOf(now), used: used + ms });
    },
  };
}

/** Kept in SQLite and written inside the commit's transaction, so a refused commit uses nothing. */
export function sqliteMiningSkew(sqlite: Database.Database): MiningSkew {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS rules_mining_skew (uid TEXT PRIMARY KEY, day INTEGER NOT NULL, used_ms INTEGER NOT NULL)',
  );
  const find = sqlite.prepare<[string], { day: number; used_ms: number }>(
    'SELECT day, used_ms FROM rules_mining_skew WHERE uid = ?',
  );
  const upsert = sqlite.prepare(
    'INSERT INTO rules_mining_skew (uid, day, used_ms) VALUES (?, ?, ?) ' +
      'ON CONFLICT(uid) DO UPDATE SET day = excluded.day, used_ms = excluded.used_ms',
  );
  const used = (uid: string, now: number) => {
    const row = find.get(uid);
    return row && row.day === dayOf(now) ? row.used_ms : 0;
  };
  return {
    used,
    use(uid, now, ms) {
      upsert.run(uid, dayOf(now), used(uid, now) + ms);
    },
  };
}
