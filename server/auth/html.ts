/**
 * Provides the escaping, the page frame and the response headers for HTML built on the server. The
 * frame escapes its title but inserts the body unchanged, so callers must escape each value they
 * place in a body. The headers forbid scripts and allow inline styles, which the frame's own style
 * block needs.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again: `<b>`
  // becomes `&lt;b&gt;`. Quotes are covered too, which makes the result usable inside quoted
  // attributes.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A small self-contained page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
input, button { font: inherit; padding: 0.5rem; margin: 0.25rem 0; }
input { width: 100%; box-sizing: border-box; }
.mail { border: 1px solid #ccc; border-radius: 6px; padding: 0.75rem; margin: 0.75rem 0; white-space: pre-wrap; }
.error { color: #b00020; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** Security headers of every server-rendered page: no scripts, no framing. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};
