/*
 * Serves three POST endpoints that read one document, run a query and commit a batch of writes.
 * Each handler identifies the caller, bounds the nesting of the body, matches it against a schema
 * and passes the result to the engine, whose answer becomes the response. A failure in those early
 * steps ends the request with a 401 or 400 before the engine is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ServiceError, type Caller, type ServerContext, type ServerWrite } from '../context.ts';
import {
  MAX_VALUE_DEPTH,
  type CommitResponse,
  type GetResponse,
  type QueryResponse,
  type WireQuery,
} from '../../src/platform/wire/documents.ts';
import type { DocumentEngine } from './engine.ts';

// Shapes only; paths, field names and values are checked where they are used. Values are left
// unchecked here: a parsed JSON body holds only JSON values, and the engine checks each one.
const data = z.record(z.string(), z.unknown());
const getBody = z.object({ path: z.string() });
const queryBody = z.object({
  query: z.object({
    collection: z.string(),
    filters: z.array(
      z.object({ field: z.string(), op: z.enum(['==', '>', 'in', 'not-in']), value: z.json() }),
    ),
    orderBy: z.object({ field: z.string(), direction: z.enum(['asc', 'desc']) }).optional(),
    limit: z.number().optional(),
    startAfter: z.object({ values: z.array(z.json()), id: z.string().optional() }).optional(),
  }),
});
/**
 * Zod drops keys an object schema does not name, so a `merge` sent with an update is gone after
 * parsing. A precondition may carry version 0, the number the store reports for a missing
 * document.
 */
const commitBody = z.object({
  writes: z.array(
    z.discriminatedUnion('op', [
      z.object({ op: z.literal('set'), path: z.string(), data, merge: z.boolean().optional() }),
      z.object({ op: z.literal('update'), path: z.string(), data }),
      z.object({ op: z.literal('delete'), path: z.string() }),
    ]),
  ),
  preconditions: z.array(z.object({ path: z.string(), version: z.number().int().min(0) })).optional(),
});

/** Refuses values nested past the bound without recursing, so no depth can exhaust the stack. */
export function checkNesting(body: unknown, max = MAX_VALUE_DEPTH + 4): void {
  // Depth 0 is the body itself. A filter value sits at depth 4 (body, query, filters, filter,
  // value), and so does a field value in a commit (body, writes, write, data, value), hence the 4
  // added to the default bound.
  const stack: [unknown, number][] = [[body, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > max)
      throw new ServiceError(400, 'invalid-argument', `Values may be nested at most ${MAX_VALUE_DEPTH} deep`);
    for (const inner of Object.values(value)) stack.push([inner, depth + 1]);
  }
}

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  // The request wraps values in a few levels of its own (query, filters, filter, value).
  checkNesting(body);
  // Must stay after the nesting check: z.json() descends recursively into filter and cursor
  // values.
  const result = schema.safeParse(body);
  if (!result.success) throw new ServiceError(400, 'invalid-argument', 'Malformed request');
  return result.data;
}

export function registerDocumentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  engine: DocumentEngine,
): void {
  const callerOf = (request: FastifyRequest): Caller => {
    const caller = ctx.auth.callerOf(request);
    // Handlers call this before parsing, so a request without a caller gets a 401 whatever its
    // body holds.
    if (!caller) throw new ServiceError(401, 'unauthenticated', 'Sign in first.');
    return caller;
  };

  app.post('/db/get', async (request): Promise<GetResponse> => {
    const caller = callerOf(request);
    const { path } = parse(getBody, request.body);
    return engine.readFromClient(caller, path);
  });

  app.post('/db/query', async (request): Promise<QueryResponse> => {
    const caller = callerOf(request);
    const { query } = parse(queryBody, request.body);
    return engine.queryFromClient(caller, query as WireQuery);
  });

  app.post('/db/commit', async (request): Promise<CommitResponse> => {
    const caller = callerOf(request);
    const body = parse(commitBody, request.body);
    return engine.commitFromClient(caller, body.writes as unknown as ServerWrite[], body.preconditions ?? []);
  });
}
