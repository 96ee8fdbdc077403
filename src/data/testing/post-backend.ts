// Test-only: a real in-process back end and signed-in client sets, with the repositories over them,
// for several users at once.
import log from 'loglevel';
import { afterAll, beforeAll } from 'vitest';
import type { RunningServer } from '../../../server/app.ts';
import type { DocData, ServerWrite } from '../../../server/context.ts';
import { startTempServer } from '../../../server/testing/temp-server.ts';
import { runningClock, TEST_START } from '../../../server/testing/test-clock.ts';
import { signInWithEmailAndPassword } from '../../platform/auth/index.ts';
import type { RealtimeChannel } from '../../platform/realtime/realtime-channel.ts';
import { nodeClients } from '../../platform/testing/node-clients.ts';
import { registerAccount } from '../../platform/testing/test-accounts.ts';
import { PostRepositoryImpl, type PostRepositoryClients } from '../repositories/post/post-repository-impl.ts';
import { UserRepositoryImpl } from '../repositories/user/user-repository-impl.ts';
import type { UserServices } from '../repositories/user/user-services.ts';

export interface TestUser {
  uid: string;
  email: string;
  clients: PostRepositoryClients;
  repo: PostRepositoryImpl;
  users: UserRepositoryImpl;
}

export interface PostTestBackend {
  server: RunningServer;
  /** The server's time, epoch ms: it starts at the chosen instant and runs on. */
  now(): number;
  /** Registers and signs in a new account with its own clients and repository. */
  user(name: string, options?: { admin?: boolean }): Promise<TestUser>;
  /** A repository whose clients have nobody signed in. */
  anonymous(): PostRepositoryImpl;
  /** Server-side writes that bypass the access rules (fixtures). */
  write(writes: ServerWrite[]): void;
  read(path: string): DocData | null;
  close(): Promise<void>;
}

const logger = log.getLogger('post-repository-test');
logger.setLevel(process.env.POST_TEST_LOG ? 'trace' : 'silent');

/** The server's clock starts at `startAt` (10:00 local on a weekday by default). */
export async function startPostTestBackend(startAt: Date = TEST_START): Promise<PostTestBackend> {
  const clock = runningClock(startAt);
  const server = await startTempServer('posts', { clock: clock.now });
  const channels: RealtimeChannel[] = [];

  function clientsFor(): PostRepositoryClients & UserServices {
    const { realtime, ...clients } = nodeClients(server.url);
    channels.push(realtime);
    return clients;
  }

  return {
    server,
    now: clock.now,
    async user(name, options = {}) {
      const { email, password } = await registerAccount(server.url, name);
      const clients = clientsFor();
      const { user } = await signInWithEmailAndPassword(clients.auth, email, password);
      if (options.admin) {
        server.ctx.documents.commit([{ op: 'update', path: `users/${user.uid}`, data: { isAdmin: true } }]);
      }
      return {
        uid: user.uid,
        email,
        clients,
        repo: new PostRepositoryImpl(logger, clients),
        users: new UserRepositoryImpl(logger, clients),
      };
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
      for (const channel of channels) channel.close();
      await server.close();
    },
  };
}

/**
 * A test file's back end: started before its cases with `names` signed up in turn, closed after them.
 * The fields are read inside the cases, once the hooks have run.
 */
export function postTestBackendForFile<const Names extends readonly string[]>(
  ...names: Names
): { readonly backend: PostTestBackend; readonly users: { readonly [K in keyof Names]: TestUser } } {
  const file = {} as { backend: PostTestBackend; users: { [K in keyof Names]: TestUser } };
  beforeAll(async () => {
    file.backend = await startPostTestBackend();
    const users: TestUser[] = [];
    for (const name of names) users.push(await file.backend.user(name));
    file.users = users as { [K in keyof Names]: TestUser };
  });
  afterAll(() => file.backend.close());
  return file;
}
