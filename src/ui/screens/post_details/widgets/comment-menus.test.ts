/*
 * Checks, without rendering anything, which entries the comment and reply menus offer and how a
 * comment's age is worded. Each table row pairs an author and an upload mark with a reader and
 * gives the expected entries in order, so a changed order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../../../data/models/comment.ts';
import { User } from '../../../../data/models/user.ts';
import { replyMenuEntries } from '../../comment_details/widgets/reply-menu-entries.ts';
import { commentMenuEntries } from './comment-menu-entries.ts';
import { commentTimeLabel } from './comment-time-label.ts';

const me = new User({ id: 'me', following: ['followed'] });
/**
 * Keeps the id and the followed list of `me`, so differing results come from the admin flag alone.
 */
const admin = me.copyWith({ isAdmin: true });
/**
 * The three values of `isUploadSuccess`: undefined means still being sent and must not be confused
 * with false, which means failed.
 */
const marks = { stored: true, sending: undefined, failed: false } as const;
/**
 * Takes the name of the mark, not its value: an undefined passed for `sending` would trigger the
 * default and produce a stored comment.
 */
const by = (userId: string, mark: keyof typeof marks = 'stored') =>
  new Comment({
    id: 'c1',
    userId,
    user: new User({ id: userId }),
    content: 'text',
    isUploadSuccess: marks[mark],
  });
const both = { flag: true, delete: true };

describe('commentMenuEntries', () => {
  it.each([
    { row: 'my stored comment', comment: by('me'), reader: me, entries: ['copy', 'delete'] },
    { row: "a stranger's comment", comment: by('stranger'), reader: me, entries: ['follow', 'copy', 'flag'] },
    { row: 'a comment of someone I follow', comment: by('followed'), reader: me, entries: ['copy', 'flag'] },
    {
      row: "a stranger's comment, read by an admin",
      comment: by('stranger'),
      reader: admin,
      entries: ['follow', 'copy', 'flag', 'delete'],
    },
    // A row being sent has no id on the back end yet.
    { row: 'my comment being sent', comment: by('me', 'sending'), reader: me, entries: ['copy'] },
    // A failed row exists only on this page: it can still be removed from it.
    { row: 'my comment that failed', comment: by('me', 'failed'), reader: me, entries: ['copy', 'delete'] },
    {
      row: 'any comment before my document came',
      comment: by('stranger'),
      reader: undefined,
      entries: ['copy', 'flag'],
    },
  ])('$row → $entries', ({ comment, reader, entries }) => {
    expect(commentMenuEntries(comment, reader, both)).toEqual(entries);
  });

  // With both actions this reader would get all four entries; follow and copy remain because they
  // do not depend on the holder.
  it('leaves out what the page holder cannot do', () => {
    expect(commentMenuEntries(by('stranger'), admin, { flag: false, delete: false })).toEqual([
      'follow',
      'copy',
    ]);
  });
});

describe('replyMenuEntries', () => {
  it.each([
    { row: 'my reply', reply: by('me'), reader: me, entries: ['delete'] },
    { row: "another user's reply", reply: by('stranger'), reader: me, entries: ['report'] },
    {
      row: "another user's reply, read by an admin",
      reply: by('stranger'),
      reader: admin,
      entries: ['delete', 'report'],
    },
    { row: 'my reply being sent', reply: by('me', 'sending'), reader: me, entries: [] },
    { row: 'my reply that failed', reply: by('me', 'failed'), reader: me, entries: ['delete'] },
  ])('$row → $entries', ({ reply, reader, entries }) => {
    expect(replyMenuEntries(reply, reader)).toEqual(entries);
  });
});

describe('commentTimeLabel', () => {
  // Months count from zero, so 11 is December. A fixed `now` keeps the labels independent of the
  // clock.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  // The last two rows sit on either side of the limit: 47:59:59 old is still "a day ago", exactly
  // 48 hours gives the date.
  it.each([
    { age: 'unset', createdAt: undefined, label: 'a moment ago' },
    { age: '3 hours', createdAt: new Date(2026, 11, 21, 9, 0, 0), label: '3 hours ago' },
    { age: 'just under 2 days', createdAt: new Date(2026, 11, 19, 12, 0, 1), label: 'a day ago' },
    { age: 'exactly 2 days', createdAt: new Date(2026, 11, 19, 12, 0, 0), label: '19/12/2026' },
  ])('$age → $label', ({ createdAt, label }) => {
    expect(commentTimeLabel(createdAt, now)).toBe(label);
  });
});
