import {
  changedFields,
  check,
  deny,
  isCreate,
  isDelete,
  isUpdate,
  onlyKeys,
  type CommitContext,
  type Write,
} from './commit-context.ts';
import { checkNewCoinsRequest } from './conversion-rules.ts';

/** Reports of posts and comments: created by the reporter, never changed. */
export function ruleFlag(ctx: CommitContext, write: Write): void {
  check(isCreate(write), 'flags are only added');
  onlyKeys(write.after, ['userId', 'content', 'createdAt'], 'flag');
  check(write.after.userId === ctx.caller.uid, 'flag: userId must be the caller');
  check(typeof write.after.content === 'string', 'flag: content must be text');
  check(ctx.isNow(write.after.createdAt), 'flag: createdAt must be now');
}

/** `users/<uid>/notifications/<id>`: the server creates them; the owner marks read or deletes. */
export function ruleNotification(
  ctx: CommitContext,
  write: Write & { at: { kind: 'notification'; uid: string } },
) {
  check(write.at.uid === ctx.caller.uid, "another user's notifications");
  if (isCreate(write)) deny('notifications are created by the server');
  if (isUpdate(write)) {
    for (const field of changedFields(write.before, write.after)) {
      check(field === 'isRead' && write.after.isRead === true, 'notifications: only isRead set to true');
    }
  }
}

const REQUEST_KEYS = ['userId', 'address', 'amount', 'createdAt', 'status', 'adminMessage'];

/** `coinsRequests/<id>`: created by the owner with their pending coins; decided once by an administrator. */
export function ruleCoinsRequest(
  ctx: CommitContext,
  write: Write & { at: { kind: 'coinsRequest'; id: string } },
) {
  if (isCreate(write)) {
    onlyKeys(write.after, REQUEST_KEYS, 'coins request');
    checkNewCoinsRequest(ctx, write.after);
    return;
  }
  check(!isDelete(write), 'coins requests are kept');
  if (!isUpdate(write)) return;
  check(ctx.isAdmin(), 'only administrators decide coins requests');
  const { before, after } = write;
  for (const field of changedFields(before, after)) {
    check(field === 'status' || field === 'adminMessage', `coins request: field ${field} not writable`);
  }
  check(typeof after.adminMessage === 'string', 'coins request: adminMessage must be text');
  check(
    before.status === 'pending' && (after.status === 'approved' || after.status === 'rejected'),
    'only a pending request is decided',
  );
  // The owner's balances move in the same commit (checked on the owner's write).
  const owner = before.userId;
  check(
    typeof owner === 'string' &&
      ctx.writes.some((w) => w.at.kind === 'user' && w.at.uid === owner && isUpdate(w)),
    "a decision moves the amount in the owner's balances in the same commit",
  );
}
