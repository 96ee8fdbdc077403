// Measures the local back end on this machine: the feed page query over 100,000 posts,
// single-document transactional commits per second, and live-stream delivery to 1,000 listeners.
// Run with `npm run bench:server`. The server runs as its own process, as in production.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createServer } from '../server/app.ts';
import type { ServerWrite } from '../server/context.ts';
import { TRANSFORM_KEY } from '../src/platform/wire/documents.ts';

/**
 * Seeding works in whole batches of 500, so a multiple of 500 gives exactly this many posts, while
 * 1,200 would write 1,500.
 */
const POSTS = Number(process.env.BENCH_POSTS ?? 100_000);
const QUERIES = 2_000;
const COMMIT_SECONDS = 5;
const COMMIT_WORKERS = 16;
const SUBSCRIBERS = 1_000;
const ROUNDS = 20;

const root = path.resolve(import.meta.dirname, '..');
/**
 * The seeding step and the server process both use this folder, which is how the posts reach the
 * process. It is removed at the end, even after a failure.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-'));

/**
 * Expects ascending input: with 2,000 times, p50 is index 1000 and p99 is index 1980. An empty
 * array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Writes local time without a zone, such as 2026-03-05T07:04:09.020. The padding keeps each field
 * at a fixed width, so comparing two results as text compares their clock readings, which the
 * cursor check in benchFeedQuery relies on.
 */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Seeds the data folder before the server process starts. */
async function seed(): Promise<string[]> {
  // This server instance lives in the benchmark's own process and is used only for its document
  // store.
  const server = await createServer({ dataDir });
  const sortTimes: string[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let batch = 0; batch < POSTS / 500; batch++) {
    const writes: ServerWrite[] = [];
    for (let i = 0; i < 500; i++) {
      // Numbers run on across batches: item 7 of batch 2 is post 1007. The same number is the
      // index of its time in sortTimes, so the last entry belongs to the newest post.
      const n = batch * 500 + i;
      const time = localDateTime(start + n * 60_000);
      sortTimes.push(time);
      // Every 50th post is pending, and each of those is also news, being a multiple of 10. The
      // feed's two filters therefore leave nine posts in ten.
      writes.push({
        op: 'set',
        path: `posts/p${String(n).padStart(6, '0')}`,
        data: {
          userId: `author${n % 1000}`,
          content: `Post number ${n}`,
          likeIds: [],
          repostIds: [],
          comments: 0,
          createdAt: time,
          sortTime: time,
          isNews: n % 10 === 0,
          status: n % 50 === 0 ? 'pending' : 'approved',
        },
      });
    }
    server.ctx.documents.commit(writes);
    if ((batch + 1) % 40 === 0) console.log(`  ${((batch + 1) * 500).toLocaleString('en')} posts`);
  }
  // Closed before the server process starts, so that two servers never have the same folder open.
  await server.app.close();
  return sortTimes;
}

