/*
 * Checks what records get from `recordBase` and `withChanges`: equality by value, copying with
 * changes, frozen lists and the text form. Posts, comments, notifications and users stand in for
 * one another, since the behaviour under test is shared.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from './comment.ts';
import { Notification } from './notification.ts';
import { Post, type PostFields } from './post.ts';
import { User } from './user.ts';

describe('equality', () => {
  // The last row spreads a comment into a plain object with the same fields, so only the differing
  // constructor makes the two unequal.
  it.each<[string, unknown, unknown, boolean]>([
    [
      'posts with like ids in another order',
      new Post({ likeIds: ['a', 'b'] }),
      new Post({ likeIds: ['b', 'a'] }),
      false,
    ],
    [
      'posts built from equal fields',
      new Post({ likeIds: ['a'], createdAt: new Date(5) }),
      new Post({ likeIds: ['a'], createdAt: new Date(5) }),
      true,
    ],
    [
      'posts whose nested users differ',
      new Post({ user: new User({ id: 'a' }) }),
      new Post({ user: new User({ id: 'b' }) }),
      false,
    ],
    [
      'maps with the same pairs',
      new Notification({ metadata: { a: 1, b: 2 } }),
      new Notification({ metadata: { b: 2, a: 1 } }),
      true,
    ],
    ['a comment and a post-like object', new Comment(), { ...new Comment() }, false],
  ])('%s: %s', (_case, a, b, equal) => {
    // The cast is for the type checker alone; `equals` is the shared method on every record in the
    // first column.
    expect((a as Post).equals(b)).toBe(equal);
  });
});

describe('copyWith', () => {
  const post = new Post({ id: 'p', content: 'c', user: new User({ id: 'u' }), likeIds: ['a'] });

  // The third column holds the fields expected to differ from `post`. For `content: undefined` it
  // is empty: the copy must keep 'c' and not fall back to the default.
  it.each<[string, Post, Partial<PostFields>]>([
    ['no arguments keeps every field', post.copyWith(), {}],
    [
      'an explicit absent value clears an optional field',
      post.copyWith({ user: undefined }),
      { user: undefined },
    ],
    ['an absent value leaves a field with a default', post.copyWith({ content: undefined }), {}],
    ['a named field is replaced', post.copyWith({ likeIds: ['a', 'b'] }), { likeIds: ['a', 'b'] }],
  ])('%s', (_case, copy, changed) => {
    // Spreading `post` works because every field is an own property.
    expect(copy.equals(new Post({ ...post, ...changed }))).toBe(true);
    expect(copy).toBeInstanceOf(Post);
  });
});

describe('lists are handed out read-only', () => {
  it('is not changed through a list it was built from or handed out', () => {
    const followers = ['a'];
    const user = new User({ followers });
    // Pushing after construction shows that the record holds its own copy.
    followers.push('b');
    expect(user.followers).toEqual(['a']);
    // The cast drops the read-only type, so the frozen list itself has to refuse the push.
    expect(() => (user.followers as string[]).push('c')).toThrow(TypeError);
  });
});

describe('text form', () => {
  it.each([
    [
      new Comment({ content: 'hi', likeIds: ['a', 'b'] }),
      'Comment(id: null, userId: null, user: null, createdAt: null, content: hi, likeIds: [a, b], isUploadSuccess: null, replies: null, replyCount: null)',
    ],
    [
      new Notification({ type: 'new_like', isRead: true }),
      'Notification(id: null, isRead: true, createdAt: null, type: NotificationType.newLike, metadata: null, title: , body: )',
    ],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
  });

  // The held text is `not_requested`, yet the name `notRequested` is shown.
  it('names enumerations by value name', () => {
    expect(new User().toString()).toContain('kycStatus: KycStatus.notRequested');
    expect(new Post({ status: 'approved' }).toString()).toContain('status: PostStatus.approved');
  });
});
