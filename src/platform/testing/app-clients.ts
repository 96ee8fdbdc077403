// Test-only: one device's set of app clients against a running back end, nobody signed in yet.
// In the browser the socket is the page's own; Node passes one in (see node-clients.ts).
import { createAuth, memoryPersistence, type Auth } from '../auth/index.ts';
import { createDatabase, type Firestore } from '../database/index.ts';
import { RealtimeChannel, type SocketFactory } from '../realtime/realtime-channel.ts';
import { createStorage, type Storage } from '../storage/index.ts';
import { createNetworkClock, type NetworkClock } from '../time/network-clock.ts';

export interface AppClients {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  networkClock: NetworkClock;
  /** The clients' socket; the caller closes it when done. */
  realtime: RealtimeChannel;
}

export interface AppClientOptions {
  /** First reconnect delay of the socket, in ms. */
  initialDelay?: number;
  webSocket?: SocketFactory;
}

export function appClients(baseUrl: string, options: AppClientOptions = {}): AppClients {
  const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
  const realtime = new RealtimeChannel({ baseUrl, tokens: auth, ...options });
  return {
    auth,
    db: createDatabase({ baseUrl, tokens: auth, realtime }),
    storage: createStorage({ baseUrl, tokens: auth }),
    networkClock: createNetworkClock({ baseUrl }),
    realtime,
  };
}
