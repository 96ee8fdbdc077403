const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Stored date-time text: local time without a zone, with milliseconds (YYYY-MM-DDTHH:MM:SS.mmm). */
export function localDateTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
