/*
 * Checks that the text accessor `S` and the English catalogue agree on keys, argument counts and
 * resulting texts. Accessor members are discovered by reflection on the prototype and then called
 * with the same arguments as the catalogue entries, so a text changed on one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../l10n.ts';
import { messages } from './messages_en.ts';

type Call = (...args: readonly (string | number)[]) => string;

/** Each accessor member with its argument count: getters take none. */
function accessorMembers(): Map<string, { arity: number; read: (s: S, args: readonly number[]) => string }> {
  const members = new Map<string, { arity: number; read: (s: S, args: readonly number[]) => string }>();
  // Reading descriptors does not run the getters, which need a real `S` as `this`; that instance
  // is supplied later through `read`.
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(S.prototype))) {
    if (name === 'constructor') continue;
    const { get, value } = descriptor;
    if (get !== undefined) {
      members.set(name, { arity: 0, read: (s) => get.call(s) as string });
    } else if (typeof value === 'function') {
      const method = value as Call;
      // `length` counts only parameters before the first default or rest one, so a default value
      // on a member would lower its arity here.
      members.set(name, { arity: method.length, read: (s, args) => method.apply(s, [...args]) });
    }
  }
  return members;
}

const catalogue = messages();
const members = accessorMembers();
const entries = Object.entries(catalogue.messages) as [string, Call][];

describe('the English catalogue and the accessor', () => {
  it('hold the same keys, each with the same number of arguments', () => {
    const accessorArities = Object.fromEntries([...members].map(([key, { arity }]) => [key, arity]));
    const catalogueArities = Object.fromEntries(entries.map(([key, entry]) => [key, entry.length]));
    expect(accessorArities).toEqual(catalogueArities);
    // Adding or removing a message means updating this total, even when both sides agree.
    expect(entries).toHaveLength(298);
  });

  // No catalogue is registered in this file, so the accessor answers with its own English texts.
  // Distinct arguments show a placeholder put in the wrong place.
  it.each(entries.filter(([key]) => key !== 'replies'))('%s gives the same text from both', (key, entry) => {
    const member = members.get(key);
    // Whole numbers below 1000 need no grouping or decimals, so a member that formats its argument
    // still matches the raw number in the entry.
    const args = [11, 22, 33, 44].slice(0, entry.length);
    expect(member?.read(S.current, args)).toBe(entry(...args));
  });

  it.each([0, 1, 2, 5, 21])('replies(%d) gives the same text from both', (count) => {
    expect(S.current.replies(count)).toBe((catalogue.messages.replies as Call)(count));
  });

  it('is the catalogue of "en"', () => {
    expect(catalogue.localeName).toBe('en');
  });
});

describe('English texts', () => {
  it.each(['alreadyHaveAccount', 'dontHaveAccount', 'didntReceiveEmail', 'iAgreeToThe', 'rememberPassword'])(
    '%s ends in a space before the link that follows it',
    (key) => {
      // Exactly one trailing space passes: a second one would leave no non-space character before
      // the last.
      expect((catalogue.messages[key] as Call)()).toMatch(/\S $/);
    },
  );
});
