/*
 * Runs one administrative command directly on the data folder, using the full server context
 * without listening on a port. The arguments are checked before the server is built, then the
 * command either seeds demo data or changes one user's document. Both paths return the exit
 * status: 2 for bad arguments, 1 for a missing account or document, 0 for success.
 */
import path from 'node:path';
import { createServer } from './app.ts';
import type { ServerContext } from './context.ts';
import { seedDemoData } from './seed/demo-seed.ts';

const USAGE = 'Usage: npm run admin -- grant <email> | revoke <email> | seed [<entries per queue>]';
const MAX_PER_QUEUE = 100;

/** Writes the demo review queues; the selfies' addresses use the server's PORT and HOST. */
async function seed(ctx: ServerContext, count: string | undefined): Promise<number> {
  // Only a missing count means 12; "abc" becomes NaN and "2.5" is no integer, so both are refused.
  const perQueue = count === undefined ? 12 : Number(count);
  if (!Number.isInteger(perQueue) || perQueue < 1 || perQueue > MAX_PER_QUEUE) {
    console.error(`The number of entries per queue must be a whole number from 1 to ${MAX_PER_QUEUE}`);
    return 2;
  }
  const host = process.env.HOST ?? '127.0.0.1';
  const publicUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${process.env.PORT ?? 8080}`;
  const password = process.env.QOR_SEED_PASSWORD ?? 'demo-password';
  const { accounts } = await seedDemoData(ctx, { publicUrl, password, perQueue });
  console.log(
    `Seeded ${perQueue} approval requests, KYC requests, conversion requests and pending posts ` +
      `(${accounts.length} demo accounts, password from QOR_SEED_PASSWORD or "demo-password").`,
  );
  const referrer = accounts.find((account) => account.role === 'referrer');
  if (referrer) console.log(`Referrer of the last KYC request: ${referrer.email}`);
  return 0;
}

/** Sets or clears `isAdmin` on a user's document; the only writer of that field. */
async function main(argv: string[]): Promise<number> {
  const [command, argument] = argv;
  const seeding = command === 'seed' && argv.length <= 2;
  if (!seeding && ((command !== 'grant' && command !== 'revoke') || !argument)) {
    console.error(USAGE);
    return 2;
  }
  const dataDir = path.resolve(process.env.QOR_DATA_DIR ?? './.data');
  const { app, ctx } = await createServer({ dataDir, logLevel: 'warn' });
  try {
    if (seeding) return await seed(ctx, argument);
    const email = argument!;
    const account = ctx.auth.findByEmail(email);
    if (!account) {
      console.error(`No account with the e-mail address ${email}`);
      return 1;
    }
    const userPath = `users/${account.uid}`;
    if (!ctx.documents.get(userPath)) {
      console.error(`The account ${email} has no user document`);
      return 1;
    }
    // Revoking stores false and keeps the field.
    ctx.documents.commit([{ op: 'update', path: userPath, data: { isAdmin: command === 'grant' } }]);
    console.log(`${command === 'grant' ? 'Granted' : 'Revoked'} administrator rights for ${account.email}`);
    return 0;
  } finally {
    // Closing the app also closes the SQLite database through its onClose hook, on early returns
    // and errors too.
    await app.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = await main(process.argv.slice(2));
