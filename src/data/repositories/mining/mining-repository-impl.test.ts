/*
 * Runs mining sessions against a back end whose clock the cases set, then reads the stored user
 * document to see what was credited. A session's length comes from moving that clock between start
 * and stop, with `USER_TEST_NOW` as the usual end. Cases that need an account sign up a new one,
 * so coins start at 0 and one case's credit does not reach another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Success } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { createNetworkClock } from '../../../platform/time/network-clock.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import type { DocData } from '../../../../server/context.ts';
import {
  startUserTestBackend,
  type UserTestBackend,
  type TestClient,
  USER_TEST_NOW,
  storedTimeAt,
} from '../../testing/user-backend.ts';
import { MiningRepositoryImpl } from './mining-repository-impl.ts';
import { expectFailure } from '../../testing/results.ts';

const SECOND = 1_000;
const HOUR = 3_600_000;
/** Network time runs a few ms ahead of the server's frozen clock; half a second keeps whole seconds. */
const MARGIN = 500;

let backend: UserTestBackend;
beforeAll(async () => {
  backend = await startUserTestBackend(USER_TEST_NOW);
});
afterAll(() => backend.close());

/**
 * The clock can be replaced on its own, which lets a case lose network time while the database and
 * session keep working.
 */
function miner(client: TestClient, networkClock = client.services.networkClock): MiningRepositoryImpl {
  return new MiningRepositoryImpl(client.logger, { ...client.services, networkClock });
}

async function newMiner(): Promise<{ client: TestClient; mining: MiningRepositoryImpl }> {
  // The clock belongs to the shared back end; without this, a case that stopped halfway would
  // leave its earlier time to the next sign-up.
  backend.setNow(USER_TEST_NOW);
  const client = await backend.signUp('Miner');
  return { client, mining: miner(client) };
}

describe('a mining session', () => {
  it.each([
    { after: '59 s', elapsed: 59 * SECOND, credit: 59 / 18_000 },
    { after: '1 h', elapsed: HOUR, credit: 0.2 },
    { after: '24 h', elapsed: 24 * HOUR, credit: 4.8 },
    { after: '30 h', elapsed: 30 * HOUR, credit: 4.8 },
  ])('ended after $after credits $credit to both counters, unrounded', async ({ elapsed, credit }) => {
    const { client, mining } = await newMiner();
    // For 59 s the session spans about 59,500 ms, which truncates to 59 s. Without the margin, a
    // start stamped a few ms late would leave just under 59 s and earn only 58.
    const start = USER_TEST_NOW - elapsed - MARGIN;
    backend.setNow(start);
    expect(await mining.startMining()).toBeInstanceOf(Success);
    // The first 17 characters run up to the colon after the minutes. Seconds stay out of the
    // comparison because network time is slightly ahead of the clock set here.
    expect(backend.stored(client.uid)?.startMiningAt).toMatch(
      new RegExp(`^${formatDateTime(new Date(start)).slice(0, 17)}`),
    );
    backend.setNow(USER_TEST_NOW);
    expect(await mining.stopMining()).toBeInstanceOf(Success);
    const stored = backend.stored(client.uid);
    expect(stored?.startMiningAt).toBeNull();
    expect(stored?.coins).toBeCloseTo(credit, 12);
    expect(stored?.coinsEarnedThisWeek).toBeCloseTo(credit, 12);
  });

  it('a start while one runs replaces it and credits nothing; a second session starts at once', async () => {
    const { client, mining } = await newMiner();
    backend.setNow(USER_TEST_NOW - 2 * HOUR);
    await mining.startMining();
    // The second start falls half a second before 11:00, hence the stored `T10:59:59`. The stop at
    // 12:00 then credits one hour, 0.2; counting from the first start would have given 0.4.
    backend.setNow(USER_TEST_NOW - HOUR - MARGIN);
    expect(await mining.startMining()).toBeInstanceOf(Success);
    expect(backend.stored(client.uid)).toMatchObject({
      coins: 0,
      startMiningAt: expect.stringContaining('T10:59:59'),
    });
    backend.setNow(USER_TEST_NOW);
    await mining.stopMining();
    // Started at the very moment of the stop: no pause is required between sessions, and the 0.2
    // already credited stays.
    expect(await mining.startMining()).toBeInstanceOf(Success);
    expect(backend.stored(client.uid)).toMatchObject({
      coins: 0.2,
      startMiningAt: expect.stringContaining('T12:00'),
    });
  });

  it('two stops racing on two devices credit once', async () => {
    const { client, mining } = await newMiner();
    backend.setNow(USER_TEST_NOW - HOUR - MARGIN);
    await mining.startMining();
    backend.setNow(USER_TEST_NOW);
    // The same account on a second client, so both stops compete for one stored start.
    const other = miner(await backend.signIn(client.email));
    const results = await Promise.all([mining.stopMining(), other.stopMining()]);
    // Which device wins is left open. Exactly one success together with 0.2, not 0.4, shows that
    // the session was paid once.
    expect(results.filter((result) => result instanceof Success)).toHaveLength(1);
    expect(backend.stored(client.uid)).toMatchObject({ coins: 0.2, coinsEarnedThisWeek: 0.2 });
  });
});

