// Test-only: a real in-process back end with the app's default instances pointed at it.
import WebSocket from 'ws';
import type { RunningServer } from '../../../server/app.ts';
import { startTempServer } from '../../../server/testing/temp-server.ts';
import { runningClock } from '../../../server/testing/test-clock.ts';
import { signInWithEmailAndPassword } from '../../platform/auth/index.ts';
import { getAuth, initializeBackend } from '../../platform/backend.ts';
import { registerAccount } from '../../platform/testing/test-accounts.ts';

export interface DefaultInstancesBackend {
  server: RunningServer;
  /** Moves the server's clock forward (the device clock stays). */
  advance(ms: number): void;
  close(): Promise<void>;
}

let backendUrl = '';

/** One per test file: the default instances are process-wide. */
export async function startDefaultInstancesBackend(): Promise<DefaultInstancesBackend> {
  const clock = runningClock();
  const server = await startTempServer('repo', { clock: clock.now });
  // The shared channel needs a WebSocket; Node 20 has none of its own.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  initializeBackend({ baseUrl: server.url });
  backendUrl = server.url;
  return {
    server,
    advance: (ms) => clock.move(ms),
    close: () => server.close(),
  };
}

/** Registers an account through the callable and leaves it signed in on the default instances. */
export async function signUp(name = 'user'): Promise<{ uid: string; email: string }> {
  const { email, password } = await registerAccount(backendUrl, name);
  const { user } = await signInWithEmailAndPassword(getAuth(), email, password);
  return { uid: user.uid, email };
}
