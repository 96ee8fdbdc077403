/*
 * Two people, Ann and Bob, use the same built app in separate browsers, and what one does is
 * checked on the other's screen: follows, comments, replies and likes. The tests run in order and
 * build on each other: Ann's new name from the second test is the one Bob's notice shows in the
 * third. Helpers wait for visible results or poll, because counts and notices arrive after the
 * action that causes them. The last test steps outside the browser to read the mailed link and
 * submit its form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Outbox } from '../server/auth/outbox.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import {
  composerField,
  feedCard,
  newPerson,
  openComposer,
  postButton,
  shows,
  step,
  TIMEOUT,
  visible,
} from './support/person-steps.ts';

let app: BuiltApp;
let ann: Page;
let bob: Page;

const ANN_EMAIL = 'ann.profile@example.com';
/**
 * These texts are also how the posts are found on screen, so neither may be contained in the other
 * or in a comment used below.
 */
const BOB_POST = 'Bob shares a thought about the weather';
const ANN_POST = 'Ann writes about her garden';

/** Posts through the composer and waits for the post on screen. */
async function writePost(page: Page, text: string): Promise<void> {
  await openComposer(page);
  await composerField(page).fill(text);
  await postButton(page).click();
  await shows(visible(page, `text=${text}`));
}

/**
 * Ionic keeps earlier pages of a stack in the DOM, so the same test id can match more than once;
 * the last match is taken.
 */
const profileCount = (page: Page, testId: string) => visible(page, `[data-testid="${testId}"]`).last();

async function openOwnProfile(page: Page): Promise<void> {
  await visible(page, 'ion-tab-button[tab="profile"]').click();
  await shows(visible(page, '[data-testid="profile-name"]'));
}

/**
 * A string title matches any part of the entry, ignoring case, so 'Follow' would also match
 * "Unfollow". Callers that need one of those two pass an anchored pattern such as /^Follow$/.
 */
async function openMenuEntry(page: Page, title: string | RegExp): Promise<void> {
  // A toast sits over the app bar's corner until it goes, as it would under a person's finger.
  await expect.poll(() => page.locator('.qor-toast').count(), TIMEOUT).toBe(0);
  await visible(page, 'ion-button[aria-label="menu"]').last().click();
  await visible(page, '.qor-modal-button').filter({ hasText: title }).first().click();
}

/** The page's own back button, then the page below once the transition has landed. */
async function backTo(page: Page, url: RegExp): Promise<void> {
  // The pattern must not match the page being left, or waitForURL returns at once. /\/profile$/
  // fits: it does not match /profile/user/… because of the $.
  await visible(page, 'ion-back-button, ion-button[aria-label="Back"]').last().click();
  await page.waitForURL(url);
  await page.waitForTimeout(600);
}

/**
 * Callers compare with toContain, which is enough while the counts stay at 0 or 1; "10" would pass
 * for both.
 */
const commentCount = (card: Locator) => card.locator('[aria-label="Comment"]').first();

/** True once a row with the text has carried the sending mark; watched from before the send. */
async function watchSendingMark(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The mark may be gone before a poll from the test could look, so the page watches itself and
  // keeps the answer in a flag on window. A reload drops both the flag and the observer, so the
  // result has to be read before one.
  await page.evaluate((wanted) => {
    const scope = window as unknown as { sawSendingMark?: boolean };
    // Reset so that a mark seen by an earlier watch does not count for this one.
    scope.sawSendingMark = false;
    const check = () => {
      for (const row of document.querySelectorAll('[data-testid="comment-row"]')) {
        // Text and mark must sit in the same row; another comment being sent does not set the
        // flag.
        if (row.textContent?.includes(wanted) && row.querySelector('[data-testid="comment-sending"]')) {
          scope.sawSendingMark = true;
        }
      }
    };
    // Observer callbacks run right after the DOM change that caused them, so even a short-lived
    // mark is seen. Added nodes are watched, attribute changes are not.
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  }, text);
  // Comparing with true turns a missing flag into false.
  return () =>
    page.evaluate(() => (window as unknown as { sawSendingMark?: boolean }).sawSendingMark === true);
}

