import type { Logger } from 'loglevel';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { getAuth, getDb, getNetworkClock } from '../../../platform/backend.ts';
import { doc, increment, runTransaction, type Firestore } from '../../../platform/database/index.ts';
import type { NetworkClock } from '../../../platform/time/network-clock.ts';
import { isSameDay } from '../../../utils/date-time-extensions.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { User } from '../../models/user.ts';
import { RepositoryFrame, type RepositoryClients } from '../repository-frame.ts';
import type { AdsRepository } from './ads-repository.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';

export type AdsServices = Pick<RepositoryClients, 'auth' | 'db' | 'networkClock'>;

type Outcome = 'missing' | 'refused' | 'credited';

export class AdsRepositoryImpl implements AdsRepository {
  private readonly frame: RepositoryFrame;
  private readonly db: Firestore;
  private readonly networkClock: NetworkClock;

  /** `services` default to the instances of the default back end, taken now. */
  constructor(
    private readonly logger: Logger,
    services: AdsServices = { auth: getAuth(), db: getDb(), networkClock: getNetworkClock() },
  ) {
    this.frame = new RepositoryFrame(logger, services.auth);
    this.db = services.db;
    this.networkClock = services.networkClock;
  }

  /**
   * Reads the user, checks the limits and writes in one transaction: two tabs crediting at once
   * see each other's write, and the second is refused by the hour between ads. The first ad of a
   * new calendar day counts 1, whatever the count of the day before.
   */
  async updateLastWatch(): Promise<Result<void>> {
    return this.frame.guard('Failed to update last ad watch: ', async () => {
      const uid = await this.frame.requireUid({ signOut: 'start' });
      const now = await this.networkClock.now();
      const ref = doc(this.db, 'users', uid);
      const outcome = await runTransaction(this.db, async (transaction): Promise<Outcome> => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists()) return 'missing';
        const user = User.fromJson(snapshot.data());
        if (!user.canWatchAds(now)) return 'refused';
        const last = user.lastAdsCountedAt;
        const sameDay = last !== undefined && isSameDay(last, now);
        transaction.update(ref, {
          adsCounted: sameDay ? user.adsCounted + 1 : 1,
          lastAdsCountedAt: formatDateTime(now),
          coins: increment(ECONOMY.adReward),
          coinsEarnedThisWeek: increment(ECONOMY.adReward),
        });
        return 'credited';
      });
      if (outcome === 'missing') throw new Error(`No user document for ${uid}`);
      if (outcome === 'refused') return new Failure();
      this.logger.info(`Last ad watch updated for user: ${uid}`);
      return new Success(undefined);
    });
  }
}
