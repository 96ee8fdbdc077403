/**
 * The calendar-day test: same year, month and day as each date-time stands. A JS `Date` is an
 * instant, so both are read in the local zone, which is what every caller passes.
 */
export function isSameDay(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}
