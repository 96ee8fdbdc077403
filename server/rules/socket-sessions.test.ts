/*
 * Checks that a live socket lasts only as long as the session behind it, and that a client which
 * stops reading is dropped. The tests share one server and one adjustable clock; each opens a
 * socket, listens to the account's own user document and then changes that document in the store
 * to see whether another snapshot arrives. The clock only moves forward, so an account used after
 * the expiry case has to sign in again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostileWorld, streamOutcome, type HostileWorld } from '../testing/hostile-client.ts';

let w: HostileWorld;

beforeAll(async () => {
  // Each scenario gets its own account, because ending one session must not disturb the next case.
  w = await startHostileWorld(['out', 'reset', 'gone', 'expired', 'reader', 'kept']);
});
afterAll(() => w.close());

const rename = (name: string, to: string) =>
  w.server.ctx.documents.commit([{ op: 'update', path: `users/${w.uid[name]}`, data: { name: to } }]);
const snapshots = (received: Record<string, unknown>[]) =>
  received.filter((message) => message.type === 'snapshot').length;

async function resetPassword(name: string) {
  await w.http(null, '/auth/password-reset', { email: `${name}@example.test` });
  const outbox = path.join(w.server.ctx.dataDir, 'outbox');
  // Takes the file whose name sorts last as the mail just requested, which relies on names that
  // rise with time.
  const [file] = fs.readdirSync(outbox).sort().reverse();
  const link = new URL(
    (JSON.parse(fs.readFileSync(path.join(outbox, file!), 'utf8')) as { link: string }).link,
  );
  const body = new URLSearchParams({
    mode: 'resetPassword',
    code: link.searchParams.get('code')!,
    password: 'another-1',
  });
  // Only the code from the mailed link is used; the URLSearchParams body makes fetch send it as a
  // form.
  await fetch(`${w.server.url}/mail/action`, { method: 'POST', body });
}

describe('a socket is a session', () => {
  it.each<[string, string, (name: string) => Promise<unknown>]>([
    ['sign-out', 'out', (name) => w.http(null, '/auth/sign-out', { refreshToken: w.refresh[name] })],
    ['a password reset', 'reset', resetPassword],
    ['account deletion', 'gone', (name) => w.http(name, '/auth/user', undefined, 'DELETE')],
    ['the access token expiring', 'expired', async () => void (w.clock.now += 16 * 60_000)],
  ])('after %s it receives nothing more and cannot listen anew', async (_what, name, end) => {
    const client = await w.live(name);
    expect(streamOutcome(await client.listen(`users/${w.uid[name]}`))).toBe('ok');
    await end(name);
    // Listening delivered the first snapshot, so if this change still reached the client the count
    // below would be 2.
    rename(name, 'changed');
    expect(await client.closed()).toBe(true);
    expect(snapshots(client.received)).toBe(1);

    // There is no new sign-in here, so the ended session must not be able to start over on a fresh
    // socket.
    const again = await w.live(name);
    expect(streamOutcome(await again.listen(`users/${w.uid[name]}`))).toBe('unauthenticated');
    again.close();
  });

  it('keeps a socket whose session goes on, and its token renewed on the same socket', async () => {
    await w.signIn('kept');
    const client = await w.live('kept');
    expect(streamOutcome(await client.listen(`users/${w.uid.kept}`))).toBe('ok');
    // Another account's sign-out checks every socket again; this one stays.
    await w.http(null, '/auth/sign-out', { refreshToken: w.refresh.kept + 'x' });
    w.clock.now += 10 * 60_000;
    const renewed = await w.http(null, '/auth/refresh', { refreshToken: w.refresh.kept });
    client.socket.send(JSON.stringify({ type: 'auth', token: renewed.body.accessToken }));
    // Opening the socket gave the first auth result, so waiting for the second makes sure the
    // renewal is in force before the clock moves on.
    await expect
      .poll(() => client.received.filter((message) => message.type === 'auth-result').length)
      .toBe(2);
    // Now 20 minutes after sign-in, beyond the 16 that end a session above, but only 10 after the
    // renewal.
    w.clock.now += 10 * 60_000;
    rename('kept', 'still here');
    expect(await client.closed(300)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The first snapshot plus the rename: the subscription outlived the renewal without listening
    // again.
    expect(snapshots(client.received)).toBe(2);
    client.close();
  });
});

describe('slow readers', () => {
  it('closes a socket that stops reading instead of buffering without bound', async () => {
    await w.signIn('reader');
    const client = await w.live('reader');
    const docPath = `users/${w.uid.reader}`;
    expect(streamOutcome(await client.listen(docPath))).toBe('ok');
    const open = () => [...w.server.ctx.hub.connections()].length;
    const before = open();
    client.socket.pause();
    const big = 'x'.repeat(400_000);
    // The index makes each name differ, so each write is a real change. The loop ends once the hub
    // drops a connection, or after 80 writes of about 400,000 characters each.
    for (let i = 0; i < 80 && open() === before; i++) {
      rename('reader', `${big}${i}`);
      // Server and test share one event loop, so it needs a turn here to send and to close the
      // socket.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(open()).toBe(before - 1);
    // A paused client does not read the closing handshake, so the socket is destroyed outright.
    client.socket.terminate();
  });
});
