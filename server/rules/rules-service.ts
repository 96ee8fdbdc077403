import type { Caller, CheckedWrite, DocData, RulesService } from '../context.ts';
import type { WireQuery } from '../../src/platform/wire/documents.ts';
import { memoryOffsetPins, type OffsetPins } from './offset-pins.ts';
import { memoryMiningSkew, type MiningSkew, type TimedField } from './stamp-times.ts';
import { createCommitContext, type CommitContext, type Write } from './commit-context.ts';
import { ruleComment } from './comments-rules.ts';
import { ruleCoinsRequest, ruleFlag, ruleNotification } from './other-rules.ts';
import { rulePost } from './posts-rules.ts';
import { checkQuery, filterRead, mayReadMissing } from './read-filter.ts';
import { ruleUser } from './users-rules.ts';

export interface RulesDependencies {
  /** Server time, epoch ms. */
  clock: () => number;
  /** Stored document, for the administrator check of reads. */
  get: (path: string) => DocData | null;
  /** Server time at which a user's timed field got its stored value, when known. */
  committedAt?: (uid: string, field: TimedField, value: string) => number | null;
  /** Records the server time of an accepted client stamp of a timed field. */
  recordStamp?: (uid: string, field: TimedField, value: string, at: number) => void;
  /** Mining skew allowance used per user and server day; in memory when not given. */
  miningSkew?: MiningSkew;
  /** Offsets pinned per user for client stamps; in memory when not given. */
  offsets?: OffsetPins;
  /** Whether a URL is a download URL of a stored object of our object store. */
  isStoredObject?: (url: string) => boolean;
}

function judge(ctx: CommitContext, write: Write): void {
  switch (write.at.kind) {
    case 'user':
      return ruleUser(ctx, write as Parameters<typeof ruleUser>[1]);
    case 'post':
      return rulePost(ctx, write as Parameters<typeof rulePost>[1]);
    case 'comment':
    case 'reply':
      return ruleComment(ctx, write as Parameters<typeof ruleComment>[1]);
    case 'postFlag':
    case 'commentFlag':
      return ruleFlag(ctx, write);
    case 'notification':
      return ruleNotification(ctx, write as Parameters<typeof ruleNotification>[1]);
    case 'coinsRequest':
      return ruleCoinsRequest(ctx, write as Parameters<typeof ruleCoinsRequest>[1]);
  }
}

export function createRulesService(deps: RulesDependencies): RulesService {
  const offsets = deps.offsets ?? memoryOffsetPins();
  const miningSkew = deps.miningSkew ?? memoryMiningSkew();
  /** `isAdmin` of the caller's stored document, read at most once per call. */
  const adminCheck = (caller: Caller) => {
    let admin: boolean | undefined;
    return () => (admin ??= deps.get(`users/${caller.uid}`)?.isAdmin === true);
  };
  return {
    checkCommit(caller: Caller, writes: CheckedWrite[], read: (path: string) => DocData | null): void {
      const ctx = createCommitContext(caller, writes, read, {
        now: deps.clock(),
        offsets,
        committedAt: deps.committedAt,
        recordStamp: deps.recordStamp,
        miningSkew,
        isStoredObject: deps.isStoredObject,
      });
      for (const write of ctx.writes) judge(ctx, write);
    },
    filterRead(caller: Caller, path: string, data: DocData): DocData | null {
      return filterRead(caller, path, data, adminCheck(caller));
    },
    mayReadMissing(caller: Caller, path: string): boolean {
      return mayReadMissing(caller, path, adminCheck(caller));
    },
    checkQuery(caller: Caller, query: WireQuery): void {
      checkQuery(caller, query, adminCheck(caller));
    },
  };
}
