// Test-only: a real in-process back end with the real access rules and signed-in app clients of it.
import log from 'loglevel';
import { expect } from 'vitest';
import type { RunningServer } from '../../../server/app.ts';
import type { DocData } from '../../../server/context.ts';
import { startTempServer } from '../../../server/testing/temp-server.ts';
import type { Auth } from '../../platform/auth/index.ts';
import type { RealtimeChannel } from '../../platform/realtime/realtime-channel.ts';
import { nodeClients } from '../../platform/testing/node-clients.ts';
import { registerAccount, TEST_PASSWORD } from '../../platform/testing/test-accounts.ts';
import { formatDateTime } from '../../utils/date-time-format.ts';
import { UserRepositoryImpl } from '../repositories/user/user-repository-impl.ts';
import type { UserServices } from '../repositories/user/user-services.ts';

/** Wednesday 5 March 2025, 12:00 local time: where the user-side cases start the server's clock. */
export const USER_TEST_NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();

/** The stored text of the time `offsetMs` after USER_TEST_NOW. */
export const storedTimeAt = (offsetMs: number): string => formatDateTime(new Date(USER_TEST_NOW + offsetMs));

/** A stored text of USER_TEST_NOW to the minute: network time runs a few ms ahead of the server's frozen clock. */
export const storedNowText = expect.stringMatching(new RegExp(`^${storedTimeAt(0).slice(0, 17)}`));

export interface TestClient {
  uid: string;
  email: string;
  auth: Auth;
  services: UserServices;
  repository: UserRepositoryImpl;
  logger: log.Logger;
}

export interface UserTestBackend {
  server: RunningServer;
  /** Server time in epoch ms; `setNow` moves it (network time follows). */
  setNow(ms: number): void;
  /**
   * Moves the server's clock and signs `client` in again, as an access token issued before a jump
   * of over its lifetime would no longer be taken.
   */
  moveTo(ms: number, client: TestClient): Promise<void>;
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

export async function startUserTestBackend(startAt: number): Promise<UserTestBackend> {
  let now = startAt;
  const server = await startTempServer('user-repo', { clock: () => now });
  const channels: RealtimeChannel[] = [];

  function client(): Omit<TestClient, 'uid' | 'email'> {
    const { realtime, ...services } = nodeClients(server.url, { initialDelay: 20 });
    channels.push(realtime);
    const logger = log.getLogger(`user-repository-test-${channels.length}`);
    logger.setLevel('silent');
    return { auth: services.auth, services, logger, repository: new UserRepositoryImpl(logger, services) };
  }

  async function signIn(email: string): Promise<TestClient> {
    const made = client();
    const user = await made.auth.signIn(email, TEST_PASSWORD);
    return { ...made, uid: user.uid, email };
  }

  return {
    server,
    setNow(ms) {
      now = ms;
    },
    async moveTo(ms, client) {
      now = ms;
      await client.auth.signIn(client.email, TEST_PASSWORD);
    },
    async signUp(name) {
      const { email } = await registerAccount(server.url, name);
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
    async close() {
      for (const channel of channels) channel.close();
      await server.close();
    },
  };
}
