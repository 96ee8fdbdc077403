import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ServiceError, type ServerContext } from '../context.ts';
import { TelemetryLog } from './telemetry-log.ts';

/** Per report; the app clips its texts to fit well inside. */
export const TELEMETRY_BODY_LIMIT = 64 * 1024;

const text = (max: number) => z.string().max(max);
const recordedAt = text(40);

const crashReport = z.strictObject({
  fatal: z.boolean(),
  message: text(4_000),
  recordedAt,
  name: text(200).optional(),
  stack: text(32_000).optional(),
  reason: text(200).optional(),
  page: text(1_000).optional(),
});

const consentValue = z.enum(['granted', 'denied']);
const analyticsRecord = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('collection'), enabled: z.boolean(), recordedAt }),
  z.strictObject({
    type: z.literal('consent'),
    consent: z.strictObject({
      adStorage: consentValue.optional(),
      analyticsStorage: consentValue.optional(),
      adPersonalizationSignals: consentValue.optional(),
      adUserData: consentValue.optional(),
    }),
    recordedAt,
  }),
  z.strictObject({
    type: z.literal('event'),
    name: z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,39}$/),
    parameters: z
      .record(text(40), z.union([text(1_000), z.number(), z.boolean()]))
      .refine((parameters) => Object.keys(parameters).length <= 25),
    recordedAt,
  }),
]);

/**
 * Crash reports and analytics of the app, each kept as JSON lines under `<dataDir>/logs/`.
 * Signing in is optional: a crash before sign-in must still be reported; a valid token adds the
 * caller's uid to the line.
 */
export async function registerTelemetry(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const routes: [string, z.ZodType, TelemetryLog][] = [
    ['/log/crash', crashReport, new TelemetryLog(ctx.dataDir, 'crash')],
    ['/log/analytics', analyticsRecord, new TelemetryLog(ctx.dataDir, 'analytics')],
  ];
  for (const [url, schema, log] of routes) {
    app.post(url, { bodyLimit: TELEMETRY_BODY_LIMIT }, async (request: FastifyRequest, reply) => {
      const parsed = schema.safeParse(request.body);
      if (!parsed.success) throw new ServiceError(400, 'invalid-argument', 'Malformed report');
      const uid = ctx.auth.callerOf(request)?.uid ?? null;
      await log.append({ receivedAt: new Date(ctx.clock()).toISOString(), uid, report: parsed.data });
      return reply.status(204).send();
    });
  }
}
