/*
 * Sends the selfie to the user repository and reports the outcome through the page's state.
 * Loading is emitted before the request; the result then ends it together with a failure or a
 * success message.
 */
import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { KycState } from './kyc-state.ts';

/** The identity-check page: one submission of the selfie at a time. */
export class KycBloc extends Bloc<KycState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly logger: Logger,
  ) {
    super(new KycState());
  }

  async requestKyc(image: Blob): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await this.userRepository.requestKyc(image);
    result.fold(
      (failure) => {
        this.logger.error('Failed to submit KYC request', failure);
        this.emit(this.state.copyWith({ isLoading: false, failure }));
        // The key must be given explicitly: `copyWith` spreads the changes over the old fields, so
        // leaving it out would keep the failure in later states.
        this.emit(this.state.copyWith({ failure: undefined }));
      },
      () => {
        this.emit(
          this.state.copyWith({ isLoading: false, message: S.current.kycRequestSubmittedSuccessfully }),
        );
        this.emit(this.state.copyWith({ message: undefined }));
        this.logger.info('KYC request submitted successfully');
      },
    );
  }
}
