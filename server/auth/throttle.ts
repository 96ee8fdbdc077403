const MAX_KEYS = 10_000;

/** Failed attempts per key in a sliding window; a key over its limit is locked until old failures age out. */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  isLocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    // Keys are attacker-chosen (any address): drop aged-out ones before the map can grow without bound.
    if (this.failures.size >= MAX_KEYS) for (const known of [...this.failures.keys()]) this.recent(known);
    const list = this.recent(key);
    list.push(this.clock());
    this.failures.set(key, list);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }
}
