// Test-only: the last lines each page of the app logged, and the requests it lost or had refused,
// so a failed step shows what the app itself saw.
import type { Page } from 'playwright-core';

const KEPT_LINES = 40;
const MAX_LINE = 240;
const logs = new WeakMap<Page, string[]>();

/** Starts keeping `page`'s console lines, page errors and failed requests. */
export function keepPageLog(page: Page): void {
  const lines: string[] = [];
  const opened = performance.now();
  logs.set(page, lines);
  const add = (line: string) => {
    lines.push(`${((performance.now() - opened) / 1000).toFixed(2)} s ${line.slice(0, MAX_LINE)}`);
    if (lines.length > KEPT_LINES) lines.shift();
  };
  page.on('console', (message) => {
    // The browser's own hints about the page (a field outside a form), which come as 'verbose'
    // though the type's names leave it out, say nothing of a failure.
    const type: string = message.type();
    if (type !== 'verbose') add(`${type}: ${message.text()}`);
  });
  page.on('pageerror', (error) => add(`page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    add(`request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText ?? '?'})`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400)
      add(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
}

/** What `page` logged last, a line each; empty for a page not kept. */
export function pageLog(page: Page): string {
  return (logs.get(page) ?? []).join('\n');
}
