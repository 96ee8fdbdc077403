// Test-only: app clients in Node (the `ws` WebSocket) against a running back end, and accounts
// registered through the callable. Never imported by production code.
import WebSocket from 'ws';
import { createAuth, memoryPersistence, type Auth } from '../auth/index.ts';
import { createDatabase, type Firestore } from '../database/index.ts';
import { RealtimeChannel, type SocketFactory } from '../realtime/realtime-channel.ts';
import { createStorage, type Storage } from '../storage/index.ts';
import { createNetworkClock, type NetworkClock } from '../time/network-clock.ts';

export interface NodeClients {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  networkClock: NetworkClock;
  /** The clients' socket; the caller closes it when done. */
  realtime: RealtimeChannel;
}

/** One device's set of clients, nobody signed in yet. */
export function nodeClients(baseUrl: string, options: { initialDelay?: number } = {}): NodeClients {
  const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
  const realtime = new RealtimeChannel({
    baseUrl,
    tokens: auth,
    webSocket: WebSocket as unknown as SocketFactory,
    ...options,
  });
  return {
    auth,
    db: createDatabase({ baseUrl, tokens: auth, realtime }),
    storage: createStorage({ baseUrl, tokens: auth }),
    networkClock: createNetworkClock({ baseUrl }),
    realtime,
  };
}

export const TEST_PASSWORD = 'secret123';

/** Registers a new account with a unique address; the user document exists when it returns. */
export async function registerAccount(
  baseUrl: string,
  name: string,
): Promise<{ email: string; password: string }> {
  const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2, 10)}@example.test`;
  const response = await fetch(`${baseUrl}/functions/registerUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { email, password: TEST_PASSWORD, name, referralCode: null } }),
  });
  if (!response.ok) throw new Error(`registration failed: ${await response.text()}`);
  return { email, password: TEST_PASSWORD };
}
