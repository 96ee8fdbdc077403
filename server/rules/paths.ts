/** The document kinds that clients may touch, recognised from a document path. */
export type DocPath =
  | { kind: 'user'; uid: string }
  | { kind: 'notification'; uid: string; id: string }
  | { kind: 'post'; postId: string }
  | { kind: 'comment'; postId: string; commentId: string }
  | { kind: 'reply'; postId: string; commentId: string; replyId: string }
  | { kind: 'postFlag'; postId: string; id: string }
  | { kind: 'commentFlag'; postId: string; commentId: string; id: string }
  | { kind: 'coinsRequest'; id: string };

/**
 * The number of segments is matched first, then the collection names; ids are taken over as they
 * stand. `posts/p1/comments/c1/flags/f1` has six segments and gives a `commentFlag` with postId
 * `p1`, commentId `c1` and id `f1`. A path that fits no kind gives null.
 */
export function parseDocPath(path: string): DocPath | null {
  const s = path.split('/');
  // A leading, trailing or doubled slash leaves an empty segment. Without this test `users/` would
  // split into two segments and pass as a user with an empty uid.
  if (s.some((segment) => segment === '')) return null;
  const [c0, id0, c1, id1, c2, id2] = s;
  // The length also guarantees that the ids read with `!` below exist.
  switch (s.length) {
    case 2:
      if (c0 === 'users') return { kind: 'user', uid: id0! };
      if (c0 === 'posts') return { kind: 'post', postId: id0! };
      if (c0 === 'coinsRequests') return { kind: 'coinsRequest', id: id0! };
      return null;
    case 4:
      if (c0 === 'users' && c1 === 'notifications') return { kind: 'notification', uid: id0!, id: id1! };
      if (c0 === 'posts' && c1 === 'comments') return { kind: 'comment', postId: id0!, commentId: id1! };
      if (c0 === 'posts' && c1 === 'flags') return { kind: 'postFlag', postId: id0!, id: id1! };
      return null;
    case 6:
      if (c0 !== 'posts' || c1 !== 'comments') return null;
      if (c2 === 'replies') return { kind: 'reply', postId: id0!, commentId: id1!, replyId: id2! };
      if (c2 === 'flags') return { kind: 'commentFlag', postId: id0!, commentId: id1!, id: id2! };
      return null;
    default:
      return null;
  }
}
