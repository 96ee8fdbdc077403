import { describe, expect, it } from 'vitest';
import { _deferredLibraries, _findExact } from './messages_all.ts';
import { messages as englishCatalogue } from './messages_en.ts';

type Call = (...args: readonly (string | number)[]) => string;

const english = englishCatalogue().messages as Readonly<Record<string, Call>>;

/** Marks that no text holds, so each argument's place can be read off the result. */
const markers = ['⟦0⟧', '⟦1⟧', '⟦2⟧', '⟦3⟧'];

/** The arguments in the order the text puts them in; `replies` takes a count, found as its digits. */
function placeholders(key: string, entry: Call): string[] {
  if (key === 'replies') return entry(7).match(/7/g) ?? [];
  return entry(...markers.slice(0, entry.length)).match(/⟦\d⟧/g) ?? [];
}

function text(key: string, entry: Call): string {
  return key === 'replies'
    ? [0, 1, 2, 5].map((count) => entry(count)).join('|')
    : entry(...markers.slice(0, entry.length));
}

const sharedAmount = 'the amount followed by " QOR", one function in every catalogue';
const networkName = 'name of an outside network, written in Latin letters';

/** Texts a language writes exactly as English does, each with its reason. */
const sameAsEnglish: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ar: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
  },
  es: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    totalQorCoins: 'Spanish writes "Total" too: the function shared with English',
    notificationBadgeMax: 'digits and a plus sign',
    notAvailable: '"N/A" is used in Spanish too',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
    qorNetwork: 'the network keeps its English name in Spanish',
    spam: 'a Spanish word too',
    total: 'a Spanish word too',
    video: 'a Spanish word too',
    whitepaper: 'left in English',
  },
  fr: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    notificationBadgeMax: 'digits and a plus sign',
    notAvailable: '"N/A" is left in English',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
    actions: 'a French word too',
    notifications: 'a French word too',
    photo: 'a French word too',
    public: 'a French word too',
    spam: 'a French word too',
    support: 'a French word too',
    total: 'a French word too',
  },
  hi: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    notificationBadgeMax: 'digits and a plus sign',
  },
  id: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    totalQorCoins: 'Indonesian writes "Total" too: the function shared with English',
    notificationBadgeMax: 'digits and a plus sign',
    email: 'the English word, as Indonesian apps write it',
    roadmap: 'left in English',
    whitepaper: 'left in English',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
    spam: 'an Indonesian word too',
    total: 'an Indonesian word too',
    video: 'an Indonesian word too',
  },
  ja: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    notificationBadgeMax: 'digits and a plus sign',
    notAvailable: '"N/A" is left in English',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
  },
  pt: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    totalQorCoins: 'Portuguese writes "Total" too: the function shared with English',
    notificationBadgeMax: 'digits and a plus sign',
    notAvailable: '"N/A" is left in English',
    roadmap: 'left in English',
    whitepaper: 'left in English',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
    spam: 'a Portuguese word too',
    total: 'a Portuguese word too',
  },
  ru: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    notificationBadgeMax: 'digits and a plus sign',
    whitepaper: 'left in English',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
  },
  vi: {
    totalEarnings: sharedAmount,
    weeklyEarnings: sharedAmount,
    qorAmount: sharedAmount,
    notificationBadgeMax: 'digits and a plus sign',
    email: 'the English word, as Vietnamese apps write it',
    spam: 'the English word, as Vietnamese writes it',
    video: 'a Vietnamese word too',
    facebook: networkName,
    telegram: networkName,
    twitter: networkName,
    youTube: networkName,
  },
};

const languages = Object.keys(_deferredLibraries).filter((code) => code !== 'en');
const directionMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

describe.each(languages)('the %s catalogue', (code) => {
  const catalogue = _findExact(code);
  const entries = (catalogue?.messages ?? {}) as Readonly<Record<string, Call>>;

  it('is found under its code and holds exactly the English keys', () => {
    expect(catalogue?.localeName).toBe(code);
    expect(Object.keys(entries)).toEqual(Object.keys(english));
  });

  it.each(Object.keys(english))('%s puts the English arguments in, in their order', (key) => {
    const entry = entries[key] as Call;
    const master = english[key] as Call;
    expect(entry.length).toBe(master.length);
    expect(placeholders(key, entry)).toEqual(placeholders(key, master));
    expect(text(key, entry)).not.toMatch(directionMarks);
  });

  it('writes no text as English does except the ones listed with a reason', () => {
    const equal = Object.keys(english).filter(
      (key) => text(key, entries[key] as Call) === text(key, english[key] as Call),
    );
    expect(equal.sort()).toEqual(Object.keys(sameAsEnglish[code] ?? {}).sort());
  });
});
