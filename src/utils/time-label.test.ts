/*
 * Checks each threshold of the time label against a fixed noon, so the device clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { timeLabel } from './time-label.ts';

const now = new Date(2024, 4, 20, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('timeLabel', () => {
  // Ninety seconds is 1.5 minutes and ninety minutes 1.5 hours, and both round up to 2. One second
  // under 48 hours still counts as one whole day, so the date appears only at 48.
  it.each<[string, Date | undefined, string]>([
    ['a missing time counts as now', undefined, 'a moment ago'],
    ['a time in the future', new Date(now.getTime() + h), 'a moment ago'],
    ['44 s', ago(44 * s), 'a moment ago'],
    ['45 s', ago(45 * s), 'a minute ago'],
    ['90 s rounds to 2 minutes', ago(90 * s), '2 minutes ago'],
    ['44.6 min rounds up', ago(44.6 * min), '45 minutes ago'],
    ['45 min', ago(45 * min), 'about an hour ago'],
    ['90 min', ago(90 * min), '2 hours ago'],
    ['24 h', ago(24 * h), 'a day ago'],
    ['just under 48 h', ago(48 * h - s), 'a day ago'],
    ['48 h shows the date, day first', ago(48 * h), '18/05/2024'],
  ])('%s', (_, time, label) => {
    expect(timeLabel(time, now)).toBe(label);
  });
});
