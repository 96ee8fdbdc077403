import type { Result } from '../../core/base/result.ts';

/** The chosen language of the app, kept on the device. */
export interface SettingsRepository {
  /** The stored language code, "en" when none was chosen. */
  getLangCode(): string;
  /** Stores the code; a failed write leaves the stored one in place. */
  setLangCode(code: string): Promise<Result<void>>;
}
