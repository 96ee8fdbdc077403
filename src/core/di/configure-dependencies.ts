/*
 * Wires the application together by telling a container how to build each service, and which
 * services are shared. The logger and the preference store are made ready first; the remaining
 * entries are functions that run at lookup. Repositories are lazy singletons, so holders of
 * different screens work on the same instance, while each state holder comes from a factory and is
 * new every time. A lookup of a holder pulls in its repositories, and those pull in storage and
 * the logger, all from the same container.
 */
import { SharePreferencesStorage } from '../../data/data_source/share-preferences-storage.ts';
import { AdminRepositoryImpl } from '../../data/repositories/admin/admin-repository-impl.ts';
import { AdsRepositoryImpl } from '../../data/repositories/ads/ads-repository-impl.ts';
import { AuthRepositoryImpl } from '../../data/repositories/auth/auth-repository-impl.ts';
import { MiningRepositoryImpl } from '../../data/repositories/mining/mining-repository-impl.ts';
import { NotificationRepositoryImpl } from '../../data/repositories/notification/notification-repository-impl.ts';
import { PostRepositoryImpl } from '../../data/repositories/post/post-repository-impl.ts';
import { SettingsRepositoryImpl } from '../../data/repositories/settings-repository-impl.ts';
import { UserRepositoryImpl } from '../../data/repositories/user/user-repository-impl.ts';
import type { PreferenceBackend } from '../../platform/preferences/index.ts';
import { AuthBloc } from '../../ui/bloc/auth/auth-bloc.ts';
import { NavigationBloc } from '../../ui/bloc/navigation/navigation-bloc.ts';
import { SettingsBloc } from '../../ui/bloc/settings/settings-bloc.ts';
import { UserBloc } from '../../ui/bloc/user/user-bloc.ts';
import { ApprovalRequestBloc } from '../../ui/screens/approval_request/bloc/approval-request-bloc.ts';
import { DailyCheckInBloc } from '../../ui/screens/daily_check_in/bloc/daily-check-in-bloc.ts';
import { CommentDetailsBloc } from '../../ui/screens/comment_details/bloc/comment-details-bloc.ts';
import { ConvertBloc } from '../../ui/screens/convert_request/bloc/convert-bloc.ts';
import { KycRequestBloc } from '../../ui/screens/kyc_request/bloc/kyc-request-bloc.ts';
import { MiningBloc } from '../../ui/screens/home/bloc/mining-bloc.ts';
import { KycBloc } from '../../ui/screens/kyc/bloc/kyc-bloc.ts';
import { LeaderboardBloc } from '../../ui/screens/leaderboard/bloc/leaderboard-bloc.ts';
import { WalletBloc } from '../../ui/screens/wallet/bloc/wallet-bloc.ts';
import { NotificationBloc } from '../../ui/screens/notification/bloc/notification-bloc.ts';
import { PendingPostsBloc } from '../../ui/screens/pending_posts/bloc/pending-posts-bloc.ts';
import { PostBloc } from '../../ui/screens/post/bloc/post-bloc.ts';
import { PostDetailsBloc } from '../../ui/screens/post_details/bloc/post-details-bloc.ts';
import { WatchToEarnBloc } from '../../ui/screens/watch_to_earn/bloc/watch-to-earn-bloc.ts';
import { RegisterModule } from './register-module.ts';
import { container, type ServiceContainer } from './service-container.ts';
import { Tokens } from './tokens.ts';

export interface DependencyOptions {
  /** Where the preferences live; the platform's own store by default. */
  preferenceBackend?: PreferenceBackend;
}

/**
 * Fills the container once at start-up. Nothing but the logger and the preference store is built
 * here: repositories take the back-end instances at their first lookup, which comes after the
 * back end is initialised, so this can run side by side with that initialisation.
 */
