/*
 * Exercises the container through its public methods: what each kind of entry builds and when, and
 * how wrong registrations or lookups are reported. Every case creates its own container, so the
 * one shared token can be registered again and again without clashing. The construction counter is
 * the state that does carry over between cases, which is why it is compared as a difference.
 */
import { describe, expect, it } from 'vitest';
import { InjectionToken, ServiceContainer } from './service-container.ts';

class Thing {
  static built = 0;
  readonly serial = ++Thing.built;
}

const token = new InjectionToken<Thing>('Thing');

describe('entry kinds', () => {
  it.each([
    {
      kind: 'singleton',
      register: (c: ServiceContainer) => c.registerSingleton(token, new Thing()),
      builtAtRegistration: 1,
      sameInstance: true,
    },
    {
      kind: 'pre-resolved singleton',
      register: (c: ServiceContainer) => c.registerSingletonAsync(token, async () => new Thing()),
      builtAtRegistration: 1,
      sameInstance: true,
    },
    {
      kind: 'lazy singleton',
      register: (c: ServiceContainer) => c.registerLazySingleton(token, () => new Thing()),
      builtAtRegistration: 0,
      sameInstance: true,
    },
    {
      kind: 'factory',
      register: (c: ServiceContainer) => c.registerFactory(token, () => new Thing()),
      builtAtRegistration: 0,
      sameInstance: false,
    },
  ])('$kind', async ({ register, builtAtRegistration, sameInstance }) => {
    const c = new ServiceContainer();
    // The counter is never reset: if earlier rows left it at 3, one construction here makes it 4
    // and the difference 1.
    const before = Thing.built;
    await register(c);
    expect(Thing.built - before).toBe(builtAtRegistration);
    const first = c.get(token);
    const second = c.get(token);
    expect(first === second).toBe(sameInstance);
    expect(first).toBeInstanceOf(Thing);
  });

  it('a pre-resolved entry is not there until its opening step is done', async () => {
    const c = new ServiceContainer();
    let open!: (thing: Thing) => void;
    const registered = c.registerSingletonAsync(
      token,
      () => new Promise<Thing>((resolve) => (open = resolve)),
    );
    // `open` is already assigned here, because the container calls the opening function before its
    // first await. The entry itself is added only after that promise resolves.
    expect(c.isRegistered(token)).toBe(false);
    const thing = new Thing();
    open(thing);
    await registered;
    expect(c.get(token)).toBe(thing);
  });

  it('a class is its own key, distinct from a token of the same name', () => {
    const c = new ServiceContainer();
    c.registerFactory(Thing, () => new Thing());
    expect(c.get(Thing)).toBeInstanceOf(Thing);
    // Keys are compared by identity, so the equal name "Thing" does not make the token find the
    // class's entry.
    expect(() => c.get(token)).toThrow('Thing is not registered');
  });
});

describe('wiring mistakes fail loudly', () => {
  it('a lookup of an unregistered type names it', () => {
    expect(() => new ServiceContainer().get(new InjectionToken<string>('Missing'))).toThrow(
      'Missing is not registered in the service container',
    );
  });

  it('a second registration of the same type is refused and the first stays', () => {
    const c = new ServiceContainer();
    c.registerSingleton(token, new Thing());
    const kept = c.get(token);
    expect(() => c.registerFactory(token, () => new Thing())).toThrow('already registered');
    expect(c.get(token)).toBe(kept);
  });

  it('two lazy entries that need each other are reported, not a stack overflow', () => {
    const c = new ServiceContainer();
    const a = new InjectionToken<unknown>('A');
    const b = new InjectionToken<unknown>('B');
    c.registerLazySingleton(a, () => c.get(b));
    c.registerLazySingleton(b, () => c.get(a));
    // Looking up A marks it as building and asks for B, whose build asks for A again; that second
    // lookup meets the mark and throws with A's name.
    expect(() => c.get(a)).toThrow('A depends on itself');
  });

  it('a lazy build that throws is tried again at the next lookup', () => {
    const c = new ServiceContainer();
    let attempts = 0;
    c.registerLazySingleton(token, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not ready');
      return new Thing();
    });
    expect(() => c.get(token)).toThrow('not ready');
    // The failed build left no instance and cleared its building mark, so this lookup builds
    // afresh instead of reporting a cycle.
    const built = c.get(token);
    expect(c.get(token)).toBe(built);
    expect(attempts).toBe(2);
  });
});
