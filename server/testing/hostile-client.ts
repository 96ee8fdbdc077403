// Test-only: a real server and clients that speak its public API directly, as an attacker with
// an account of their own would (no app code in between). Never imported by production code.
import WebSocket from 'ws';
import type { RunningServer } from '../app.ts';
import type { DocData } from '../context.ts';
import { DEFAULT_SIGN_UP_LIMITS } from '../functions/sign-up-limits.ts';
import { NOW, userDoc } from './rules-world.ts';
import { startTempServer } from './temp-server.ts';

export interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
  /** "ok" for a 2xx answer, else the error code. */
  outcome: string;
}

export interface LiveClient {
  socket: WebSocket;
  received: Record<string, unknown>[];
  /** Opens a stream; resolves to its first message ("snapshot" or "listen-error"). */
  listen(path: string): Promise<Record<string, unknown>>;
  /** Resolves once the socket is closed by the server (or after `ms` with false). */
  closed(ms?: number): Promise<boolean>;
  close(): void;
}

export interface HostileWorld {
  server: RunningServer;
  /** Server time; tests move it. */
  clock: { now: number };
  uid: Record<string, string>;
  token: Record<string, string>;
  refresh: Record<string, string>;
  signIn(name: string): Promise<void>;
  http(name: string | null, route: string, body?: unknown, method?: string): Promise<Answer>;
  commit(name: string, writes: unknown[]): Promise<Answer>;
  query(name: string, query: Record<string, unknown>): Promise<Answer>;
  get(name: string, docPath: string): Promise<Answer>;
  live(name: string | null): Promise<LiveClient>;
  stored(docPath: string): DocData | null;
  put(docPath: string, data: DocData): void;
  close(): Promise<void>;
}

export const PASSWORD = 'secret-password-1';

/** Starts a server with accounts `names` (each with its user document) signed in; `root` is an administrator. */
export async function startHostileWorld(names: string[], now = NOW): Promise<HostileWorld> {
  const clock = { now };
  // The production limits: the attacks include signing up in bulk.
  const server = await startTempServer('hostile', {
    clock: () => clock.now,
    signUpLimits: DEFAULT_SIGN_UP_LIMITS,
  });
  const uid: Record<string, string> = {};
  const token: Record<string, string> = {};
  const refresh: Record<string, string> = {};

  const http = async (name: string | null, route: string, body?: unknown, method = 'POST') => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (name) headers.authorization = `Bearer ${token[name]}`;
    const response = await fetch(`${server.url}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const parsed = (text ? JSON.parse(text) : {}) as Answer['body'];
    const ok = response.status >= 200 && response.status < 300;
    return { status: response.status, body: parsed, outcome: ok ? 'ok' : (parsed.error?.code ?? '?') };
  };

  const signIn = async (name: string) => {
    const answer = await http(null, '/auth/sign-in', { email: `${name}@example.test`, password: PASSWORD });
    if (answer.status !== 200) throw new Error(`sign-in of ${name}: ${JSON.stringify(answer.body)}`);
    token[name] = answer.body.accessToken as string;
    refresh[name] = answer.body.refreshToken as string;
  };

  for (const name of names) {
    const account = server.ctx.auth.createAccount(`${name}@example.test`, PASSWORD);
    uid[name] = account.uid;
    server.ctx.documents.commit([
      {
        op: 'set',
        path: `users/${account.uid}`,
        data: userDoc(account.uid, { isAdmin: name === 'root', name }),
      },
    ]);
    await signIn(name);
  }

  const live = async (name: string | null): Promise<LiveClient> => {
    const socket = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws');
    const received: Record<string, unknown>[] = [];
    const waiters: ((message: Record<string, unknown>) => boolean)[] = [];
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as Record<string, unknown>;
      received.push(message);
      for (const waiter of [...waiters]) if (waiter(message)) waiters.splice(waiters.indexOf(waiter), 1);
    });
    const isClosed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const next = (test: (message: Record<string, unknown>) => boolean) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        waiters.push((message) => (test(message) ? (resolve(message), true) : false));
        setTimeout(() => reject(new Error('no answer on the socket')), 3000);
      });
    const signedIn = next((message) => message.type === 'auth-result');
    socket.send(JSON.stringify({ type: 'auth', token: name ? token[name] : null }));
    await signedIn;
    let streams = 0;
    return {
      socket,
      received,
      listen(docPath) {
        const id = `s${++streams}`;
        const first = next(
          (message) => (message.type === 'snapshot' || message.type === 'listen-error') && message.id === id,
        );
        socket.send(JSON.stringify({ type: 'listen', id, path: docPath }));
        return first;
      },
      closed: (ms = 3000) =>
        Promise.race([
          isClosed.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
        ]),
      close: () => socket.close(),
    };
  };

  return {
    server,
    clock,
    uid,
    token,
    refresh,
    signIn,
    http,
    commit: (name, writes) => http(name, '/db/commit', { writes }),
    // A page of the app's size unless the case says otherwise (`limit: undefined` sends none).
    query: (name, query) => http(name, '/db/query', { query: { filters: [], limit: 10, ...query } }),
    get: (name, docPath) => http(name, '/db/get', { path: docPath }),
    live,
    stored: (docPath) => server.ctx.documents.get(docPath),
    put: (docPath, data) => void server.ctx.documents.commit([{ op: 'set', path: docPath, data }]),
    close: () => server.close(),
  };
}

/** The outcome of the first message of a stream: "ok" for a snapshot, else the error code. */
export function streamOutcome(message: Record<string, unknown>): string {
  return message.type === 'snapshot' ? 'ok' : String(message.code);
}
