const MAX_KEYS = 10_000;

/**
 * Events per key in a sliding window: failed sign-ins, or signed-out requests of one address.
 * Keys are attacker-chosen (any address, any e-mail), so the map is bounded.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Events of `key` still inside the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  isFull(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  add(key: string): void {
    if (this.events.size >= MAX_KEYS) {
      for (const known of [...this.events.keys()]) this.recent(known);
      // Still full of live keys: forget the oldest rather than grow.
      if (this.events.size >= MAX_KEYS) this.events.delete(this.events.keys().next().value as string);
    }
    const list = this.recent(key);
    list.push(this.clock());
    this.events.set(key, list);
  }

  /** Counts one event unless the key is full; false when it is (the request is refused). */
  take(key: string): boolean {
    if (this.isFull(key)) return false;
    this.add(key);
    return true;
  }

  /** Takes back one event of `key` (an attempt counted in advance that turned out fine). */
  remove(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length === 0) this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }
}
