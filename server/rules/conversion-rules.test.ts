/*
 * Sends payout commits to a real server over HTTP and checks the status, and for refusals also
 * that nothing was stored. Setup creates three accounts, signs them in and uploads one identity
 * picture. A case then resets Alice's document, commits as one of the roles and compares the
 * outcome. Accounts, tokens, the request sequence and the adjustable clock are shared by the whole
 * suite, so cases run against the same server and a test that moves the clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import type { DocData } from '../context.ts';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import { NOW, STAMP, userDoc } from '../testing/rules-world.ts';
import { startTempServer } from '../testing/temp-server.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

// Payout rules judged by the real server over HTTP: conversion requests with the owner's pending
// coins, identity-check submissions and approval requests.

const inc = (operand: number) => ({ [TRANSFORM_KEY]: 'increment', operand });
/**
 * Asks the server to remove the field, which differs from storing null or an empty string.
 */
const DELETE = { [TRANSFORM_KEY]: 'deleteField' };

type Role = 'owner' | 'other' | 'admin' | 'signed out';

let server: RunningServer;
const uids: Record<string, string> = {};
const tokens: Record<string, string> = {};
/**
 * Numbers the request documents, so that no case writes to the path of an earlier one.
 */
let sequence = 0;
/**
 * The server's clock reads this variable on each call, so assigning to it moves server time.
 */
let now = NOW;

/** Alice as every case starts from: eligible for a payout, 20 available, never asked before. */
const eligible: DocData = {
  coins: 30,
  transferredCoins: 4,
  pendingCoins: 6,
  activeDays: ECONOMY.requiredActiveDays,
  numberOfPosts: ECONOMY.requiredPosts,
  isEmailVerified: true,
  kycStatus: 'approved',
  approvalStatus: 'not_requested',
};

async function signIn(name: string) {
  const response = await fetch(`${server.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${name}@example.test`, password: 'secret-password-1' }),
  });
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/**
 * The role only selects the token. The writes still aim at Alice's document, so `other` and
 * `admin` are attempts on somebody else's account, and `signed out` sends no authorization header.
 */
async function commitAs(role: Role, writes: unknown[]): Promise<number> {
  const token = { owner: tokens.alice, other: tokens.bob, admin: tokens.root, 'signed out': undefined }[role];
  const response = await fetch(`${server.url}/db/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ writes }),
  });
  // The body is read to the end although only the status matters, so that the connection is
  // released.
  await response.json();
  return response.status;
}

const alicePath = () => `users/${uids.alice}`;

/** The app's conversion commit: the request and the owner's pending coins with the stamp. */
function request(amount: number, options: { own?: Record<string, unknown>; fields?: DocData } = {}) {
  sequence += 1;
  // `own` and `fields` are spread last and replace the valid values. A value of undefined removes
  // the field altogether, because `JSON.stringify` leaves such keys out; the cases without
  // `lastRequestCoinsAt` rely on this.
  return [
    {
      op: 'set',
      path: `coinsRequests/r${sequence}`,
      data: {
        userId: uids.alice,
        address: '0xPayout',
        amount,
        createdAt: STAMP,
        status: 'pending',
        adminMessage: '',
        ...options.fields,
      },
    },
    {
      op: 'update',
      path: alicePath(),
      data: { pendingCoins: inc(amount), lastRequestCoinsAt: STAMP, ...options.own },
    },
  ];
}

const ownUpdate = (data: DocData) => [{ op: 'update', path: alicePath(), data }];
let storedKycPicture = '';
/**
 * Read through a function because the address is known only after the upload in `beforeAll`, long
 * after the case tables are built.
 */
const kycPicture = () => storedKycPicture;
const submitKyc = () => ownUpdate({ kycImageUrl: kycPicture(), kycStatus: 'pending' });
const askApproval = () => ownUpdate({ approvalStatus: 'pending', approvalRejectionReason: DELETE });

beforeAll(async () => {
  server = await startTempServer('payout-rules', { clock: () => now });
  for (const name of ['alice', 'bob', 'root']) {
    const { uid } = server.ctx.auth.createAccount(`${name}@example.test`, 'secret-password-1');
    uids[name] = uid;
    // Stored through the server's own context and not through `/db/commit`; this is how `root`
    // becomes an administrator before any case runs.
    server.ctx.documents.commit([
      { op: 'set', path: `users/${uid}`, data: userDoc(uid, { isAdmin: name === 'root' }) },
    ]);
    tokens[name] = await signIn(name);
  }
  // Only a picture that was really uploaded may be submitted.
  const upload = await fetch(`${server.url}/objects/kyc_images/${uids.alice}/1741176000000.jpg`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${tokens.alice}`, 'content-type': 'image/jpeg' },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  // The submissions use the address the server returned, not one put together here.
  storedKycPicture = ((await upload.json()) as { downloadUrl: string }).downloadUrl;
});

