/*
 * Translates typed getters and setters into reads and writes of four fixed keys in a preference
 * store that the caller has already opened. Reads are synchronous; writes hand back the store's
 * own promise.
 */
import type { PreferenceStore } from '../../platform/preferences/index.ts';
import type { PairStorage } from './pair-storage.ts';

/**
 * Values are found by these exact texts: after renaming one, a device's earlier value is no longer
 * read.
 */
const IS_FIRST_LAUNCH = 'is_first_launch';
const IS_FIRST_LOGIN = 'is_first_login';
const DEVICE_TOKEN = 'device_token';
const LANG_CODE = 'lang_code';

/** `PairStorage` over the device's preference store. */
export class SharePreferencesStorage implements PairStorage {
  constructor(private readonly preferences: PreferenceStore) {}

  getIsFirstLaunch(): boolean {
    // `??` keeps a stored false; `||` would turn it back into true.
    return this.preferences.getBool(IS_FIRST_LAUNCH) ?? true;
  }

  setIsFirstLaunch(value: boolean): Promise<void> {
    return this.preferences.setBool(IS_FIRST_LAUNCH, value);
  }

  getIsFirstLogin(): boolean {
    return this.preferences.getBool(IS_FIRST_LOGIN) ?? true;
  }

  setIsFirstLogin(value: boolean): Promise<void> {
    return this.preferences.setBool(IS_FIRST_LOGIN, value);
  }

  saveDeviceToken(token?: string): Promise<void> {
    // Only undefined removes the key; an empty string is stored like other text.
    return token === undefined
      ? this.preferences.remove(DEVICE_TOKEN)
      : this.preferences.setString(DEVICE_TOKEN, token);
  }

  getDeviceToken(): string | undefined {
    return this.preferences.getString(DEVICE_TOKEN);
  }

  setLangCode(code: string): Promise<void> {
    return this.preferences.setString(LANG_CODE, code);
  }

  getLangCode(): string {
    return this.preferences.getString(LANG_CODE) ?? 'en';
  }
}
