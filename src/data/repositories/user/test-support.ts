// Test-only: a real in-process back end with the real access rules and signed-in app clients of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import log from 'loglevel';
import WebSocket from 'ws';
import { startTestServer, type RunningServer } from '../../../../server/app.ts';
import type { DocData } from '../../../../server/context.ts';
import { createAuth, memoryPersistence, type Auth } from '../../../platform/auth/index.ts';
import { createDatabase } from '../../../platform/database/index.ts';
import { createFunctions, httpsCallable } from '../../../platform/functions/index.ts';
import { RealtimeChannel, type SocketFactory } from '../../../platform/realtime/realtime-channel.ts';
import { createStorage } from '../../../platform/storage/index.ts';
import { createNetworkClock } from '../../../platform/time/network-clock.ts';
import type { RegisterUserRequest, RegisterUserResult } from '../../../platform/wire/functions.ts';
import { UserRepositoryImpl } from './user-repository-impl.ts';
import type { UserServices } from './user-services.ts';

/**
 * Shared by all test accounts, which lets `signIn` work from an e-mail alone.
 */
const PASSWORD = 'secret123';

/**
 * One app client with its own session. `uid` and `email` are empty strings when nobody is signed
 * in, and `repository` works on the same `services` and `logger` that are exposed here, so a test
 * can rebuild it with one service swapped.
 */
export interface TestClient {
  uid: string;
  email: string;
  auth: Auth;
  services: UserServices;
  repository: UserRepositoryImpl;
  logger: log.Logger;
}

/**
 * Handle on a running server and the clients made for it; call `close` once at the end to release
 * both.
 */
export interface TestBackend {
  server: RunningServer;
  /** Server time in epoch ms; `setNow` moves it (network time follows). */
  setNow(ms: number): void;
  /** Registers an account through the callable and signs it in on a fresh app client. */
  signUp(name: string): Promise<TestClient>;
  /** Another app client of an existing account. */
  signIn(email: string): Promise<TestClient>;
  /** A client nobody is signed in on. */
  signedOut(): TestClient;
  /** Server-side write that bypasses the access rules (fixtures). */
  setFields(uid: string, fields: DocData): void;
  stored(uid: string): DocData | null;
  close(): Promise<void>;
}

/**
 * Starts a server on a temporary data directory of its own, so back ends running side by side
 * share no stored data.
 */
export async function startTestBackend(startAt: number): Promise<TestBackend> {
  let now = startAt;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-user-repo-'));
  // The clock is a closure over `now`, so a later `setNow` takes effect the next time the server
  // asks for the time.
  const server = await startTestServer({ dataDir, clock: () => now });
  const channels: RealtimeChannel[] = [];

  // Builds a fresh client with its session kept in memory. Database, storage and realtime channel
  // all take their tokens from the same `auth`, so signing in there covers them all.
  function client(): Omit<TestClient, 'uid' | 'email'> {
    const baseUrl = server.url;
    const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
    const realtime = new RealtimeChannel({
      baseUrl,
      tokens: auth,
      webSocket: WebSocket as unknown as SocketFactory,
      initialDelay: 20,
    });
    // Remembered so that `close` can end the channel, also for clients that never sign in.
    channels.push(realtime);
    const services: UserServices = {
      auth,
      db: createDatabase({ baseUrl, tokens: auth, realtime }),
      storage: createStorage({ baseUrl, tokens: auth }),
      networkClock: createNetworkClock({ baseUrl }),
    };
    // The channel was just added, so the count gives the first client 1, the second 2, and so on;
    // loglevel hands back the same logger for a repeated name.
    const logger = log.getLogger(`user-repository-test-${channels.length}`);
    logger.setLevel('silent');
    return { auth, services, logger, repository: new UserRepositoryImpl(logger, services) };
  }

  async function signIn(email: string): Promise<TestClient> {
    const made = client();
    const user = await made.auth.signIn(email, PASSWORD);
    return { ...made, uid: user.uid, email };
  }

  return {
    server,
    setNow(ms) {
      now = ms;
    },
    async signUp(name) {
      // The random part lets many tests sign up under the same name without their addresses
      // clashing.
      const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
      const anonymous = createFunctions({
        baseUrl: server.url,
        tokens: createAuth({ baseUrl: server.url, persistence: memoryPersistence() }),
      });
      // Registration goes through a separate session that is not signed in; the client handed to
      // the test is created afterwards by `signIn`.
      await httpsCallable<RegisterUserRequest, RegisterUserResult>(
        anonymous,
        'registerUser',
      )({
        email,
        password: PASSWORD,
        name,
        referralCode: null,
      });
      return signIn(email);
    },
    signIn,
    signedOut() {
      return { ...client(), uid: '', email: '' };
    },
    setFields(uid, fields) {
      server.ctx.documents.commit([{ op: 'update', path: `users/${uid}`, data: fields }]);
    },
    stored(uid) {
      return server.ctx.documents.get(`users/${uid}`);
    },
    // Order matters: channels close first so none is left connected to a stopped server, and the
    // data directory goes last, once the server has finished with it.
    async close() {
      for (const channel of channels) channel.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
