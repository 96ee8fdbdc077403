import { PlatformError } from '../platform-error.ts';

export interface NetworkClockOptions {
  /** Origin of the time server (the back end: `GET /time` → `{ now }`). */
  baseUrl: string;
  /** ms before `now()` gives up; 5 s by default. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** The device clock (epoch ms); injected in tests. */
  deviceNow?: () => number;
}

export interface NetworkClock {
  /** The device clock corrected by a freshly measured offset; rejects when the server cannot be reached in time. */
  now(): Promise<Date>;
  /** The offset (server − device, ms) measured by one exchange. */
  offset(): Promise<number>;
}

/**
 * NTP-style with one server timestamp: the server is assumed to read its clock halfway
 * through the round trip, so the offset is `server − (sent + received) / 2`.
 */
export function createNetworkClock(options: NetworkClockOptions): NetworkClock {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const deviceNow = options.deviceNow ?? (() => Date.now());
  const timeoutMs = options.timeoutMs ?? 5_000;

  async function offset(): Promise<number> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const sent = deviceNow();
      const response = await fetchFn(`${options.baseUrl}/time`, {
        cache: 'no-store',
        signal: controller.signal,
      });
      const body = (await response.json()) as { now?: unknown };
      const received = deviceNow();
      if (!response.ok || typeof body.now !== 'number') throw new Error(`Bad answer ${response.status}`);
      return body.now - (sent + received) / 2;
    } catch (error) {
      if (controller.signal.aborted)
        throw new PlatformError('time/deadline-exceeded', 'The time server did not answer in time');
      throw new PlatformError('time/unavailable', error instanceof Error ? error.message : 'No network time');
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    offset,
    async now() {
      const measured = await offset();
      return new Date(deviceNow() + measured);
    },
  };
}
