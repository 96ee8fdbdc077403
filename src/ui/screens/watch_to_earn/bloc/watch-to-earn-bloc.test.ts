/*
 * Checks the sequence of states that successive ad credits emit, using a repository stub with
 * scripted answers. The bloc is driven directly, without a page or a back end.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import type { AdsRepository } from '../../../../data/repositories/ads/ads-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { WatchToEarnBloc } from './watch-to-earn-bloc.ts';
import { WatchToEarnState } from './watch-to-earn-state.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** Answers the credits in the order given. */
function adsAnswering(...answers: Result<void>[]): AdsRepository {
  // Each call takes the next answer off the list; once it is empty, further credits succeed.
  return { updateLastWatch: () => Promise.resolve(answers.shift() ?? new Success(undefined)) };
}

describe('WatchToEarnBloc.watchAd', () => {
  it('keeps each outcome until the next credit clears it', async () => {
    // One instance serves both refusals, so only the loading state between them can tell the
    // second from the first.
    const refused = new Failure<void>();
    const bloc = new WatchToEarnBloc(adsAnswering(new Success(undefined), refused, refused));
    // Recording starts before the first credit, so its loading state is caught too.
    const states = recordStates(bloc);
    await bloc.watchAd();
    await bloc.watchAd();
    await bloc.watchAd();
    const earned = S.current.adWatchedSuccessfullyEarned(ECONOMY.adReward);
    expect(earned).toBe('Ad watched successfully! You earned 3 coins.');
    expect(states).toEqual([
      new WatchToEarnState({ isLoading: true }),
      new WatchToEarnState({ message: earned }),
      new WatchToEarnState({ isLoading: true }),
      new WatchToEarnState({ failure: refused }),
      // The same refusal again is a new outcome: the request in between cleared the first.
      new WatchToEarnState({ isLoading: true }),
      new WatchToEarnState({ failure: refused }),
    ]);
    // A Failure built without a message still offers a general text to show.
    expect(bloc.state.failure?.message).toBe(S.current.somethingWentWrong);
  });
});
