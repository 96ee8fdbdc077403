import type { Logger } from 'loglevel';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { getAuth, getDb, getNetworkClock } from '../../../platform/backend.ts';
import {
  doc,
  increment,
  runTransaction,
  updateDoc,
  type DocumentSnapshot,
} from '../../../platform/database/index.ts';
import { formatDateTime, parseDateTime } from '../../../utils/date-time-format.ts';
import { RepositoryFrame, type RepositoryClients } from '../repository-frame.ts';
import type { MiningRepository } from './mining-repository.ts';
import { miningCredit } from './mining-credit.ts';

export type MiningServices = Pick<RepositoryClients, 'auth' | 'db' | 'networkClock'>;

export function defaultMiningServices(): MiningServices {
  return { auth: getAuth(), db: getDb(), networkClock: getNetworkClock() };
}

/** The stored start; an absent, null or malformed value throws, so nothing is ever credited from it. */
function storedStart(snapshot: DocumentSnapshot): Date {
  const raw: unknown = snapshot.data()?.['startMiningAt'];
  const start = parseDateTime(typeof raw === 'string' ? raw : '');
  if (Number.isNaN(start.getTime())) throw new RangeError(`Invalid start: ${String(raw)}`);
  return start;
}

export class MiningRepositoryImpl implements MiningRepository {
  private readonly services: MiningServices;
  private readonly frame: RepositoryFrame;

  /** `services` default to the instances of the default back end, taken now. */
  constructor(
    private readonly logger: Logger,
    services: MiningServices = defaultMiningServices(),
  ) {
    this.services = services;
    this.frame = new RepositoryFrame(logger, services.auth);
  }

  async startMining(): Promise<Result<void>> {
    const { db, networkClock } = this.services;
    return this.frame.guard('Error starting mining', async () => {
      const current = await this.frame.requireUser({ signOut: 'start' });
      const now = await networkClock.now();
      // Awaited: a refused or failed write must not look like a running session.
      await updateDoc(doc(db, 'users', current.uid), { startMiningAt: formatDateTime(now) });
      this.logger.info(`Mining started for user: ${current.uid}`);
      return new Success(undefined);
    });
  }

  /**
   * The start is read inside the transaction that credits it: of two stops racing (two tabs, two
   * devices) the second sees the cleared start and credits nothing.
   */
  async stopMining(): Promise<Result<void>> {
    const { db, networkClock } = this.services;
    return this.frame.guard('Error stopping mining', async () => {
      const uid = await this.frame.requireUid({ signOut: 'none' });
      const now = await networkClock.now();
      const ref = doc(db, 'users', uid);
      const credit = await runTransaction(db, async (transaction) => {
        const start = storedStart(await transaction.get(ref));
        if (start.getTime() > now.getTime()) return undefined;
        const amount = miningCredit(start, now);
        transaction.set(
          ref,
          { startMiningAt: null, coins: increment(amount), coinsEarnedThisWeek: increment(amount) },
          { merge: true },
        );
        return amount;
      });
      if (credit === undefined) return new Failure({ code: 400, message: S.current.miningNotStarted });
      this.logger.info(`Mining stopped for user: ${uid}, coins mined: ${credit}`);
      return new Success(undefined);
    });
  }
}
