// Test-only: a real in-process back end with the app's default instances pointed at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import log, { type Logger } from 'loglevel';
import WebSocket from 'ws';
import { startTestServer, type RunningServer } from '../../../../server/app.ts';
import { signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { getAuth, getFunctions, initializeBackend } from '../../../platform/backend.ts';
import { httpsCallable } from '../../../platform/functions/index.ts';

export interface LogLine {
  level: string;
  text: string;
}

export interface TestBackend {
  server: RunningServer;
  /** Moves the server's clock forward (the device clock stays). */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** One per test file: the default instances are process-wide. */
export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-repo-'));
  let offset = 0;
  const server = await startTestServer({ dataDir, clock: () => Date.now() + offset });
  // The shared channel needs a WebSocket; Node 20 has none of its own.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  initializeBackend({ baseUrl: server.url });
  return {
    server,
    advance: (ms) => {
      offset += ms;
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real levelled logger whose lines are kept for the test to read. */
export function recordingLogger(): { logger: Logger; lines: LogLine[] } {
  const lines: LogLine[] = [];
  const logger = log.getLogger(`test-${Math.random().toString(36).slice(2)}`);
  logger.methodFactory =
    (level) =>
    (...args: unknown[]) => {
      lines.push({
        level,
        text: args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '),
      });
    };
  logger.setLevel('trace');
  logger.rebuild();
  return { logger, lines };
}

let counter = 0;

/** A fresh, valid e-mail address. */
export function newEmail(name = 'user'): string {
  counter += 1;
  return `${name}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

export const TEST_PASSWORD = 'secret123';

/** Registers an account through the callable and leaves it signed in. */
export async function signUp(name = 'user'): Promise<{ uid: string; email: string }> {
  const email = newEmail(name);
  await httpsCallable(
    getFunctions(),
    'registerUser',
  )({
    email,
    password: TEST_PASSWORD,
    name,
    referralCode: null,
  });
  const { user } = await signInWithEmailAndPassword(getAuth(), email, TEST_PASSWORD);
  return { uid: user.uid, email };
}
