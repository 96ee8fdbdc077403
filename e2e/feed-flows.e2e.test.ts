/*
 * Drives the built app in browser pages for Ann and Bob, who share one server, and follows Ann's
 * picture post through upload, like, repost, report and block. The tests of the first group must
 * run in order: the first one stores the post's id, later ones reuse that post and its repost, and
 * blocking comes last because it takes Ann's cards out of Bob's feed. Steps act on the screen, and
 * several tests then compare it with the documents the server holds. The second group adds a third
 * person whose five posts go straight into the store, so that a sixth can be tried in three ways.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatDateTime } from '../src/utils/date-time-format.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import {
  feedCards,
  newPerson,
  openComposer,
  openFeed,
  postButton,
  shows,
  step,
  TIMEOUT,
  visible,
  writePost as writeAPost,
  type Device,
} from './support/person-steps.ts';
import { rgbPng } from './support/png.ts';

/**
 * Filled once by the outer setup and shared by both groups, so what one test writes is still on
 * the server for the next.
 */
let app: BuiltApp;
let ann: Device;
let bob: Device;

const ANN = { name: 'Ann Feed', email: 'ann.feed@example.com' };
const BOB = { name: 'Bob Feed', email: 'bob.feed@example.com' };
/**
 * Later tests find the card by the leading words alone. The address is there so that Bob's test
 * can check that it became a link.
 */
const PICTURE_POST = 'Ann shows her balcony, more at https://example.org/balcony';
const BOB_NOTE = 'Bob notes the bus is late again';
const MARKUP_POST = '<b>bold</b> javascript:alert(1)';

/**
 * Works only once the person has signed up: for an unknown email the lookup has no uid to give and
 * the test fails here.
 */
const uidOf = (email: string): string => app.server.ctx.auth.findByEmail(email)!.uid;

/** A PNG of noise: it does not compress, so its upload takes a while on a slowed link. */
function noisePng(width: number, height: number): Buffer {
  // Each PNG row is a filter byte, 0 for "none", followed by three bytes a pixel. At 120 by 120
  // that makes 120 rows of 361 bytes, 43,320 bytes of which nearly all are random.
  const rows = Buffer.concat(
    Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)])),
  );
  return rgbPng(width, height, rows);
}

/** The card of the post itself, not of a repost framing it. */
const originalCard = (page: Page, text: string) =>
  feedCards(page, text)
    .filter({ hasNot: page.locator('.qor-post-item__frame') })
    .first();

/** Writes a post and waits for the feed, read again, to list it. */
async function writePost(page: Page, text: string): Promise<void> {
  await writeAPost(page, text);
  await openFeed(page);
  await shows(feedCards(page, text));
}

/**
 * The entry is matched as a substring of the sheet's buttons, so callers pass a label that no
 * earlier button on the sheet contains.
 */
async function openMenuEntry(page: Page, card: Locator, entry: string): Promise<void> {
  await card.locator('[aria-label="Menu"]').first().click();
  await visible(page, '.qor-modal-button').filter({ hasText: entry }).first().click();
}

beforeAll(async () => {
  app = await startBuiltApp();
  ann = await newPerson(app, ANN.name, ANN.email);
  bob = await newPerson(app, BOB.name, BOB.email);
}, 180_000);

afterAll(async () => {
  // When startup itself failed, app is still undefined, and the optional call keeps that first
  // error from being followed by a second one.
  await app?.close();
});

