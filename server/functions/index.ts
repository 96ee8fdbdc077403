import type { FastifyInstance } from 'fastify';
import type { CallableResponse } from '../../src/platform/wire/functions.ts';
import { ServiceError, type ServerContext } from '../context.ts';
import { deliverPush } from '../push/deliver.ts';
import { notificationWrites, type WrittenNotification } from './notifications/trigger.ts';
import { referralRewardWrites } from './referral-reward.ts';
import { ReferralStore } from './referral-store.ts';
import { parseRegistration, registerUser } from './register-user.ts';
import { DEFAULT_SIGN_UP_LIMITS, SignUpThrottle, type SignUpLimits } from './sign-up-limits.ts';
import { WeeklyReset } from './weekly-reset.ts';

const WEEKLY_RESET_CHECK_MS = 60_000;

export async function registerFunctions(
  app: FastifyInstance,
  ctx: ServerContext,
  signUpLimits: SignUpLimits = DEFAULT_SIGN_UP_LIMITS,
): Promise<void> {
  const referrals = new ReferralStore(ctx.sqlite);
  const signUps = new SignUpThrottle(signUpLimits, ctx.clock);
  const weeklyReset = new WeeklyReset(ctx);
  // Ids inside documents are client data: a malformed one must not fail the commit that holds it.
  const read = (path: string) => {
    try {
      return ctx.documents.get(path);
    } catch {
      return null;
    }
  };

  const callables: Record<string, (data: unknown, address: string) => unknown> = {
    registerUser: (data, address) => {
      // Seeding and tooling call registerUser in-process and are not counted.
      signUps.take(address, parseRegistration(data).referralCode);
      return registerUser(ctx, referrals, data);
    },
  };

  // Bodies are never logged: registration carries a password.
  app.post<{ Params: { name: string } }>('/functions/:name', async (request): Promise<CallableResponse> => {
    const callable = Object.hasOwn(callables, request.params.name)
      ? callables[request.params.name]
      : undefined;
    if (!callable) throw new ServiceError(404, 'not-found', 'No such function');
    const body = request.body as { data?: unknown } | null | undefined;
    return { result: (await callable(body?.data ?? null, request.ip)) ?? null };
  });

  ctx.documents.onCommit((changes) => {
    const now = ctx.clock();
    const rewards = referralRewardWrites(changes, referrals, read, now);
    const { writes, written } = notificationWrites(changes, read, now);
    if (written.length > 0) pushAfterCommit(ctx, written);
    return [...rewards, ...writes];
  });

  let timer: NodeJS.Timeout | undefined;
  const checkWeek = () => {
    try {
      if (weeklyReset.runDue(ctx.clock())) app.log.info('Weekly earnings reset');
    } catch (error) {
      app.log.error({ err: error }, 'Weekly earnings reset failed');
    }
  };
  app.addHook('onReady', async () => {
    checkWeek();
    timer = setInterval(checkWeek, WEEKLY_RESET_CHECK_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}

/**
 * Triggers run inside the commit's transaction; the pushes go out once it has ended, and only for
 * notifications that were actually stored (a rolled-back commit leaves none).
 */
function pushAfterCommit(ctx: ServerContext, written: WrittenNotification[]): void {
  setImmediate(() => {
    for (const item of written) {
      try {
        if (ctx.documents.get(`users/${item.recipient}/notifications/${item.notificationId}`) === null)
          continue;
        const data: Record<string, string> = { notificationId: item.notificationId };
        if (item.postId) data.postId = item.postId;
        deliverPush(ctx, item.recipient, { notification: { title: item.title, body: item.body }, data });
      } catch {
        // The server may have closed meanwhile; a lost foreground push is only a missed banner.
      }
    }
  });
}
