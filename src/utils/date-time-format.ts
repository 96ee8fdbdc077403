const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * ISO-8601 local time without zone: YYYY-MM-DDTHH:MM:SS.mmm, plus three digits of microseconds
 * when they are not zero. A `Date` carries none, so callers that have them pass them separately.
 */
export function formatDateTime(date: Date, microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads ISO-8601 date-time text; text without a zone designator is local time (also a bare
 * date, which `Date.parse` would read as UTC). Digits past the milliseconds are dropped.
 */
export function parseDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  ] as const;
  const [y, mo, d, h, mi, s, ms] = fields;
  if (mo > 11 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59)
    throw new RangeError(`Invalid date format: ${text}`);
  if (zone === undefined) {
    const local = new Date(2000, mo, d, h, mi, s, ms);
    local.setFullYear(y);
    return local;
  }
  const utc = new Date(Date.UTC(2000, mo, d, h, mi, s, ms));
  utc.setUTCFullYear(y);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}
