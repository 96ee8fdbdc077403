/*
 * Pins the texts, ring share and toast amount of a mining session at chosen offsets from one fixed
 * start. The current time is passed in as an argument, so no fake clock is needed. The expected
 * sentences are English, so they depend on that language being in force.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n.ts';
import { minedEstimate, minedStatusText, miningProgress } from './mined-status.ts';

const start = new Date(2025, 2, 5, 12, 0, 0);
const SECOND = 1000;
const HOUR = 3_600_000;
const at = (ms: number) => new Date(start.getTime() + ms);

describe('minedStatusText', () => {
  // For +1 h 30 min 5 s, 5405 seconds have gone and 80995 are left, which reads 22:29:55. At
  // exactly 24 h nothing is left but the session still counts as running; the ended text needs
  // time left below zero.
  it.each([
    ['no session', undefined, 0, 'Mining has not been started yet'],
    ['+1 s', start, SECOND, 'You mined 0.00 QOR coins\nTime left: 23:59:59'],
    ['+1 h 30 min 5 s', start, 1.5 * HOUR + 5 * SECOND, 'You mined 0.30 QOR coins\nTime left: 22:29:55'],
    ['+24 h', start, 24 * HOUR, 'You mined 4.80 QOR coins\nTime left: 0:00:00'],
    ['+24 h 1 s', start, 24 * HOUR + SECOND, 'Mining ended.\nTotal mined: 4.80 QOR coins'],
    ['+30 h', start, 30 * HOUR, 'Mining ended.\nTotal mined: 4.80 QOR coins'],
    ['device clock 1 h behind the start', start, -HOUR, 'You mined 0.00 QOR coins\nTime left: 24:00:00'],
  ])('%s', (_, sessionStart, ms, text) => {
    expect(minedStatusText(sessionStart, at(ms))).toBe(text);
  });

  it('reads the language in force', () => {
    expect(minedStatusText(undefined, start)).toBe(S.current.miningNotStarted);
  });
});

describe('miningProgress', () => {
  it.each([
    ['no session', undefined, 0, 0],
    ['device clock behind the start', start, -HOUR, 0],
    ['+0.9 s (whole seconds)', start, 900, 0],
    ['+12 h', start, 12 * HOUR, 0.5],
    ['+24 h', start, 24 * HOUR, 1],
    ['+30 h', start, 30 * HOUR, 1],
  ])('%s: %d', (_, sessionStart, ms, progress) => {
    // Compared with a tolerance, as the share is a floating-point quotient.
    expect(miningProgress(sessionStart, at(ms))).toBeCloseTo(progress, 12);
  });
});

describe('minedEstimate', () => {
  it.each([
    ['no session', undefined, HOUR, '0.00'],
    ['+1 h', start, HOUR, '0.20'],
    ['+30 h', start, 30 * HOUR, '4.80'],
    ['device clock behind the start', start, -HOUR, '0.00'],
  ])('%s: %s', (_, sessionStart, ms, text) => {
    expect(minedEstimate(sessionStart, at(ms))).toBe(text);
  });
});
