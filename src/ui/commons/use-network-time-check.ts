import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocSelector } from '../../core/base/use-bloc.ts';
import type { User } from '../../data/models/user.ts';
import { atNetworkTime } from '../bloc/user/at-network-time.ts';
import type { UserBloc } from '../bloc/user/user-bloc.ts';
import { useStableCallback } from './use-stable-callback.ts';

/**
 * A screen's gate read from the signed-in user at network time: once a user is there (the document
 * may arrive after the page opens), each time the page is shown again from its stack (the day or
 * the hour may have changed meanwhile), and through the returned `recheck` after every attempt.
 * An unknown answer keeps what is shown; one that comes after the page has gone is dropped.
 */
export function useNetworkTimeCheck<T>(
  userBloc: UserBloc,
  decide: (user: User, now: Date) => T,
  show: (found: T) => void,
): () => Promise<void> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const decideNow = useStableCallback(decide);
  const showFound = useStableCallback(show);
  const hasUser = useBlocSelector(userBloc, (state) => state.user !== undefined);

  const recheck = async () => {
    const found = await atNetworkTime(userBloc, decideNow);
    if (mounted.current && found !== undefined) showFound(found);
  };

  useEffect(() => {
    if (!hasUser) return;
    let shown = true;
    void atNetworkTime(userBloc, decideNow).then((found) => {
      if (shown && found !== undefined) showFound(found);
    });
    return () => {
      shown = false;
    };
  }, [hasUser, userBloc, decideNow, showFound]);

  useIonViewWillEnter(() => {
    void recheck();
  });

  return recheck;
}
