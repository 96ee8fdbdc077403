/*
 * Sends the check-in through the user repository and turns the result into states: loading, then a
 * message or a failure, then a cleared state.
 */
import { Bloc } from '../../../../core/base/bloc.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { DailyCheckInState } from './daily-check-in-state.ts';

/** One check-in page's request; the streak and balance come back through the live user document. */
export class DailyCheckInBloc extends Bloc<DailyCheckInState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new DailyCheckInState());
  }

  async checkIn(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await this.userRepository.dailyCheckIn();
    result.fold(
      (failure) => {
        this.emit(this.state.copyWith({ isLoading: false, failure }));
        // Cleared right after it was emitted, so a listener sees the failure once and later states
        // do not carry it along. The explicit undefined is what removes the field.
        this.emit(this.state.copyWith({ failure: undefined }));
      },
      () => {
        this.emit(this.state.copyWith({ isLoading: false, message: S.current.checkInSuccessfulEarnedCoins }));
        this.emit(this.state.copyWith({ message: undefined }));
      },
    );
  }
}
