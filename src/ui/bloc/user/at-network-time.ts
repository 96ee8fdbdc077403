import type { User } from '../../../data/models/user.ts';
import { getNetworkClock } from '../../../platform/backend.ts';
import type { UserBloc } from './user-bloc.ts';

/**
 * What `decide` says of the signed-in user at network time, for a screen's gate; undefined
 * without a signed-in user or without network time, when the screen keeps what it shows. The
 * user is the one delivered last once the time has come.
 */
export async function atNetworkTime<T>(
  userBloc: UserBloc,
  decide: (user: User, now: Date) => T,
): Promise<T | undefined> {
  if (!userBloc.state.user) return undefined;
  let now: Date;
  try {
    now = await getNetworkClock().now();
  } catch {
    return undefined;
  }
  const user = userBloc.state.user;
  return user && decide(user, now);
}
