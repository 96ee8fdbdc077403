import type { Caller, DocData } from '../context.ts';
import { parseDocPath } from './paths.ts';

/** Fields of a user document that only its owner and administrators see. */
const PRIVATE_USER_FIELDS = [
  'fcmTokens',
  'kycImageUrl',
  'approvalRejectionReason',
  'kycRejectionReason',
  'blockedUsers',
];

/** What `caller` may see of the stored document at `path`; null when nothing. */
export function filterRead(
  caller: Caller,
  path: string,
  data: DocData,
  isAdmin: () => boolean,
): DocData | null {
  const at = parseDocPath(path);
  switch (at?.kind) {
    case 'user': {
      if (at.uid === caller.uid || isAdmin()) return data;
      const visible = { ...data };
      for (const field of PRIVATE_USER_FIELDS) delete visible[field];
      return visible;
    }
    case 'notification':
      return at.uid === caller.uid ? data : null;
    case 'coinsRequest':
      return data.userId === caller.uid || isAdmin() ? data : null;
    case 'post':
    case 'comment':
    case 'reply':
      return data;
    case 'postFlag':
    case 'commentFlag':
      return isAdmin() ? data : null;
    default:
      return null;
  }
}
