import { localStorageBackend } from './local-storage-backend.ts';
import { memoryBackend } from './memory-backend.ts';
import { PreferenceStore, type PreferenceBackend } from './preference-store.ts';

export { PreferenceStore, type PreferenceBackend, type PreferenceValue } from './preference-store.ts';
export { localStorageBackend, PREFERENCE_KEY_PREFIX } from './local-storage-backend.ts';
export { memoryBackend } from './memory-backend.ts';

/** The platform's own backend: `localStorage` in a browser, memory elsewhere. */
export function defaultPreferenceBackend(): PreferenceBackend {
  return typeof globalThis.localStorage === 'undefined' ? memoryBackend() : localStorageBackend();
}

/** Opens the device's preference store, ready to answer reads. */
export function openPreferences(
  backend: PreferenceBackend = defaultPreferenceBackend(),
): Promise<PreferenceStore> {
  return PreferenceStore.open(backend);
}
