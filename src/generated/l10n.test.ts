/*
 * Exercises S and its delegate from first read to language switch. Before each test freshProcess
 * clears the module cache, imports the modules anew and registers small Portuguese and Japanese
 * catalogues; the tests then load locales and read texts through p. The small catalogues lack most
 * keys, which lets the tests see the English fallback, while French, Russian and Indonesian come
 * from the real catalogues.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import type { MessageMap } from './intl/message-lookup.ts';

/** Each test starts from a process that has loaded nothing yet. */
async function freshProcess() {
  // The default locale, the current instance and the load counter live at module level, so without
  // this reset one test's language would leak into the next.
  vi.resetModules();
  // Imported after the reset, not at the top, where the binding would keep pointing to the first
  // copy.
  const l10n = await import('./l10n.ts');
  // Resolves to the same fresh copy that l10n.ts uses, so a locale added here is seen by S.
  const lookup = await import('./intl/message-lookup.ts');
  const { plural } = await import('./intl/plural.ts');

  // Stand-ins for translated catalogues, registered through the facility like the real ones.
  class Fixture extends lookup.MessageLookupByLibrary {
    constructor(
      readonly localeName: string,
      readonly messages: MessageMap,
    ) {
      super();
    }
  }
  const portuguese = new Fixture('pt', {
    signIn: lookup.simpleMessage('Entrar'),
    // Takes coins as a string, because S formats the number before handing it over.
    commentAddedSuccessfullyEarned: (coins: string) => `Comentário adicionado. Você ganhou ${coins} QOR`,
    // Words the progress differently from English, so a test can tell that this function ran and
    // in which order it got its arguments.
    requestPostDescription: (posts: number, required: number) => `${posts} de ${required} publicações`,
    replies: (count: number) =>
      plural(count, { zero: '0 respostas', one: '1 resposta', other: `${count} respostas` }),
  });
  const japanese = new Fixture('ja', {
    signIn: lookup.simpleMessage('サインイン'),
    replies: (count: number) => `${count}件の返信`,
  });
  // Registered before any load, so loading pt finds this small catalogue; a key it lacks, such as
  // signUp, then reads English.
  lookup.addLocale('pt', () => portuguese);
  lookup.addLocale('ja', () => japanese);
  return l10n;
}

type Process = Awaited<ReturnType<typeof freshProcess>>;
/**
 * The type of an S instance, reached through the getter because S itself is a value of the dynamic
 * import.
 */
type Texts = Process['S']['current'];
let p: Process;
beforeEach(async () => {
  // Tests must go through p rather than keep S or a text source across tests, as each run gets a
  // new copy of the module.
  p = await freshProcess();
});

describe('before the first load', () => {
  it('answers in English under the default locale en_US', () => {
    expect(p.currentLocaleName()).toBe('en_US');
    expect(p.S.current.signIn).toBe('Sign In');
    expect(p.S.current.commentAddedSuccessfullyEarned(1234.5)).toBe(
      'Comment added successfully. You earned 1,234.5 QOR',
    );
  });
});

describe('S.load', () => {
  it.each([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'pt-BR'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt', 'pt'],
    [{ languageCode: 'PT', countryCode: 'br' }, 'pt_BR', 'pt-BR'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'zh-Hant-TW'],
    [{ languageCode: 'en' }, 'en', 'en'],
    [{ languageCode: 'in' }, 'in', 'id'],
    [{ languageCode: 'de' }, 'de', 'de'],
  ])('%j sets the default locale %j', async (locale, name, tag) => {
    // The name keeps the code as given while the tag uses the current one: in stays "in" as a name
    // and becomes "id" for Intl. Case is normalised, so PT with br gives pt_BR.
    await p.S.load(locale);
    expect(p.currentLocaleName()).toBe(name);
    expect(p.currentIntlLocale()).toBe(tag);
  });

  it('replaces S.current by the time its promise settles, and settles with it', async () => {
    const before = p.S.current;
    const loaded = await p.S.load({ languageCode: 'en' });
    // A new instance is made even though the texts were English before, so identity tells a caller
    // that a load took place.
    expect(loaded).not.toBe(before);
    expect(p.S.current).toBe(loaded);
  });

  it('keeps the page as it is until the catalogue has arrived', async () => {
    const loading = p.S.load({ languageCode: 'ru' });
    // No await stands between the call and these checks, so they see the state while the catalogue
    // is still on its way.
    expect(p.currentLocaleName()).toBe('en_US');
    expect(p.S.current.signIn).toBe('Sign In');
    await loading;
    expect(p.currentLocaleName()).toBe('ru');
    expect(p.S.current.signIn).toBe('Войти');
  });

  it('lets the load called last win when an earlier one settles after it', async () => {
    // Russian has to be fetched; English is compiled in and settles first.
    const russian = p.S.load({ languageCode: 'ru' });
    const english = p.S.load({ languageCode: 'en' });
    // The overtaken Russian load settles with S.current, which by then is the English instance.
    expect(await russian).toBe(await english);
    expect(p.currentLocaleName()).toBe('en');
    expect(p.S.current.signIn).toBe('Sign In');
  });

  it('still replaces S.current for an unsupported name, and everything reads English', async () => {
    await p.S.load({ languageCode: 'pt' });
    const portuguese = p.S.current;
    await p.S.load({ languageCode: 'xx' });
    // The name has no catalogue, yet identity and locale name both change; the texts alone fall
    // back.
    expect(p.S.current).not.toBe(portuguese);
    expect(p.currentLocaleName()).toBe('xx');
    expect(p.S.current.signIn).toBe('Sign In');
  });
});

