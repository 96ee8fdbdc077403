/*
 * Tests the week calculation by itself, then the reset against a real server whose clock the test
 * moves by hand. The reset test is one story in time order: earn coins, cross a Monday, restart on
 * the same data directory, then miss a Monday. Each step depends on the marker left by the one
 * before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startFunctionsTestServer, type FunctionsTestServer } from '../testing/functions-server.ts';
import { WeeklyReset, weekStart } from './weekly-reset.ts';

// 10 March 2025 is a Monday.
const at = (day: number, hours = 0, minutes = 0) => new Date(2025, 2, day, hours, minutes).getTime();

describe('weekStart', () => {
  // The second row traces the Sunday case: `getDay()` is 0, (0 + 6) % 7 gives 6 days back, and 16
  // - 6 is Monday the 10th.
  it.each([
    ['Monday 00:00 itself', at(10), at(10)],
    ['Sunday 23:59', at(16, 23, 59), at(10)],
    ['Sunday 23:59 of the week before', at(9, 23, 59), at(3)],
    ['a Wednesday', at(12, 15), at(10)],
  ])('%s', (_name, now, expected) => {
    expect(weekStart(now)).toBe(expected);
  });
});

describe('weekly reset of coinsEarnedThisWeek', () => {
  let server: FunctionsTestServer | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-weekly-'));
  afterEach(async () => {
    await server?.close();
  });

  it('resets every user at Monday 00:00, once, also across a restart', async () => {
    let now = at(9, 23, 58);
    // The clock reads `now` at each call, so assigning the variable later moves the server's time.
    server = await startFunctionsTestServer({ dataDir, clock: () => now });
    const uid = await server.register('Weekly');
    const earn = (amount: number) =>
      server!.ctx.documents.commit([
        { op: 'update', path: `users/${uid}`, data: { coins: amount, coinsEarnedThisWeek: amount } },
      ]);
    const weekly = () => server!.ctx.documents.get(`users/${uid}`)?.coinsEarnedThisWeek;
    earn(7);

    const reset = new WeeklyReset(server.ctx);
    // 9 March belongs to the week of the 3rd, so the marker stands at 3 March with nothing reset;
    // the 10th is later and triggers the reset.
    expect(reset.runDue(at(9, 23, 59))).toBe(false);
    expect(weekly()).toBe(7);
    expect(reset.runDue(at(10))).toBe(true);
    expect(weekly()).toBe(0);
    expect(server.ctx.documents.get(`users/${uid}`)?.coins).toBe(7);

    earn(3);
    expect(reset.runDue(at(12))).toBe(false);
    await server.close();

    // Restarted within the same week: the stored marker prevents a second reset.
    now = at(13);
    server = await startFunctionsTestServer({ dataDir, clock: () => now });
    expect(weekly()).toBe(3);
    // Down over the next Monday: the missed reset happens at the next check.
    expect(new WeeklyReset(server.ctx).runDue(at(18, 8))).toBe(true);
    // 18 March lies in the week of Monday the 17th, which is later than the stored 10 March.
    expect(weekly()).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
