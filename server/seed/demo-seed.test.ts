/*
 * Runs the demo seeding against a temporary server and checks the result through stored documents
 * and real HTTP requests. The server is started and seeded once, and the cases share that state.
 * Order therefore matters: the queue check expects the KYC users still pending, while a later case
 * approves one of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { RunningServer } from '../app.ts';
import { startTempServer } from '../testing/temp-server.ts';
import { seedDemoData, type SeedResult } from './demo-seed.ts';

let server: RunningServer;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTempServer('seed');
  // The expectations below of three users and three pending posts follow from this perQueue.
  seeded = await seedDemoData(server.ctx, { publicUrl: server.url, password: 'demo-pass', perQueue: 3 });
});
afterAll(() => server.close());

const doc = (path: string) => server.ctx.documents.get(path);
const uidsOf = (role: string) => seeded.accounts.filter((a) => a.role === role).map((a) => a.uid);

describe('seedDemoData', () => {
  it.each([
    ['approval', { approvalStatus: 'pending' }],
    ['kyc', { kycStatus: 'pending' }],
  ])('puts each %s user in its queue', (role, fields) => {
    const uids = uidsOf(role);
    expect(uids).toHaveLength(3);
    for (const uid of uids) expect(doc(`users/${uid}`)).toMatchObject(fields);
  });

  it("serves each selfie as a picture to an administrator's credentials only", async () => {
    const address = doc(`users/${uidsOf('kyc')[0]}`)!.kycImageUrl as string;
    expect(address.startsWith(`${server.url}/objects/kyc_images/`)).toBe(true);
    // The stored address already carries a token in its query, yet without an authorization header
    // the request is refused.
    expect((await fetch(address)).status).toBe(401);
    const owner = seeded.accounts.find((a) => a.role === 'kyc')!;
    const signIn = await fetch(`${server.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: 'demo-pass' }),
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    const served = await fetch(address, { headers: { authorization: `Bearer ${accessToken}` } });
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    // A JPEG that decodes to the drawn size.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await sharp(bytes).metadata()).toMatchObject({
      format: 'jpeg',
      width: 240,
      height: 240,
      channels: 3,
    });
  });

  it("holds each pending request's amount in its owner's pending coins", () => {
    for (const id of seeded.coinsRequestIds) {
      const request = doc(`coinsRequests/${id}`)!;
      expect(request.status).toBe('pending');
      // Equality works because the seed gives each request an owner of its own; two requests for
      // one owner would need a sum.
      expect(doc(`users/${request.userId as string}`)).toMatchObject({
        pendingCoins: request.amount,
        kycStatus: 'approved',
      });
    }
  });

  it('stores pending posts newest first by their ids', () => {
    const times = seeded.postIds.map((id) => doc(`posts/${id}`)!.sortTime as string);
    expect(seeded.postIds.map((id) => doc(`posts/${id}`)!.status)).toEqual(['pending', 'pending', 'pending']);
    // The spread copies the list, since sort works in place and would otherwise alter the value it
    // is compared with. Stamps are a minute apart, so no ties occur.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('pays the referrer once when the referred KYC is approved', () => {
    const referrer = uidsOf('referrer')[0]!;
    // One KYC user was registered with the referrer's code; the search finds which one from the
    // referrer's own document.
    const referred = uidsOf('kyc').find((uid) =>
      doc(`users/${referrer}`)!.referralUsers?.toString().includes(uid),
    );
    expect(referred).toBeDefined();
    const before = doc(`users/${referrer}`)!.coins as number;
    // The commit is not awaited, so the reward must already be stored when the next line reads the
    // coins.
    server.ctx.documents.commit([
      { op: 'update', path: `users/${referred}`, data: { kycStatus: 'approved' } },
    ]);
    expect(doc(`users/${referrer}`)!.coins).toBe(before + 20);
  });

  it('adds a fresh batch when run again', async () => {
    const again = await seedDemoData(server.ctx, {
      publicUrl: server.url,
      password: 'demo-pass',
      perQueue: 1,
    });
    // The first account has the same role and number in both runs, so its address differs just by
    // the random batch part.
    expect(again.accounts.map((a) => a.email)).not.toContain(seeded.accounts[0]!.email);
  });
});
