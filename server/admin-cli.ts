import path from 'node:path';
import { createServer } from './app.ts';

const USAGE = 'Usage: npm run admin -- grant <email> | revoke <email>';

/** Sets or clears `isAdmin` on a user's document; the only writer of that field. */
async function main(argv: string[]): Promise<number> {
  const [command, email] = argv;
  if ((command !== 'grant' && command !== 'revoke') || !email) {
    console.error(USAGE);
    return 2;
  }
  const dataDir = path.resolve(process.env.QOR_DATA_DIR ?? './.data');
  const { app, ctx } = await createServer({ dataDir, logLevel: 'warn' });
  try {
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
    ctx.documents.commit([{ op: 'update', path: userPath, data: { isAdmin: command === 'grant' } }]);
    console.log(`${command === 'grant' ? 'Granted' : 'Revoked'} administrator rights for ${account.email}`);
    return 0;
  } finally {
    await app.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
