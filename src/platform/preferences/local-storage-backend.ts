import type { PreferenceBackend, PreferenceValue } from './preference-store.ts';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Keys of other parts of the app (the auth session, the push token cache) share the storage. */
export const PREFERENCE_KEY_PREFIX = 'qor.pref.';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** Preferences in the browser's `localStorage`, each value as JSON under a prefixed key. */
export function localStorageBackend(storage: KeyValueStorage = globalThis.localStorage): PreferenceBackend {
  return {
    async load() {
      const values: Record<string, PreferenceValue> = {};
      for (let index = 0; index < storage.length; index += 1) {
        const fullKey = storage.key(index);
        if (fullKey === null || !fullKey.startsWith(PREFERENCE_KEY_PREFIX)) continue;
        try {
          const value: unknown = JSON.parse(storage.getItem(fullKey) ?? 'null');
          if (isPreferenceValue(value)) values[fullKey.slice(PREFERENCE_KEY_PREFIX.length)] = value;
        } catch {
          // A value not written by us reads as absent.
        }
      }
      return values;
    },
    async write(key, value) {
      // setItem throws when the storage is full or disabled; the rejection reaches the writer.
      if (value === undefined) storage.removeItem(PREFERENCE_KEY_PREFIX + key);
      else storage.setItem(PREFERENCE_KEY_PREFIX + key, JSON.stringify(value));
    },
  };
}
