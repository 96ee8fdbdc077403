/*
 * Checks the read filter of the rules service directly, without a server: each case passes a
 * caller, a path and a document, and looks at what comes back. The service runs on an in-memory
 * set of documents and a fixed clock, so results depend only on the arguments and that set.
 */
import { describe, expect, it } from 'vitest';
import { createRulesService } from './rules-service.ts';
import { NOW, callerOf, userDoc, world } from '../testing/rules-world.ts';

const docs = world();
/**
 * A path that is not in the set yields null and not undefined.
 */
const rules = createRulesService({ clock: () => NOW, get: (p) => docs[p] ?? null });
const bobDoc = userDoc('bob', {
  fcmTokens: ['t'],
  kycImageUrl: 'u',
  kycRejectionReason: 'blurry',
  approvalRejectionReason: 'no',
  blockedUsers: ['alice'],
});
const hidden = ['fcmTokens', 'kycImageUrl', 'kycRejectionReason', 'approvalRejectionReason', 'blockedUsers'];
/**
 * Owned by bob through `userId`; the path of a coins request names no owner.
 */
const request = { userId: 'bob', address: '0x', amount: 1, status: 'pending', adminMessage: '' };

describe('reads', () => {
  it.each([
    ['owner', 'bob'],
    ['administrator', 'root'],
  ])('the %s sees a whole user document', (_name, uid) => {
    // The administrator gets the same complete document as the owner, so equality also rules out
    // an added `handle`.
    expect(rules.filterRead(callerOf(uid), 'users/bob', bobDoc)).toEqual(bobDoc);
  });

  it('another user sees a user document without its private fields', () => {
    const seen = rules.filterRead(callerOf('alice'), 'users/bob', bobDoc)!;
    for (const field of hidden) expect(seen).not.toHaveProperty(field);
    expect(seen).toMatchObject({ name: 'bob', coins: 10, followers: [] });
  });

  it.each<[string, string, string, object, boolean]>([
    ['own notification', 'bob', 'users/bob/notifications/n1', { isRead: false }, true],
    ["another's notification", 'alice', 'users/bob/notifications/n1', { isRead: false }, false],
    [
      "an administrator reading another's notification",
      'root',
      'users/bob/notifications/n1',
      { isRead: false },
      false,
    ],
    ['own coins request', 'bob', 'coinsRequests/q1', request, true],
    ["another's coins request", 'alice', 'coinsRequests/q1', request, false],
    ['coins request by an administrator', 'root', 'coinsRequests/q1', request, true],
    ['post', 'alice', 'posts/p1', { content: 'x' }, true],
    ['reply', 'alice', 'posts/p1/comments/c1/replies/r1', { content: 'x' }, true],
    ['report by a user', 'alice', 'posts/p1/flags/f1', { userId: 'alice' }, false],
    ['report by an administrator', 'root', 'posts/p1/flags/f1', { userId: 'alice' }, true],
    ['unknown collection', 'alice', 'secrets/s1', { x: 1 }, false],
  ])('%s', (_name, uid, path, data, visible) => {
    // Only null or not null matters here. Notifications are the case where administrators get no
    // exception.
    expect(rules.filterRead(callerOf(uid), path, data as never) !== null).toBe(visible);
  });
});
