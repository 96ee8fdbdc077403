import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError, type Caller, type ServerContext } from '../context.ts';
import { isValidEmail, normalizeEmail } from './account-store.ts';
import { accountInfo, type LocalAuthService } from './auth-service.ts';
import { sendActionMail } from './action-mail.ts';
import type { Outbox } from './outbox.ts';
import { DUMMY_HASH, verifyPassword } from './passwords.ts';
import { SlidingWindow } from '../rate-limit.ts';

const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
/** Failed sign-ins within the window, per account and address together, per address, per account. */
export const FAILURES_PER_PAIR = 5;
export const FAILURES_PER_ADDRESS = 20;
export const FAILURES_PER_ACCOUNT = 10;
/**
 * Past the account's limit, an address with no failure may still try, so the owner is not locked
 * out by someone else's guesses; but only one such attempt per account in this time.
 */
export const FRESH_ADDRESS_INTERVAL_MS = 1_000;
const HOUR_MS = 60 * 60 * 1000;
/** Reset mails per address and per recipient an hour: each is a file in the outbox and a mail sent. */
const RESET_MAILS_PER_ADDRESS = 10;
const RESET_MAILS_PER_RECIPIENT = 3;

/** Deleting the account needs a password sign-in no older than this. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

function text(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new ServiceError(400, 'invalid-argument', `"${key}" must be a string`);
  return value;
}

function requireCaller(service: LocalAuthService, request: FastifyRequest): Caller {
  const caller = service.callerOf(request);
  if (!caller) throw new ServiceError(401, 'unauthenticated', 'Sign-in required');
  return caller;
}

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  service: LocalAuthService,
  outbox: Outbox,
): void {
  const { store } = service;
  const perPair = new SlidingWindow(FAILURES_PER_PAIR, THROTTLE_WINDOW_MS, ctx.clock);
  const perAddress = new SlidingWindow(FAILURES_PER_ADDRESS, THROTTLE_WINDOW_MS, ctx.clock);
  const perAccount = new SlidingWindow(FAILURES_PER_ACCOUNT, THROTTLE_WINDOW_MS, ctx.clock);
  const freshAddressTries = new SlidingWindow(1, FRESH_ADDRESS_INTERVAL_MS, ctx.clock);
  const resetsPerAddress = new SlidingWindow(RESET_MAILS_PER_ADDRESS, HOUR_MS, ctx.clock);
  const resetsPerRecipient = new SlidingWindow(RESET_MAILS_PER_RECIPIENT, HOUR_MS, ctx.clock);
  // Request bodies here carry passwords and tokens: keep them out of the request log.
  const quiet = { logLevel: 'warn' as const };

  app.post('/auth/sign-in', quiet, async (request) => {
    const email = normalizeEmail(text(request.body, 'email'));
    const password = text(request.body, 'password');
    if (!isValidEmail(email)) throw new ServiceError(400, 'invalid-email', 'The e-mail address is not valid');
    // Keyed by address text, known account or not, so the answer reveals nothing about the account.
    const pair = `${email}\n${request.ip}`;
    const tooMany = () => new ServiceError(429, 'too-many-requests', 'Too many failed attempts');
    if (perPair.isFull(pair) || perAddress.isFull(request.ip)) throw tooMany();
    if (perAccount.isFull(email) && (perAddress.count(request.ip) > 0 || !freshAddressTries.take(email)))
      throw tooMany();
    // Counted as a failure until the password is known to match, so that parallel attempts are
    // counted before any of them is checked.
    perPair.add(pair);
    perAddress.add(request.ip);
    perAccount.add(email);
    const account = store.byEmail(email);
    const matches = await verifyPassword(password, account?.password_hash ?? DUMMY_HASH);
    if (!account || !matches) throw new ServiceError(400, 'invalid-credential', 'Invalid e-mail or password');
    perPair.clear(pair);
    perAddress.remove(request.ip);
    perAccount.remove(email);
    const { session, refreshToken } = store.openSession(account.uid);
    return service.sessionResponse(account, session, refreshToken);
  });

  app.post('/auth/refresh', quiet, async (request) => {
    const renewed = store.rotateRefreshToken(text(request.body, 'refreshToken'));
    const account = renewed ? store.byUid(renewed.session.uid) : null;
    if (!renewed || !account) throw new ServiceError(401, 'user-token-expired', 'The session has ended');
    return service.sessionResponse(account, renewed.session, renewed.refreshToken);
  });

  app.post('/auth/sign-out', quiet, async (request) => {
    store.closeSession(text(request.body, 'refreshToken'));
    return {};
  });

  app.get('/auth/user', quiet, async (request) => {
    const caller = requireCaller(service, request);
    const account = store.byUid(caller.uid);
    if (!account) throw new ServiceError(401, 'user-token-expired', 'The account no longer exists');
    return accountInfo(account);
  });

  app.delete('/auth/user', quiet, async (request) => {
    const caller = requireCaller(service, request);
    if (ctx.clock() - caller.authTime > RECENT_LOGIN_MS) {
      throw new ServiceError(403, 'requires-recent-login', 'Sign in again to delete the account');
    }
    // Only the account goes; the user document and the user's content stay where they are.
    store.delete(caller.uid);
    return {};
  });

  app.post('/auth/password-reset', quiet, async (request) => {
    const email = normalizeEmail(text(request.body, 'email'));
    if (!isValidEmail(email)) throw new ServiceError(400, 'invalid-email', 'The e-mail address is not valid');
    // Counted whether or not the address has an account, so the answer reveals nothing.
    if (!resetsPerAddress.take(request.ip) || !resetsPerRecipient.take(email)) {
      throw new ServiceError(429, 'too-many-requests', 'Too many reset mails asked for; try again later');
    }
    const account = store.byEmail(email);
    // Same answer for unknown addresses.
    if (account) sendActionMail(ctx, store, outbox, account, 'resetPassword');
    return {};
  });

  app.post('/auth/verification-mail', quiet, async (request) => {
    const caller = requireCaller(service, request);
    const account = store.byUid(caller.uid);
    if (!account) throw new ServiceError(401, 'user-token-expired', 'The account no longer exists');
    if (account.email_verified !== 1) sendActionMail(ctx, store, outbox, account, 'verifyEmail');
    return {};
  });
}
