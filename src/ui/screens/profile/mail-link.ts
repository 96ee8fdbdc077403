import { settings } from '../../../platform/settings.ts';

/** A "mailto" link to the support address with the subject and, when given, the body. */
export function supportMailLink(subject: string, body?: string): string {
  const query = [`subject=${encodeURIComponent(subject)}`];
  if (body !== undefined) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${settings.supportEmailAddress}?${query.join('&')}`;
}

/**
 * Hands a "mailto" link to the system's mail handler. False when the page could not hand it
 * over; a browser does not say whether a mail program then opened.
 */
export function openMailLink(link: string): boolean {
  try {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    return true;
  } catch {
    return false;
  }
}
