import { Readable } from 'node:stream';
import type { DocData, ServerContext, ServerWrite } from '../context.ts';
import { autoId, randomId } from '../functions/ids.ts';
import { localDateTimeText } from '../functions/local-date-time.ts';
import { ReferralStore } from '../functions/referral-store.ts';
import { registerUser } from '../functions/register-user.ts';
import { parseObjectPath } from '../objects/object-paths.ts';
import { ObjectStore } from '../objects/object-store.ts';
import { drawSelfie } from './selfie-picture.ts';

export interface SeedOptions {
  /** Origin the app reaches the server at; stored in the selfies' download addresses. */
  publicUrl: string;
  /** Password of every demo account. */
  password: string;
  /** Entries in each of the four review queues. */
  perQueue?: number;
}

export interface SeededAccount {
  role: 'referrer' | 'approval' | 'kyc' | 'conversion' | 'author';
  uid: string;
  email: string;
  name: string;
}

export interface SeedResult {
  accounts: SeededAccount[];
  /** Ids of the pending conversion requests, newest first. */
  coinsRequestIds: string[];
  /** Ids of the pending posts, newest first. */
  postIds: string[];
}

const MINUTE = 60_000;
const AMOUNTS = [12.5, 50, 2.5, 100, 75.25, 20];

/**
 * A small data set for the review lists on a fresh install: users awaiting approval, users
 * awaiting a KYC decision with a drawn selfie (the first referred by a demo referrer, so approving
 * it pays the referral reward), pending conversion requests with their owners' pending coins, and
 * pending posts. Written through the server's own registration, object store and documents, so
 * notifications and rewards follow the decisions as they would for real users. Each run adds a
 * new batch under fresh addresses.
 */
export async function seedDemoData(ctx: ServerContext, options: SeedOptions): Promise<SeedResult> {
  const perQueue = options.perQueue ?? 12;
  const referrals = new ReferralStore(ctx.sqlite);
  const objects = new ObjectStore(ctx.sqlite, ctx.dataDir, ctx.clock);
  const batch = randomId(6, 'abcdefghijkmnpqrstuvwxyz23456789');
  const now = ctx.clock();
  const accounts: SeededAccount[] = [];

  const register = async (role: SeededAccount['role'], name: string, referralCode: string | null = null) => {
    const email = `demo-${role}-${accounts.length + 1}-${batch}@example.test`;
    const { uid } = await registerUser(ctx, referrals, {
      email,
      password: options.password,
      name,
      referralCode,
    });
    const account = { role, uid, email, name };
    accounts.push(account);
    return account;
  };
  /** Oldest first, a minute apart, so every queue shows its newest entry on top. */
  const stamp = (index: number) => localDateTimeText(now - (perQueue - index) * MINUTE);
  const update = (uid: string, data: DocData): ServerWrite => ({
    op: 'update',
    path: `users/${uid}`,
    data,
  });

  const referrer = await register('referrer', 'Rita Referrer');
  const referralCode = ctx.documents.get(`users/${referrer.uid}`)?.referralCode as string;

  const writes: ServerWrite[] = [];
  for (let i = 0; i < perQueue; i += 1) {
    const user = await register('approval', `Approval Demo ${i + 1}`);
    writes.push(update(user.uid, { approvalStatus: 'pending', coins: 10 + i, createdAt: stamp(i) }));
  }

  for (let i = 0; i < perQueue; i += 1) {
    const user = await register('kyc', `KYC Demo ${i + 1}`, i === perQueue - 1 ? referralCode : null);
    const target = parseObjectPath(`kyc_images/${user.uid}/${now + i}.jpg`);
    if (!target) throw new Error('KYC picture path refused');
    const stored = await objects.put(target, Readable.from([await drawSelfie(i)]));
    writes.push(
      update(user.uid, {
        kycStatus: 'pending',
        kycImageUrl: `${options.publicUrl}/objects/${stored.path}?token=${stored.token}`,
        createdAt: stamp(i),
      }),
    );
  }

  const coinsRequestIds: string[] = [];
  for (let i = 0; i < perQueue; i += 1) {
    const owner = await register('conversion', `Payout Demo ${i + 1}`);
    const amount = AMOUNTS[i % AMOUNTS.length]!;
    const id = autoId();
    coinsRequestIds.unshift(id);
    writes.push(
      update(owner.uid, {
        kycStatus: 'approved',
        coins: 250,
        pendingCoins: amount,
        lastRequestCoinsAt: stamp(i),
      }),
      {
        op: 'set',
        path: `coinsRequests/${id}`,
        data: {
          userId: owner.uid,
          address: `0x${randomId(40, '0123456789abcdef')}`,
          amount,
          createdAt: stamp(i),
          status: 'pending',
          adminMessage: '',
        },
      },
    );
  }

  const authors = [await register('author', 'Paula Poster'), await register('author', 'Pete Poster')];
  const postIds: string[] = [];
  for (let i = 0; i < perQueue; i += 1) {
    const id = autoId();
    postIds.unshift(id);
    writes.push({
      op: 'set',
      path: `posts/${id}`,
      data: {
        userId: authors[i % authors.length]!.uid,
        content: `Pending demo post ${i + 1}: waiting for an administrator's review.`,
        likeIds: [],
        comments: 0,
        repostIds: [],
        createdAt: stamp(i),
        sortTime: stamp(i),
        isNews: false,
        status: 'pending',
      },
    });
  }

  ctx.documents.commit(writes);
  return { accounts, coinsRequestIds, postIds };
}
