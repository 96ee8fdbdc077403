/*
 * Checks the record classes in both directions: from loosely typed stored data to records, and
 * from records back to the maps that are stored. Missing or null values become defaults where the
 * field has one, while values of the wrong kind and unknown enumeration texts must throw. Ids and
 * client-side keys get cases of their own, because what is read from or written to a document
 * differs between the classes. The last table joins both directions by storing a record and
 * reading it back.
 */
import { describe, expect, it } from 'vitest';
import { CoinsRequest } from './coins-request.ts';
import { Comment } from './comment.ts';
import { ArgumentError } from './enumeration.ts';
import { Flag } from './flag.ts';
import { Notification } from './notification.ts';
import { Post } from './post.ts';
import { User } from './user.ts';

/**
 * Months count from zero, so 2 is March. The time is local, and its stored text is
 * '2025-03-05T09:07:03.250', without a zone.
 */
const march5 = new Date(2025, 2, 5, 9, 7, 3, 250);

describe('reading an empty map', () => {
  it('gives the all-default user', () => {
    const user = User.fromJson({});
    expect(user.equals(new User())).toBe(true);
    expect(user).toMatchObject({
      id: '',
      name: '',
      email: '',
      referralCode: '',
      kycRejectionReason: '',
      coins: 0,
      dailyPostCount: 0,
      followers: [],
      blockedUsers: [],
      isAdmin: false,
      kycStatus: 'not_requested',
      approvalStatus: 'not_requested',
    });
    // These fields have no default value: a missing one stays undefined, unlike the texts above
    // that become ''.
    expect([user.avatar, user.createdAt, user.lastCheckInAt, user.approvalRejectionReason]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row holds a function, so reading happens inside the test and an error there fails that
  // row alone.
  it.each([
    ['Post', () => Post.fromJson({}).equals(new Post())],
    ['Comment', () => Comment.fromJson({}).equals(new Comment())],
    ['Notification', () => Notification.fromJson({}).equals(new Notification())],
  ])('gives the all-default %s', (_name, check) => {
    expect(check()).toBe(true);
  });

  // The last row shows that null counts as missing: for a required field it is an error, while an
  // ordinary text field turns null into its default.
  it.each([
    ['without address and amount', {}],
    ['without amount', { address: 'w' }],
    ['without address', { amount: 3 }],
    ['with a null address', { address: null, amount: 3 }],
  ])('fails for a coins request %s', (_case, data) => {
    expect(() => CoinsRequest.fromJson(data)).toThrow(ArgumentError);
  });
});

describe('reading values', () => {
  // Counters are cut toward zero: 2.9 gives 2 and -2.9 gives -2, where rounding down would give
  // -3. Coins are an amount and keep their fraction.
  it.each([
    ['an integer amount as a float', { coins: 5 }, 'coins', 5],
    ['a fractional counter truncated', { dailyPostCount: 2.9 }, 'dailyPostCount', 2],
    ['a negative counter truncated toward zero', { referralCount: -2.9 }, 'referralCount', -2],
    ['a null as the default', { name: null, coins: null }, 'name', ''],
    ['a local date-time', { lastCheckInAt: '2025-03-05T09:07:03.250' }, 'lastCheckInAt', march5],
  ])('%s', (_case, data, key, value) => {
    expect(User.fromJson(data)[key as keyof User]).toEqual(value);
  });

  // Wrong kinds are refused, not converted: '5' does not become 5, and 1 does not become true. One
  // bad element, such as the 3 among the followers, fails the whole read.
  it.each<[string, () => unknown]>([
    ['text where a number is expected', () => User.fromJson({ coins: '5' })],
    ['a number where text is expected', () => User.fromJson({ name: 5 })],
    ['a list element that is not text', () => User.fromJson({ followers: ['a', 3] })],
    ['a list that is a text', () => User.fromJson({ followers: 'a' })],
    ['a boolean as a number', () => User.fromJson({ isAdmin: 1 })],
    ['a post date that is not text', () => Post.fromJson({ createdAt: 1741165623250 })],
    ['a date text that is no date', () => Post.fromJson({ createdAt: 'soon' })],
    ['metadata that is a list', () => Notification.fromJson({ metadata: ['postId'] })],
    ['a joined user that is not a map', () => Post.fromJson({ user: 'u1' })],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow();
  });

  // The expected lists follow the order in which the values are declared, so reordering an
  // enumeration changes the message. Matching is case-sensitive: 'Pending' is refused although
  // 'pending' is listed.
  it.each<[string, () => unknown, string]>([
    ['KycStatus', () => User.fromJson({ kycStatus: 'done' }), 'not_requested, pending, approved, rejected'],
    [
      'ApprovalStatus',
      () => User.fromJson({ approvalStatus: 'Pending' }),
      'not_requested, pending, approved, rejected',
    ],
    ['PostStatus', () => Post.fromJson({ status: 'hidden' }), 'pending, rejected, approved'],
    [
      'CoinsRequestStatus',
      () => CoinsRequest.fromJson({ address: 'w', amount: 1, status: 'paid' }),
      'pending, approved, rejected',
    ],
    [
      'NotificationType',
      () => Notification.fromJson({ type: 'new_share' }),
      'new_repost, new_comment, new_like, new_follower, kyc_status_change, coins_request_status_change, new_reply, reply_like',
    ],
  ])('an unknown %s text fails with the supported values', (_name, read, listed) => {
    expect(read).toThrow(ArgumentError);
    // The closing `$` makes the list complete: a further value after the last one would fail the
    // match.
    expect(read).toThrow(new RegExp(`is not one of the supported values: ${listed}$`));
  });

  it('names the stored text in the enumeration error', () => {
    expect(() => Post.fromJson({ status: 'hidden' })).toThrow(
      '`hidden` is not one of the supported values: pending, rejected, approved',
    );
  });

  // Unlike the status fields, the type has no default, so missing and null both read as undefined;
  // a text outside the list still throws.
  it.each([
    ['missing', {}, undefined],
    ['null', { type: null }, undefined],
    ['listed', { type: 'kyc_status_change' }, 'kyc_status_change'],
  ])('a notification type that is %s', (_case, data, type) => {
    expect(Notification.fromJson(data).type).toBe(type);
  });

  it('reads nested users and replies', () => {
    const post = Post.fromJson({ user: { id: 'u1', coins: 2 }, repostByUser: { id: 'u2' } });
    expect([post.user?.id, post.user?.coins, post.repostByUser?.id]).toEqual(['u1', 2, 'u2']);
    const comment = Comment.fromJson({ replies: [{ content: 'r', replyCount: 1.5 }] });
    expect(comment.replies?.[0]).toBeInstanceOf(Comment);
    // Nested replies go through the same field rules as a top-level comment: the count 1.5 is cut
    // to 1.
    expect(comment.replies?.[0]?.replyCount).toBe(1);
  });
});

describe('ids', () => {
  it('reads a user id from the data, other ids from the document', () => {
    // `User.fromDocument` takes no separate id, so the id has to be in the data; undefined data
    // gives the all-default user.
    expect(User.fromDocument({ id: 'u1' }).id).toBe('u1');
    expect(User.fromDocument(undefined).equals(new User())).toBe(true);
    const post = Post.fromDocument('p1', { content: 'x' });
    // A comment read from a document is marked as uploaded even when its data is empty, as a post
    // is.
    const comment = Comment.fromDocument('c1', {});
    expect([post.id, post.isUploadSuccess, comment.id, comment.isUploadSuccess]).toEqual([
      'p1',
      true,
      'c1',
      true,
    ]);
    expect(Notification.fromDocument('n1', {}).id).toBe('n1');
    expect(CoinsRequest.fromDocument('r1', { address: 'w', amount: 2 }).id).toBe('r1');
  });
});

describe('writing', () => {
  it('stores a new comment with exactly its given keys', () => {
    // The empty list is given on purpose: it must be stored as [], whereas fields left unset, such
    // as the reply count, do not appear.
    const comment = new Comment({ userId: 'u1', createdAt: march5, content: 'hi', likeIds: [] });
    expect(comment.toDocument()).toEqual({
      userId: 'u1',
      createdAt: '2025-03-05T09:07:03.250',
      content: 'hi',
      likeIds: [],
    });
  });

  it('keeps every key, absent ones included, in the writer form', () => {
    const json = new Comment({ content: 'hi' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'user',
      'createdAt',
      'content',
      'likeIds',
      'isUploadSuccess',
      'replies',
      'replyCount',
    ]);
    expect(json.id).toBeUndefined();
  });

  it.each<[string, { toDocument(): object }, string[]]>([
    [
      'a sent post',
      new Post({ id: 'p1', user: new User({ id: 'u1' }), repostByUser: new User(), isUploadSuccess: true }),
      ['id', 'user', 'repostByUser', 'isUploadSuccess'],
    ],
    [
      'a failed comment',
      new Comment({ id: 'tmp', user: new User(), isUploadSuccess: false }),
      ['id', 'user', 'isUploadSuccess'],
    ],
    [
      'a flag',
      new Flag({ id: 'f', user: new User(), userId: 'u', content: 'Spam', createdAt: march5 }),
      ['id', 'user'],
    ],
    [
      'a coins request',
      new CoinsRequest({ id: 'r', user: new User(), address: 'w', amount: 1 }),
      ['id', 'user'],
    ],
  ])('never stores the client-side keys of %s', (_case, record, absent) => {
    const stored = Object.keys(record.toDocument());
    // Collects the keys that were stored against the rule, so a failure shows their names and not
    // just a false.
    expect(absent.filter((key) => stored.includes(key))).toEqual([]);
  });

  it('stores the user id and enumerations as their texts', () => {
    // A user's id belongs to its stored data, in contrast to the records above, whose ids are left
    // out.
    const stored = new User({ id: 'u1', kycStatus: 'pending', coins: 1.5 }).toDocument();
    expect(stored).toMatchObject({
      id: 'u1',
      kycStatus: 'pending',
      approvalStatus: 'not_requested',
      coins: 1.5,
    });
    // `in` would be true even for a key holding undefined, so this proves that the unset avatar
    // was dropped entirely.
    expect('avatar' in stored).toBe(false);
  });

  // The records avoid fields that are not stored, such as a post's id: those would be lost on the
  // way and the comparison would fail.
  it.each<[string, () => { equals(other: unknown): boolean }, (data: Record<string, unknown>) => unknown]>([
    [
      'user',
      () =>
        new User({
          id: 'u1',
          avatar: 'a',
          createdAt: march5,
          followers: ['x', 'y'],
          kycStatus: 'approved',
          coins: 1.25,
          referralCount: 3,
          approvalRejectionReason: 'r',
        }),
      (data) => User.fromJson(data),
    ],
    [
      'post',
      () =>
        new Post({
          userId: 'u',
          content: 'c',
          likeIds: ['b', 'a'],
          sortTime: march5,
          status: 'approved',
          isNews: true,
        }),
      (data) => Post.fromJson(data),
    ],
    [
      'comment',
      () => new Comment({ userId: 'u', content: 'c', replyCount: 2, createdAt: march5 }),
      (data) => Comment.fromJson(data),
    ],
    [
      'notification',
      () =>
        new Notification({
          type: 'new_reply',
          metadata: { postId: 'p', commentId: 'c' },
          title: 't',
          createdAt: march5,
        }),
      (data) => Notification.fromJson(data),
    ],
    [
      'coins request',
      () =>
        new CoinsRequest({ userId: 'u', address: 'w', amount: 10.5, status: 'rejected', adminMessage: 'm' }),
      (data) => CoinsRequest.fromJson(data),
    ],
  ])('a %s reads back equal to what it stored', (_name, build, read) => {
    const record = build() as unknown as {
      toDocument(): Record<string, unknown>;
      equals(other: unknown): boolean;
    };
    // Passing through JSON text leaves the reader only what plain JSON can carry: march5, for
    // example, must come back from its stored text.
    const json = JSON.parse(JSON.stringify(record.toDocument())) as Record<string, unknown>;
    expect(record.equals(read(json))).toBe(true);
  });
});
