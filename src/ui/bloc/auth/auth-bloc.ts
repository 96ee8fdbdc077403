import type { Logger } from 'loglevel';
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../core/base/bloc.ts';
import type { Result } from '../../../core/base/result.ts';
import type { AuthRepository } from '../../../data/repositories/auth/auth-repository.ts';
import type { NotificationRepository } from '../../../data/repositories/notification/notification-repository.ts';
import { AuthState } from './auth-state.ts';

/** The app-wide authentication state; the root view owns the one instance. */
export class AuthBloc extends Bloc<AuthState> {
  private readonly authSubscription: Subscription;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly logger: Logger,
    private readonly notificationRepository: NotificationRepository,
  ) {
    super(new AuthState());
    // Only the stream sets `isAuthenticated`: every sign-in and sign-out is reported through it.
    this.authSubscription = authRepository.authStateChanges.subscribe((isAuthenticated) => {
      this.logger.info(isAuthenticated ? 'User is authenticated' : 'User is not authenticated');
      this.emit(this.state.copyWith({ isAuthenticated }));
    });
  }

  login(email: string, password: string): Promise<void> {
    return this.run(
      () => this.authRepository.login(email, password),
      'User logged in successfully',
      'Login failed: ',
    );
  }

  signup(email: string, name: string, password: string, referralCode: string | null): Promise<void> {
    return this.run(
      () => this.authRepository.register(email, name, password, referralCode),
      'User registered successfully',
      'Registration failed: ',
    );
  }

  forgotPassword(email: string): Promise<void> {
    return this.run(
      () => this.authRepository.forgotPassword(email),
      'Password reset email sent successfully',
      'Failed to send password reset email: ',
      { isResetLinkSent: true },
    );
  }

  /** Returns the password-reset screen to its form; sends nothing. */
  resentForgotPassword(): void {
    this.emit(this.state.copyWith({ isResetLinkSent: false }));
  }

  logout(): Promise<void> {
    return this.run(
      async () => {
        // Without a stored token this fails quietly; the sign-out goes on.
        await this.notificationRepository.removeDevice();
        return this.authRepository.logout();
      },
      'User logged out successfully',
      'Logout failed: ',
    );
  }

  deleteAccount(): Promise<void> {
    return this.run(
      async () => {
        // Once the account is gone its user document can no longer be written: the token would
        // stay on it and keep receiving that account's pushes.
        await this.notificationRepository.removeDevice();
        return this.authRepository.deleteAccount();
      },
      'User account deleted successfully',
      'Failed to delete account: ',
    );
  }

  override close(): void {
    this.authSubscription.unsubscribe();
    super.close();
  }

  private async run(
    operation: () => Promise<Result<void>>,
    successText: string,
    failurePrefix: string,
    onSuccess: { isResetLinkSent?: boolean } = {},
  ): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await operation();
    result.fold(
      (failure) => {
        this.logger.error(`${failurePrefix}${failure.message}`);
        this.emit(this.state.copyWith({ isLoading: false, failure }));
        this.emit(this.state.copyWith({ failure: undefined }));
      },
      () => {
        this.logger.info(successText);
        this.emit(this.state.copyWith({ isLoading: false, ...onSuccess }));
      },
    );
  }
}
