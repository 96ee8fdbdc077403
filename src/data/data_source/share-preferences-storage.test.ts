/*
 * Runs the storage over real preference stores whose backends are in memory, a map posing as
 * `localStorage`, or hand-written to be slow or to fail. A restart is played by opening a second
 * storage on the same backend: what the second one reads must have reached the backend, while the
 * first may answer from its own memory. The cases cover defaults, persistence, write order, failed
 * writes and the key prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  localStorageBackend,
  memoryBackend,
  openPreferences,
  PREFERENCE_KEY_PREFIX,
  type PreferenceBackend,
  type PreferenceValue,
} from '../../platform/preferences/index.ts';
import { SharePreferencesStorage } from './share-preferences-storage.ts';

/**
 * Each call opens a new store, so nothing but the backend is shared between two results.
 */
const open = async (backend: PreferenceBackend) =>
  new SharePreferencesStorage(await openPreferences(backend));

/** A `Storage` over a map, as the browser's `localStorage` behaves. */
function fakeLocalStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A getter rather than a plain property, so the length follows later additions and removals.
    get length() {
      return items.size;
    },
    // Keys are numbered in insertion order, and an index past the end gives null.
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('a first start with an empty store', () => {
  it('reads every default', async () => {
    const storage = await open(memoryBackend());
    expect(storage.getIsFirstLaunch()).toBe(true);
    expect(storage.getIsFirstLogin()).toBe(true);
    expect(storage.getDeviceToken()).toBeUndefined();
    expect(storage.getLangCode()).toBe('en');
  });

  it.each<[string, PreferenceValue]>([
    ['is_first_launch', 'false'],
    ['is_first_login', 0],
    ['lang_code', true],
    ['device_token', 42],
  ])('a value of the wrong kind under "%s" reads as the default', async (key, value) => {
    // Just one key is filled per row, so the other three getters answer from an empty store. The
    // text 'false' must not pass for the boolean: the first-launch getter still gives true.
    const storage = await open(memoryBackend({ [key]: value }));
    expect([
      storage.getIsFirstLaunch(),
      storage.getIsFirstLogin(),
      storage.getLangCode(),
      storage.getDeviceToken(),
    ]).toEqual([true, true, 'en', undefined]);
  });
});

describe('values survive a restart', () => {
  it.each([
    {
      write: (s: SharePreferencesStorage) => s.setIsFirstLaunch(false),
      read: (s: SharePreferencesStorage) => s.getIsFirstLaunch(),
      value: false,
    },
    {
      write: (s: SharePreferencesStorage) => s.setIsFirstLogin(false),
      read: (s: SharePreferencesStorage) => s.getIsFirstLogin(),
      value: false,
    },
    {
      write: (s: SharePreferencesStorage) => s.saveDeviceToken('tok-1'),
      read: (s: SharePreferencesStorage) => s.getDeviceToken(),
      value: 'tok-1',
    },
    {
      write: (s: SharePreferencesStorage) => s.setLangCode('vi'),
      read: (s: SharePreferencesStorage) => s.getLangCode(),
      value: 'vi',
    },
  ])('and read at once before the write is stored: $value', async ({ write, read, value }) => {
    const backend = memoryBackend();
    const first = await open(backend);
    const written = write(first);
    // Checked before awaiting the write, so the value has to come from the store's memory.
    expect(read(first)).toBe(value);
    await written;
    // A newly opened store has no memory of the write, so this value was loaded from the backend.
    expect(read(await open(backend))).toBe(value);
  });

  it.each([
    ['memory', memoryBackend()],
    ['localStorage', localStorageBackend(fakeLocalStorage())],
  ] as const)('removing the device token removes the key (%s)', async (_name, backend) => {
    const first = await open(backend);
    await first.saveDeviceToken('tok-1');
    await first.saveDeviceToken(undefined);
    expect(first.getDeviceToken()).toBeUndefined();
    // The reopened store shows that the removal reached the backend and not just the memory of the
    // first store.
    expect((await open(backend)).getDeviceToken()).toBeUndefined();
  });

  it('quick successive writes are stored in order: the last one wins', async () => {
    // Releases the first backend write. It is assigned when that write starts, so it must not be
    // called earlier.
    let pendingFirst!: () => void;
    const stored = new Map<string, PreferenceValue | undefined>();
    let calls = 0;
    const backend: PreferenceBackend = {
      load: async () => ({}),
      // The first write is slow; a later one must not overtake it and then be overwritten.
      write: (key, value) => {
        calls += 1;
        // The value is put in the map on release, not on call, so a write that overtook this one
        // would be overwritten by it.
        if (calls === 1)
          return new Promise((resolve) => (pendingFirst = () => resolve(void stored.set(key, value))));
        stored.set(key, value);
        return Promise.resolve();
      },
    };
    const storage = await open(backend);
    const first = storage.setLangCode('fr');
    const second = storage.setLangCode('ja');
    // Gives the store a turn to start the first write; without a started write `pendingFirst`
    // would still be unassigned.
    await Promise.resolve();
    pendingFirst();
    await Promise.all([first, second]);
    // Were both writes started at once, 'ja' would be stored immediately and 'fr' on release,
    // leaving 'fr'.
    expect(stored.get('lang_code')).toBe('ja');
  });

  it('a failed write rejects its own promise only; the next write still goes through', async () => {
    const inner = memoryBackend();
    let failNext = true;
    const backend: PreferenceBackend = {
      load: inner.load,
      write: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('QuotaExceededError');
        }
        await inner.write(key, value);
      },
    };
    const storage = await open(backend);
    await expect(storage.setIsFirstLaunch(false)).rejects.toThrow('QuotaExceededError');
    // The running process keeps the new value; the next start reads what was stored before.
    expect(storage.getIsFirstLaunch()).toBe(false);
    // Nothing was stored by the failed write, so the reopened store falls back to the default
    // true.
    expect((await open(backend)).getIsFirstLaunch()).toBe(true);
    await storage.setIsFirstLogin(false);
    expect((await open(backend)).getIsFirstLogin()).toBe(false);
  });
});

describe('localStorage backend', () => {
  it('reads only its own prefixed keys and skips values it did not write', async () => {
    // Four situations: a readable value under the prefix, one that is not JSON, the same name
    // without the prefix, and a key belonging to other code.
    const local = fakeLocalStorage({
      [`${PREFERENCE_KEY_PREFIX}lang_code`]: '"ar"',
      [`${PREFERENCE_KEY_PREFIX}is_first_login`]: '{not json',
      lang_code: '"de"',
      'qor.auth.session': '{"token":"x"}',
    });
    const storage = await open(localStorageBackend(local));
    expect(storage.getLangCode()).toBe('ar');
    expect(storage.getIsFirstLogin()).toBe(true);
    await storage.setIsFirstLaunch(false);
    // Values are kept as JSON text, so the boolean false becomes the string 'false'.
    expect(local.items.get(`${PREFERENCE_KEY_PREFIX}is_first_launch`)).toBe('false');
    expect(local.items.get('qor.auth.session')).toBe('{"token":"x"}');
  });
});