async function startProcess(): Promise<{ url: string; child: ChildProcess }> {
  // BENCH_NODE_ARGS passes flags to the server process, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof".
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // Port 0 asks the system for a free port, so the address is not known beforehand. Standard
  // output is piped for that reason: the address is read from it.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(root, 'server/main.ts')], {
    env: { ...process.env, PORT: '0', QOR_DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the announced address or the exit of the process. An exit
  // after the address has been found changes nothing, as a promise settles only once.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, child };
}

// node:http with kept-alive sockets: Node's fetch costs the client more per request than the
// server spends answering, which would measure the client rather than the server.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Rejects on any status outside 200 to 299, with the answer's text in the error, so a refused
 * request stops the benchmark instead of counting as a quick answer. The length header is counted
 * in bytes, because a character such as é takes two in UTF-8.
 */
function call<T>(url: string, body: unknown, token?: string): Promise<T> {
  const payload = JSON.stringify(body);
  return new Promise<T>((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        // Chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          if (status < 200 || status >= 300) reject(new Error(`${url}: ${status} ${text}`));
          else resolve(JSON.parse(text) as T);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Registers first and then signs in, because the token comes from the second call. The clock in
 * the address gives each run its own account name.
 */
async function signedInUser(url: string): Promise<{ uid: string; token: string }> {
  const email = `bench${Date.now()}@example.com`;
  const { result } = await call<{ result: { uid: string } }>(`${url}/functions/registerUser`, {
    data: { email, password: 'bench-password', name: 'Bench' },
  });
  const session = await call<{ accessToken: string }>(`${url}/auth/sign-in`, {
    email,
    password: 'bench-password',
  });
  return { uid: result.uid, token: session.accessToken };
}

/**
 * Sends the queries one after another, so each time is that of a lone request, including the HTTP
 * exchange and the parsing of the answer.
 */
async function benchFeedQuery(url: string, token: string, sortTimes: string[]) {
  const feed = (cursor: string) => ({
    query: {
      collection: 'posts',
      filters: [
        { field: 'isNews', op: '==', value: false },
        { field: 'status', op: '==', value: 'approved' },
      ],
      orderBy: { field: 'sortTime', direction: 'desc' },
      limit: 10,
      startAfter: { values: [cursor] },
    },
  });
  await call(`${url}/db/query`, feed(sortTimes.at(-1)!), token); // first query builds the order index
  const times: number[] = [];
  for (let i = 0; i < QUERIES; i++) {
    // A random cursor spreads the pages over the whole timeline, so the result does not describe
    // the newest posts alone.
    const cursor = sortTimes[Math.floor(Math.random() * sortTimes.length)]!;
    const t0 = performance.now();
    const answer = await call<{ documents: unknown[] }>(`${url}/db/query`, feed(cursor), token);
    times.push(performance.now() - t0);
    // The order is descending, so a page holds posts older than its cursor. Near the oldest posts
    // it may rightly be empty: after post 1 only post 0 is left, which is news. Beyond post 20
    // there are always matches, so an empty page means the query failed.
    if (answer.documents.length === 0 && cursor > sortTimes[20]!) throw new Error('empty feed page');
  }
  // The comparison function is needed because sort otherwise orders numbers as text, with 10
  // before 9.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/**
 * Each worker sends its next commit only when the last is answered, so at most 16 are under way at
 * once. The socket limit of 64 leaves none of them waiting for a connection.
 */
async function benchCommits(url: string, uid: string, token: string) {
  const deadline = performance.now() + COMMIT_SECONDS * 1000;
  let commits = 0;
  await Promise.all(
    Array.from({ length: COMMIT_WORKERS }, async (_, w) => {
      // Approved posts only (every 50th is pending, and a pending post cannot be liked).
      const docPath = `posts/p${String(w * 3 + 1).padStart(6, '0')}`;
      const read = await call<{ document: { version: number } }>(`${url}/db/get`, { path: docPath }, token);
      let version = read.document.version;
      let like = true;
      while (performance.now() < deadline) {
        const op = like ? 'arrayUnion' : 'arrayRemove';
        const answer = await call<{ documents: { version: number }[] }>(
          `${url}/db/commit`,
          {
            writes: [
              { op: 'update', path: docPath, data: { likeIds: { [TRANSFORM_KEY]: op, elements: [uid] } } },
            ],
            preconditions: [{ path: docPath, version }],
          },
          token,
        );
        // The next commit's precondition must name the version this one produced, so it is taken
        // from the answer without another read.
        version = answer.documents[0]!.version;
        // Alternating adds and removes the same user, so the list of likes never grows beyond one
        // entry here.
        like = !like;
        commits++;
      }
    }),
  );
  return commits / COMMIT_SECONDS;
}

async function benchLiveStream(url: string, uid: string, token: string) {
  const docPath = 'posts/p000001';
  // Only the leading "http" is replaced, so http becomes ws and https would become wss.
  const wsUrl = url.replace(/^http/, 'ws') + '/ws';
  // The socket handlers and the rounds below share this array and the send time, so only one round
  // may be under way at a time.
  const arrivals: number[] = [];
  let sentAt = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: SUBSCRIBERS },
      (_, i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(wsUrl);
          let first = true;
          socket.on('open', () => {
            // The token goes out ahead of the listen request on the same socket, and messages
            // arrive in the order they were sent.
            socket.send(JSON.stringify({ type: 'auth', token }));
            socket.send(JSON.stringify({ type: 'listen', id: `l${i}`, path: docPath }));
          });
          socket.on('message', (raw) => {
            const message = JSON.parse(String(raw)) as { type: string };
            if (message.type !== 'snapshot') return;
            // The first snapshot answers the subscription itself, so it marks the listener as
            // ready and is not timed. Rounds start once all 1,000 listeners have had theirs.
            if (first) {
              first = false;
              resolve(socket);
            } else arrivals.push(performance.now() - sentAt);
          });
          socket.on('error', reject);
        }),
    ),
  );
  const latencies: number[] = [];
  let like = true;
  for (let round = 0; round < ROUNDS; round++) {
    arrivals.length = 0;
    // Taken before the request is sent, so a latency covers the commit as well as the delivery.
    sentAt = performance.now();
    await call(
      `${url}/db/commit`,
      {
        writes: [
          {
            op: 'update',
            path: docPath,
            data: { likeIds: { [TRANSFORM_KEY]: like ? 'arrayUnion' : 'arrayRemove', elements: [uid] } },
          },
        ],
      },
      token,
    );
    like = !like;
    const waitUntil = performance.now() + 5_000;
    // Checks every 2 ms for at most five seconds. The pause does not blur the figures, since each
    // arrival is timed in its message handler.
    while (arrivals.length < SUBSCRIBERS && performance.now() < waitUntil) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    if (arrivals.length < SUBSCRIBERS)
      throw new Error(`only ${arrivals.length} listeners heard round ${round}`);
    latencies.push(...arrivals);
  }
  for (const socket of sockets) socket.close();
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

/**
 * Declared outside the try block so that the cleanup can reach it; it is still undefined if
 * seeding fails.
 */
let server: ChildProcess | undefined;
try {
  console.log(`Seeding ${POSTS.toLocaleString('en')} posts…`);
  const sortTimes = await seed();
  const started = await startProcess();
  server = started.child;
  const { uid, token } = await signedInUser(started.url);

  const feed = await benchFeedQuery(started.url, token, sortTimes);
  console.log(
    `feed page query (10 posts of ${POSTS}): p50 ${feed.p50.toFixed(2)} ms, p99 ${feed.p99.toFixed(2)} ms`,
  );
  const commits = await benchCommits(started.url, uid, token);
  console.log(
    `transactional single-document commits: ${Math.round(commits)} per second (${COMMIT_WORKERS} clients)`,
  );
  const live = await benchLiveStream(started.url, uid, token);
  console.log(
    `live-stream delivery to ${SUBSCRIBERS} listeners: p50 ${live.p50.toFixed(1)} ms, p99 ${live.p99.toFixed(1)} ms`,
  );
} finally {
  agent.destroy();
  server?.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
