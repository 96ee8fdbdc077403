import type { ServerContext, ServerWrite } from '../context.ts';
import { MAX_WRITES_PER_COMMIT } from '../../src/platform/wire/documents.ts';

const MARKER = 'weeklyCoinsReset';

/** Monday 00:00 of the week holding `now`, in the server's local time. */
export function weekStart(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return day.getTime();
}

/**
 * Sets `coinsEarnedThisWeek` of every user to 0 once per week. The week last reset is stored, so
 * a restart neither repeats a reset nor misses one that fell due while the server was down.
 */
export class WeeklyReset {
  constructor(private readonly ctx: ServerContext) {
    ctx.sqlite.exec(
      'CREATE TABLE IF NOT EXISTS server_markers (name TEXT PRIMARY KEY, value INTEGER NOT NULL)',
    );
  }

  /** Resets when a Monday 00:00 has passed since the last reset; true when it did. */
  runDue(now: number): boolean {
    const due = weekStart(now);
    return this.ctx.documents.transact(() => {
      const last = this.lastReset();
      if (last !== null && last >= due) return false;
      // A first start has no earlier week to close: the counters already belong to this one.
      if (last !== null) this.resetAll();
      this.ctx.sqlite
        .prepare(
          'INSERT INTO server_markers (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
        )
        .run(MARKER, due);
      return last !== null;
    });
  }

  private lastReset(): number | null {
    const row = this.ctx.sqlite.prepare('SELECT value FROM server_markers WHERE name = ?').get(MARKER) as
      { value: number } | undefined;
    return row?.value ?? null;
  }

  private resetAll(): void {
    const writes: ServerWrite[] = this.ctx.documents
      .list('users')
      .filter((user) => user.data.coinsEarnedThisWeek !== 0)
      .map((user) => ({ op: 'update', path: `users/${user.id}`, data: { coinsEarnedThisWeek: 0 } }));
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) {
      this.ctx.documents.commit(writes.slice(i, i + MAX_WRITES_PER_COMMIT));
    }
  }
}
