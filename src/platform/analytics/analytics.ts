import { DeliveryQueue, type DeliveryQueueOptions } from '../crash-reporting/delivery-queue.ts';
import type { TokenSource } from '../token-source.ts';
import type { AnalyticsParameters, AnalyticsRecord, ConsentSettings } from './analytics-record.ts';

export interface AnalyticsOptions {
  baseUrl: string;
  tokens?: TokenSource;
  queue?: Partial<Omit<DeliveryQueueOptions, 'url' | 'tokens'>>;
}

const MAX_NAME = 40;
const MAX_PARAMETER_TEXT = 500;

/**
 * Usage analytics, sent to the back end's analytics log. Events are sent only while collection
 * is switched on; the switch and consent changes are recorded as they happen. No call waits for
 * the network.
 */
export class Analytics {
  private readonly queue: DeliveryQueue<AnalyticsRecord>;
  private collectionEnabled = false;

  constructor(options: AnalyticsOptions) {
    this.queue = new DeliveryQueue<AnalyticsRecord>({
      storageKey: 'qor.telemetry.analytics',
      ...options.queue,
      url: `${options.baseUrl.replace(/\/+$/, '')}/log/analytics`,
      ...(options.tokens ? { tokens: options.tokens } : {}),
    });
  }

  get isCollectionEnabled(): boolean {
    return this.collectionEnabled;
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    if (enabled !== this.collectionEnabled) {
      this.collectionEnabled = enabled;
      this.queue.add({ type: 'collection', enabled, recordedAt: new Date().toISOString() });
    }
    return Promise.resolve();
  }

  setConsent(consent: Partial<ConsentSettings>): Promise<void> {
    this.queue.add({ type: 'consent', consent: { ...consent }, recordedAt: new Date().toISOString() });
    return Promise.resolve();
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (this.collectionEnabled) {
      const clipped = Object.fromEntries(
        Object.entries(parameters).map(([key, value]) => [
          key.slice(0, MAX_NAME),
          typeof value === 'string' ? value.slice(0, MAX_PARAMETER_TEXT) : value,
        ]),
      );
      this.queue.add({
        type: 'event',
        name: name.slice(0, MAX_NAME),
        parameters: clipped,
        recordedAt: new Date().toISOString(),
      });
    }
    return Promise.resolve();
  }

  /** Settles once every queued record has reached the server (or been given up with a warning). */
  whenDelivered(): Promise<void> {
    return this.queue.whenIdle();
  }
}
