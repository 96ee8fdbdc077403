/*
 * Builds the adapters for the back end once and keeps them in module state, where the getters at
 * the end find them. Auth comes first because the others take their tokens from it, and the
 * realtime channel precedes the database and messaging that share it. A getter called before
 * start-up builds the whole set with default settings.
 */
import { createAuth, type Auth } from './auth/index.ts';
import { takeEarlyRefresh } from './auth/early-refresh.ts';
import { createDatabase, type Firestore } from './database/index.ts';
import { StartReads, takeSentStartReads } from './database/start-reads.ts';
import { createFunctions, type Functions } from './functions/index.ts';
import { createMessaging, type Messaging } from './messaging/index.ts';
import { RealtimeChannel } from './realtime/realtime-channel.ts';
import { settings } from './settings.ts';
import { createStorage, type Storage } from './storage/index.ts';
import { createNetworkClock, type NetworkClock } from './time/network-clock.ts';

export interface BackendConfig {
  baseUrl?: string;
  timeServerHost?: string;
}

export interface Backend {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  functions: Functions;
  networkClock: NetworkClock;
  realtime: RealtimeChannel;
  messaging: Messaging;
}

let backend: Backend | null = null;
let startReads: StartReads | null = null;

/** Creates the default instances; every adapter shares the auth session and the one WebSocket. */
export function initializeBackend(config: BackendConfig = {}): Backend {
  // The first call decides the configuration; a later `config` is ignored.
  if (backend) return backend;
  const baseUrl = (config.baseUrl ?? settings.backendBaseUrl).replace(/\/+$/, '');
  const auth = createAuth({ baseUrl, earlyRefresh: takeEarlyRefresh(`${baseUrl}/auth/refresh`) });
  const realtime = new RealtimeChannel({ baseUrl, tokens: auth });
  // Both are optional so that this also runs outside a browser, with no store and the path '/'.
  const scope = globalThis as { localStorage?: Window['localStorage']; location?: Location };
  startReads = new StartReads({
    store: scope.localStorage ?? null,
    path: scope.location?.pathname ?? '/',
    sent: takeSentStartReads(),
  });
  backend = {
    auth,
    realtime,
    db: createDatabase({ baseUrl, tokens: auth, realtime, startReads }),
    storage: createStorage({ baseUrl, tokens: auth }),
    functions: createFunctions({ baseUrl, tokens: auth }),
    networkClock: createNetworkClock({ baseUrl: config.timeServerHost ?? settings.timeServerHost }),
    messaging: createMessaging({ baseUrl, tokens: auth, realtime }),
  };
  return backend;
}

/** The first screen is complete: its reads are kept for the next start of this page. */
export function finishStartReads(): void {
  // Does nothing before initialisation. The uid is null when nobody is signed in.
  startReads?.finish(backend?.auth.currentUser?.uid ?? null);
}

// Looked up by repositories on first use; initialised with the defaults if start-up has not done it.
const current = (): Backend => backend ?? initializeBackend();

export const getAuth = (): Auth => current().auth;
export const getDb = (): Firestore => current().db;
export const getStorage = (): Storage => current().storage;
export const getFunctions = (): Functions => current().functions;
export const getNetworkClock = (): NetworkClock => current().networkClock;
export const getMessaging = (): Messaging => current().messaging;
