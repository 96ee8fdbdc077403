/*
 * Pins down which runs of post text splitLinks turns into tappable addresses and which stay plain.
 * One table pairs texts with the exact kind, shown text and target expected, and a second lists
 * lookalikes that must give no address. Both go through one helper that drops the plain runs, so
 * the last test checks separately that no character is lost between parts.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks, type TextPart } from './post-links.ts';

const links = (text: string) =>
  splitLinks(text)
    .filter((part): part is Extract<TextPart, { href: string }> => part.kind !== 'text')
    .map(({ kind, text: shown, href }) => ({ kind, shown, href }));

describe('addresses recognised in post text', () => {
  it.each([
    [
      'https kept as written',
      'see https://qor.example.com/a?b=1 now',
      [{ kind: 'web', shown: 'https://qor.example.com/a?b=1', href: 'https://qor.example.com/a?b=1' }],
    ],
    [
      'http kept as written',
      'http://old.example.org',
      [{ kind: 'web', shown: 'http://old.example.org', href: 'http://old.example.org' }],
    ],
    [
      'www gets https',
      'go to www.example.com.',
      [{ kind: 'web', shown: 'www.example.com', href: 'https://www.example.com' }],
    ],
    [
      'bare domain gets https',
      'visit qor.io/app',
      [{ kind: 'web', shown: 'qor.io/app', href: 'https://qor.io/app' }],
    ],
    [
      'closing punctuation stays text',
      '(https://example.com),',
      [{ kind: 'web', shown: 'https://example.com', href: 'https://example.com' }],
    ],
    [
      'e-mail',
      'write to help@qor.example.com!',
      [{ kind: 'email', shown: 'help@qor.example.com', href: 'mailto:help@qor.example.com' }],
    ],
    [
      'phone keeps digits only',
      'call +84 (912) 345-678',
      [{ kind: 'phone', shown: '+84 (912) 345-678', href: 'tel:+84912345678' }],
    ],
    ['local phone', 'or 0912345678', [{ kind: 'phone', shown: '0912345678', href: 'tel:0912345678' }]],
  ])('%s', (_name, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  // The date does match the phone pattern and is dropped afterwards by the date check, while
  // "12345" is too short to match at all.
  it.each([
    ['javascript scheme', 'javascript:alert(1)'],
    ['data scheme', 'data:text/html,<b>x</b>'],
    ['other scheme with a host', 'ftp://files.example.org'],
    ['markup', '<a href="javascript:alert(1)">tap</a>'],
    ['address without a dot', 'me@localhost'],
    ['short number', 'room 12345'],
    ['date', 'on 2026-12-21'],
    ['file name', 'notes.txt and e.g. this'],
  ])('%s is no link', (_name, text) => {
    expect(links(text)).toEqual([]);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'a https://x.com b c@d.com e +1 555 123 4567 f';
    expect(
      splitLinks(text)
        .map((part) => part.text)
        .join(''),
    ).toBe(text);
  });
});
