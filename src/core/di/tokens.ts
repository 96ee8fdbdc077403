import type { Logger } from 'loglevel';
import type { PreferenceStore } from '../../platform/preferences/index.ts';
import type { PairStorage } from '../../data/data_source/pair-storage.ts';
import type { AdminRepository } from '../../data/repositories/admin/admin-repository.ts';
import type { AdsRepository } from '../../data/repositories/ads/ads-repository.ts';
import type { AuthRepository } from '../../data/repositories/auth/auth-repository.ts';
import type { MiningRepository } from '../../data/repositories/mining/mining-repository.ts';
import type { NotificationRepository } from '../../data/repositories/notification/notification-repository.ts';
import type { PostRepository } from '../../data/repositories/post/post-repository.ts';
import type { SettingsRepository } from '../../data/repositories/settings-repository.ts';
import type { UserRepository } from '../../data/repositories/user/user-repository.ts';
import { InjectionToken } from './service-container.ts';

/**
 * Keys of the entries looked up by an interface (classes such as the state holders are their own
 * keys): `container.get(Tokens.PostRepository)`.
 */
export const Tokens = {
  Logger: new InjectionToken<Logger>('Logger'),
  PreferenceStore: new InjectionToken<PreferenceStore>('PreferenceStore'),
  PairStorage: new InjectionToken<PairStorage>('PairStorage'),
  UserRepository: new InjectionToken<UserRepository>('UserRepository'),
  SettingsRepository: new InjectionToken<SettingsRepository>('SettingsRepository'),
  PostRepository: new InjectionToken<PostRepository>('PostRepository'),
  AuthRepository: new InjectionToken<AuthRepository>('AuthRepository'),
  NotificationRepository: new InjectionToken<NotificationRepository>('NotificationRepository'),
  AdminRepository: new InjectionToken<AdminRepository>('AdminRepository'),
  MiningRepository: new InjectionToken<MiningRepository>('MiningRepository'),
  AdsRepository: new InjectionToken<AdsRepository>('AdsRepository'),
} as const;