afterAll(() => server.close());

/** Alice stored afresh with `fields` over the eligible state; returns what a refusal must leave. */
function storeAlice(fields: DocData) {
  // A `set` with the complete document wipes what the previous case left behind, such as pending
  // coins or the date of the last request.
  server.ctx.documents.commit([
    { op: 'set', path: alicePath(), data: userDoc(uids.alice!, { ...eligible, ...fields }) },
  ]);
  // Accepted requests stay in the collection from case to case, so the number is taken now and
  // compared later instead of being expected to be 0.
  return {
    user: server.ctx.documents.get(alicePath()),
    requests: server.ctx.documents.list('coinsRequests').length,
  };
}

/**
 * `writes` is a function because the uids and the picture address do not exist yet when `it.each`
 * receives its table.
 */
type Case = [name: string, role: Role, stored: DocData, writes: () => unknown[], status: number];

/**
 * The state is stored first and the writes are built after it. An accepted commit is checked by
 * its status alone; after a refusal the user document and the number of requests must be as
 * before, which also catches a commit applied only in part.
 */
async function expectAnswer(role: Role, stored: DocData, writes: () => unknown[], status: number) {
  const before = storeAlice(stored);
  expect(await commitAs(role, writes())).toBe(status);
  if (status === 200) return;
  expect(server.ctx.documents.get(alicePath())).toEqual(before.user);
  expect(server.ctx.documents.list('coinsRequests')).toHaveLength(before.requests);
}

