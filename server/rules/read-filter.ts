import type { Caller, DocData } from '../context.ts';
import { DOCUMENT_ID_FIELD, type WireQuery } from '../../src/platform/wire/documents.ts';
import { deny } from './commit-context.ts';
import { parseDocPath } from './paths.ts';

/**
 * Fields of a user document that only its owner and administrators see. Others are served the
 * e-mail address's local part as `handle`, all the screens show of another user's address.
 */
const PRIVATE_USER_FIELDS = [
  'email',
  'fcmTokens',
  'kycImageUrl',
  'approvalRejectionReason',
  'kycRejectionReason',
  'blockedUsers',
];

/** Fields of the administrators' review queues: only administrators list users by them. */
const REVIEW_QUEUE_FIELDS = ['approvalStatus', 'kycStatus'];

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
      if (typeof data.email === 'string') visible.handle = handleOf(data.email);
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

/**
 * Whether the caller may learn that the document at `path` does not exist: only where any
 * document of that path would be readable to them, so a refusal never tells "it exists".
 */
export function mayReadMissing(caller: Caller, path: string, isAdmin: () => boolean): boolean {
  const at = parseDocPath(path);
  switch (at?.kind) {
    case 'user':
    case 'post':
    case 'comment':
    case 'reply':
      return true;
    case 'notification':
      return at.uid === caller.uid;
    case 'coinsRequest':
    case 'postFlag':
    case 'commentFlag':
      return isAdmin();
    default:
      return false;
  }
}

/**
 * Judges a query by its constraints before it runs, whatever it would match: refused when it
 * could match a document the caller may not read, or when it filters or orders on a field hidden
 * from the caller (a range on it would recover the value a character at a time).
 */
export function checkQuery(caller: Caller, query: WireQuery, isAdmin: () => boolean): void {
  const at = parseDocPath(`${query.collection}/x`);
  const fields = [
    ...query.filters.map((filter) => filter.field),
    ...(query.orderBy ? [query.orderBy.field] : []),
  ];
  const equals = (field: string, value: unknown) =>
    query.filters.some((filter) => filter.field === field && filter.op === '==' && filter.value === value);
  switch (at?.kind) {
    case 'post':
      // Posts awaiting review (or refused) are listed to administrators and their authors only:
      // any other listing must be one that can match approved posts alone.
      // The administrator check reads a document: only made for a listing that needs it.
      if (!equals('status', 'approved') && !equals('userId', caller.uid) && !isAdmin())
        deny('posts: only approved posts, or your own, are listed');
      return;
    case 'comment':
    case 'reply':
      return;
    case 'user': {
      const hidden = fields.find((field) => PRIVATE_USER_FIELDS.includes(field.split('.')[0]!));
      const queue = fields.find((field) => REVIEW_QUEUE_FIELDS.includes(field));
      if ((!hidden && !queue) || equals(DOCUMENT_ID_FIELD, caller.uid) || isAdmin()) return;
      if (hidden) deny(`users: ${hidden} is not readable, so it cannot be queried`);
      if (queue) deny(`users: listing by ${queue} is for administrators`);
      return;
    }
    case 'notification':
      if (at.uid !== caller.uid) deny("another user's notifications");
      return;
    case 'coinsRequest':
      if (!equals('userId', caller.uid) && !isAdmin()) deny('coins requests: only userId == the caller');
      return;
    case 'postFlag':
    case 'commentFlag':
      if (!isAdmin()) deny('reports are read by administrators only');
      return;
    default:
      deny(`${query.collection}: not readable`);
  }
}

/** The part of an e-mail address before its first "@" (the whole text when it has none). */
export function handleOf(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
