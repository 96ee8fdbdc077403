/*
 * Fills a separate container once, against a running test back end and preferences held in memory,
 * and then looks services up in it. The tests check that the logger and stored values are ready at
 * once, that repositories are shared, and that state holders are new at each lookup. All tests use
 * the same container, so a repository built by one test is the instance later tests receive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startDefaultInstancesBackend,
  type DefaultInstancesBackend,
} from '../../data/testing/default-instances-backend.ts';
import { memoryBackend } from '../../platform/preferences/index.ts';
import { AuthBloc } from '../../ui/bloc/auth/auth-bloc.ts';
import { NavigationBloc } from '../../ui/bloc/navigation/navigation-bloc.ts';
import { SettingsBloc } from '../../ui/bloc/settings/settings-bloc.ts';
import { UserBloc } from '../../ui/bloc/user/user-bloc.ts';
import { ApprovalRequestBloc } from '../../ui/screens/approval_request/bloc/approval-request-bloc.ts';
import { CommentDetailsBloc } from '../../ui/screens/comment_details/bloc/comment-details-bloc.ts';
import { ConvertBloc } from '../../ui/screens/convert_request/bloc/convert-bloc.ts';
import { KycRequestBloc } from '../../ui/screens/kyc_request/bloc/kyc-request-bloc.ts';
import { MiningBloc } from '../../ui/screens/home/bloc/mining-bloc.ts';
import { NotificationBloc } from '../../ui/screens/notification/bloc/notification-bloc.ts';
import { PendingPostsBloc } from '../../ui/screens/pending_posts/bloc/pending-posts-bloc.ts';
import { PostBloc } from '../../ui/screens/post/bloc/post-bloc.ts';
import { PostDetailsBloc } from '../../ui/screens/post_details/bloc/post-details-bloc.ts';
import { DailyCheckInBloc } from '../../ui/screens/daily_check_in/bloc/daily-check-in-bloc.ts';
import { WatchToEarnBloc } from '../../ui/screens/watch_to_earn/bloc/watch-to-earn-bloc.ts';
import { configureDependencies } from './configure-dependencies.ts';
import { InjectionToken, ServiceContainer, type Token } from './service-container.ts';
import { Tokens } from './tokens.ts';

let backend: DefaultInstancesBackend;
let c: ServiceContainer;

beforeAll(async () => {
  // The back end is up before any lookup, because repositories take its instances when they are
  // first built.
  backend = await startDefaultInstancesBackend();
  // A new container keeps these registrations out of the process-wide default one. The two stored
  // values are the ones read back below.
  c = await configureDependencies(new ServiceContainer(), {
    preferenceBackend: memoryBackend({ lang_code: 'vi', is_first_login: false }),
  });
});
afterAll(() => backend.close());

/**
 * Gives table rows a readable title: an `InjectionToken` carries its own name, while a class used
 * as a token has the built-in one.
 */
const name = (token: Token<unknown>) => (token instanceof InjectionToken ? token.name : token.name);

describe('the filled container', () => {
  it("has one application logger that shows info lines, the app's notable successes", () => {
    const logger = c.get(Tokens.Logger);
    // Log levels are ordered by severity, so a level at or below INFO lets info lines through.
    expect(logger.getLevel()).toBeLessThanOrEqual(logger.levels.INFO);
  });

  it('has the preference store open once it completes: reads answer at once', () => {
    // No await is needed: the asynchronous opening ended inside `configureDependencies`, so the
    // value is read synchronously.
    expect(c.get(Tokens.PreferenceStore).getString('lang_code')).toBe('vi');
    expect(c.get(Tokens.PairStorage).getIsFirstLogin()).toBe(false);
  });

  // The table is built while tests are being collected, before `beforeAll` has assigned `c`. Rows
  // therefore carry tokens, and the lookup waits for the test body.
  it.each(
    [
      Tokens.Logger,
      Tokens.PreferenceStore,
      Tokens.PairStorage,
      Tokens.UserRepository,
      Tokens.SettingsRepository,
      Tokens.PostRepository,
      Tokens.AuthRepository,
      Tokens.NotificationRepository,
      Tokens.AdminRepository,
      Tokens.MiningRepository,
      Tokens.AdsRepository,
    ]
      .map((token): Token<unknown> => token)
      .map((token) => [name(token), token] as const),
  )('%s is one instance for the process', (_name, token) => {
    expect(c.get(token)).toBe(c.get(token));
  });

  // These holders are registered under their own classes, so the class serves as lookup key,
  // expected type and test title alike.
  it.each(
    [
      NavigationBloc,
      SettingsBloc,
      NotificationBloc,
      AuthBloc,
      UserBloc,
      PostBloc,
      CommentDetailsBloc,
      DailyCheckInBloc,
      WatchToEarnBloc,
      PostDetailsBloc,
      ApprovalRequestBloc,
      KycRequestBloc,
      ConvertBloc,
      PendingPostsBloc,
      MiningBloc,
    ].map((bloc) => [bloc.name, bloc as Token<{ close(): void }>] as const),
  )('%s is a fresh holder at every lookup', (_name, bloc) => {
    const first = c.get(bloc);
    const second = c.get(bloc);
    expect(first).toBeInstanceOf(bloc as new () => unknown);
    expect(second).not.toBe(first);
    // Both instances came from a factory, so the test that asked for them closes them.
    first.close();
    second.close();
  });
});
