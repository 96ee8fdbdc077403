// Test-only: stored documents and client writes as the document service hands them to the rules.
import type { Caller, CheckedWrite, DocData, JsonValue } from '../context.ts';
import { createRulesService } from '../rules/rules-service.ts';

/** Server time of every case: 5 March 2025, 12:00 UTC; client stamps below are local noon. */
export const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);
/**
 * With no zone at its end, JavaScript reads this as local time; it is the same instant as `NOW`
 * only on a machine set to UTC.
 */
export const STAMP = '2025-03-05T12:00:00.000';
export const ORIGIN = 'http://127.0.0.1:8080';

/**
 * `authTime` is `NOW`, so under the clock used by `judge` the caller has signed in at this very
 * moment.
 */
export function callerOf(uid: string, emailVerified = true): Caller {
  return { uid, email: `${uid}@example.test`, emailVerified, authTime: NOW };
}

/**
 * `fields` is spread last, so a given key replaces the default whole, lists included. The daily
 * counts and ads were last updated on 5 March, the day of `NOW`; the last check-in and activity
 * fall on 4 March.
 */
export function userDoc(uid: string, fields: DocData = {}): DocData {
  return {
    id: uid,
    name: uid,
    email: `${uid}@example.test`,
    isAdmin: false,
    coins: 10,
    coinsEarnedThisWeek: 2,
    transferredCoins: 0,
    pendingCoins: 0,
    kycStatus: 'approved',
    approvalStatus: 'not_requested',
    dailyPostCount: 2,
    dailyCommentCount: 3,
    lastCountUpdateAt: '2025-03-05T08:00:00.000',
    numberOfPosts: 7,
    currentCheckInStreak: 3,
    lastCheckInAt: '2025-03-04T09:00:00.000',
    adsCounted: 4,
    lastAdsCountedAt: '2025-03-05T10:00:00.000',
    unreadNotificationsCount: 2,
    activeDays: 5,
    lastActiveAt: '2025-03-04T20:00:00.000',
    followers: [],
    following: [],
    blockedUsers: [],
    fcmTokens: [],
    referralCode: 'ABCDEFGH',
    ...fields,
  };
}

/**
 * `createdAt` and `sortTime` start out equal; overriding one leaves the other as it was.
 */
export function postDoc(userId: string, fields: DocData = {}): DocData {
  return {
    userId,
    content: 'hello',
    likeIds: [],
    comments: 0,
    repostIds: [],
    createdAt: '2025-03-01T10:00:00.000',
    sortTime: '2025-03-01T10:00:00.000',
    isNews: false,
    status: 'approved',
    ...fields,
  };
}

/** The stored world of the cases: alice and bob, an admin, one post of bob with a comment. */
export function world(extra: Record<string, DocData> = {}): Record<string, DocData> {
  // A path repeated in `extra` replaces that document entirely, without merging fields.
  return {
    'users/alice': userDoc('alice'),
    'users/bob': userDoc('bob'),
    'users/root': userDoc('root', { isAdmin: true }),
    'posts/p1': postDoc('bob'),
    'posts/p1/comments/c1': { userId: 'bob', createdAt: STAMP, content: 'hi', likeIds: [] },
    ...extra,
  };
}

/** Fields to change; `undefined` removes a field. */
type Changes = { [key: string]: JsonValue | undefined };

/**
 * The three builders describe writes but never apply them: `docs` stays as it was, so several
 * writes in one commit all see the same state before it.
 */
export interface Fixture {
  docs: Record<string, DocData>;
  update(path: string, changes: Changes): CheckedWrite;
  set(path: string, data: DocData): CheckedWrite;
  remove(path: string): CheckedWrite;
}

export function fixture(docs: Record<string, DocData> = world()): Fixture {
  const stored = (path: string) => docs[path] ?? null;
  return {
    docs,
    update(path, changes) {
      const before = stored(path);
      // The copy keeps `docs` unchanged, but it is shallow: lists inside are shared with the
      // stored document. For a missing document both `before` and `after` are null.
      const after: DocData | null = before ? { ...before } : null;
      if (after) {
        for (const [key, value] of Object.entries(changes)) {
          if (value === undefined) delete after[key];
          else after[key] = value;
        }
      }
      // With bob's 10 coins, changing `coins` to 11 gives 10 in `before` and 11 in `after`, while
      // `data` holds just the change.
      return { op: 'update', path, data: changes as DocData, merge: false, before, after };
    },
    set(path, data) {
      // The new data is the whole result: stored fields it leaves out are gone from `after`. A
      // null `before` marks a creation.
      return { op: 'set', path, data, merge: false, before: stored(path), after: data };
    },
    remove(path) {
      return { op: 'delete', path, data: null, merge: false, before: stored(path), after: null };
    },
  };
}

/** Judges a commit; resolves to null when allowed, else to the refusal's code and message. */
export function judge(
  f: Fixture,
  caller: Caller,
  writes: CheckedWrite[],
  miningStartedAt?: (uid: string, start: string) => number | null,
): { code: string; message: string } | null {
  // A new service for each call, so no case inherits state from another.
  const rules = createRulesService({
    clock: () => NOW,
    get: (p) => f.docs[p] ?? null,
    // Answers for `startMiningAt` alone, and only when the case supplies a lookup; otherwise null.
    committedAt: (uid, field, value) =>
      field === 'startMiningAt' && miningStartedAt ? miningStartedAt(uid, value) : null,
    isStoredObject: (url) => url.startsWith(`${ORIGIN}/objects/`),
  });
  try {
    // `checkCommit` returns normally when it allows the writes and throws to refuse them.
    rules.checkCommit(caller, writes, (p) => f.docs[p] ?? null);
    return null;
  } catch (error) {
    const e = error as { code: string; message: string };
    return { code: e.code, message: e.message };
  }
}

/**
 * Builds on `ORIGIN` and `/objects/`, the start that `isStoredObject` in `judge` accepts; the file
 * need not exist.
 */
export const media = (kind: string, uid: string, name = '1741176000000.jpg') =>
  `${ORIGIN}/objects/${kind}/${uid}/${name}?token=t0k3n`;
