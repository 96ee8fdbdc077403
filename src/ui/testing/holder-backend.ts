// Test-only: a real in-process back end, and signed-in app clients of it for the holders' real
// repositories.
import log from 'loglevel';
import type { RunningServer } from '../../../server/app.ts';
import type { DocData } from '../../../server/context.ts';
import { startTempServer } from '../../../server/testing/temp-server.ts';
import { runningClock } from '../../../server/testing/test-clock.ts';
import { PostRepositoryImpl } from '../../data/repositories/post/post-repository-impl.ts';
import { UserRepositoryImpl } from '../../data/repositories/user/user-repository-impl.ts';
import { signInWithEmailAndPassword, type Auth } from '../../platform/auth/index.ts';
import type { Firestore } from '../../platform/database/index.ts';
import type { RealtimeChannel } from '../../platform/realtime/realtime-channel.ts';
import type { Storage } from '../../platform/storage/index.ts';
import { nodeClients } from '../../platform/testing/node-clients.ts';
import { registerAccount } from '../../platform/testing/test-accounts.ts';
import type { NetworkClock } from '../../platform/time/network-clock.ts';

export interface Clients {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  networkClock: NetworkClock;
}

export interface Account {
  uid: string;
  email: string;
  clients: Clients;
  posts: PostRepositoryImpl;
  users: UserRepositoryImpl;
}

export interface BlocTestBackend {
  server: RunningServer;
  /** Registers an account through the callable and signs it in on clients of its own. */
  signUp(name: string): Promise<Account>;
  read(docPath: string): DocData | null;
  close(): Promise<void>;
}

const logger = log.getLogger('bloc-backend-test');
logger.setLevel('silent');

export async function startBlocTestBackend(): Promise<BlocTestBackend> {
  // Day counters and stamps follow the server's clock: it starts at a chosen instant, never the wall clock.
  const server = await startTempServer('blocs', { clock: runningClock().now });
  const channels: RealtimeChannel[] = [];

  function clients(): Clients {
    const { realtime, ...made } = nodeClients(server.url);
    channels.push(realtime);
    return made;
  }

  return {
    server,
    async signUp(name) {
      const { email, password } = await registerAccount(server.url, name);
      const made = clients();
      const { user } = await signInWithEmailAndPassword(made.auth, email, password);
      return {
        uid: user.uid,
        email,
        clients: made,
        posts: new PostRepositoryImpl(logger, made),
        users: new UserRepositoryImpl(logger, made),
      };
    },
    read: (docPath) => server.ctx.documents.get(docPath),
    async close() {
      for (const channel of channels) channel.close();
      await server.close();
    },
  };
}
