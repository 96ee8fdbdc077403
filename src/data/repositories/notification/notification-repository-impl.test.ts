/*
 * Runs the notification repository against a back end that is started once and shared by the
 * tests. Before a test, new storage, a recording logger, a repository and a signed-up user are put
 * in the module variables; afterwards the user is signed out. Tests arrange state by committing
 * straight to the server's documents, call the repository as a client would, then compare its
 * result with the stored documents, the device storage and the log lines. Documents are not wiped
 * between tests, so paths are built from the current `uid`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocData } from '../../../../server/context.ts';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { signOut } from '../../../platform/auth/index.ts';
import { getAuth } from '../../../platform/backend.ts';
import type { Notification } from '../../models/notification.ts';
import {
  signUp,
  startDefaultInstancesBackend,
  type DefaultInstancesBackend,
} from '../../testing/default-instances-backend.ts';
import { memoryPairStorage } from './memory-pair-storage.ts';
import { NotificationRepositoryImpl } from './notification-repository-impl.ts';
import { recordingLogger, type LogLine } from '../../../platform/testing/recording-logger.ts';

const DEFAULT_TEXT = 'Something went wrong. Please try again.';

let backend: DefaultInstancesBackend;
let storage: ReturnType<typeof memoryPairStorage>;
let repository: NotificationRepositoryImpl;
let lines: LogLine[];
let uid: string;

// Must come before any repository is built: the class takes its auth and database from the default
// instances in its field initialisers.
beforeAll(async () => {
  backend = await startDefaultInstancesBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  storage = memoryPairStorage();
  const recording = recordingLogger();
  lines = recording.lines;
  repository = new NotificationRepositoryImpl(storage, recording.logger);
  uid = (await signUp()).uid;
});
afterEach(async () => {
  await signOut(getAuth());
});

/**
 * The default `uid` is evaluated at the call, so it follows the current test's user. A missing
 * document reads as `{}`, which makes a field check fail on `undefined` instead of throwing.
 */
const userDoc = (id = uid): DocData => backend.server.ctx.documents.get(`users/${id}`) ?? {};
const notificationDoc = (id: string) => backend.server.ctx.documents.get(`users/${uid}/notifications/${id}`);

/**
 * Bypasses the repository, so a test can create states the client would not. Data is merged:
 * fields not named in `data` keep their value, while `null` deletes the document.
 */
function serverWrite(path: string, data: DocData | null): void {
  backend.server.ctx.documents.commit([
    data === null ? { op: 'delete', path } : { op: 'set', path, data, merge: true },
  ]);
}

/** Notifications n00, n01, ... with n00 the oldest; returns their ids, newest first. */
function seed(count: number, extra: (index: number) => DocData = () => ({})): string[] {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = `n${String(index).padStart(2, '0')}`;
    const minute = String(index % 60).padStart(2, '0');
    // The timestamps are fixed-width text that grows with the index, so `createdAt` order equals
    // index order: index 59 falls on day 1 at 10:59, index 60 on day 2 at 10:00. The single day
    // digit holds up to index 539. `extra` is spread last and therefore overrides these defaults.
    serverWrite(`users/${uid}/notifications/${id}`, {
      isRead: false,
      createdAt: `2025-03-0${1 + Math.floor(index / 60)}T10:${minute}:00.000`,
      type: 'new_like',
      metadata: { postId: 'p1' },
      title: 'New like',
      body: 'Someone liked your post',
      ...extra(index),
    });
    // Prepending turns creation order into the repository's descending order, so pages can be
    // compared with plain slices.
    ids.unshift(id);
  }
  return ids;
}

/**
 * The type is asserted before the cast, so a `Failure` is reported as such and not as an error
 * about missing `data`.
 */
function ids(result: Result<Notification[]>): string[] {
  expect(result).toBeInstanceOf(Success);
  return (result as Success<Notification[]>).data.map((notification) => notification.id ?? '');
}

/**
 * Refusals and caught errors look the same to the caller, so tests that need to tell them apart
 * look at `lines`.
 */
function expectDefaultFailure(result: Result<unknown>): void {
  expect(result).toBeInstanceOf(Failure);
  expect((result as Failure<unknown>).code).toBeUndefined();
  expect((result as Failure<unknown>).message).toBe(DEFAULT_TEXT);
}