beforeAll(async () => {
  app = await startBuiltApp();
  ann = (await newPerson(app, 'Ann Lee', ANN_EMAIL)).page;
  bob = (await newPerson(app, 'Bob Ray', 'bob.profile@example.com')).page;
  await writePost(bob, BOB_POST);
  // Sign-ups and posts run one after the other and leave both people signed in, with one post
  // each, before the first test.
  await writePost(ann, ANN_POST);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

describe('profiles, post details and comment details on the built app', () => {
  it('a follow from another profile reaches the followed person, and an unfollow takes it back', async () => {
    await step(ann, 'open-author', async () => {
      const card = await feedCard(ann, BOB_POST);
      await card.locator('[role="button"][aria-label="Bob Ray"]').first().click();
      await ann.waitForURL(/\/profile\/user\//);
      await shows(visible(ann, '[data-testid="profile-name"]').filter({ hasText: 'Bob Ray' }));
    });
    await step(ann, 'follow', async () => {
      await openMenuEntry(ann, /^Follow$/);
      await shows(visible(ann, 'text=Followed'));
    });
    await step(bob, 'followed-profile', async () => {
      await openOwnProfile(bob);
      // Bob's count depends on a write made from Ann's browser, so it is polled until it arrives.
      await expect.poll(() => profileCount(bob, 'followers-count').textContent(), TIMEOUT).toBe('1');
    });
    await step(bob, 'follower-notification', async () => {
      await visible(bob, 'ion-tab-button[tab="notification"]').click();
      await shows(visible(bob, 'text=Ann Lee started following you.'));
    });
    await step(ann, 'profile-reopened', async () => {
      // Another person's profile shows the record it was opened with: a fresh opening shows the follow.
      await backTo(ann, /\/profile$/);
      const card = await feedCard(ann, BOB_POST);
      await card.locator('[role="button"][aria-label="Bob Ray"]').first().click();
      await expect.poll(() => profileCount(ann, 'followers-count').textContent(), TIMEOUT).toBe('1');
      // The shared post list follows the profile on screen, not the one left beneath it.
      await shows(visible(ann, '.qor-post-item').filter({ hasText: BOB_POST }));
    });
    await step(ann, 'unfollow', async () => {
      // The wait for toasts inside openMenuEntry matters here: a notice from the earlier follow
      // would cover the menu button.
      await openMenuEntry(ann, /^Unfollow$/);
      await backTo(ann, /\/profile$/);
    });
    await step(bob, 'unfollowed-profile', async () => {
      await openOwnProfile(bob);
      // Back to the exact starting value, which shows that the unfollow removed the one follow
      // counted before.
      await expect.poll(() => profileCount(bob, 'followers-count').textContent(), TIMEOUT).toBe('0');
    });
  }, 120_000);

  it('a blank name is refused, and a new name shows on the profile and on the own posts', async () => {
    await openOwnProfile(ann);
    await step(ann, 'blank-name', async () => {
      await openMenuEntry(ann, 'Edit Profile');
      const field = visible(ann, 'input[placeholder="Enter your full name"]').last();
      // Spaces rather than an empty field: the name has a length of 3 but must still be refused as
      // blank.
      await field.fill('   ');
      await visible(ann, 'ion-button').filter({ hasText: 'Save' }).last().click();
      await shows(visible(ann, 'text=Name cannot be empty'));
    });
    await step(ann, 'new-name', async () => {
      // The refused save left the dialog open, so this step fills the same field without going
      // through the menu again.
      await visible(ann, 'input[placeholder="Enter your full name"]').last().fill('Ann Marie Lee');
      await visible(ann, 'ion-button').filter({ hasText: 'Save' }).last().click();
      // The menu stays open under the dialog; a tap above it closes it.
      await expect
        .poll(() => visible(ann, '[role="dialog"][aria-label="Edit Profile"]').count(), TIMEOUT)
        .toBe(0);
      await expect
        .poll(async () => {
          // The tap is part of the polled function, so one that lands too early is repeated. Each
          // round taps, gives the menu 400 ms to close and counts its buttons, until none are
          // left.
          await ann.mouse.click(195, 120);
          await ann.waitForTimeout(400);
          return visible(ann, '.qor-modal-button').count();
        }, TIMEOUT)
        .toBe(0);
      const name = visible(ann, '[data-testid="profile-name"]').filter({ hasText: 'Ann Marie Lee' });
      await shows(name);
    });
    await step(ann, 'name-on-posts', async () => {
      // Listed posts carry their author as read with them: a re-read (a tap on the tab) shows the new name.
      await visible(ann, 'ion-tab-button[tab="profile"]').click();
      // Found by its text, which does not change, and then narrowed by the new name; the wait ends
      // once both are in the same post.
      const ownPost = visible(ann, '.qor-post-item').filter({ hasText: ANN_POST });
      await shows(ownPost.filter({ hasText: 'Ann Marie Lee' }));
      const card = await feedCard(ann, ANN_POST);
      await shows(card.filter({ hasText: 'Ann Marie Lee' }));
    });
  }, 120_000);

  it('a comment is sent, stored, answered, liked and deleted, with the counts and notices following', async () => {
    const comment = 'Ann agrees about the weather';
    const reply = 'Bob thanks Ann for the comment';
    // Reassigned in later steps, since each return to the feed looks the card up again.
    let card = await feedCard(ann, BOB_POST);
    expect(await commentCount(card).textContent()).toContain('0');

    await step(ann, 'comment', async () => {
      await commentCount(card).click();
      await ann.waitForURL(/\/post-details\//);
      // Must come before the tap on Send, or the mark could appear and vanish unseen.
      const sawMark = await watchSendingMark(ann, comment);
      await visible(ann, 'input[placeholder="Write a comment..."]').last().fill(comment);
      await visible(ann, 'button[aria-label="Send"]').last().click();
      const row = visible(ann, '[data-testid="comment-row"]').filter({ hasText: comment });
      await shows(row);
      expect(await sawMark()).toBe(true);
      // The row shows up while the comment is still being sent; the mark going away is the sign
      // that sending has finished, so Bob can be expected to find it.
      await expect.poll(() => row.locator('[data-testid="comment-sending"]').count(), TIMEOUT).toBe(0);
      // The feed's card for the same post may still be in the DOM beneath, so the last match is
      // taken for the details page.
      const detailsCard = visible(ann, '.qor-post-item').filter({ hasText: BOB_POST }).last();
      await expect.poll(() => commentCount(detailsCard).textContent(), TIMEOUT).toContain('1');
    });

    await step(bob, 'reply', async () => {
      // An open list takes new entries from pushes, which this browser does not grant: read it afresh.
      await bob.reload();
      await visible(bob, 'ion-tab-button[tab="notification"]').click();
      const notice = visible(bob, 'text=commented on your post.').first();
      await shows(notice);
      await notice.click();
      await bob.waitForURL(/\/post-details\//);
      const row = visible(bob, '[data-testid="comment-row"]').filter({ hasText: comment }).first();
      await shows(row);
      // Replying happens on the comment's own page, which is why the URL changes before the reply
      // is typed.
      await row.locator('button', { hasText: 'Reply' }).click();
      await bob.waitForURL(/\/comment-details\//);
      await visible(bob, 'input[placeholder="Write a reply..."]').last().fill(reply);
      await visible(bob, 'button[aria-label="Send"]').last().click();
      const replyRow = visible(bob, '[data-testid="comment-row"]').filter({ hasText: reply });
      await shows(replyRow);
      // Ann's next step looks for this reply from another browser, so it must have finished
      // sending first.
      await expect.poll(() => replyRow.locator('[data-testid="comment-sending"]').count(), TIMEOUT).toBe(0);
    });

    await step(ann, 'like-reply', async () => {
      // A locator is looked up again each time it is used, so this one, made before leaving the
      // page, finds the row on the reopened post.
      const row = visible(ann, '[data-testid="comment-row"]').filter({ hasText: comment }).first();
      // The reply count comes with a fresh read of the comments: open the post again.
      await backTo(ann, /\/post$/);
      card = await feedCard(ann, BOB_POST);
      await commentCount(card).click();
      await ann.waitForURL(/\/post-details\//);
      // Anchored at the start, so "1 reply" matches but "11 replies" does not.
      const replies = row.locator('button', { hasText: /^1 repl/ });
      await shows(replies);
      await replies.click();
      await ann.waitForURL(/\/comment-details\//);
      const replyRow = visible(ann, '[data-testid="comment-row"]').filter({ hasText: reply }).first();
      await shows(replyRow);
      await replyRow.locator('[aria-label="Like"]').click();
      // The button's label turning to Unlike is what shows that the like was taken.
      await shows(replyRow.locator('[aria-label="Unlike"]'));
    });

    await step(bob, 'reply-liked', async () => {
      await bob.reload();
      await visible(bob, 'ion-tab-button[tab="notification"]').click();
      // Expects the name set in the earlier rename test, so this test depends on that one having
      // run.
      await shows(visible(bob, 'text=Ann Marie Lee liked your reply.'));
    });

    await step(ann, 'delete-comment', async () => {
      // The step before left Ann on the comment's page; one step back is the post with the
      // comment's row.
      await backTo(ann, /\/post-details\//);
      const row = visible(ann, '[data-testid="comment-row"]').filter({ hasText: comment }).first();
      // Tapping the row's content, not one of its buttons, opens the menu with the delete entry.
      await row.locator('.qor-comment-row__content').click();
      await visible(ann, '.qor-modal-button').filter({ hasText: 'Delete comment' }).click();
      await expect.poll(() => row.count(), TIMEOUT).toBe(0);
      const detailsCard = visible(ann, '.qor-post-item').filter({ hasText: BOB_POST }).last();
      // The count returns to the 0 this test began with, even though Bob's reply was written under
      // the deleted comment.
      await expect.poll(() => commentCount(detailsCard).textContent(), TIMEOUT).toContain('0');
      // The feed shows its own copy of the count, so it is checked apart from the details page.
      card = await feedCard(ann, BOB_POST);
      await expect.poll(() => commentCount(card).textContent(), TIMEOUT).toContain('0');
    });
  }, 180_000);

  it('the e-mail chip mails a link, and once it is confirmed the profile shows the address verified', async () => {
    // Opened on the running server's data directory, so it lists the mails that server writes.
    const outbox = new Outbox(app.server.ctx.dataDir, Date.now);
    // A function rather than a list, so each poll reads the outbox again and can see a mail that
    // has just arrived.
    const mailsTo = () => outbox.list().filter((mail) => mail.to === ANN_EMAIL);
    // Mails may already have gone to this address, so the check is for one more than before: with
    // 1 there, it waits for 2.
    const before = mailsTo().length;
    await openOwnProfile(ann);

    await step(ann, 'send-verification', async () => {
      await visible(ann, 'button.qor-profile__chip').filter({ hasText: 'Email not verified' }).last().click();
      await shows(visible(ann, 'text=Verification email sent'));
      await expect.poll(() => mailsTo().length, TIMEOUT).toBe(before + 1);
    });

    const link = mailsTo().at(-1)!.link;
    const page = await fetch(link).then((response) => response.text());
    // Collects the form's hidden inputs as name and value pairs, so name="a" value="b" becomes {
    // a: 'b' }. They are posted back unchanged, as a browser would do when the button is pressed.
    const fields = Object.fromEntries(
      [...page.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]]),
    );
    // Resolving an absolute path against the link keeps its origin but drops its path and query,
    // so what identifies the request has to travel in the hidden fields.
    const confirmed = await fetch(new URL('/mail/action', link), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    expect(confirmed.status).toBe(200);

    await step(ann, 'verified', async () => {
      // The address was confirmed outside Ann's browser, so her page is loaded afresh before the
      // chip is checked.
      await ann.reload();
      await openOwnProfile(ann);
      await shows(visible(ann, 'button.qor-profile__chip').filter({ hasText: 'Email verified' }));
    });
  }, 120_000);
});