describe('switching languages', () => {
  it.each([
    [['pt'], 'Entrar'],
    [['pt_BR'], 'Entrar'],
    [['pt', 'en'], 'Sign In'],
    [['ja', 'en'], 'Sign In'],
    [['ja', 'en', 'ja'], 'サインイン'],
    [['en', 'de'], 'Sign In'],
    [['ja', 'in'], 'Masuk'],
  ])('after loading %j: %j', async (codes, expected) => {
    for (const code of codes) {
      // A code without a country leaves countryCode undefined, and the default satisfies the type
      // of languageCode.
      const [languageCode = '', countryCode] = code.split('_');
      await p.S.load({ languageCode, countryCode });
    }
    expect(p.S.current.signIn).toBe(expected);
  });

  it('any instance answers in the language loaded last', async () => {
    const english = await p.S.load({ languageCode: 'en' });
    await p.S.load({ languageCode: 'ja' });
    // The instance came from the English load but holds no language of its own, so it answers in
    // Japanese.
    expect(english.signIn).toBe('サインイン');
  });

  it('keeps a text in the language it was produced in', async () => {
    await p.S.load({ languageCode: 'pt' });
    const failureMessage = p.S.current.signIn;
    await p.S.load({ languageCode: 'en' });
    // Members return plain strings, so a message stored before a switch does not follow it.
    expect(failureMessage).toBe('Entrar');
    expect(p.S.current.signIn).toBe('Sign In');
  });
});

describe('fallback to the English text', () => {
  it.each<[string, string, (s: Texts) => string, string]>([
    ['a language without a catalogue', 'de', (s) => s.signIn, 'Sign In'],
    ['a placeholder key, language without a catalogue', 'de', (s) => s.postTitle('Ana'), "Ana's Post"],
    ['a key the catalogue lacks', 'pt', (s) => s.signUp, 'Sign Up'],
    ['a placeholder key the catalogue lacks', 'pt_BR', (s) => s.blockUser('Ana'), 'Block Ana'],
  ])('%s (%s)', async (_case, code, read, expected) => {
    const [languageCode = '', countryCode] = code.split('_');
    await p.S.load({ languageCode, countryCode });
    expect(read(p.S.current)).toBe(expected);
  });
});

describe('placeholders', () => {
  it.each<[string, (s: Texts) => string, string]>([
    [
      'youMinedCoins',
      (s) => s.youMinedCoins('1.25', 23, '05', '09'),
      'You mined 1.25 QOR coins\nTime left: 23:05:09',
    ],
    [
      'youMinedCoins',
      (s) => s.youMinedCoins('0.00', 5, '03', '07'),
      'You mined 0.00 QOR coins\nTime left: 5:03:07',
    ],
    ['blockUser', (s) => s.blockUser('user'), 'Block user'],
    ['reachedPostLimit', (s) => s.reachedPostLimit(5), 'You reached the limit of 5 posts today.'],
    ['reachedCommentLimit', (s) => s.reachedCommentLimit(20), 'You reached the limit of 20 comments today.'],
    ['requestLoginDescription', (s) => s.requestLoginDescription(3, 14), 'Progress: 3/14 consecutive days'],
    ['requestPostDescription', (s) => s.requestPostDescription(0, 200), 'Progress: 0/200 posts completed'],
    [
      'nextRequestInDays: integers are not grouped',
      (s) => s.nextRequestInDays(1000),
      'Next request in 1000 days',
    ],
    ['amountExceedsLimit', (s) => s.amountExceedsLimit('200'), 'You can request a maximum of 200 QOR coins'],
    ['postTitle', (s) => s.postTitle('Ana'), "Ana's Post"],
    ['qorAmount', (s) => s.qorAmount('12.50'), '12.50 QOR'],
    ['totalQorCoins', (s) => s.totalQorCoins('12.50'), 'Total: 12.50 QOR'],
  ])('%s', async (_key, call, expected) => {
    await p.S.load({ languageCode: 'en' });
    expect(call(p.S.current)).toBe(expected);
  });

  it('withdrawalNotice has three paragraphs, the last ending with the days', async () => {
    await p.S.load({ languageCode: 'en' });
    const paragraphs = p.S.current.withdrawalNotice(90).split('\n\n');
    // The blank lines are part of the contract: the catalogue tests also find the last paragraph
    // by splitting on them.
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[2]).toBe('Also, you can only request conversion once every 90 days.');
  });

  it('hands a catalogue the arguments in order', async () => {
    await p.S.load({ languageCode: 'pt' });
    // Swapped arguments would read "200 de 3 publicações".
    expect(p.S.current.requestPostDescription(3, 200)).toBe('3 de 200 publicações');
  });
});

