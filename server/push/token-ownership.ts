import type { DocData, DocumentChange, ServerWrite } from '../context.ts';
import { addedTexts, arrayRemove, textsOf } from '../functions/transforms.ts';

const USER = /^users\/([^/]+)$/;

/**
 * A device token belongs to the user who registered it last: for every token a commit adds to a
 * user's `fcmTokens`, removes it from every other user holding it.
 */
export function tokenOwnershipWrites(
  changes: DocumentChange[],
  listUsers: () => { id: string; data: DocData }[],
): ServerWrite[] {
  const newOwner = new Map<string, string>();
  for (const { path, before, after } of changes) {
    const match = USER.exec(path);
    if (!match || !after) continue;
    for (const token of addedTexts(before?.fcmTokens, after.fcmTokens))
      newOwner.set(token, match[1] as string);
  }
  if (newOwner.size === 0) return [];
  const writes: ServerWrite[] = [];
  for (const user of listUsers()) {
    const stale = textsOf(user.data.fcmTokens).filter((token) => {
      const owner = newOwner.get(token);
      return owner !== undefined && owner !== user.id;
    });
    if (stale.length > 0)
      writes.push({ op: 'update', path: `users/${user.id}`, data: { fcmTokens: arrayRemove(...stale) } });
  }
  return writes;
}