describe('conversion requests', () => {
  // The eligible state leaves 30 - 4 - 6 = 20 available, so 20 passes and 20.01 fails. The cases
  // around 200 start with 300 coins, which leaves 290 available, so that the limit per request
  // decides and not the balance. In the case with two requests, the owner's update covers only one
  // of them. A missing sign-in answers 401, whereas a signed-in caller who breaks a rule gets 403.
  it.each<Case>([
    ['12.50 within the balance', 'owner', {}, () => request(12.5), 200],
    ['the whole available balance', 'owner', {}, () => request(20), 200],
    // 12.345 available is shown as 12.35; compared to the cent, the shown figure can be asked for.
    [
      'the balance as shown, rounded to the cent',
      'owner',
      { coins: 12.345, transferredCoins: 0, pendingCoins: 0 },
      () => request(12.35),
      200,
    ],
    ['a cent above the balance', 'owner', {}, () => request(20.01), 403],
    ['200, the most one request may ask', 'owner', { coins: 300 }, () => request(200), 200],
    ['above 200', 'owner', { coins: 300 }, () => request(200.01), 403],
    ['three decimals', 'owner', {}, () => request(1.005), 403],
    ['zero', 'owner', {}, () => request(0), 403],
    ['a negative amount', 'owner', {}, () => request(-5), 403],
    [
      'exactly 90 days after the last',
      'owner',
      { lastRequestCoinsAt: '2024-12-05T12:00:00.000' },
      () => request(1),
      200,
    ],
    [
      '89 days after the last',
      'owner',
      { lastRequestCoinsAt: '2024-12-06T12:00:00.000' },
      () => request(1),
      403,
    ],
    ['KYC pending', 'owner', { kycStatus: 'pending' }, () => request(1), 403],
    ['KYC never asked', 'owner', { kycStatus: 'not_requested' }, () => request(1), 403],
    ['an active day short', 'owner', { activeDays: ECONOMY.requiredActiveDays - 1 }, () => request(1), 403],
    ['a post short', 'owner', { numberOfPosts: ECONOMY.requiredPosts - 1 }, () => request(1), 403],
    ['an unverified e-mail', 'owner', { isEmailVerified: false }, () => request(1), 403],
    // The reproduced attack: a request that holds nothing back.
    [
      'a million with an empty update of the owner',
      'owner',
      { kycStatus: 'not_requested', coins: 0 },
      () => request(1_000_000, { own: { pendingCoins: inc(0), lastRequestCoinsAt: undefined } }),
      403,
    ],
    [
      'pending coins raised by less than the amount',
      'owner',
      {},
      () => request(5, { own: { pendingCoins: inc(1) } }),
      403,
    ],
    [
      'without lastRequestCoinsAt',
      'owner',
      {},
      () => request(5, { own: { lastRequestCoinsAt: undefined } }),
      403,
    ],
    ['without the owner write', 'owner', {}, () => request(5).slice(0, 1), 403],
    ['pending coins without a request', 'owner', {}, () => request(5).slice(1), 403],
    ['two requests in one commit', 'owner', {}, () => [...request(1).slice(0, 1), ...request(1)], 403],
    ['an untrimmed address', 'owner', {}, () => request(1, { fields: { address: ' 0xPayout ' } }), 403],
    ['an empty address', 'owner', {}, () => request(1, { fields: { address: '' } }), 403],
    ['already approved', 'owner', {}, () => request(1, { fields: { status: 'approved' } }), 403],
    ["another user for the owner's balance", 'other', {}, () => request(1), 403],
    ['an administrator for the owner', 'admin', {}, () => request(1), 403],
    ['signed out', 'signed out', {}, () => request(1), 401],
  ])('%s (%s)', async (_name, role, stored, writes, status) => {
    await expectAnswer(role, stored, writes, status);
  });

  it('keeps pending coins from going below 0 when an accepted request is rejected', async () => {
    // Pending coins start at 0, rise to 12.5 with the request and return to exactly 0 when the
    // administrator takes the same amount off.
    storeAlice({ pendingCoins: 0 });
    const writes = request(12.5);
    expect(await commitAs('owner', writes)).toBe(200);
    const id = (writes[0] as { path: string }).path;
    expect(
      await commitAs('admin', [
        { op: 'update', path: id, data: { status: 'rejected', adminMessage: 'no' } },
        { op: 'update', path: alicePath(), data: { pendingCoins: inc(-12.5) } },
      ]),
    ).toBe(200);
    expect(server.ctx.documents.get(alicePath())).toMatchObject({ pendingCoins: 0 });
  });

  it('measures the 90 days on the server clock, whatever zone the stamps move to', async () => {
    const DAY = 86_400_000;
    const HOUR = 3_600_000;
    /** Local time at `offset` from the server's clock, as the app writes it. */
    const stampAt = (offset: number) => new Date(now + offset).toISOString().replace('Z', '');
    // Both stamps of a request get the same local time, so a refusal cannot come from a mismatch
    // between them.
    const ask = (stamp: string) =>
      commitAs('owner', request(1, { own: { lastRequestCoinsAt: stamp }, fields: { createdAt: stamp } }));
    storeAlice({});
    try {
      // The first request sets the start of the 90 days. Each request here asks for 1 of the 20
      // available coins, so the balance is not what decides the later answers.
      expect(await ask(stampAt(0))).toBe(200);
      // The zone moved 14 hours east: on the stamps, 90 days and an hour have passed.
      now = NOW + 89 * DAY + 11 * HOUR;
      // Signing in again after each jump gives Alice a token issued at the moved time.
      tokens.alice = await signIn('alice');
      // The stamp reads 89 days 11 hours + 14 hours = 90 days 1 hour after the first, but only 89
      // days 11 hours have passed on the server, so the request is refused.
      expect(await ask(stampAt(14 * HOUR))).toBe(403);
      // Exactly 90 days of server time are enough. The refused attempt in between has not
      // restarted the wait.
      now = NOW + 90 * DAY;
      tokens.alice = await signIn('alice');
      expect(await ask(stampAt(0))).toBe(200);
    } finally {
      // Runs even when an expectation fails, since the cases that follow use the same clock and
      // the same token.
      now = NOW;
      tokens.alice = await signIn('alice');
    }
  });
});

