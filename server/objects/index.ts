/*
 * Registers the HTTP routes that upload and download stored objects, and gives the shared context
 * a check for the server's own download URLs. Each request's path is parsed first into its owner,
 * type, size limit and privacy; the store then holds the bytes and the token. An upload needs the
 * signed-in owner. A download without a token answers metadata, and one with a token answers
 * bytes, as a resized picture, a byte range or the whole file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PICTURE_WIDTH_PARAM, type ObjectMetadata } from '../../src/platform/wire/objects.ts';
import { ServiceError, type Caller, type ServerContext } from '../context.ts';
import { parseRange } from './byte-range.ts';
import { parseDownloadUrl, parseObjectPath, type ObjectPath } from './object-paths.ts';
import { ObjectStore, type StoredObject } from './object-store.ts';
import { hasVariants, parseVariantWidth, PictureVariants, variantFormatFor } from './picture-variants.ts';

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export async function registerObjects(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = new ObjectStore(ctx.sqlite, ctx.dataDir, ctx.clock);
  const variants = new PictureVariants(ctx.dataDir);
  ctx.objects = {
    isDownloadUrl(url) {
      const parsed = parseDownloadUrl(url);
      // The public URL must be present before it reaches `new URL`, which throws on text that is
      // no URL.
      if (!parsed || !ctx.publicUrl() || parsed.origin !== new URL(ctx.publicUrl()).origin) return false;
      const stored = store.get(parsed.path);
      return stored !== null && sameToken(parsed.token, stored.token);
    },
  };

  const targetOf = (request: FastifyRequest): ObjectPath => {
    const target = parseObjectPath((request.params as { '*': string })['*']);
    if (!target) throw new ServiceError(400, 'invalid-argument', 'Not an allowed object path');
    return target;
  };
  const requireCaller = (request: FastifyRequest): Caller => {
    const caller = ctx.auth.callerOf(request);
    if (!caller) throw new ServiceError(401, 'unauthenticated', 'Sign-in required');
    return caller;
  };
  // Read from the user's document on each call, so granting or removing the role works from the
  // next request; a missing user is no administrator.
  const isAdmin = (uid: string) => ctx.documents.get(`users/${uid}`)?.isAdmin === true;
  const metadata = (stored: StoredObject): ObjectMetadata => ({
    fullPath: stored.path,
    size: stored.size,
    contentType: stored.content_type,
    downloadUrl: `${ctx.publicUrl()}/objects/${stored.path}?token=${stored.token}`,
  });

  // The nested scope confines the parser change to these routes; the rest of the app keeps its own
  // body parsing.
  await app.register(async (scope) => {
    // Upload bodies are streamed to disk, never buffered or parsed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    // Tokens travel in the query string: keep these requests out of the request log.
    const quiet = { logLevel: 'warn' as const };

    scope.put('/objects/*', quiet, async (request) => {
      const caller = requireCaller(request);
      const target = targetOf(request);
      if (target.owner !== caller.uid) throw new ServiceError(403, 'permission-denied', 'Not your folder');
      // Only an early refusal: without the header this is 0 and passes, and the store counts the
      // real bytes while they stream.
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > target.maxBytes) throw new ServiceError(413, 'too-large', 'The file is too large');
      if (!request.body) throw new ServiceError(400, 'invalid-argument', 'Empty upload');
      // A picture of an identity check is the evidence an administrator reviews: never replaced
      // (a new submission uploads a new object).
      const keep = target.path.startsWith('kyc_images/');
      return metadata(await store.put(target, request.body as Readable, { keep }));
    });

    scope.get('/objects/*', quiet, async (request, reply) => {
      const target = targetOf(request);
      const { token, [PICTURE_WIDTH_PARAM]: widthParam } = request.query as Record<string, unknown>;
      // A missing object is not reported yet: without a token, sign-in and ownership are checked
      // first, so others get 401 or 403 whether or not it exists.
      const stored = store.get(target.path);

      if (typeof token !== 'string') {
        // Metadata (and so a download URL) for the owner and administrators.
        const caller = requireCaller(request);
        if (caller.uid !== target.owner && !isAdmin(caller.uid)) {
          throw new ServiceError(403, 'permission-denied', 'Not allowed');
        }
        if (!stored) throw new ServiceError(404, 'not-found', 'No such object');
        return metadata(stored);
      }

      // An unknown object and a wrong token get the same answer, so the reply does not tell which
      // paths are in use.
      if (!stored || !sameToken(token, stored.token))
        throw new ServiceError(404, 'not-found', 'No such object');
      // For private objects the token alone is not enough; the caller must also be signed in as
      // the owner or an administrator.
      if (target.private) {
        const caller = requireCaller(request);
        if (caller.uid !== target.owner && !isAdmin(caller.uid)) {
          throw new ServiceError(403, 'permission-denied', 'Not allowed');
        }
      }

      // 86400 seconds let a browser reuse an ordinary object for one day; a private one must be
      // fetched, and so authorised, each time.
      const cacheControl = target.private ? 'private, no-store' : 'private, max-age=86400';
      if (widthParam !== undefined) {
        const width = parseVariantWidth(widthParam);
        if (width === null) throw new ServiceError(400, 'invalid-argument', 'Not an allowed width');
        // Same address for every format: caches keep one copy per Accept.
        void reply.header('vary', 'accept');
        // An object without variants falls through and is sent in its stored form, even when a
        // valid width was asked for.
        if (hasVariants(stored)) {
          const format = variantFormatFor(request.headers.accept);
          const variant = await variants.get(stored, store.fileOf(stored.path), width, format);
          return reply
            .headers({
              'content-type': variant.contentType,
              'x-content-type-options': 'nosniff',
              'cache-control': cacheControl,
              'content-length': variant.size,
            })
            .send(fs.createReadStream(variant.file));
        }
      }

      void reply.headers({
        'content-type': stored.content_type,
        'x-content-type-options': 'nosniff',
        'accept-ranges': 'bytes',
        'cache-control': cacheControl,
      });
      const range = parseRange(request.headers.range, stored.size);
      if (range === 'unsatisfiable') {
        return reply.status(416).header('content-range', `bytes */${stored.size}`).send();
      }
      const file = store.fileOf(stored.path);
      if (!range) {
        return reply.header('content-length', stored.size).send(fs.createReadStream(file));
      }
      // Both ends are inclusive, in the header and in `createReadStream`: `bytes=0-9` sends 9 - 0
      // + 1 = 10 bytes.
      return reply
        .status(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${stored.size}`)
        .header('content-length', range.end - range.start + 1)
        .send(fs.createReadStream(file, { start: range.start, end: range.end }));
    });
  });
}
