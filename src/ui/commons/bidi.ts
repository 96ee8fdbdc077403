/**
 * `text` between first-strong-isolate and pop-directional-isolate marks: a name or an address set
 * inside a translated sentence keeps its own direction, and its punctuation stays on its side.
 * For a whole element, `dir="auto"` (or `<bdi>`) does the same.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
