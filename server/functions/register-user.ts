import type { RegisterUserRequest, RegisterUserResult } from '../../src/platform/wire/functions.ts';
import { ServiceError, type ServerContext } from '../context.ts';
import { localDateTimeText } from './local-date-time.ts';
import { newUserDocument } from './new-user-document.ts';
import type { ReferralStore } from './referral-store.ts';
import { arrayUnion, increment } from './transforms.ts';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Checks the payload; codes are those the app maps to its sign-up messages. */
export function parseRegistration(data: unknown): RegisterUserRequest {
  const payload = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const email = text(payload.email);
  const password = text(payload.password);
  const name = text(payload.name)?.trim() ?? '';
  if (email === null) throw new ServiceError(400, 'invalid-email', 'The e-mail address is not valid');
  if (password === null) throw new ServiceError(400, 'weak-password', 'The password is too weak');
  // Not "invalid-argument": the app reads that code as a bad referral code.
  if (name === '') throw new ServiceError(400, 'failed-precondition', 'The name must not be empty');
  const rawCode = payload.referralCode;
  if (rawCode !== null && rawCode !== undefined && typeof rawCode !== 'string') throw unknownReferralCode();
  const referralCode = typeof rawCode === 'string' && rawCode.trim() !== '' ? rawCode : null;
  return { email, password, name, referralCode };
}

const unknownReferralCode = () => new ServiceError(400, 'invalid-argument', 'The referral code is not valid');

/**
 * Creates the account, its user document and the referral credit in one SQLite transaction, so a
 * refused code or a taken address leaves nothing behind and the document exists before the reply.
 */
export async function registerUser(
  ctx: ServerContext,
  referrals: ReferralStore,
  data: unknown,
): Promise<RegisterUserResult> {
  const request = parseRegistration(data);
  // Hashed before the transaction, in the thread pool: the event loop serves others meanwhile.
  const password = await ctx.auth.hashPassword(request.password);
  return ctx.documents.transact(() => {
    let referrerUid: string | null = null;
    if (request.referralCode !== null) {
      referrerUid = referrals.ownerOf(request.referralCode);
      if (referrerUid === null || ctx.documents.get(`users/${referrerUid}`) === null)
        throw unknownReferralCode();
    }
    let account: { uid: string; email: string };
    try {
      account = ctx.auth.createAccount(request.email, password);
    } catch (error) {
      if (error instanceof ServiceError && error.code === 'email-already-in-use') {
        throw new ServiceError(409, 'already-exists', 'An account already exists with this e-mail address');
      }
      throw error;
    }
    const referralCode = referrals.assignNewCode(account.uid);
    const userDocument = newUserDocument({
      uid: account.uid,
      email: account.email,
      name: request.name,
      createdAt: localDateTimeText(ctx.clock()),
      referralCode,
    });
    const writes: Parameters<typeof ctx.documents.commit>[0] = [
      { op: 'set', path: `users/${account.uid}`, data: userDocument },
    ];
    if (referrerUid !== null) {
      referrals.recordReferral(account.uid, referrerUid);
      writes.push({
        op: 'update',
        path: `users/${referrerUid}`,
        data: { referralUsers: arrayUnion(account.uid), referralCount: increment(1) },
      });
    }
    ctx.documents.commit(writes);
    return { uid: account.uid };
  });
}