describe('real arguments in the locale decimal pattern', () => {
  it.each([
    ['en', 3.0, '3'],
    ['en', 0.1, '0.1'],
    ['en', 4.8, '4.8'],
    ['en', 20.0, '20'],
    ['en', 1234.5, '1,234.5'],
    ['en', 0.12345, '0.123'],
    ['fr', 0.1, '0,1'],
    ['pt_BR', 1234.5, '1.234,5'],
    ['ar', 0.1, '0.1'],
    ['ar_EG', 1234.5, '1,234.5'],
    ['hi', 0.1, '0.1'],
    ['ru', 4.8, '4,8'],
  ])('%s: %d -> %s', async (code, value, expected) => {
    const [languageCode = '', countryCode] = code.split('_');
    await p.S.load({ languageCode, countryCode });
    // Whichever catalogue answers, the number stands before the product word.
    expect(p.S.current.replyAddedSuccessfullyEarned(value)).toContain(` ${expected} QOR`);
  });

  it('formats every real argument of a message', async () => {
    await p.S.load({ languageCode: 'en' });
    expect(p.S.current.checkInDescription(1.0, 5.0)).toBe(
      'Get 1 Qor per day by checking in daily and 5 Qor for the last 7-day.',
    );
  });

  it('hands a catalogue the formatted text, not the number', async () => {
    await p.S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(p.S.current.commentAddedSuccessfullyEarned(0.1)).toBe(
      'Comentário adicionado. Você ganhou 0,1 QOR',
    );
  });
});

describe('replies', () => {
  // For Polish, 5 falls in the category many, which the English forms lack, so the form other
  // answers with "5 replies".
  it.each([
    ['en', 0, '0 replies'],
    ['en', 1, '1 reply'],
    ['en', 2, '2 replies'],
    ['en', 7, '7 replies'],
    ['en_GB', 1.0, '1 reply'],
    // no catalogue: the English forms under the locale's rule
    ['de', 0, '0 replies'],
    ['pl', 5, '5 replies'],
    // a catalogue's own forms
    ['pt', 0, '0 respostas'],
    ['pt', 1, '1 resposta'],
    ['pt_BR', 3, '3 respostas'],
    ['ja', 1, '1件の返信'],
  ])('%s: %d -> %s', async (code, count, expected) => {
    const [languageCode = '', countryCode] = code.split('_');
    await p.S.load({ languageCode, countryCode });
    expect(p.S.current.replies(count)).toBe(expected);
  });
});

describe('AppLocalizationDelegate', () => {
  it('lists the ten languages, English first, without country or script', () => {
    // toEqual also proves that an entry has no defined country or script.
    expect(new p.AppLocalizationDelegate().supportedLocales).toEqual(
      ['en', 'ar', 'es', 'fr', 'hi', 'id', 'ja', 'pt', 'ru', 'vi'].map((languageCode) => ({ languageCode })),
    );
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, false],
    [{ languageCode: 'vi' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'id' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(new p.AppLocalizationDelegate().isSupported(locale)).toBe(expected);
  });

  it('loads through S.load and never asks for a reload', async () => {
    const delegate = new p.AppLocalizationDelegate();
    const loaded = await delegate.load({ languageCode: 'pt' });
    expect(loaded).toBe(p.S.current);
    expect(p.S.current.signIn).toBe('Entrar');
    // Even a different delegate object gives no reason to load again.
    expect(delegate.shouldReload(new p.AppLocalizationDelegate())).toBe(false);
  });
});