describe('device token', () => {
  it('adds a token to the user document and stores it', async () => {
    expect(await repository.registerDevice('token-aaaa')).toBeInstanceOf(Success);
    expect(userDoc().fcmTokens).toEqual(['token-aaaa']);
    expect(storage.getDeviceToken()).toBe('token-aaaa');
  });

  it('writes nothing for the token this user already registered on this device', async () => {
    await repository.registerDevice('token-aaaa');
    // Emptying the list on the server makes a repeated write visible: a second `arrayUnion` would
    // put the token back.
    serverWrite(`users/${uid}`, { fcmTokens: [] });
    expect(await repository.registerDevice('token-aaaa')).toBeInstanceOf(Success);
    expect(userDoc().fcmTokens).toEqual([]);
    expect(lines).toContainEqual({ level: 'info', text: 'Device already registered with token: …aaaa' });
    expect(lines.some((line) => line.text.includes('token-aaaa'))).toBe(false);
  });

  it('moves the stored token to the next account signed in on the device', async () => {
    await repository.registerDevice('token-aaaa');
    const first = uid;
    await signOut(getAuth()); // a session that ended without removing the token
    const second = (await signUp('second')).uid;
    // Storage still holds this token, but the repository remembers it for the first uid, so the
    // shortcut does not apply and the write goes out.
    expect(await repository.registerDevice('token-aaaa')).toBeInstanceOf(Success);
    expect(userDoc(second).fcmTokens).toEqual(['token-aaaa']);
    // The repository writes just the current user's document here; the token leaves the first one
    // through the server.
    expect(userDoc(first).fcmTokens).toEqual([]);
  });

  it('replaces the stored token by a new one and leaves the old one on the document', async () => {
    await repository.registerDevice('token-aaaa');
    await repository.registerDevice('token-bbbb');
    expect(userDoc().fcmTokens).toEqual(['token-aaaa', 'token-bbbb']);
    expect(storage.getDeviceToken()).toBe('token-bbbb');
  });

  it('keeps the stored token when the write fails', async () => {
    await repository.registerDevice('token-aaaa');
    // An update needs an existing document, so deleting it makes the write fail. The token is
    // saved after that write, hence the old one stays.
    serverWrite(`users/${uid}`, null);
    expectDefaultFailure(await repository.registerDevice('token-bbbb'));
    expect(storage.getDeviceToken()).toBe('token-aaaa');
    expect(lines.find((line) => line.level === 'error')?.text).toMatch(/^Failed to register device: /);
  });

  it('removes the stored token from the document and forgets it', async () => {
    await repository.registerDevice('token-aaaa');
    expect(await repository.removeDevice()).toBeInstanceOf(Success);
    expect(userDoc().fcmTokens).toEqual([]);
    expect(storage.getDeviceToken()).toBeUndefined();
  });

  it('fails to remove without a stored token, staying signed in', async () => {
    // The foreign token shows that nothing was removed. The stored token is checked before the
    // user is required, so this refusal starts no sign-out.
    serverWrite(`users/${uid}`, { fcmTokens: ['token-other'] });
    expectDefaultFailure(await repository.removeDevice());
    expect(userDoc().fcmTokens).toEqual(['token-other']);
    expect(getAuth().currentUser?.uid).toBe(uid);
    expect(lines).toEqual([{ level: 'warn', text: 'No device token found to remove' }]);
  });
});

describe('with nobody signed in', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `repository`.
  it.each<[string, () => Promise<Result<unknown>>, string]>([
    [
      'registerDevice',
      () => repository.registerDevice('token-aaaa'),
      'No authenticated user found for device registration',
    ],
    ['removeDevice', () => repository.removeDevice(), 'No authenticated user found for device removal'],
    [
      'getNotifications',
      () => repository.getNotifications(null, 20),
      'No authenticated user found for fetching notifications',
    ],
    [
      'getNotificationById',
      () => repository.getNotificationById('n00'),
      'No authenticated user found for fetching notification',
    ],
    [
      'markAsRead',
      () => repository.markAsRead('n00'),
      'No authenticated user found for marking notification',
    ],
    [
      'clearNotifications',
      () => repository.clearNotifications(),
      'No authenticated user found for clearing notifications',
    ],
  ])('%s fails with a warning', async (_name, run, warning) => {
    // Without a stored token `removeDevice` would stop earlier, with a different warning.
    await storage.saveDeviceToken('token-aaaa');
    await signOut(getAuth());
    expectDefaultFailure(await run());
    expect(lines).toEqual([{ level: 'warn', text: warning }]);
  });

  it('does not take a token stored for an earlier session as registered', async () => {
    // Token and storage both match here; the missing uid alone defeats the shortcut and leads to
    // the refusal.
    await repository.registerDevice('token-aaaa');
    await signOut(getAuth());
    expectDefaultFailure(await repository.registerDevice('token-aaaa'));
  });
});

