import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ServiceError, type ServerContext } from '../context.ts';
import { SlidingWindow } from '../rate-limit.ts';
import { TelemetryLog } from './telemetry-log.ts';

/** Per report; the app clips its texts (message 2,000, stack 16,000 characters) to fit inside. */
export const TELEMETRY_BODY_LIMIT = 24 * 1024;
/** Reports each address may send an hour: signed-out callers must not grow the logs at will. */
export const CRASH_REPORTS_PER_HOUR = 60;
export const ANALYTICS_RECORDS_PER_HOUR = 600;
const HOUR_MS = 60 * 60 * 1000;

const text = (max: number) => z.string().max(max);
const recordedAt = text(40);

const crashReport = z.strictObject({
  fatal: z.boolean(),
  message: text(2_100),
  recordedAt,
  name: text(200).optional(),
  stack: text(16_100).optional(),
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
  const routes: [string, z.ZodType, TelemetryLog, SlidingWindow][] = [
    [
      '/log/crash',
      crashReport,
      new TelemetryLog(ctx.dataDir, 'crash'),
      new SlidingWindow(CRASH_REPORTS_PER_HOUR, HOUR_MS, ctx.clock),
    ],
    [
      '/log/analytics',
      analyticsRecord,
      new TelemetryLog(ctx.dataDir, 'analytics'),
      new SlidingWindow(ANALYTICS_RECORDS_PER_HOUR, HOUR_MS, ctx.clock),
    ],
  ];
  for (const [url, schema, log, perAddress] of routes) {
    app.post(url, { bodyLimit: TELEMETRY_BODY_LIMIT }, async (request: FastifyRequest, reply) => {
      // Only stored reports count: a refused one adds nothing to the logs.
      if (perAddress.isFull(request.ip)) {
        throw new ServiceError(429, 'too-many-requests', 'Too many reports; try again later');
      }
      const parsed = schema.safeParse(request.body);
      if (!parsed.success) throw new ServiceError(400, 'invalid-argument', 'Malformed report');
      perAddress.add(request.ip);
      const uid = ctx.auth.callerOf(request)?.uid ?? null;
      await log.append({ receivedAt: new Date(ctx.clock()).toISOString(), uid, report: parsed.data });
      return reply.status(204).send();
    });
  }
}
