/*
 * Supplies expected Arabic texts to the shared `describeCatalogue`: reply counts with their
 * wording, and labelled calls on the text accessor with the exact result.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// The counts 2, 3, 11 and 100 fall into different Arabic plural categories yet expect the same
// noun, while 1 has a wording without a digit. Numbers passed as such are formatted (1234.5 gives
// 1,234.5), whereas amounts passed as text, like '12.50', appear unchanged.
describeCatalogue('ar', {
  // two, few and many have no text of their own and take the other one
  replies: [
    [0, '0 ردود'],
    [1, 'رد واحد'],
    [2, '2 ردود'],
    [3, '3 ردود'],
    [11, '11 ردود'],
    [100, '100 ردود'],
  ],
  texts: [
    [
      'a locale number keeps Latin digits and a point',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'تمت إضافة التعليق بنجاح. لقد كسبت 0.1 QOR',
    ],
    [
      'a large locale number too',
      (s) => s.watchingAdsDescription(1234.5),
      'احصل على ما يصل إلى 1,234.5 Qor يوميًا من خلال مشاهدة الإعلانات.',
    ],
    [
      'the mined time joins its parts with colons, unchanged',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'لقد قمت بتعدين 1.25 عملة QOR\nالوقت المتبقي: 5:03:07',
    ],
    ['the shared amount function', (s) => s.totalEarnings('12.50'), '12.50 QOR'],
    ['the badge maximum puts the plus sign first', (s) => s.notificationBadgeMax, '+99'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'لقد وصلت إلى حد 5 مشاركات اليوم.'],
    ['the name stands inside the repost sentence', (s) => s.reposted('Ali'), 'أعاد Ali النشر'],
  ],
});
