/*
 * Serves the pages that mailed links lead to, and a local listing of the mails themselves. Opening
 * an action link only looks its code up and shows a form; posting that form uses the code up and
 * changes the account. Codes travel from the link into a hidden form field and back, and a code
 * the store does not accept ends on the same 410 page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ServiceError } from '../context.ts';
import { MIN_PASSWORD_LENGTH, type AccountStore, type ActionMode } from './account-store.ts';
import { escapeHtml, page, PAGE_HEADERS } from './html.ts';
import { isLoopback } from './loopback.ts';
import { hashPassword } from './passwords.ts';
import type { Outbox } from './outbox.ts';

/**
 * One text for malformed, expired and used links, so the page does not tell which it was.
 */
const EXPIRED = 'This link has expired or has already been used. Ask for a new one in the app.';

function isMode(value: unknown): value is ActionMode {
  return value === 'resetPassword' || value === 'verifyEmail';
}

/**
 * Missing values and values that are not strings, such as a repeated query key parsed into a list,
 * become an empty string, which the handlers treat as absent.
 */
function field(source: unknown, key: string): string {
  const value = (source as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value : '';
}

function html(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.status(status).headers(PAGE_HEADERS).send(page(title, body));
}

/**
 * The code is written back into the form, so the page can be shown again with an error and still
 * be submitted.
 */
function resetForm(code: string, error?: string): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/mail/action">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label>New password<input type="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>
<button type="submit">Save password</button>
</form>`;
}

function verifyForm(code: string, email: string): string {
  return `<p>Confirm <strong>${escapeHtml(email)}</strong> as the e-mail address of your Qor account.</p>
<form method="post" action="/mail/action">
<input type="hidden" name="mode" value="verifyEmail">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<button type="submit">Confirm e-mail address</button>
</form>`;
}

/** Action pages behind mailed links, and the development outbox listing. */
export async function registerMailRoutes(
  app: FastifyInstance,
  store: AccountStore,
  outbox: Outbox,
): Promise<void> {
  await app.register(async (scope) => {
    // The action forms post urlencoded bodies; the parser stays inside this scope.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        // For a repeated field the last value wins: `a=1&a=2` gives `a` the value 2.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    const quiet = { logLevel: 'warn' as const };

    scope.get('/mail/outbox', quiet, async (request, reply) => {
      if (!isLoopback(request)) throw new ServiceError(404, 'not-found', 'Not found');
      // The outbox lists oldest first; the page shows the newest mail on top.
      const mails = outbox.list().reverse();
      const items = mails
        .map(
          (mail) => `<div class="mail"><strong>${escapeHtml(mail.subject)}</strong>
To: ${escapeHtml(mail.to)}
Sent: ${escapeHtml(new Date(mail.sentAt).toISOString())}

${escapeHtml(mail.text)}

<a href="${escapeHtml(mail.link)}">Open link</a></div>`,
        )
        .join('\n');
      return html(reply, 200, 'Outbox', items || '<p>No mail yet.</p>');
    });

    scope.get('/mail/action', quiet, async (request, reply) => {
      const mode = field(request.query, 'mode');
      const code = field(request.query, 'code');
      // Peeking leaves the code usable, so a reload or a mail program that previews links does not
      // spend it.
      const action = isMode(mode) && code ? store.peekAction(code, mode) : null;
      if (!action) return html(reply, 410, 'Link not valid', `<p>${escapeHtml(EXPIRED)}</p>`);
      return action.mode === 'resetPassword'
        ? html(reply, 200, 'Set a new password', resetForm(code))
        : html(reply, 200, 'Verify your e-mail address', verifyForm(code, action.email));
    });

    scope.post('/mail/action', quiet, async (request, reply) => {
      const mode = field(request.body, 'mode');
      const code = field(request.body, 'code');
      if (!isMode(mode) || !code) return html(reply, 410, 'Link not valid', `<p>${escapeHtml(EXPIRED)}</p>`);
      if (mode === 'resetPassword') {
        const password = field(request.body, 'password');
        // Checked before the code is used up, so a short password can be corrected.
        if (store.peekAction(code, mode) && password.length < MIN_PASSWORD_LENGTH) {
          const error = `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
          return html(reply, 400, 'Set a new password', resetForm(code, error));
        }
        // Hashing is slow and awaited, so it comes before the code is used up. From here on
        // nothing is awaited: of two parallel posts with the same code only one gets the action,
        // and a failed hash leaves the code unspent.
        const hash = await hashPassword(password);
        const action = store.consumeAction(code, mode);
        // Reached also when the code ran out or was spent by another request while the hash was
        // being computed.
        if (!action) return html(reply, 410, 'Link not valid', `<p>${escapeHtml(EXPIRED)}</p>`);
        store.setPassword(action.uid, hash);
        return html(
          reply,
          200,
          'Password changed',
          '<p>Your password has been changed. Sign in with it in the app.</p>',
        );
      }
      // Consuming comes first and decides which account is marked; the uid is taken from the
      // stored action, never from the form.
      const action = store.consumeAction(code, mode);
      if (!action) return html(reply, 410, 'Link not valid', `<p>${escapeHtml(EXPIRED)}</p>`);
      store.markVerified(action.uid);
      return html(reply, 200, 'E-mail address verified', '<p>Your e-mail address has been verified.</p>');
    });
  });
}
