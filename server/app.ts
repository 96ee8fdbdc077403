import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { ServiceError, type ServerContext } from './context.ts';
import { registerAuth } from './auth/index.ts';
import { registerDocuments } from './documents/index.ts';
import { registerRules } from './rules/index.ts';
import { registerObjects } from './objects/index.ts';
import { registerFunctions } from './functions/index.ts';
import type { SignUpLimits } from './functions/sign-up-limits.ts';
import { registerPush } from './push/index.ts';
import { registerTime } from './time/index.ts';
import { registerTelemetry } from './telemetry/index.ts';
import { registerStatic } from './static.ts';
import { DECLARED_INDEXES, type IndexDeclaration } from '../src/platform/wire/indexes.ts';

export interface ServerOptions {
  /** Folder for the SQLite file, stored objects and the mail outbox; created when missing. */
  dataDir: string;
  /** Epoch ms; tests inject a clock. */
  clock?: () => number;
  /** Built app to serve on the same origin (e.g. dist/). */
  staticDir?: string;
  /** Fastify log level; "silent" by default. */
  logLevel?: string;
  /** Indexes of the document database; the app's declared ones by default (tests use their own). */
  indexes?: readonly IndexDeclaration[];
  /** Sign-ups over HTTP per address and referral code; the defaults refuse a flood (tests raise them). */
  signUpLimits?: SignUpLimits;
  /** Answer cross-origin requests from loopback pages (browser tests run on another port). */
  loopbackCors?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Base URL once listening, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

/** Builds the back end; call `listen` to serve it. */
export async function createServer(options: ServerOptions): Promise<{
  app: FastifyInstance;
  ctx: ServerContext;
  listen(port?: number, host?: string): Promise<RunningServer>;
}> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const sqlite = new Database(path.join(options.dataDir, 'qor.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every commit across a crash of the process; only an OS crash or power
  // loss can drop the last commits, and the database stays consistent.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');

  let publicUrl = '';
  // Services fill in their own members while registering (auth first: the others need callers).
  const ctx = {
    sqlite,
    dataDir: options.dataDir,
    clock: options.clock ?? (() => Date.now()),
    publicUrl: () => publicUrl,
  } as ServerContext;

  const app = Fastify({
    logger: { level: options.logLevel ?? 'silent', redact: ['req.headers.authorization'] },
    bodyLimit: 2 * 1024 * 1024,
  });
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ServiceError) {
      void reply.status(error.status).send({ error: { code: error.code, message: error.message } });
      return;
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) app.log.error({ err: error }, 'request failed');
    // Internal errors are not described to the client.
    const message = status >= 500 ? 'Internal error' : error instanceof Error ? error.message : 'Bad request';
    void reply
      .status(status)
      .send({ error: { code: status >= 500 ? 'internal' : 'invalid-argument', message } });
  });
  if (options.loopbackCors) {
    app.addHook('onRequest', async (request, reply) => {
      // Answers differ by origin: caches must not serve one origin's answer to another.
      void reply.header('vary', 'origin');
      const origin = request.headers.origin;
      if (!origin || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return;
      void reply.header('access-control-allow-origin', origin);
      void reply.header('access-control-allow-headers', 'authorization, content-type, x-qor-client');
      void reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      void reply.header('access-control-expose-headers', 'content-range, accept-ranges, content-length');
      if (request.method === 'OPTIONS') await reply.status(204).send();
    });
  }
  await app.register(websocket);

  await registerAuth(app, ctx);
  await registerDocuments(app, ctx, options.indexes ?? DECLARED_INDEXES);
  await registerRules(app, ctx);
  await registerObjects(app, ctx);
  await registerFunctions(app, ctx, options.signUpLimits);
  await registerPush(app, ctx);
  await registerTime(app, ctx);
  await registerTelemetry(app, ctx);
  if (options.staticDir) await registerStatic(app, options.staticDir);
  else {
    app.setNotFoundHandler((_request, reply) => {
      void reply.status(404).send({ error: { code: 'not-found', message: 'Not found' } });
    });
  }

  app.addHook('onClose', () => {
    sqlite.close();
  });

  return {
    app,
    ctx,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      publicUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actualPort}`;
      const close = async () => {
        // Kept-alive client sockets would otherwise hold the close open.
        const closing = app.close();
        app.server.closeAllConnections();
        await closing;
      };
      return { app, ctx, url: publicUrl, close };
    },
  };
}

/** Starts a server on a free loopback port (tests). */
export async function startTestServer(options: ServerOptions): Promise<RunningServer> {
  const server = await createServer(options);
  return server.listen(0);
}
