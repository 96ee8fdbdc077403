import type { AccountInfo } from '../wire/auth.ts';

/** What survives a reload: the refresh token and the account it belongs to (never the password). */
export interface PersistedSession {
  refreshToken: string;
  user: AccountInfo;
}

export interface SessionPersistence {
  load(): PersistedSession | null;
  save(session: PersistedSession | null): void;
}

const KEY = 'qor.auth.session';

export function memoryPersistence(): SessionPersistence {
  let stored: PersistedSession | null = null;
  return {
    load: () => stored,
    save: (session) => {
      stored = session;
    },
  };
}

/** `localStorage` when the environment has it (the browser), memory otherwise. */
export function defaultPersistence(): SessionPersistence {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return memoryPersistence();
  return {
    load() {
      try {
        const parsed = JSON.parse(storage.getItem(KEY) ?? 'null') as PersistedSession | null;
        return parsed && typeof parsed.refreshToken === 'string' && parsed.user ? parsed : null;
      } catch {
        return null;
      }
    },
    save(session) {
      if (session) storage.setItem(KEY, JSON.stringify(session));
      else storage.removeItem(KEY);
    },
  };
}