describe('the feed between two people', () => {
  // Set by the first test from the stored document. The tests after it compare against this id, so
  // they can't be run on their own.
  let postId: string;

  it('a picture post waits for its upload: progress shows and "Post" stays disabled until it is done', async () => {
    const page = ann.page;
    await step(page, 'compose-picture', async () => {
      await openComposer(page);
      await visible(page, 'textarea[aria-label="What\'s on your mind?"]').fill(PICTURE_POST);
      // A slow link, so the upload is seen under way.
      const cdp = await ann.context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes a second and -1 means no limit. About 43 KB at 8,000 a second takes
      // over five seconds, which leaves time to see the progress.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 8_000,
      });
      // Files can be set on an input that is hidden, so this locator does not ask for visibility;
      // with several inputs in the document the last one is taken.
      await page
        .locator('[data-testid="image-input"]')
        .last()
        .setInputFiles({ name: 'balcony.png', mimeType: 'image/png', buffer: noisePng(120, 120) });
      await shows(visible(page, '[data-testid="upload-progress"]'));
      // Read in one go: on a busy machine the upload can end between two separate reads.
      expect(
        await page.evaluate(() => {
          // Pages kept in the document but not displayed have no offsetParent, which rules out
          // their "Post" buttons. If no button matches, disabled is undefined and the comparison
          // with true fails.
          const button = [...document.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
            (element) => /^Post$/i.test(element.textContent?.trim() ?? '') && element.offsetParent !== null,
          );
          return {
            uploading: document.querySelector('[data-testid="upload-progress"]') !== null,
            disabled: button?.disabled,
          };
        }),
      ).toEqual({ uploading: true, disabled: true });

      await visible(page, '[data-testid="upload-progress"]')
        .first()
        .waitFor({ state: 'hidden', ...TIMEOUT });
      // Lifts the limit before posting, so the requests that follow are not slowed as well.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      // Polled because the button may become enabled a moment after the progress has gone.
      await expect
        .poll(() => postButton(page).evaluate((button: HTMLIonButtonElement) => button.disabled), TIMEOUT)
        .toBe(false);
      await postButton(page).click();
    });
    await step(page, 'picture-post-lands', async () => {
      await shows(visible(page, 'text=You earned 4'));
      await openFeed(page);
      await shows(feedCards(page, 'Ann shows her balcony'));
    });
    const stored = app.server.ctx.documents
      .list('posts')
      .filter((post) => post.data.userId === uidOf(ANN.email));
    // Exactly one post also shows that the wait for the upload did not lead to a second one being
    // stored.
    expect(stored).toHaveLength(1);
    postId = stored[0]!.id;
    // A path ending in 1700000000000_120x120.png?token= fits, and so does one without the size. A
    // missing imageUrl turns into the text "undefined" and fails the match.
    expect(String(stored[0]!.data.imageUrl)).toMatch(
      // Named by its time and, once measured, its size; re-encoded only when scaled down.
      new RegExp(`/objects/uploads/images/${uidOf(ANN.email)}/\\d+(?:_\\d+x\\d+)?\\.(?:png|jpg)\\?token=`),
    );
  }, 90_000);

  it('the other person sees it at the top with its picture and link, likes it, and the author is notified', async () => {
    const page = bob.page;
    const card = await step(page, 'bob-sees-post', async () => {
      await openFeed(page);
      // A locator is resolved anew at each use, so this means whichever card is on top at that
      // moment. It stays Ann's post through the like because nothing newer is posted meanwhile.
      const first = visible(page, '.qor-post-item').first();
      await shows(first);
      expect(await first.getAttribute('data-post-id')).toBe(postId);
      // Shown from a width variant: its natural width follows the source set, not the upload.
      await expect
        .poll(
          () =>
            first
              .locator('.qor-post-media img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          TIMEOUT,
        )
        .toBe(true);
      expect(await first.locator('a[href="https://example.org/balcony"]').count()).toBe(1);
      return first;
    });
    await step(page, 'bob-likes', async () => {
      await card.locator('[aria-label="Like"]').click();
      await expect.poll(() => card.locator('[aria-label="Like"]').getAttribute('aria-pressed')).toBe('true');
    });
    await step(ann.page, 'ann-badge', async () => {
      const badge = visible(ann.page, '[data-testid="notification-badge"]');
      // Exactly 1 holds because the like is the first thing in this run that anyone has done to
      // Ann's post.
      await expect.poll(() => badge.textContent(), TIMEOUT).toBe('1');
    });
    // The whole list is compared, so a like stored twice would fail too.
    expect(app.server.ctx.documents.get(`posts/${postId}`)?.likeIds).toEqual([uidOf(BOB.email)]);
  }, 60_000);

  it("a repost shows in the reposter's feed as a card framing the original", async () => {
    const page = bob.page;
    await step(page, 'bob-reposts', async () => {
      // From here on two cards in Bob's feed hold the same text, the post and its repost. That is
      // why the later tests also go through originalCard.
      await originalCard(page, 'Ann shows her balcony').locator('[aria-label="Repost"]').click();
      await shows(visible(page, 'text=You earned 4'));
      await openFeed(page);
      // The frame is what tells the repost from the original; the text alone matches both.
      const repost = feedCards(page, 'Ann shows her balcony').filter({
        has: page.locator('.qor-post-item__frame'),
      });
      await shows(repost);
      await shows(repost.first().locator('text=Bob Feed reposted'));
      const frame = repost.first().locator('.qor-post-item__frame');
      await shows(frame.locator('text=Ann Feed'));
      await shows(frame.locator('.qor-post-media img'));
    });
  }, 60_000);

  it('a report from the reason sheet is stored under the post', async () => {
    const page = bob.page;
    await step(page, 'bob-flags', async () => {
      await openMenuEntry(page, originalCard(page, 'Ann shows her balcony'), 'Flag post');
      // Anchored at both ends so that only the reason reading exactly "Spam" is tapped, not a
      // longer label with that word in it.
      await visible(page, '.qor-modal-button')
        .filter({ hasText: /^Spam$/ })
        .first()
        .click();
      await shows(visible(page, 'text=Post flagged successfully'));
    });
    const flags = app.server.ctx.documents.list(`posts/${postId}/flags`);
    expect(flags.map((flag) => flag.data)).toEqual([
      expect.objectContaining({ userId: uidOf(BOB.email), content: 'Spam' }),
    ]);
  }, 60_000);

  it('text is shown as typed: markup and a script address stay plain characters', async () => {
    await step(ann.page, 'markup-post', () => writePost(ann.page, MARKUP_POST));
    const page = bob.page;
    await step(page, 'bob-sees-markup', async () => {
      await openFeed(page);
      const card = feedCards(page, 'javascript:alert(1)').first();
      await shows(card);
      // Had the tags been parsed, the text would read "bold javascript:alert(1)" without them, so
      // equality with the typed string shows they were kept as characters.
      expect(await card.locator('.qor-post-text').textContent()).toBe(MARKUP_POST);
      expect(await card.locator('.qor-post-text b').count()).toBe(0);
      // The i in the selector ignores case, so an address written as JavaScript: would be found as
      // well.
      expect(await card.locator('a[href^="javascript:" i]').count()).toBe(0);
    });
  }, 60_000);

  it("blocking the author from the post menu takes the author's posts and their reposts out of the feed", async () => {
    const page = bob.page;
    // Gives Bob's feed a card that blocking Ann does not remove, needed below to tell a filtered
    // feed from one that has not loaded.
    await step(page, 'bob-own-post', () => writePost(page, BOB_NOTE));
    await step(page, 'bob-blocks', async () => {
      // The repost must be listed before the block; otherwise finding none afterwards would prove
      // nothing.
      await shows(
        feedCards(page, 'Ann shows her balcony').filter({ has: page.locator('.qor-post-item__frame') }),
      );
      await openMenuEntry(page, originalCard(page, 'Ann shows her balcony'), 'Block Ann Feed');
      await shows(visible(page, 'text=User blocked successfully'));
      // First the cards must go from the open feed without a reload. The feed is then opened again
      // to check that a fresh read leaves them out too.
      await expect.poll(() => feedCards(page, 'Ann shows her balcony').count(), TIMEOUT).toBe(0);
      await openFeed(page);
      // The reader's own post is still listed, so the feed did load.
      await shows(feedCards(page, BOB_NOTE));
      // These counts are read once, without waiting, so they mean something only after Bob's own
      // post has appeared.
      expect(await feedCards(page, 'Ann shows her balcony').count()).toBe(0);
      expect(await feedCards(page, 'javascript:alert(1)').count()).toBe(0);
    });
    expect(app.server.ctx.documents.get(`users/${uidOf(BOB.email)}`)?.blockedUsers).toEqual([
      uidOf(ANN.email),
    ]);
  }, 60_000);
});

