/*
 * Opens the reward activities page in a real browser, signed in as a new account, and compares its
 * rows with the exact English texts, so a changed amount or wording shows up here.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, inject } from 'vitest';
import { S } from '../../../generated/l10n.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { openPage, signInNewAccount } from '../../testing/earning-pages.tsx';

// One account serves the file, as the page is only read. The app must be running before the
// sign-in.
beforeAll(async () => {
  await startBrowserApp(inject('backendUrl'), { animated: false });
  await signInNewAccount('reader');
});
afterEach(() => cleanup());

/**
 * Turns each row into the texts of its paragraphs, title first and description second, in page
 * order.
 */
const rows = () =>
  [...document.querySelectorAll('.qor-activity-item')].map((row) =>
    [...row.querySelectorAll('p')].map((line) => line.textContent),
  );

describe('RewardActivityScreen', () => {
  it('lists the six ways to earn with their figures', async () => {
    await openPage(RoutePaths.rewardsActivities, S.current.rewardActivities);
    expect(screen.getByText(S.current.earnRewardsEasily)).toBeTruthy();
    // Checks order and number of rows too, so an added or moved activity fails. The figure of 60
    // for ads is the product of ads per day and reward per ad.
    expect(rows()).toEqual([
      ['Mining', 'Earn up to 4.8 Qor per day by mining.'],
      ['Posting article on blog', 'Get 4 Qor for each post or repost, up to 5 a day.'],
      ['Commenting', 'Get 0.1 Qor for each comment or reply, up to 20 a day.'],
      ['Inviting friends', 'Get 20 Qor for each friend you invite who signs up using your referral code.'],
      ['Watching ads', 'Get up to 60 Qor per day by watching ads.'],
      ['Checking in daily', 'Get 1 Qor per day by checking in daily and 5 Qor for the last 7-day.'],
    ]);
    expect(screen.getByRole('button', { name: S.current.startEarning })).toBeTruthy();
  });
});
