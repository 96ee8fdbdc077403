import type Database from 'better-sqlite3';
import { HOUR, LATEST_OFFSET, EARLIEST_OFFSET, wallClockMs } from './local-time.ts';

/** The offset of the local time a user writes with, and the server time it was pinned at. */
export interface OffsetPin {
  offsetMs: number;
  since: number;
}

export interface OffsetPins {
  get(uid: string): OffsetPin | null;
  set(uid: string, pin: OffsetPin): void;
}

/** Zones are whole quarter hours; a stamp may stray this far from one (network-time error). */
const OFFSET_STEP = 15 * 60_000;
export const STAMP_TOLERANCE = 5 * 60_000;
/** A user's offset changes at most this often (travel, daylight saving). */
export const OFFSET_CHANGE_INTERVAL = 24 * HOUR;

/**
 * Whether a client stamp is "now" for `uid`: within a few minutes of server time at the offset
 * pinned for the user. The first stamp pins the offset; a stamp at another offset re-pins it only
 * when the pin is a day old, so no one can pick a new zone for each write.
 */
export function isStampNow(pins: OffsetPins, uid: string, value: unknown, now: number): value is string {
  const ms = wallClockMs(value);
  if (ms === null) return false;
  const raw = ms - now;
  if (raw < EARLIEST_OFFSET || raw > LATEST_OFFSET) return false;
  const offsetMs = Math.round(raw / OFFSET_STEP) * OFFSET_STEP;
  if (Math.abs(raw - offsetMs) > STAMP_TOLERANCE) return false;
  const pin = pins.get(uid);
  if (pin?.offsetMs === offsetMs) return true;
  if (pin && now - pin.since < OFFSET_CHANGE_INTERVAL) return false;
  pins.set(uid, { offsetMs, since: now });
  return true;
}

export function memoryOffsetPins(): OffsetPins {
  const pins = new Map<string, OffsetPin>();
  return { get: (uid) => pins.get(uid) ?? null, set: (uid, pin) => void pins.set(uid, pin) };
}

/** Pins kept in SQLite; set from inside a commit's transaction, so a refused commit pins nothing. */
export function sqliteOffsetPins(sqlite: Database.Database): OffsetPins {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS rules_offset_pins (uid TEXT PRIMARY KEY, offset_ms INTEGER NOT NULL, since INTEGER NOT NULL)',
  );
  const find = sqlite.prepare<[string], { offset_ms: number; since: number }>(
    'SELECT offset_ms, since FROM rules_offset_pins WHERE uid = ?',
  );
  const upsert = sqlite.prepare(
    'INSERT INTO rules_offset_pins (uid, offset_ms, since) VALUES (?, ?, ?) ' +
      'ON CONFLICT(uid) DO UPDATE SET offset_ms = excluded.offset_ms, since = excluded.since',
  );
  return {
    get(uid) {
      const row = find.get(uid);
      return row ? { offsetMs: row.offset_ms, since: row.since } : null;
    },
    set(uid, pin) {
      upsert.run(uid, pin.offsetMs, pin.since);
    },
  };
}
