/** One run of post text: plain, or a recognised address with where a tap on it goes. */
export type TextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'web' | 'email' | 'phone'; readonly text: string; readonly href: string };

// Bare domains are linked only under common endings, so "file.txt" or "e.g." stay text.
const TOP_LEVEL = '(?:com|net|org|io|co|app|dev|info|me|xyz|vn|us|uk|de|fr|jp|in|id|ru|br|es|ai|gg|tv|ly)';
const WEB = String.raw`(?:https?:\/\/[^\s<>"']+|www\.[^\s<>"']+|(?<![@\w.:/-])[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.${TOP_LEVEL}\b(?:\/[^\s<>"']*)?)`;
const EMAIL = String.raw`[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}`;
const PHONE = String.raw`(?<![\w+])\+?\d[\d\s().-]{6,}\d(?!\w)`;
const ADDRESS = new RegExp(`(${EMAIL})|(${WEB})|(${PHONE})`, 'gi');

// Punctuation that closes a sentence rather than belonging to the address.
const TRAILING = /[.,;:!?)\]}]+$/;
const ISO_DATE = /\d{4}-\d{1,2}-\d{1,2}/;
const VALID_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}$/i;

/** Where a web address opens: unchanged with a scheme, else with "https://" in front; never another scheme. */
export function webTarget(address: string): string | undefined {
  const withScheme = /^http/i.test(address) ? address : `https://${address}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? withScheme : undefined;
  } catch {
    return undefined;
  }
}

export function emailTarget(address: string): string | undefined {
  return VALID_EMAIL.test(address) ? `mailto:${address}` : undefined;
}

/** Only digits reach the dialler, after one leading "+"; 7 to 15 digits make a number. */
export function phoneTarget(number: string): string | undefined {
  const digits = number.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return undefined;
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

function addressPart(match: RegExpExecArray): { part: TextPart; length: number } | undefined {
  const [whole, email, web] = match;
  const text = email ? whole : whole.replace(TRAILING, '');
  // A date such as 2026-12-21 has a phone number's shape.
  if (!email && !web && ISO_DATE.test(text)) return undefined;
  const href = email ? emailTarget(text) : web ? webTarget(text) : phoneTarget(text);
  if (href === undefined) return undefined;
  const kind = email ? 'email' : web ? 'web' : 'phone';
  return { part: { kind, text, href }, length: text.length };
}

/** Splits post text into plain runs and tappable addresses. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  const pushText = (end: number): void => {
    if (end > plainFrom) parts.push({ kind: 'text', text: text.slice(plainFrom, end) });
  };
  for (const match of text.matchAll(ADDRESS)) {
    const found = addressPart(match);
    if (!found) continue;
    pushText(match.index);
    parts.push(found.part);
    plainFrom = match.index + found.length;
  }
  pushText(text.length);
  return parts;
}
