/** A lookup key for a value that has no class of its own to stand for it (an interface). */
export class InjectionToken<T> {
  // Never read: it ties the token to `T` so lookups are typed.
  declare private readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is a key
type ClassKey<T> = abstract new (...args: any[]) => T;

/** What entries are looked up by: a class (its instances) or a token (an interface's). */
export type Token<T> = ClassKey<T> | InjectionToken<T>;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: () => unknown; instance?: { value: unknown }; building: boolean }
  | { kind: 'factory'; build: () => unknown };

function nameOf(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name || 'anonymous class';
}

/**
 * Maps a type to the way its instance is obtained. Each token is registered once; a second
 * registration is a wiring mistake and fails loudly instead of silently replacing the first.
 */
export class ServiceContainer {
  private readonly entries = new Map<Token<unknown>, Entry>();

  /** An instance built by the caller now, kept for the life of the container. */
  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, { kind: 'singleton', instance });
  }

  /** An instance from an asynchronous step; the returned promise settles once it is registered. */
  async registerSingletonAsync<T>(token: Token<T>, open: () => Promise<T>): Promise<void> {
    this.ensureFree(token);
    const instance = await open();
    this.add(token, { kind: 'singleton', instance });
  }

  /** Built at the first lookup, then kept. A build that throws is retried at the next lookup. */
  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.add(token, { kind: 'lazySingleton', build, building: false });
  }

  /** A fresh instance at every lookup. */
  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.add(token, { kind: 'factory', build });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${nameOf(token)} is not registered in the service container`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'lazySingleton': {
        if (entry.instance) return entry.instance.value as T;
        // Two lazy entries that need each other would otherwise recurse until the stack overflows.
        if (entry.building)
          throw new Error(`${nameOf(token)} depends on itself through its constructor arguments`);
        entry.building = true;
        try {
          const value = entry.build();
          entry.instance = { value };
          return value as T;
        } finally {
          entry.building = false;
        }
      }
    }
  }

  private ensureFree(token: Token<unknown>): void {
    if (this.entries.has(token))
      throw new Error(`${nameOf(token)} is already registered in the service container`);
  }

  private add(token: Token<unknown>, entry: Entry): void {
    this.ensureFree(token);
    this.entries.set(token, entry);
  }
}

/** The process-wide container that start-up fills. */
export const container = new ServiceContainer();
