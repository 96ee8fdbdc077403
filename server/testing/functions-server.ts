// Test-only: a real back end with callable, sign-in and socket helpers for the functions and push
// tests; never imported by production code.
import WebSocket from 'ws';
import { startTestServer, type RunningServer, type ServerOptions } from '../app.ts';
import { OPEN_SIGN_UPS, startTempServer } from './temp-server.ts';

/** An open client socket with the messages it received. */
export interface TestSocket {
  received: Record<string, unknown>[];
  send(message: Record<string, unknown>): void;
  /** Signs the socket in; resolves once the server answered, so earlier messages were handled. */
  signIn(accessToken: string | null): Promise<void>;
  close(): void;
}

/** Either field is there depending on the status; tests check the status first. */
export interface CallBody {
  result: { uid: string };
  error: { code: string; message: string };
}

export interface FunctionsTestServer extends RunningServer {
  call(
    name: string,
    data: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: CallBody }>;
  /** Registers a user through the callable; its uid. */
  register(name: string, referralCode?: string | null): Promise<string>;
  /** An access token of a user made by `register`. */
  signIn(uid: string): Promise<string>;
  openSocket(): Promise<TestSocket>;
}

export async function startFunctionsTestServer(
  options: Partial<ServerOptions> = {},
): Promise<FunctionsTestServer> {
  const server = options.dataDir
    ? await startTestServer({ signUpLimits: OPEN_SIGN_UPS, ...options, dataDir: options.dataDir })
    : await startTempServer('functions', options);
  const call = async (name: string, data: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${server.url}/functions/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ data }),
    });
    return { status: response.status, body: (await response.json()) as CallBody };
  };
  return {
    ...server,
    call,
    async register(name, referralCode = null) {
      const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2)}@example.test`;
      const { status, body } = await call('registerUser', {
        email,
        password: 'secret123',
        name,
        referralCode,
      });
      if (status !== 200) throw new Error(`registration failed: ${JSON.stringify(body)}`);
      return body.result.uid;
    },
    async signIn(uid) {
      const email = server.ctx.auth.findByEmail(
        String(server.ctx.documents.get(`users/${uid}`)?.email),
      )?.email;
      const response = await fetch(`${server.url}/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret123' }),
      });
      const body = (await response.json()) as { accessToken: string };
      return body.accessToken;
    },
    async openSocket() {
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      const received: Record<string, unknown>[] = [];
      const waiting: (() => void)[] = [];
      socket.on('message', (raw) => {
        const message = JSON.parse(raw.toString()) as Record<string, unknown>;
        received.push(message);
        if (message.type === 'auth-result') waiting.shift()?.();
      });
      const send = (message: Record<string, unknown>) => socket.send(JSON.stringify(message));
      return {
        received,
        send,
        signIn: (token) =>
          new Promise<void>((resolve) => {
            waiting.push(resolve);
            send({ type: 'auth', token });
          }),
        close: () => socket.close(),
      };
    },
  };
}
