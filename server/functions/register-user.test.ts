/*
 * Calls registration on a running test server, then inspects the stored documents and accounts.
 * One server is shared by the tests, so its data accumulates: payloads draw random addresses, and
 * counts are compared before and after a call instead of assuming an empty store. The fixed clock
 * lets createdAt be compared as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFunctionsTestServer, type FunctionsTestServer } from '../testing/functions-server.ts';

let server: FunctionsTestServer;
beforeAll(async () => {
  server = await startFunctionsTestServer({ clock: () => new Date(2025, 2, 5, 9, 7, 3, 250).getTime() });
});
// `?.` covers a failed start, after which `server` was never assigned.
afterAll(() => server?.close());

/**
 * Overrides are spread last, so a test can replace a field or set it to undefined.
 */
const payload = (overrides: Record<string, unknown> = {}) => ({
  email: `user-${Math.random().toString(36).slice(2)}@example.test`,
  password: 'secret123',
  name: 'Dana',
  referralCode: null,
  ...overrides,
});

describe('registerUser', () => {
  it('creates the account and a user document at its defaults before answering', async () => {
    // The name is trimmed by parseRegistration. The e-mail is passed on as typed, and the document
    // takes the normalised form that account creation returns.
    const request = payload({ email: '  Dana.New@Example.TEST ', name: ' Dana ' });
    const { status, body } = await server.call('registerUser', request);
    expect(status).toBe(200);
    const uid = body.result.uid as string;
    const user = server.ctx.documents.get(`users/${uid}`);
    expect(user).toMatchObject({
      id: uid,
      email: 'dana.new@example.test',
      name: 'Dana',
      createdAt: '2025-03-05T09:07:03.250',
      fcmTokens: [],
      coins: 0,
      coinsEarnedThisWeek: 0,
      kycStatus: 'not_requested',
      approvalStatus: 'not_requested',
      referralUsers: [],
      referralCount: 0,
      referralKycCount: 0,
      unreadNotificationsCount: 0,
      isAdmin: false,
      isEmailVerified: false,
    });
    // Wider than the real alphabet, which leaves out 0, O, 1 and I.
    expect(user?.referralCode).toMatch(/^[A-Z0-9]{8}$/);
    expect(server.ctx.auth.findByEmail('dana.new@example.test')?.uid).toBe(uid);
  });

  it('gives every user a different referral code', async () => {
    const uids = await Promise.all(['A', 'B', 'C', 'D', 'E'].map((name) => server.register(name)));
    const codes = new Set(uids.map((uid) => server.ctx.documents.get(`users/${uid}`)?.referralCode));
    expect(codes.size).toBe(uids.length);
  });

  // NOSUCH00 contains zeros, which generated codes never do, so it can't match a real one by
  // chance.
  it.each([
    ['an unknown referral code', { referralCode: 'NOSUCH00' }, 400, 'invalid-argument'],
    ['a referral code that is not text', { referralCode: 42 }, 400, 'invalid-argument'],
    ['a malformed e-mail', { email: 'not-an-email' }, 400, 'invalid-email'],
    ['a missing e-mail', { email: undefined }, 400, 'invalid-email'],
    ['a weak password', { password: '123' }, 400, 'weak-password'],
    ['an empty name', { name: '   ' }, 400, 'failed-precondition'],
  ])('refuses %s and creates nothing', async (_name, overrides, status, code) => {
    const request = payload(overrides);
    const before = server.ctx.documents.list('users').length;
    const response = await server.call('registerUser', request);
    expect(response).toEqual({ status, body: { error: { code, message: expect.any(String) } } });
    expect(server.ctx.documents.list('users')).toHaveLength(before);
    // The account is looked up separately because it is stored apart from the user document; both
    // must be absent after a refusal.
    if (typeof request.email === 'string') expect(server.ctx.auth.findByEmail(request.email)).toBeNull();
  });

  it('answers "already-exists" for a taken address, also in a race, leaving one account', async () => {
    const request = payload();
    // Each call hashes its password before entering its transaction, so the three overlap. The
    // first transaction to run creates the account and the others find the address taken.
    const results = await Promise.all([1, 2, 3].map(() => server.call('registerUser', request)));
    // Sorted because which call wins is not fixed.
    expect(results.map((result) => result.status).sort()).toEqual([200, 409, 409]);
    expect(results.filter((result) => result.status === 409).map((result) => result.body.error.code)).toEqual(
      ['already-exists', 'already-exists'],
    );
    const again = await server.call('registerUser', { ...request, email: request.email.toUpperCase() });
    expect(again.body.error.code).toBe('already-exists');
    // Payload addresses are generated in lower case, so they equal the stored form.
    const owners = server.ctx.documents.list('users').filter((user) => user.data.email === request.email);
    expect(owners).toHaveLength(1);
  });

  it('credits the referrer, matching the code regardless of case', async () => {
    const referrer = await server.register('Ref');
    const code = server.ctx.documents.get(`users/${referrer}`)?.referralCode as string;
    const first = await server.register('One', code);
    // Lower case and surrounding blanks are undone by ownerOf before the lookup.
    const second = await server.register('Two', ` ${code.toLowerCase()} `);
    // Registering credits referralUsers and referralCount at once; referralKycCount stays 0 until
    // a referred user's identity check is approved.
    expect(server.ctx.documents.get(`users/${referrer}`)).toMatchObject({
      referralUsers: [first, second],
      referralCount: 2,
      referralKycCount: 0,
    });
  });

  it('refuses a code whose owner has no user document any more', async () => {
    const referrer = await server.register('Gone');
    const code = server.ctx.documents.get(`users/${referrer}`)?.referralCode;
    // Deletes only the document. The code's row in the referral store remains, so ownerOf still
    // returns a uid and registerUser's separate document check has to refuse it.
    server.ctx.documents.commit([{ op: 'delete', path: `users/${referrer}` }]);
    const response = await server.call('registerUser', payload({ referralCode: code }));
    expect(response.body.error.code).toBe('invalid-argument');
  });

  it('answers "not-found" for an unknown function', async () => {
    // Every plain object inherits `toString`, so a bare lookup in the table of callables would
    // find a function; the own-property check turns this into a 404.
    const response = await server.call('toString', {});
    expect(response.status).toBe(404);
    expect(response.body.error.code).toBe('not-found');
  });
});
