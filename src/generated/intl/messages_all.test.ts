import { beforeEach, describe, expect, it, vi } from 'vitest';

// Counts requests for the English catalogue, to see when the registry builds it.
vi.mock('./messages_en.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./messages_en.ts')>();
  return { ...actual, messages: vi.fn(actual.messages) };
});

async function freshRegistry() {
  vi.resetModules();
  const registry = await import('./messages_all.ts');
  const lookup = await import('./message-lookup.ts');
  const en = await import('./messages_en.ts');
  const englishRequests = vi.mocked(en.messages);
  englishRequests.mockClear();
  return { ...registry, ...lookup, englishRequests };
}

describe('_findExact', () => {
  it('gives the English catalogue for "en", the same one every time', async () => {
    const { _findExact } = await freshRegistry();
    const first = _findExact('en');
    expect(first?.localeName).toBe('en');
    expect(_findExact('en')).toBe(first);
  });

  it.each(['ar', 'es', 'fr', 'hi', 'pt', 'ru'])(
    'gives the catalogue of %j under its exact code once its loader has run',
    async (code) => {
      const { _deferredLibraries, _findExact, _messagesExistFor } = await freshRegistry();
      expect(_findExact(code)).toBeUndefined();
      expect(_messagesExistFor(code)).toBe(false);
      await _deferredLibraries[code]?.();
      expect(_findExact(code)?.localeName).toBe(code);
      expect(_findExact(code)).toBe(_findExact(code));
      expect(_messagesExistFor(code)).toBe(true);
    },
  );

  it.each(['in', 'en_US', 'EN', 'es_MX', 'de', 'xx', ''])('%j gives none', async (name) => {
    const { _findExact, _messagesExistFor } = await freshRegistry();
    expect(_findExact(name)).toBeUndefined();
    expect(_messagesExistFor(name)).toBe(false);
  });
});

describe('_findGeneratedMessagesFor', () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-gb', 'en'],
    ['es', 'es'],
    ['es_MX', 'es'],
    ['in', 'id'],
    ['in_ID', 'id'],
    ['hi_IN', 'hi'],
    ['pt-br', 'pt'],
    ['ar_EG', 'ar'],
    ['de', undefined],
    ['xx', undefined],
  ])('%j -> %j', async (name, expected) => {
    const { _deferredLibraries, _findGeneratedMessagesFor } = await freshRegistry();
    await Promise.all(Object.values(_deferredLibraries).map((load) => load()));
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(expected);
  });
});

describe('initializeMessages', () => {
  let registry: Awaited<ReturnType<typeof freshRegistry>>;
  beforeEach(async () => {
    registry = await freshRegistry();
  });

  it.each([
    ['en', true],
    ['en_US', true],
    ['en-gb', true],
    ['es', true],
    ['es-419', true],
    ['in', true],
    ['de', false],
    ['xx', false],
  ])('%j settles with %s', async (name, expected) => {
    expect(await registry.initializeMessages(name)).toBe(expected);
  });

  it('registers a translation only once its catalogue has arrived', async () => {
    registry.setDefaultLocale('ja');
    const loading = registry.initializeMessages('ja_JP');
    expect(registry.lookupMessage('signIn', 'default')).toBe('default');
    await loading;
    expect(registry.lookupMessage('signIn', 'default')).toBe('サインイン');
  });

  it('settles with false when a catalogue cannot be fetched, and fetches it at the next load', async () => {
    vi.doMock('./messages_vi.ts', () => {
      throw new Error('offline');
    });
    expect(await registry.initializeMessages('vi')).toBe(false);
    registry.setDefaultLocale('vi');
    expect(registry.lookupMessage('signIn', 'default')).toBe('default');
    vi.doUnmock('./messages_vi.ts');
    expect(await registry.initializeMessages('vi')).toBe(true);
    expect(registry.lookupMessage('signIn', 'default')).not.toBe('default');
  });

  it('answers lookups from English once English is registered under any of its names', async () => {
    registry.initializeInternalMessageLookup();
    registry.setDefaultLocale('en_AU');
    expect(registry.lookupMessage('signIn', 'default')).toBe('default');
    await registry.initializeMessages('en_US');
    // the English catalogue answers, not the default passed in
    expect(registry.lookupMessage('signIn', 'default')).toBe('Sign In');
  });

  it('leaves nothing registered for a language without a catalogue', async () => {
    await registry.initializeMessages('de');
    registry.setDefaultLocale('de');
    expect(registry.lookupMessage('signIn', 'default')).toBe('default');
  });

  it('builds the English catalogue only when English loads, and only once', async () => {
    await registry.initializeMessages('es');
    await registry.initializeMessages('xx');
    expect(registry.englishRequests).not.toHaveBeenCalled();
    await registry.initializeMessages('en');
    const afterFirst = registry.englishRequests.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    await registry.initializeMessages('en');
    await registry.initializeMessages('en_US');
    registry.setDefaultLocale('en');
    registry.lookupMessage('home', 'default');
    expect(registry.englishRequests).toHaveBeenCalledTimes(afterFirst);
  });
});
