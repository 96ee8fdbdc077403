/**
 * `html` with an inline script placed just ahead of the entry script: after the page's head
 * metadata (its charset must stay within the first bytes) and ahead of the stylesheet, as a script
 * after a stylesheet waits for it to arrive.
 */
export function beforeEntryScript(html: string, script: string): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('The built page has no entry script');
  return `${html.slice(0, at)}<script>${script.replace(/\n/g, '')}</script>\n    ${html.slice(at)}`;
}
