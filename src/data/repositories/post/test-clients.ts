// Test-only: a real in-process back end and signed-in client sets for several users at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import log from 'loglevel';
import WebSocket from 'ws';
import { startTestServer, type RunningServer } from '../../../../server/app.ts';
import type { DocData, ServerWrite } from '../../../../server/context.ts';
import { createAuth, memoryPersistence, signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { createDatabase } from '../../../platform/database/index.ts';
import { RealtimeChannel, type SocketFactory } from '../../../platform/realtime/realtime-channel.ts';
import { createStorage } from '../../../platform/storage/index.ts';
import { createNetworkClock } from '../../../platform/time/network-clock.ts';
import { PostRepositoryImpl, type PostRepositoryClients } from './post-repository-impl.ts';

/**
 * One account with its own session: `repo` works through `clients`, which are signed in as `uid`,
 * so several users can act at once without replacing each other's sign-in.
 */
export interface TestUser {
  uid: string;
  clients: PostRepositoryClients;
  repo: PostRepositoryImpl;
}

export interface PostTestBackend {
  server: RunningServer;
  /** Registers and signs in a new account with its own clients and repository. */
  user(name: string, options?: { admin?: boolean }): Promise<TestUser>;
  /** A repository whose clients have nobody signed in. */
  anonymous(): PostRepositoryImpl;
  /** Server-side writes that bypass the access rules (fixtures). */
  write(writes: ServerWrite[]): void;
  /**
   * Reads straight from the server's store, whoever is signed in; null when there is no such
   * document.
   */
  read(path: string): DocData | null;
  close(): Promise<void>;
}

const logger = log.getLogger('post-repository-test');
// Any non-empty `POST_TEST_LOG` turns the log on. It is otherwise silent, since tests provoke
// failures that the repository logs as errors.
logger.setLevel(process.env.POST_TEST_LOG ? 'trace' : 'silent');

export async function startPostTestBackend(): Promise<PostTestBackend> {
  // A new directory for each back end, so test files running side by side do not share data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-posts-'));
  const server = await startTestServer({ dataDir });
  // Collects the channel of each client set, because `close` has no other way to reach them.
  const channels: RealtimeChannel[] = [];

  // Each call builds a separate `auth` kept in memory. The database, storage and realtime channel
  // all take their tokens from that one object, so signing it in signs in the whole set.
  function clientsFor(): PostRepositoryClients {
    const baseUrl = server.url;
    const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
    const realtime = new RealtimeChannel({
      baseUrl,
      tokens: auth,
      webSocket: WebSocket as unknown as SocketFactory,
    });
    channels.push(realtime);
    return {
      auth,
      db: createDatabase({ baseUrl, tokens: auth, realtime }),
      storage: createStorage({ baseUrl, tokens: auth }),
      networkClock: createNetworkClock({ baseUrl }),
    };
  }

  return {
    server,
    async user(name, options = {}) {
      // The random part lets the same name be registered more than once on one server.
      const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2)}@example.test`;
      const password = 'secret123';
      const response = await fetch(`${server.url}/functions/registerUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { email, password, name, referralCode: null } }),
      });
      if (!response.ok) throw new Error(`registration failed: ${await response.text()}`);
      const clients = clientsFor();
      const { user } = await signInWithEmailAndPassword(clients.auth, email, password);
      if (options.admin) {
        // Written on the server directly, as registration sends no administrator flag.
        server.ctx.documents.commit([{ op: 'update', path: `users/${user.uid}`, data: { isAdmin: true } }]);
      }
      return { uid: user.uid, clients, repo: new PostRepositoryImpl(logger, clients) };
    },
    anonymous() {
      return new PostRepositoryImpl(logger, clientsFor());
    },
    write(writes) {
      server.ctx.documents.commit(writes);
    },
    read(docPath) {
      return server.ctx.documents.get(docPath);
    },
    async close() {
      // Clients disconnect before the server stops, and the directory is removed last because the
      // server was started on it.
      for (const channel of channels) channel.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
