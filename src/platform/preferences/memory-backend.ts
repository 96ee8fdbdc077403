import type { PreferenceBackend, PreferenceValue } from './preference-store.ts';

/**
 * Preferences kept in memory (Node, where there is no `localStorage`). Stores opened on the same
 * backend see each other's completed writes, as after a restart.
 */
export function memoryBackend(initial: Record<string, PreferenceValue> = {}): PreferenceBackend {
  const values = new Map(Object.entries(initial));
  return {
    async load() {
      return Object.fromEntries(values);
    },
    async write(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
  };
}
