/*
 * Exercises the user repository end to end against one running back end that the whole file
 * shares. A case usually signs up its own account, prepares fields on the server side, calls the
 * client's repository, then compares both the returned `Result` and the stored document. Stream
 * cases collect results with `record` and wait for a match, since updates arrive asynchronously.
 * The server clock is shared as well, so a case that moves it must put it back before the next one
 * runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import type { User } from '../../models/user.ts';
import { createStorage } from '../../../platform/storage/index.ts';
import { UserRepositoryImpl } from './user-repository-impl.ts';
import {
  startUserTestBackend,
  type UserTestBackend,
  type TestClient,
  USER_TEST_NOW,
  storedTimeAt,
  storedNowText,
} from '../../testing/user-backend.ts';
import { expectFailure } from '../../testing/results.ts';

/**
 * In milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

let backend: UserTestBackend;
beforeAll(async () => {
  backend = await startUserTestBackend(USER_TEST_NOW);
});
afterAll(() => backend.close());

/** Records every result of a user stream. */
function record(stream: Observable<Result<User>>) {
  const seen: Result<User>[] = [];
  // Results are kept in arrival order, failures included, so a case can look at the latest one or
  // search them all.
  const subscription = stream.subscribe((result) => seen.push(result));
  return {
    seen,
    stop: () => subscription.unsubscribe(),
    // Searches everything seen so far, so a match that arrived before the call counts too; it
    // gives up after five seconds.
    until: (match: (result: Result<User>) => boolean) =>
      vi.waitFor(() => expect(seen.some(match)).toBe(true), { timeout: 5_000 }),
  };
}

/**
 * A `Failure` never matches, so `check` can read user fields without testing the kind of result.
 */
const isUser = (check: (user: User) => boolean) => (result: Result<User>) =>
  result instanceof Success && check(result.data);