describe('identity-check submissions', () => {
  // Alice's default state has an approved identity check, so each case sets `kycStatus` itself. A
  // submission may start from `not_requested` or `rejected`; during a pending check even the
  // picture alone cannot be exchanged.
  it.each<Case>([
    ['a first submission', 'owner', { kycStatus: 'not_requested' }, submitKyc, 200],
    [
      'again after a rejection',
      'owner',
      { kycStatus: 'rejected', kycRejectionReason: 'blurry' },
      submitKyc,
      200,
    ],
    ['while one is pending', 'owner', { kycStatus: 'pending' }, submitKyc, 403],
    ['over an approval', 'owner', { kycStatus: 'approved' }, submitKyc, 403],
    [
      'a new picture alone while pending',
      'owner',
      { kycStatus: 'pending' },
      () => ownUpdate({ kycImageUrl: kycPicture() }),
      403,
    ],
    ["another user's submission", 'other', { kycStatus: 'not_requested' }, submitKyc, 403],
  ])('%s (%s)', async (_name, role, stored, writes, status) => {
    await expectAnswer(role, stored, writes, status);
  });
});

describe('approval requests', () => {
  // The default state meets the conditions, and the cases that are one day or one post short, or
  // lack the e-mail or identity check, take away one condition each. After a rejection, the old
  // reason has to go in the same commit that sets the status to pending: leaving it there is
  // refused, and so is removing it without asking again.
  it.each<Case>([
    ['an eligible user', 'owner', {}, askApproval, 200],
    [
      'again after a rejection, clearing its reason',
      'owner',
      { approvalStatus: 'rejected', approvalRejectionReason: 'no follow' },
      askApproval,
      200,
    ],
    [
      'after a rejection, keeping its reason',
      'owner',
      { approvalStatus: 'rejected', approvalRejectionReason: 'no follow' },
      () => ownUpdate({ approvalStatus: 'pending' }),
      403,
    ],
    [
      'while one is pending',
      'owner',
      { approvalStatus: 'pending', approvalRejectionReason: 'old' },
      askApproval,
      403,
    ],
    ['once approved', 'owner', { approvalStatus: 'approved' }, askApproval, 403],
    ['an active day short', 'owner', { activeDays: ECONOMY.requiredActiveDays - 1 }, askApproval, 403],
    ['a post short', 'owner', { numberOfPosts: ECONOMY.requiredPosts - 1 }, askApproval, 403],
    ['an unverified e-mail', 'owner', { isEmailVerified: false }, askApproval, 403],
    ['KYC not approved', 'owner', { kycStatus: 'pending' }, askApproval, 403],
    ['approving oneself', 'owner', {}, () => ownUpdate({ approvalStatus: 'approved' }), 403],
    [
      'clearing the reason alone',
      'owner',
      { approvalStatus: 'rejected', approvalRejectionReason: 'x' },
      () => ownUpdate({ approvalRejectionReason: DELETE }),
      403,
    ],
    ["another user's request", 'other', {}, askApproval, 403],
    ['an administrator setting it pending', 'admin', {}, askApproval, 403],
  ])('%s (%s)', async (_name, role, stored, writes, status) => {
    await expectAnswer(role, stored, writes, status);
  });

  it('stores the request pending without the old reason', async () => {
    storeAlice({ approvalStatus: 'rejected', approvalRejectionReason: 'no follow' });
    expect(await commitAs('owner', askApproval())).toBe(200);
    // The table above checks only the status of accepted commits, so the stored result is looked
    // at here. The reason must be gone as a key, not merely emptied.
    const stored = server.ctx.documents.get(alicePath())!;
    expect(stored.approvalStatus).toBe('pending');
    expect(stored).not.toHaveProperty('approvalRejectionReason');
  });
});