describe('listing', () => {
  it('pages by 20, newest first, and an empty page ends the list', async () => {
    const all = seed(25);
    // The requested size of 5 is ignored: 20 of the 25 come back, then the remaining 5, then
    // nothing after the oldest.
    const first = ids(await repository.getNotifications(null, 5));
    expect(first).toEqual(all.slice(0, 20));
    const second = ids(await repository.getNotifications(first.at(-1)));
    expect(second).toEqual(all.slice(20));
    expect(ids(await repository.getNotifications(second.at(-1)))).toEqual([]);
  });

  it('lists read and unread alike and decodes the fields', async () => {
    seed(2, (index): DocData =>
      index === 0 ? { isRead: true, type: 'new_reply', metadata: { postId: 'p1', commentId: 'c1' } } : {},
    );
    const result = (await repository.getNotifications()) as Success<Notification[]>;
    expect(result.data.map((n) => [n.id, n.isRead, n.type, n.metadata])).toEqual([
      ['n01', false, expect.anything(), { postId: 'p1' }],
      ['n00', true, expect.anything(), { postId: 'p1', commentId: 'c1' }],
    ]);
  });

  it('ends the list when the cursor was deleted meanwhile, instead of repeating the first page', async () => {
    seed(25);
    const first = ids(await repository.getNotifications());
    // The first page runs from n24 to n05, so n05 is the cursor. Once it is gone the answer is
    // empty, although n04 to n00 still exist.
    serverWrite(`users/${uid}/notifications/${first.at(-1)}`, null);
    expect(ids(await repository.getNotifications(first.at(-1)))).toEqual([]);
  });

  it('fails the whole page when one notification cannot be read', async () => {
    // Decoding the middle notification throws inside the guarded call, so the two readable ones
    // are not returned either.
    seed(3, (index): DocData => (index === 1 ? { type: 'new_poke' } : {}));
    expectDefaultFailure(await repository.getNotifications());
    expect(lines.find((line) => line.level === 'error')?.text).toMatch(/^Failed to fetch notifications: /);
  });

  it('fetches one by id, and fails quietly for a missing one', async () => {
    seed(1);
    const found = await repository.getNotificationById('n00');
    expect(found).toBeInstanceOf(Success);
    expect((found as Success<Notification>).data.id).toBe('n00');
    expectDefaultFailure(await repository.getNotificationById('gone'));
    // A missing document is answered with a returned `Failure`, not a thrown error, so nothing is
    // logged.
    expect(lines).toEqual([]);
  });
});

describe('marking read', () => {
  it.each([
    {
      case: 'an unread one lowers the counter',
      isRead: false,
      unread: 3,
      expected: { result: Success, isRead: true, unread: 2 },
    },
    {
      case: 'the counter never goes below 0',
      isRead: false,
      unread: 0,
      expected: { result: Success, isRead: true, unread: 0 },
    },
    {
      case: 'a read one changes nothing',
      isRead: true,
      unread: 2,
      expected: { result: Success, isRead: true, unread: 2 },
    },
  ])('$case', async ({ isRead, unread, expected }) => {
    seed(1, () => ({ isRead }));
    serverWrite(`users/${uid}`, { unreadNotificationsCount: unread });
    expect(await repository.markAsRead('n00')).toBeInstanceOf(expected.result);
    expect(notificationDoc('n00')?.isRead).toBe(expected.isRead);
    expect(userDoc().unreadNotificationsCount).toBe(expected.unread);
  });

  it('fails for a missing notification and leaves the counter', async () => {
    serverWrite(`users/${uid}`, { unreadNotificationsCount: 2 });
    expectDefaultFailure(await repository.markAsRead('gone'));
    expect(userDoc().unreadNotificationsCount).toBe(2);
  });

  it('lowers the counter once for two quick taps', async () => {
    seed(1);
    serverWrite(`users/${uid}`, { unreadNotificationsCount: 5 });
    // Both calls succeed, but the transaction that takes effect second finds `isRead` already true
    // and returns before touching the counter: 5 becomes 4, not 3.
    const results = await Promise.all([repository.markAsRead('n00'), repository.markAsRead('n00')]);
    expect(results.every((result) => result instanceof Success)).toBe(true);
    expect(userDoc().unreadNotificationsCount).toBe(4);
  });
});

describe('clearing', () => {
  // With 0 notifications the transaction still runs once, so a stale counter of 7 is reset even
  // when there is nothing to delete.
  it.each([0, 3, 45])('deletes all %i notifications and sets the counter to 0', async (count) => {
    seed(count);
    serverWrite(`users/${uid}`, { unreadNotificationsCount: 7 });
    expect(await repository.clearNotifications()).toBeInstanceOf(Success);
    expect(backend.server.ctx.documents.list(`users/${uid}/notifications`)).toEqual([]);
    expect(userDoc().unreadNotificationsCount).toBe(0);
  });
});

it('answers for the account signed in now, not the one signed in when it was built', async () => {
  // The notification is stored under the first user. The same repository looks up the uid on each
  // call, so it then reads the other account's empty collection.
  seed(1);
  await signOut(getAuth());
  await signUp('other');
  expect(ids(await repository.getNotifications())).toEqual([]);
});
