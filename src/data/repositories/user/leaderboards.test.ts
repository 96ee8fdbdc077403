/*
 * Runs the same paging tests against the three leaderboard methods, on one back end shared by the
 * file. Each round seeds twelve users that carry just its own ranking field, so the rounds do not
 * show up in one another's lists, and reads them through a signed-in client that passes the last
 * id it received as the next cursor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Success, type Result } from '../../../core/base/result.ts';
import type { User } from '../../models/user.ts';
import {
  startUserTestBackend,
  type UserTestBackend,
  type TestClient,
  USER_TEST_NOW,
} from '../../testing/user-backend.ts';

let backend: UserTestBackend;
beforeAll(async () => {
  backend = await startUserTestBackend(USER_TEST_NOW);
});
afterAll(() => backend.close());

describe.each([
  ['getTopEarners', 'coins'],
  ['getTopReferrers', 'referralCount'],
  ['getTopWeeklyEarners', 'coinsEarnedThisWeek'],
] as const)('%s', (method, field) => {
  // Ranks 10 and 11 tie, so a cursor on the value alone would lose one of them; equal values
  // come in descending id order.
  const values = [90, 80, 70, 60, 50, 40, 30, 20, 15, 10, 10, 5];
  // Padding keeps string order equal to index order, so "-09" sorts before "-10" and the tie below
  // is predictable.
  const seeded = values.map((value, index) => ({ id: `${field}-${String(index).padStart(2, '0')}`, value }));
  // The two users with value 10 come out as "-10" then "-09", so the first page ends between them
  // and the second holds "-09" and "-11".
  const ids = [...seeded].sort((a, b) => b.value - a.value || (a.id < b.id ? 1 : -1)).map((user) => user.id);
  let reader: TestClient;
  const page = (cursor?: string) => reader.repository[method](cursor, 10) as Promise<Result<User[]>>;
  const idsOf = (result: Result<User[]>) => {
    expect(result).toBeInstanceOf(Success);
    return (result as Success<User[]>).data.map((user) => user.id);
  };

  beforeAll(async () => {
    reader = await backend.signUp('Reader');
    backend.server.ctx.documents.commit([
      ...seeded.map(({ id, value }) => ({
        op: 'set' as const,
        path: `users/${id}`,
        data: { id, name: id, email: `${id}@example.test`, [field]: value },
      })),
      { op: 'set', path: `users/${field}-zero`, data: { id: `${field}-zero`, [field]: 0 } },
    ]);
  });

  it('pages through the users above 0, highest first, and ends with a short page', async () => {
    const first = idsOf(await page());
    expect(first).toEqual(ids.slice(0, 10));
    const rest = idsOf(await page(first.at(-1)));
    expect(rest).toEqual(ids.slice(10));
  });

  it('ends the list when the cursor user has been deleted', async () => {
    const first = idsOf(await page());
    const cursor = first.at(-1)!;
    const stored = backend.server.ctx.documents.get(`users/${cursor}`)!;
    backend.server.ctx.documents.commit([{ op: 'delete', path: `users/${cursor}` }]);
    expect(idsOf(await page(cursor))).toEqual([]);
    // Puts the deleted user back so the seeded list is whole again for whatever runs next.
    backend.server.ctx.documents.commit([{ op: 'set', path: `users/${cursor}`, data: stored }]);
  });
});
