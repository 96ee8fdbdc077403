import log, { type Logger } from 'loglevel';
import {
  defaultPreferenceBackend,
  openPreferences,
  type PreferenceBackend,
  type PreferenceStore,
} from '../../platform/preferences/index.ts';

/** The container entries that are not built from a class of the app. */
export class RegisterModule {
  constructor(private readonly preferenceBackend: PreferenceBackend = defaultPreferenceBackend()) {}

  /**
   * The one application logger. Every level is shown, info lines included: the library's own
   * default ("warn") would drop the app's notable successes. Not persisted in the page's storage.
   */
  get logger(): Logger {
    log.setLevel('trace', false);
    return log;
  }

  /** The device's preference store, opened and ready to answer reads. */
  get prefs(): Promise<PreferenceStore> {
    return openPreferences(this.preferenceBackend);
  }
}
