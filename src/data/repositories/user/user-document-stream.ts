import { Observable, of, ReplaySubject } from 'rxjs';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { signOut } from '../../../platform/auth/index.ts';
import { getDoc, onSnapshot, updateDoc } from '../../../platform/database/index.ts';
import { isSameDay } from '../../../utils/date-time-extensions.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { User } from '../../models/user.ts';
import { userRef, type UserContext } from './user-services.ts';

const DAY_MS = 86_400_000;

/**
 * One live stream of the signed-in user's document. The document listener starts at once (so the
 * first snapshot is replayed to a subscriber that comes late) and ends with the last subscriber.
 */
export function watchSignedInUser(ctx: UserContext): Observable<Result<User>> {
  const current = ctx.auth.currentUser;
  if (!current) {
    ctx.logger.error('No user is currently authenticated');
    void signOut(ctx.auth).catch(() => undefined);
    return of(new Failure<User>({ code: 401, message: S.current.noUserAuthenticated }));
  }
  const uid = current.uid;
  const latest = new ReplaySubject<Result<User>>(1);
  const stopListening = onSnapshot(
    userRef(ctx, uid),
    (snapshot) => {
      if (!snapshot.exists()) {
        ctx.logger.error('User not found in Firestore', uid);
        latest.next(new Failure({ code: 404, message: S.current.userNotFoundFirestore }));
        return;
      }
      try {
        latest.next(new Success(User.fromJson(snapshot.data())));
      } catch (error) {
        // A malformed document is reported like a failed read; the next snapshot may be fine.
        reportError(error);
      }
    },
    reportError,
  );
  function reportError(error: unknown): void {
    ctx.logger.error('Error fetching user data', error);
    latest.next(new Failure({ message: S.current.errorFetchingUserData }));
  }

  void runDailyBookkeeping(ctx, uid);

  let subscribers = 0;
  let ended = false;
  return new Observable<Result<User>>((subscriber) => {
    subscribers += 1;
    const inner = latest.subscribe(subscriber);
    return () => {
      inner.unsubscribe();
      subscribers -= 1;
      if (subscribers > 0 || ended) return;
      ended = true;
      stopListening();
      latest.complete();
    };
  });
}

/**
 * Once per opening of the shell: restart a stale ad counter and count the active day. Best effort:
 * any failure (no network time, refused write) just leaves the counters for the next opening.
 */
async function runDailyBookkeeping(ctx: UserContext, uid: string): Promise<void> {
  try {
    const now = await ctx.networkClock.now();
    if (ctx.auth.currentUser?.uid !== uid) return;
    const ref = userRef(ctx, uid);
    const snapshot = await getDoc(ref);
    if (!snapshot.exists()) return;
    const user = User.fromJson(snapshot.data());
    // Two separate writes: the server may refuse the reset while the ad's day is not over in
    // every time zone, and that must not cost the active day.
    if (user.lastAdsCountedAt && !isSameDay(user.lastAdsCountedAt, now)) {
      void updateDoc(ref, { adsCounted: 0 }).catch(() => undefined);
    }
    if (user.lastActiveAt && isSameDay(user.lastActiveAt, now)) return;
    const yesterday = new Date(now.getTime() - DAY_MS);
    const activeDays = user.lastActiveAt && isSameDay(user.lastActiveAt, yesterday) ? user.activeDays + 1 : 1;
    void updateDoc(ref, { activeDays, lastActiveAt: formatDateTime(now) }).catch(() => undefined);
  } catch {
    // best effort, see above
  }
}