describe('a stop that cannot credit writes nothing', () => {
  it.each<{ stored: string; fields: DocData }>([
    { stored: 'no start', fields: {} },
    { stored: 'a null start', fields: { startMiningAt: null } },
    { stored: 'an unreadable start', fields: { startMiningAt: 'yesterday' } },
    { stored: 'a start of another type', fields: { startMiningAt: 12 } },
  ])('$stored: the default failure', async ({ fields }) => {
    const { client, mining } = await newMiner();
    backend.setFields(client.uid, fields);
    // Taken after the fields are set, so the later comparison covers the whole document and not
    // just the counters.
    const before = backend.stored(client.uid);
    expectFailure(await mining.stopMining(), undefined, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)).toEqual(before);
  });

  it('a start later than network time: 400 "Mining has not been started yet"', async () => {
    const { client, mining } = await newMiner();
    // One hour ahead of network time. By the credit formula this span would come to -0.2 coins, so
    // the stop has to be refused before anything is added.
    backend.setFields(client.uid, { startMiningAt: storedTimeAt(HOUR) });
    const before = backend.stored(client.uid);
    expectFailure(await mining.stopMining(), 400, S.current.miningNotStarted);
    expect(backend.stored(client.uid)).toEqual(before);
  });

  it('without network time neither operation writes', async () => {
    const { client } = await newMiner();
    // Only the time source is unreachable, and it gives up after 500 ms; the client's other
    // services still work, so the failures come from the missing time.
    const offline = miner(client, createNetworkClock({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 500 }));
    expectFailure(await offline.startMining(), undefined, S.current.somethingWentWrong);
    // Written directly because the failed start stored nothing. Without a readable start the stop
    // would fail with this same message for another reason, and the case would prove nothing about
    // the clock.
    backend.setFields(client.uid, { startMiningAt: storedTimeAt(-HOUR) });
    expectFailure(await offline.stopMining(), undefined, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)).toMatchObject({
      coins: 0,
      startMiningAt: storedTimeAt(-HOUR),
    });
  });
});

describe('signed out', () => {
  it('both fail with 401; only a start signs out', async () => {
    const client = backend.signedOut();
    const signOut = vi.spyOn(client.auth, 'signOut');
    const mining = miner(client);
    // The stop goes first so that the spy is still untouched when it is checked; the single call
    // counted at the end then belongs to the start.
    expectFailure(await mining.stopMining(), 401, S.current.userNotAuthenticated);
    expect(signOut).not.toHaveBeenCalled();
    expectFailure(await mining.startMining(), 401, S.current.userNotAuthenticated);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
