import type { TokenSource } from '../token-source.ts';
import type { CrashReport } from './crash-report.ts';
import { DeliveryQueue, type DeliveryQueueOptions } from './delivery-queue.ts';

export interface CrashReportingOptions {
  baseUrl: string;
  tokens?: TokenSource;
  queue?: Partial<Omit<DeliveryQueueOptions, 'url' | 'tokens'>>;
}

export interface RecordErrorOptions {
  fatal: boolean;
  /** A stack of its own (e.g. the component stack of a render error) when the error has none. */
  stack?: string;
  /** Where the error was caught. */
  reason?: string;
}

// Kept well under the server's body limit, so a huge error is shortened rather than refused.
const MAX_MESSAGE = 2_000;
const MAX_STACK = 16_000;

const clip = (text: string, max: number): string => (text.length > max ? `${text.slice(0, max)}…` : text);

function describe(error: unknown): { name?: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  }
  try {
    return { message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)) };
  } catch {
    return { message: String(error) };
  }
}

/** Crash reports of this app, sent to the back end's crash log. */
export class CrashReporting {
  private readonly queue: DeliveryQueue<CrashReport>;

  constructor(options: CrashReportingOptions) {
    this.queue = new DeliveryQueue<CrashReport>({
      storageKey: 'qor.telemetry.crash',
      ...options.queue,
      url: `${options.baseUrl.replace(/\/+$/, '')}/log/crash`,
      ...(options.tokens ? { tokens: options.tokens } : {}),
    });
  }

  /** Queues the report; the promise settles once it is queued, never waiting for the network. */
  recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    const described = describe(error);
    const stack = described.stack ?? options.stack;
    const location = (globalThis as { location?: Location }).location;
    const report: CrashReport = {
      fatal: options.fatal,
      message: clip(described.message, MAX_MESSAGE),
      recordedAt: new Date().toISOString(),
      ...(described.name ? { name: clip(described.name, 200) } : {}),
      ...(stack ? { stack: clip(stack, MAX_STACK) } : {}),
      ...(options.reason ? { reason: clip(options.reason, 200) } : {}),
      ...(location?.href ? { page: clip(location.pathname, 500) } : {}),
    };
    this.queue.add(report);
    return Promise.resolve();
  }

  /** Settles once every queued report has reached the server (or been given up with a warning). */
  whenDelivered(): Promise<void> {
    return this.queue.whenIdle();
  }

  get pendingCount(): number {
    return this.queue.size;
  }
}
