export type PreferenceValue = string | boolean | number;

/** Where the preferences live between runs. */
export interface PreferenceBackend {
  /** Every stored pair, read once when the store opens. */
  load(): Promise<Record<string, PreferenceValue>>;
  /** Stores one pair; `undefined` removes the key. */
  write(key: string, value: PreferenceValue | undefined): Promise<void>;
}

/**
 * Key-value preferences of this device. Reads answer from the copy loaded at opening; a write
 * changes that copy at once and its promise settles when the backend has stored it. Writes reach
 * the backend in the order they were made, so a later value is never overwritten by an earlier one.
 */
export class PreferenceStore {
  private lastWrite: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const stored = await backend.load();
    return new PreferenceStore(backend, new Map(Object.entries(stored)));
  }

  /** The stored boolean; undefined when absent or stored as another kind. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private write(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // Chained after the previous write whatever its outcome; each caller sees only its own.
    const done = this.lastWrite.then(
      () => this.backend.write(key, value),
      () => this.backend.write(key, value),
    );
    this.lastWrite = done.catch(() => undefined);
    return done;
  }
}
