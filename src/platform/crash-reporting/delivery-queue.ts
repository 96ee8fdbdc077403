import log from 'loglevel';
import type { TokenSource } from '../token-source.ts';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface DeliveryQueueOptions {
  /** Endpoint that takes one JSON report per POST. */
  url: string;
  /** Adds the signed-in account's token when there is one; reports go out without it too. */
  tokens?: TokenSource;
  /** Keeps undelivered reports across reloads (`localStorage` in the browser). */
  storage?: KeyValueStorage;
  storageKey: string;
  fetch?: Fetch;
  /** Oldest reports go first beyond this many, with a warning. */
  maxPending?: number;
  /** First retry delay in ms after a failed send; doubles up to `maxDelay`. */
  initialDelay?: number;
  maxDelay?: number;
  /** Nothing is sent before this settles (the page's first screen, say); reports queue meanwhile. */
  deliverAfter?: Promise<unknown>;
}

/** Statuses worth another try: the server is away, overloaded or timed out. */
const retryable = (status: number): boolean => status >= 500 || status === 408 || status === 429;

function defaultStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage access can throw (disabled cookies, sandboxed frames): keep reports in memory only.
    return undefined;
  }
}

/**
 * Sends reports in the background, in order, one at a time. A report is kept (and persisted) until
 * the server has taken it; network failures and server errors are retried with back-off. A report
 * is given up only when the server refuses it as malformed or the queue overflows, and each such
 * loss is logged: nothing disappears without a line saying so.
 */
export class DeliveryQueue<Report> {
  private readonly pending: Report[];
  private readonly storage: KeyValueStorage | undefined;
  private readonly fetch: Fetch;
  private readonly maxPending: number;
  private readonly initialDelay: number;
  private readonly maxDelay: number;
  private delay: number;
  private running = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleWaiters: (() => void)[] = [];
  private held = false;

  constructor(private readonly options: DeliveryQueueOptions) {
    this.storage = options.storage ?? defaultStorage();
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.maxPending = options.maxPending ?? 200;
    this.initialDelay = options.initialDelay ?? 1000;
    this.maxDelay = options.maxDelay ?? 60_000;
    this.delay = this.initialDelay;
    this.pending = this.restore();
    if (options.deliverAfter) {
      this.held = true;
      const release = () => {
        this.held = false;
        if (this.pending.length > 0) this.schedule(0);
      };
      options.deliverAfter.then(release, release);
    } else if (this.pending.length > 0) this.schedule(0);
  }

  get size(): number {
    return this.pending.length;
  }

  /** Queues the report and returns at once; delivery happens later. */
  add(report: Report): void {
    this.pending.push(report);
    if (this.pending.length > this.maxPending) {
      const dropped = this.pending.splice(0, this.pending.length - this.maxPending);
      log.warn(`Telemetry queue full: dropped ${dropped.length} oldest report(s) for ${this.options.url}`);
    }
    this.persist();
    if (this.retryTimer === undefined) this.schedule(0);
  }

  /** Settles once every queued report has been delivered or given up. */
  whenIdle(): Promise<void> {
    if (this.pending.length === 0 && !this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Sends now instead of waiting for the retry delay (e.g. when the network is back). */
  flush(): void {
    this.delay = this.initialDelay;
    this.schedule(0);
  }

  private schedule(delay: number): void {
    if (this.held) return;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.drain();
    }, delay);
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.pending.length > 0) {
        const report = this.pending[0] as Report;
        const outcome = await this.send(report);
        if (outcome === 'retry') {
          this.schedule(this.delay);
          this.delay = Math.min(this.delay * 2, this.maxDelay);
          return;
        }
        // The head may have been dropped by an overflow meanwhile; remove this report only.
        const index = this.pending.indexOf(report);
        if (index >= 0) this.pending.splice(index, 1);
        this.persist();
        this.delay = this.initialDelay;
      }
    } finally {
      this.running = false;
      if (this.pending.length === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    }
  }

  private async send(report: Report): Promise<'done' | 'retry'> {
    let status: number;
    try {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      const token = await this.options.tokens?.getAccessToken().catch(() => null);
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await this.fetch(this.options.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(report),
        keepalive: true,
      });
      status = response.status;
    } catch {
      return 'retry';
    }
    if (status < 300) return 'done';
    if (retryable(status)) return 'retry';
    log.warn(`Telemetry report refused with status ${status} by ${this.options.url}; dropped`);
    return 'done';
  }

  private restore(): Report[] {
    try {
      const stored: unknown = JSON.parse(this.storage?.getItem(this.options.storageKey) ?? '[]');
      return Array.isArray(stored) ? (stored as Report[]) : [];
    } catch {
      return [];
    }
  }

  private persist(): void {
    try {
      if (this.pending.length === 0) this.storage?.removeItem(this.options.storageKey);
      else this.storage?.setItem(this.options.storageKey, JSON.stringify(this.pending));
    } catch {
      // A full storage only costs the reload-safety of these reports; they still go out from memory.
    }
  }
}