describe('the daily post limit', () => {
  const CAROL = { name: 'Carol Limit', email: 'carol.limit@example.com' };
  let carol: Device;
  let uid: string;

  // Reads the store at each call, so it can be compared before and after a tap.
  const ownPosts = () => app.server.ctx.documents.list('posts').filter((post) => post.data.userId === uid);

  beforeAll(async () => {
    carol = await newPerson(app, CAROL.name, CAROL.email);
    uid = uidOf(CAROL.email);
    // Five posts today, stored the way the app stores them.
    const local = formatDateTime(new Date(app.clocks.now()));
    // The posts and the user's counters are written in one commit and have to agree: five
    // documents, a daily count of 5 and a last count time of today.
    app.server.ctx.documents.commit([
      ...Array.from({ length: 5 }, (_, index) => ({
        op: 'set' as const,
        path: `posts/carol-${index}`,
        data: {
          userId: uid,
          content: `Carol's post number ${index + 1}`,
          likeIds: [],
          repostIds: [],
          comments: 0,
          createdAt: local,
          sortTime: local,
          isNews: false,
          status: 'approved',
        },
      })),
      {
        op: 'update',
        path: `users/${uid}`,
        data: { dailyPostCount: 5, numberOfPosts: 5, lastCountUpdateAt: local },
      },
    ]);
  }, 60_000);

  it.each([
    {
      way: 'the composer entry at the top of the feed',
      // The table is built before any setup has run, when carol is still undefined, so each case
      // holds a function that receives the page later.
      tap: (page: Page) => visible(page, '.qor-create-post-box').first(),
    },
    { way: 'the "Create new post" button', tap: (page: Page) => visible(page, '.qor-feed-fab').first() },
    {
      way: 'a repost',
      tap: (page: Page) => originalCard(page, "Carol's post number 5").locator('[aria-label="Repost"]'),
    },
  ])(
    'the sixth post through $way shows the limit and sends nothing',
    async ({ way, tap }) => {
      const page = carol.page;
      // Turns the case's wording into a step name: the "Create new post" button becomes
      // limit-the-Create-new-post-button.
      await step(page, `limit-${way.replace(/\W+/g, '-')}`, async () => {
        const limit = visible(page, 'text=You reached the limit of 5 posts today.');
        // A toast of the case before must not pass for this one's.
        await limit.first().waitFor({ state: 'hidden', ...TIMEOUT });
        await openFeed(page);
        await shows(originalCard(page, "Carol's post number 5"));
        await tap(page).click();
        await shows(limit);
        // The limit has to show in place of the composer, not on top of it.
        expect(page.url()).not.toContain('create-post');
        expect(ownPosts()).toHaveLength(5);
        // Reposts are told by repostByUserId, so they get a check of their own beside the one by
        // userId.
        expect(
          app.server.ctx.documents.list('posts').filter((post) => post.data.repostByUserId === uid),
        ).toEqual([]);
      });
    },
    60_000,
  );
});
