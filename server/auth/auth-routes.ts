import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError, type Caller, type ServerContext } from '../context.ts';
import { isValidEmail, normalizeEmail } from './account-store.ts';
import { accountInfo, type LocalAuthService } from './auth-service.ts';
import { sendActionMail } from './action-mail.ts';
import type { Outbox } from './outbox.ts';
import { DUMMY_HASH, verifyPassword } from './passwords.ts';
import { FailureThrottle } from './throttle.ts';

const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_ACCOUNT = 5;
const FAILURES_PER_ADDRESS = 20;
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
  const perAccount = new FailureThrottle(FAILURES_PER_ACCOUNT, THROTTLE_WINDOW_MS, ctx.clock);
  const perAddress = new FailureThrottle(FAILURES_PER_ADDRESS, THROTTLE_WINDOW_MS, ctx.clock);
  // Request bodies here carry passwords and tokens: keep them out of the request log.
  const quiet = { logLevel: 'warn' as const };

  app.post('/auth/sign-in', quiet, async (request) => {
    const email = normalizeEmail(text(request.body, 'email'));
    const password = text(request.body, 'password');
    if (!isValidEmail(email)) throw new ServiceError(400, 'invalid-email', 'The e-mail address is not valid');
    // Throttled by address key, known or not, so the answer reveals nothing about the account.
    if (perAccount.isLocked(email) || perAddress.isLocked(request.ip)) {
      throw new ServiceError(429, 'too-many-requests', 'Too many failed attempts');
    }
    const account = store.byEmail(email);
    const matches = await verifyPassword(password, account?.password_hash ?? DUMMY_HASH);
    if (!account || !matches) {
      perAccount.fail(email);
      perAddress.fail(request.ip);
      throw new ServiceError(400, 'invalid-credential', 'Invalid e-mail or password');
    }
    perAccount.clear(email);
    const { session, refreshToken } = store.openSession(account.uid);
    return service.sessionResponse(account, session, refreshToken);
  });

  app.post('/auth/refresh', quiet, async (request) => {
    const refreshToken = text(request.body, 'refreshToken');
    const session = store.sessionByRefreshToken(refreshToken);
    const account = session ? store.byUid(session.uid) : null;
    if (!session || !account) throw new ServiceError(401, 'user-token-expired', 'The session has ended');
    return service.sessionResponse(account, session, refreshToken);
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
