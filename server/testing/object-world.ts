// Test-only: a back end with two users and an administrator signed in, for the object store.
import type { RunningServer } from '../app.ts';
import type { SessionResponse } from '../../src/platform/wire/auth.ts';
import { startTempServer } from './temp-server.ts';

export interface ObjectWorld {
  server: RunningServer;
  ann: SessionResponse;
  bob: SessionResponse;
  admin: SessionResponse;
  close(): Promise<void>;
}

export async function startObjectWorld(prefix: string): Promise<ObjectWorld> {
  const server = await startTempServer(prefix);
  const session = async (email: string): Promise<SessionResponse> => {
    server.ctx.auth.createAccount(email, 'secret1');
    const response = await fetch(`${server.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1' }),
    });
    return (await response.json()) as SessionResponse;
  };
  const ann = await session('ann@example.com');
  const bob = await session('bob@example.com');
  const admin = await session('admin@example.com');
  server.ctx.documents.commit([{ op: 'set', path: `users/${admin.user.uid}`, data: { isAdmin: true } }]);
  return {
    server,
    ann,
    bob,
    admin,
    async close() {
      // A kept-alive download socket of the test's fetch would otherwise hold the close open.
      server.app.server.closeAllConnections();
      await server.close();
    },
  };
}
