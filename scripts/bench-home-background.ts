// Frame times of the home page in Chromium at 390×844 while its news list scrolls over the
// animated background, against the same scroll with the bubbles stopped. Prints a table.
import type { Page } from 'playwright-core';
import { signUpThroughScreens, startBuiltApp } from '../e2e/support/built-app.ts';
import { formatDateTime } from '../src/utils/date-time-format.ts';

const NEWS = 60;
const SECONDS = 6;

/**
 * Expects ascending input and reads one element without interpolating: of 360 values, p50 is index
 * 180 and p99 is index 356. The minimum keeps p = 100 inside the array, and an empty array gives
 * NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Display-frame intervals over `SECONDS`, scrolling the news list down and up when `scroll` is set. */
async function frameTimes(page: Page, scroll: boolean): Promise<number[]> {
  // Sent as text: the loader's helpers for named functions do not exist in the page.
  const measuring = page.evaluate(`new Promise((done) => {
    const deltas = [];
    let last = performance.now();
    const end = last + ${SECONDS * 1000};
    const tick = (time) => {
      deltas.push(time - last);
      last = time;
      if (time < end) requestAnimationFrame(tick);
      else done(deltas);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
  // The measuring promise is not awaited yet, so the wheel steps below run while the page is
  // collecting its intervals.
  if (scroll) {
    await page.mouse.move(195, 500);
    // Aims to end the scrolling 200 ms before the page stops measuring, so the window is not
    // prolonged by wheel steps still to be sent.
    const until = Date.now() + SECONDS * 1000 - 200;
    for (let step = 0; Date.now() < until; step += 1) {
      // Down for 40 wheel steps, up for 40, like a thumb reading and going back.
      await page.mouse.wheel(0, Math.floor(step / 40) % 2 === 0 ? 120 : -120);
      await page.waitForTimeout(16);
    }
  }
  return measuring;
}

const HEADER = ['case', 'frames', 'p50 ms', 'p95 ms', 'p99 ms', 'max ms', '> 1 frame', '> 2 frames'];
/**
 * The first column is fixed at 44 characters and the others are as wide as their headings, so
 * 'frames' gives 6. Padding never cuts, so a longer value pushes its row out of line.
 */
const WIDTHS = [44, ...HEADER.slice(1).map((cell) => cell.length)];

function row(name: string, deltas: number[]): string {
  // Sorts a copy, since sort works in place and would reorder the caller's intervals.
  const sorted = [...deltas].sort((a, b) => a - b);
  const over = (ms: number) => ((100 * deltas.filter((d) => d > ms).length) / deltas.length).toFixed(1);
  // The last two cells count late frames against a 60 Hz display: above 17.7 ms is one frame plus
  // 1 ms of slack, and 33.4 ms lies just over two frames.
  const cells = [
    String(deltas.length),
    percentile(sorted, 50).toFixed(1),
    percentile(sorted, 95).toFixed(1),
    percentile(sorted, 99).toFixed(1),
    (sorted.at(-1) ?? NaN).toFixed(1),
    `${over(1000 / 60 + 1)} %`,
    `${over(33.4)} %`,
  ];
  return `| ${[name.padEnd(WIDTHS[0]!), ...cells.map((cell, i) => cell.padStart(WIDTHS[i + 1]!))].join(' | ')} |`;
}

const app = await startBuiltApp();
try {
  const { context, page } = await app.device();
  // An init script runs before the page's own scripts on each navigation, so the flag is also set
  // again at the reload below.
  await context.addInitScript(() => localStorage.setItem('qor.pref.is_first_login', 'false'));
  await signUpThroughScreens(page, 'Bench Reader', 'bench.reader@example.com');
  await page.waitForURL('**/home');
  const uid = app.server.ctx.auth.findByEmail('bench.reader@example.com')!.uid;
  const start = Date.now() - 60_000;
  // Written straight into the server's store, with the signed-up user as author, so sign-up has to
  // come first. Times step back one second per item, which gives each its own sort time, and the
  // text repeats one to four times to vary its length.
  app.server.ctx.documents.commit(
    Array.from({ length: NEWS }, (_, index) => {
      const time = formatDateTime(new Date(start - index * 1000));
      return {
        op: 'set' as const,
        path: `posts/bench-news-${index}`,
        data: {
          userId: uid,
          content: `News item ${index + 1}: ${'a few words of the day’s news, '.repeat(1 + (index % 4))}`,
          likeIds: [],
          repostIds: [],
          comments: 0,
          createdAt: time,
          sortTime: time,
          isNews: true,
          status: 'approved',
        },
      };
    }),
  );
  await page.reload();
  await page.locator('.qor-home-news-card >> visible=true').first().waitFor();
  await page.waitForTimeout(1000);

  const idle = await frameTimes(page, false);
  const scrolling = await frameTimes(page, true);
  // The style stays on the page once added, so the run without bubbles has to be the last one.
  await page.addStyleTag({ content: '.qor-home-background__bubbles { display: none !important; }' });
  await page.waitForTimeout(500);
  const baseline = await frameTimes(page, true);

  const header = [
    'case'.padEnd(44),
    'frames',
    'p50 ms',
    'p95 ms',
    'p99 ms',
    'max ms',
    '> 1 frame',
    '> 2 frames',
  ];
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map((cell) => '-'.repeat(cell.length + 2)).join('|')}|`);
  console.log(row('background running, page idle', idle));
  console.log(row('background running, news list scrolling', scrolling));
  console.log(row('bubbles stopped, news list scrolling', baseline));
  await context.close();
} finally {
  await app.close();
}
