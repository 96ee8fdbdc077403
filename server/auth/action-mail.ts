/*
 * Turns a request to reset a password or verify an address into a mail with a working link. The
 * store issues the code and keeps only its hash, so the readable code has to go into the link at
 * once, before the mail is handed to the outbox.
 */
import type { ServerContext } from '../context.ts';
import type { AccountRow, AccountStore, ActionMode } from './account-store.ts';
import type { Outbox, OutboxMail } from './outbox.ts';

/**
 * The reset mail's text says "one hour", so change it together with this value.
 */
export const ACTION_TTL_MS: Record<ActionMode, number> = {
  resetPassword: 60 * 60 * 1000,
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
};

const MAIL_TEXT: Record<ActionMode, { subject: string; text: (link: string) => string }> = {
  resetPassword: {
    subject: 'Reset your Qor password',
    text: (link) =>
      `Hello,\n\nFollow this link to set a new password for your Qor account:\n\n${link}\n\n` +
      'The link works once and expires in one hour. If you did not ask to reset your password, ignore this mail.',
  },
  verifyEmail: {
    subject: 'Verify your e-mail address for Qor',
    text: (link) =>
      `Hello,\n\nFollow this link to verify your e-mail address:\n\n${link}\n\n` +
      'If you did not ask to verify this address, ignore this mail.',
  },
};

/**
 * publicUrl is called for each link because the server learns its port only once it listens.
 */
export function actionLink(ctx: ServerContext, mode: ActionMode, code: string): string {
  const query = new URLSearchParams({ mode, code });
  return `${ctx.publicUrl()}/mail/action?${query.toString()}`;
}

/** Issues a fresh single-use code and puts its mail into the outbox. */
export function sendActionMail(
  ctx: ServerContext,
  store: AccountStore,
  outbox: Outbox,
  account: AccountRow,
  mode: ActionMode,
): OutboxMail {
  // Issuing deletes the account's earlier codes of this mode, so only the newest mail's link
  // works.
  const code = store.issueAction(account.uid, mode, account.email, ACTION_TTL_MS[mode]);
  const link = actionLink(ctx, mode, code);
  const { subject, text } = MAIL_TEXT[mode];
  return outbox.send({ to: account.email, subject, text: text(link), link });
}