export async function configureDependencies(
  target: ServiceContainer = container,
  options: DependencyOptions = {},
): Promise<ServiceContainer> {
  // An omitted backend is passed on as undefined, which leaves the choice of store to
  // `RegisterModule`.
  const module = new RegisterModule(options.preferenceBackend);
  // Bound because `get` is called below as a bare function and would otherwise lose its container.
  // Every builder resolves from `target`, so a container passed in by a test never mixes with the
  // default one.
  const get = target.get.bind(target);
  target.registerSingleton(Tokens.Logger, module.logger);
  // The one awaited step: opening the store is asynchronous, while later lookups of it are not. If
  // it rejects, this function rejects too and none of the registrations below are made, though the
  // logger is already in place.
  await target.registerSingletonAsync(Tokens.PreferenceStore, () => module.prefs);
  // A function rather than a value, so the logger is looked up when a service is built, not while
  // the container is being filled.
  const logger = () => get(Tokens.Logger);

  // One storage wrapper serves both the settings and the notification repository. It is built when
  // the first of them is looked up.
  target.registerLazySingleton(
    Tokens.PairStorage,
    () => new SharePreferencesStorage(get(Tokens.PreferenceStore)),
  );
  // Holders are keyed by their class, repositories by an entry of `Tokens`. A factory result
  // belongs to whoever looked it up, including the duty to close it.
  target.registerFactory(NavigationBloc, () => new NavigationBloc(logger()));
  target.registerLazySingleton(Tokens.UserRepository, () => new UserRepositoryImpl(logger()));
  target.registerLazySingleton(
    Tokens.SettingsRepository,
    () => new SettingsRepositoryImpl(get(Tokens.PairStorage)),
  );
  target.registerLazySingleton(Tokens.PostRepository, () => new PostRepositoryImpl(logger()));
  target.registerLazySingleton(Tokens.AuthRepository, () => new AuthRepositoryImpl(logger()));
  // Two lookups give two holders with separate states over one shared repository. Views that must
  // follow the same settings state therefore need to share one holder instead of looking it up
  // again.
  target.registerFactory(SettingsBloc, () => new SettingsBloc(get(Tokens.SettingsRepository)));
  target.registerLazySingleton(
    Tokens.NotificationRepository,
    () => new NotificationRepositoryImpl(get(Tokens.PairStorage), logger()),
  );
  // Builders run at lookup, so the order of these registrations is free as long as every
  // dependency is registered before the first lookup that needs it.
  target.registerFactory(
    NotificationBloc,
    () => new NotificationBloc(get(Tokens.NotificationRepository), logger(), get(Tokens.PostRepository)),
  );
  target.registerFactory(
    AuthBloc,
    () => new AuthBloc(get(Tokens.AuthRepository), logger(), get(Tokens.NotificationRepository)),
  );
  // `PostRepository` is a singleton, so this holder and the post, comment, notification and mining
  // holders all work through the same instance.
  target.registerFactory(
    UserBloc,
    () => new UserBloc(get(Tokens.UserRepository), get(Tokens.PostRepository), logger()),
  );
  target.registerFactory(PostBloc, () => new PostBloc(get(Tokens.PostRepository), logger()));
  target.registerFactory(
    CommentDetailsBloc,
    () => new CommentDetailsBloc(get(Tokens.PostRepository), logger()),
  );
  // Shared by the approval, KYC request, convert and wallet holders; the first of them to be
  // looked up causes it to be built.
  target.registerLazySingleton(Tokens.AdminRepository, () => new AdminRepositoryImpl(logger()));
  target.registerFactory(
    ApprovalRequestBloc,
    () => new ApprovalRequestBloc(get(Tokens.AdminRepository), logger()),
  );
  target.registerFactory(KycRequestBloc, () => new KycRequestBloc(get(Tokens.AdminRepository), logger()));
  target.registerFactory(ConvertBloc, () => new ConvertBloc(get(Tokens.AdminRepository), logger()));
  target.registerFactory(PendingPostsBloc, () => new PendingPostsBloc(get(Tokens.PostRepository), logger()));
  target.registerFactory(PostDetailsBloc, () => new PostDetailsBloc(get(Tokens.PostRepository), logger()));
  target.registerFactory(LeaderboardBloc, () => new LeaderboardBloc(get(Tokens.UserRepository), logger()));
  target.registerFactory(KycBloc, () => new KycBloc(get(Tokens.UserRepository), logger()));
  // Takes the admin repository besides the user one, so looking up a wallet holder can build both.
  target.registerFactory(
    WalletBloc,
    () => new WalletBloc(get(Tokens.UserRepository), logger(), get(Tokens.AdminRepository)),
  );
  target.registerLazySingleton(Tokens.MiningRepository, () => new MiningRepositoryImpl(logger()));
  target.registerFactory(
    MiningBloc,
    () => new MiningBloc(get(Tokens.MiningRepository), logger(), get(Tokens.PostRepository)),
  );
  // As an example, the first lookup of `WatchToEarnBloc` runs its factory, which builds this
  // repository, which fetches the logger. A second lookup makes another holder but reuses the
  // repository.
  target.registerLazySingleton(Tokens.AdsRepository, () => new AdsRepositoryImpl(logger()));
  // This holder and the next take no logger, unlike most of the holders above.
  target.registerFactory(DailyCheckInBloc, () => new DailyCheckInBloc(get(Tokens.UserRepository)));
  target.registerFactory(WatchToEarnBloc, () => new WatchToEarnBloc(get(Tokens.AdsRepository)));
  // Returned so that a caller can create, fill and keep a container in one expression.
  return target;
}