/** Time for a write that was not awaited to reach the server, if one was made. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('signed-in check', () => {
  // The rows hold functions of a client instead of ready calls, because the table is built before
  // `beforeAll` has started the back end.
  it.each([
    ['followUser', (c: TestClient) => c.repository.followUser('someone')],
    ['unfollowUser', (c: TestClient) => c.repository.unfollowUser('someone')],
    ['blockUser', (c: TestClient) => c.repository.blockUser('someone')],
    ['updateAvatar', (c: TestClient) => c.repository.updateAvatar(new Blob([new Uint8Array(8)]))],
    ['updateProfile', (c: TestClient) => c.repository.updateProfile('Ann')],
    ['sendEmailVerification', (c: TestClient) => c.repository.sendEmailVerification()],
    ['verifyEmail', (c: TestClient) => c.repository.verifyEmail()],
    ['dailyCheckIn', (c: TestClient) => c.repository.dailyCheckIn()],
    ['requestKyc', (c: TestClient) => c.repository.requestKyc(new Blob([new Uint8Array(8)]))],
    ['requestCoins', (c: TestClient) => c.repository.requestCoins('0xabc', 1)],
  ])('%s with nobody signed in fails with 401', async (_name, operation) => {
    const client = backend.signedOut();
    expectFailure(await operation(client), 401, S.current.userNotAuthenticated);
    expect(client.auth.currentUser).toBeNull();
  });

  it.each([
    ['blockUser', (c: TestClient) => c.repository.blockUser('someone')],
    ['dailyCheckIn', (c: TestClient) => c.repository.dailyCheckIn()],
    ['requestCoins', (c: TestClient) => c.repository.requestCoins('0xabc', 1)],
  ])('%s without the own document fails with 404', async (_name, operation) => {
    const client = await backend.signUp('Gone');
    // The account stays signed in while its document goes, so the sign-in check passes and the 404
    // must come from the document lookup.
    backend.server.ctx.documents.commit([{ op: 'delete', path: `users/${client.uid}` }]);
    expectFailure(await operation(client), 404, S.current.userNotFound);
  });
});

describe('user stream', () => {
  it('with nobody signed in carries one 401 failure and signs out', async () => {
    const client = backend.signedOut();
    const stream = record(client.repository.user);
    // Nothing is awaited between subscribing and this check, so the failure has to be delivered
    // synchronously.
    expect(stream.seen).toHaveLength(1);
    expectFailure(stream.seen[0]!, 401, S.current.noUserAuthenticated);
    stream.stop();
  });

  it('follows the document and replays the latest result to a late subscriber', async () => {
    const client = await backend.signUp('Live');
    // Kept in a variable because each read of `user` opens a separate stream; the late subscriber
    // must join this very one for the replay to be tested.
    const live = client.repository.user;
    const first = record(live);
    await first.until(isUser((user) => user.name === 'Live'));
    backend.setFields(client.uid, { name: 'Renamed' });
    await first.until(isUser((user) => user.name === 'Renamed'));
    const late = record(live);
    // Checked without waiting: the replayed result must already be there when `subscribe` returns.
    expect(late.seen.at(-1)).toEqual(first.seen.at(-1));
    first.stop();
    late.stop();
  });

  it('reports a missing document with 404 and recovers when it appears', async () => {
    const client = await backend.signUp('Later');
    // Taken before the deletion, so the same document can be put back further down.
    const data = backend.stored(client.uid)!;
    backend.server.ctx.documents.commit([{ op: 'delete', path: `users/${client.uid}` }]);
    const stream = record(client.repository.user);
    await stream.until(
      (result) =>
        result instanceof Failure &&
        result.code === 404 &&
        result.message === S.current.userNotFoundFirestore,
    );
    backend.server.ctx.documents.commit([{ op: 'set', path: `users/${client.uid}`, data }]);
    await stream.until(isUser((user) => user.id === client.uid));
    stream.stop();
  });
});

describe('daily bookkeeping when the shell opens', () => {
  // Offsets count back from the test's "now": 20 hours earlier falls on the previous day and
  // extends the run from 4 to 5, while 40 hours earlier skips a day and restarts it at 1. A user
  // with no `lastActiveAt` also starts at 1.
  it.each([
    ['yesterday', { lastActiveAt: storedTimeAt(-20 * HOUR), activeDays: 4 }, 5],
    ['two days ago', { lastActiveAt: storedTimeAt(-40 * HOUR), activeDays: 4 }, 1],
    ['never', { activeDays: 0 }, 1],
  ])('counts the active day after a last opening %s', async (_when, fields, activeDays) => {
    const client = await backend.signUp('Active');
    backend.setFields(client.uid, fields);
    const stream = record(client.repository.user);
    // The new `lastActiveAt` is the sign that the bookkeeping has been written; `activeDays` is
    // compared right after it, without another wait.
    await vi.waitFor(() => expect(backend.stored(client.uid)?.lastActiveAt).toEqual(storedNowText));
    expect(backend.stored(client.uid)?.activeDays).toBe(activeDays);
    stream.stop();
  });

  it('counts a day once however often the shell opens on it', async () => {
    const client = await backend.signUp('Twice');
    backend.setFields(client.uid, { lastActiveAt: storedTimeAt(-20 * HOUR), activeDays: 2 });
    const first = record(client.repository.user);
    await vi.waitFor(() => expect(backend.stored(client.uid)?.activeDays).toBe(3));
    first.stop();
    // Remembered so the second opening can be shown to write nothing: one hour later a fresh write
    // would store a different time, even if `activeDays` stayed at 3.
    const counted = backend.stored(client.uid)?.lastActiveAt;
    backend.setNow(USER_TEST_NOW + HOUR);
    try {
      // An access token issued before a jump past its lifetime is no longer taken, on the socket too.
      const again = await backend.signIn(client.email);
      const second = record(again.repository.user);
      await second.until(isUser(() => true));
      // The expected outcome is that no write happens, which no event can signal, so a stray one
      // is given time to land.
      await settle();
      expect(backend.stored(client.uid)).toMatchObject({ activeDays: 3, lastActiveAt: counted });
      second.stop();
    } finally {
      // In `finally`, so that a failing expectation does not leave later cases running an hour
      // ahead.
      backend.setNow(USER_TEST_NOW);
    }
  });

  // The counter returns to 0 when the last counted ad lies on an earlier day; an ad two hours ago,
  // or no recorded time at all, leaves the 7 as it is.
  it.each([
    ['an ad three days ago', { lastAdsCountedAt: storedTimeAt(-72 * HOUR), adsCounted: 7 }, 0],
    ['an ad earlier today', { lastAdsCountedAt: storedTimeAt(-2 * HOUR), adsCounted: 7 }, 7],
    ['no ad ever counted', { adsCounted: 7 }, 7],
  ])('sets the ad counter after %s', async (_when, fields, adsCounted) => {
    const client = await backend.signUp('Ads');
    backend.setFields(client.uid, fields);
    const stream = record(client.repository.user);
    await vi.waitFor(() => expect(backend.stored(client.uid)?.lastActiveAt).toEqual(storedNowText));
    // Two of the rows expect 7 to survive. Without this pause, a reset arriving after the
    // `lastActiveAt` write would go unnoticed.
    await settle();
    expect(backend.stored(client.uid)?.adsCounted).toBe(adsCounted);
    stream.stop();
  });
});

// The cases share these two accounts and run in order, so lists left by one are the starting point
// of the next. The exact list comparisons depend on that.
describe('following and blocking', () => {
  let ann: TestClient;
  let bob: TestClient;
  beforeAll(async () => {
    ann = await backend.signUp('Ann');
    bob = await backend.signUp('Bob');
  });

  it('follow writes both documents and the followed user is notified', async () => {
    expect(await ann.repository.followUser(bob.uid)).toBeInstanceOf(Success);
    expect(backend.stored(bob.uid)?.followers).toEqual([ann.uid]);
    expect(backend.stored(ann.uid)?.following).toEqual([bob.uid]);
    const notifications = backend.server.ctx.documents.list(`users/${bob.uid}/notifications`);
    // The repository writes no notification itself; this entry is the server's reaction to the
    // follow. It is read before the second follow, so it says nothing about repeats.
    expect(notifications.map((n) => n.data.type)).toEqual(['new_follower']);
    // Following again changes nothing and still succeeds.
    expect(await ann.repository.followUser(bob.uid)).toBeInstanceOf(Success);
    expect(backend.stored(bob.uid)?.followers).toEqual([ann.uid]);
  });

  it('unfollow takes the ids off both documents', async () => {
    // Follows first so that there is something to remove whatever the previous case left behind.
    await ann.repository.followUser(bob.uid);
    expect(await ann.repository.unfollowUser(bob.uid)).toBeInstanceOf(Success);
    expect(backend.stored(bob.uid)?.followers).toEqual([]);
    expect(backend.stored(ann.uid)?.following).toEqual([]);
  });

  it.each([
    ['follow', (c: TestClient) => c.repository.followUser('no-such-user')],
    ['unfollow', (c: TestClient) => c.repository.unfollowUser('no-such-user')],
  ])('%s of a missing user fails with 404 and writes nothing', async (_name, operation) => {
    const before = backend.stored(ann.uid);
    expectFailure(await operation(ann), 404, S.current.userNotFound);
    // The whole document is compared, which shows that the target is looked up before the caller's
    // own list is edited.
    expect(backend.stored(ann.uid)).toEqual(before);
  });

  it('block adds the id to the own list only', async () => {
    // Gives Ann a follower first, so the last expectation can show that blocking Bob does not
    // remove him from her `followers`.
    await bob.repository.followUser(ann.uid);
    expect(await ann.repository.blockUser(bob.uid)).toBeInstanceOf(Success);
    expect(backend.stored(ann.uid)?.blockedUsers).toEqual([bob.uid]);
    expect(backend.stored(ann.uid)?.followers).toEqual([bob.uid]);
  });
});

describe('profile edits', () => {
  it('stores the name as given', async () => {
    const client = await backend.signUp('Name');
    // Outer spaces and non-ASCII letters are included to show that the name is neither trimmed nor
    // altered on its way to the document.
    expect(await client.repository.updateProfile('  Zoë Ω ')).toBeInstanceOf(Success);
    expect(backend.stored(client.uid)?.name).toBe('  Zoë Ω ');
  });

  it('stores the download address of the uploaded avatar', async () => {
    const client = await backend.signUp('Avatar');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    expect(await client.repository.updateAvatar(new Blob([bytes]))).toBeInstanceOf(Success);
    const avatar = String(backend.stored(client.uid)?.avatar);
    // Decoded first, because the slashes of the object path may be percent-encoded in the address.
    // The file name is a run of digits, so the pattern fixes its form and not its value.
    expect(decodeURIComponent(avatar)).toMatch(new RegExp(`avatars/${client.uid}/\\d+\\.jpg`));
    // A plain request with no token attached: the stored address alone must be enough to load the
    // picture.
    const served = await fetch(avatar);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('keeps the avatar when the upload fails', async () => {
    const client = await backend.signUp('Offline');
    // Same account and database as the client, with just the storage swapped for one that cannot
    // be reached, so the upload is the step that fails.
    const offline = new UserRepositoryImpl(client.logger, {
      ...client.services,
      storage: createStorage({ baseUrl: 'http://127.0.0.1:9', tokens: client.auth }),
    });
    const result = await offline.updateAvatar(new Blob([new Uint8Array([1, 2, 3])]));
    // No code is expected: an unreachable storage is an unexpected error with the general message,
    // unlike the deliberate 401 and 404 refusals.
    expectFailure(result, undefined, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)?.avatar).toBeUndefined();
  });
});

describe('e-mail verification', () => {
  // Reads the whole outbox, one JSON file per mail. It holds mail for other cases' accounts too,
  // so callers pick theirs by `to`.
  const mails = () => {
    const dir = path.join(backend.server.ctx.dataDir, 'outbox');
    return fs.readdirSync(dir).map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')));
  };
  // Stands in for the user opening the mailed link: `mode` and `code` are taken from its query and
  // posted as a form, and the server must accept them.
  async function confirm(link: string) {
    const url = new URL(link);
    const body = new URLSearchParams({
      mode: url.searchParams.get('mode') ?? '',
      code: url.searchParams.get('code') ?? '',
    });
    const response = await fetch(`${backend.server.url}/mail/action`, { method: 'POST', body });
    expect(response.status).toBe(200);
  }

  it('mails an unverified account and sets the flag only once the address is confirmed', async () => {
    const client = await backend.signUp('Mail');
    expect(await client.repository.sendEmailVerification()).toBeInstanceOf(Success);
    const sent = mails().filter((mail) => mail.to === client.email);
    expect(sent).toHaveLength(1);

    expect(await client.repository.verifyEmail()).toBeInstanceOf(Success);
    // The call succeeded although nothing was confirmed yet, so the stored flag has to be checked
    // separately.
    expect(backend.stored(client.uid)?.isEmailVerified).toBe(false);

    await confirm(sent[0].link);
    // The same client is used without signing in again, so this passes only if `verifyEmail`
    // reloads the account.
    expect(await client.repository.verifyEmail()).toBeInstanceOf(Success);
    expect(backend.stored(client.uid)?.isEmailVerified).toBe(true);
  });

  it('sends no mail to an account already verified and sets the flag', async () => {
    const client = await backend.signUp('Known');
    await client.repository.sendEmailVerification();
    await confirm(mails().find((mail) => mail.to === client.email).link);
    // `sendEmailVerification` does not reload, and the first client's account still reports the
    // state from before the confirmation. A new sign-in brings an account that already says
    // verified.
    const other = await backend.signIn(client.email);
    expect(await other.repository.sendEmailVerification()).toBeInstanceOf(Success);
    // The one mail is from the first call, before the confirmation; the second call added none.
    expect(mails().filter((mail) => mail.to === client.email)).toHaveLength(1);
    expect(backend.stored(client.uid)?.isEmailVerified).toBe(true);
  });
});
