/**
 * Times written by clients are ISO-8601 local time without a zone. The server compares such
 * texts with each other as wall-clock readings, and checks a fresh one against its own clock at
 * the offset it pinned for the writer (offset-pins.ts), within the span of every zone offset.
 */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

const HOUR = 3_600_000;
/** Local time lies between UTC−12 and UTC+14; a few minutes more for clock drift. */
export const EARLIEST_OFFSET = -12 * HOUR - 10 * 60_000;
export const LATEST_OFFSET = 14 * HOUR + 10 * 60_000;

/** The wall-clock reading as if it were UTC (ms), or null when the text is not a local time. */
export function wallClockMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = LOCAL_TIME.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +s!, frac ? Math.floor(+frac.padEnd(6, '0') / 1000) : 0);
  const back = new Date(ms);
  // Date.UTC rolls 2025-02-30 over into March: such a text is not a real time.
  if (back.getUTCDate() !== +d! || back.getUTCMonth() !== +mo! - 1 || back.getUTCHours() !== +h!) return null;
  if (+mi! > 59 || +s! > 59) return null;
  return ms;
}

/** Calendar day ("YYYY-MM-DD") of a local time text. */
export function calendarDay(value: string): string {
  return value.slice(0, 10);
}

/** The latest calendar day that is already over in every zone at server time `nowMs`. */
export function dayOverEverywhere(nowMs: number): string {
  const earliestLocal = new Date(nowMs + EARLIEST_OFFSET);
  earliestLocal.setUTCDate(earliestLocal.getUTCDate() - 1);
  return earliestLocal.toISOString().slice(0, 10);
}

export { HOUR };
