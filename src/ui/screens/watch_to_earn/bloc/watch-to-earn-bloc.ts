import { Bloc } from '../../../../core/base/bloc.ts';
import type { AdsRepository } from '../../../../data/repositories/ads/ads-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { WatchToEarnState } from './watch-to-earn-state.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/**
 * The credit of one watched ad. Its outcome stays in the state until the next request clears it;
 * the page shows it once, as it is emitted.
 */
export class WatchToEarnBloc extends Bloc<WatchToEarnState> {
  constructor(private readonly adsRepository: AdsRepository) {
    super(new WatchToEarnState());
  }

  async watchAd(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, failure: undefined, message: undefined }));
    const result = await this.adsRepository.updateLastWatch();
    result.fold(
      (failure) => this.emit(this.state.copyWith({ isLoading: false, failure })),
      () =>
        this.emit(
          this.state.copyWith({
            isLoading: false,
            message: S.current.adWatchedSuccessfullyEarned(ECONOMY.adReward),
          }),
        ),
    );
  }
}
