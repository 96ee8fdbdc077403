import { Success, type Result } from '../../../core/base/result.ts';
import {
  collection,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryConstraint,
} from '../../../platform/database/index.ts';
import { User } from '../../models/user.ts';
import { userRef, type UserContext } from './user-services.ts';

const PAGE_SIZE = 10;

export interface Leaderboard {
  field: 'coins' | 'referralCount' | 'coinsEarnedThisWeek';
  logEnding: string;
  errorText: string;
}

export const TOP_EARNERS: Leaderboard = {
  field: 'coins',
  logEnding: ' top earners',
  errorText: 'Error fetching top earners',
};
export const TOP_REFERRERS: Leaderboard = {
  field: 'referralCount',
  logEnding: ' top referrers',
  errorText: 'Error fetching top referrers',
};
export const TOP_WEEKLY_EARNERS: Leaderboard = {
  field: 'coinsEarnedThisWeek',
  logEnding: ' top weekly earners',
  errorText: 'Error fetching top weekly earners',
};

/**
 * One page of users with the board's field above 0, highest first. The page starts after the
 * cursor user re-read by id; a cursor user that no longer exists ends the list, since starting
 * from the top again would hand the caller users it already holds.
 */
export async function fetchLeaderboardPage(
  ctx: UserContext,
  board: Leaderboard,
  lastUserId: string | null | undefined,
): Promise<Result<User[]>> {
  return ctx.frame.guard(board.errorText, async () => {
    const constraints: QueryConstraint[] = [where(board.field, '>', 0), orderBy(board.field, 'desc')];
    if (lastUserId) {
      const cursor = await getDoc(userRef(ctx, lastUserId));
      if (!cursor.exists()) return fetched(ctx, board, []);
      constraints.push(startAfter(cursor));
    }
    constraints.push(limit(PAGE_SIZE));
    const page = await getDocs(query(collection(ctx.db, 'users'), ...constraints));
    return fetched(
      ctx,
      board,
      page.docs.map((snapshot) => User.fromJson(snapshot.data())),
    );
  });
}

function fetched(ctx: UserContext, board: Leaderboard, users: User[]): Result<User[]> {
  ctx.logger.info(`Fetched ${users.length}${board.logEnding}`);
  return new Success(users);
}
