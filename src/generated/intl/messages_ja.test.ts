/*
 * Checks sample texts of the Japanese catalogue through describeCatalogue, comparing whole
 * strings. Beside the two tables it passes endingInBlank, a list of message keys.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// Five English prompts end in a blank because more text follows them; the list here has four of
// them. The mined time mixes two colons: a full-width one after the label and ASCII ones inside
// 5:03:07, so an edit must not unify them.
describeCatalogue('ja', {
  // no plural forms: one text for every count
  replies: [
    [0, '0件の返信'],
    [1, '1件の返信'],
    [2, '2件の返信'],
  ],
  texts: [
    [
      'a locale number keeps its point',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'コメントが正常に追加されました。0.1 QORを獲得しました',
    ],
    ['a whole locale number', (s) => s.adWatchReward(3), '視聴した広告1件につき3 QORコインを獲得'],
    [
      'the amount of a request',
      (s) => s.amountExceedsLimit('200'),
      '金額が最大限度を超えています。最大限度は200 QORです。',
    ],
    [
      'the mined time joins its parts with ASCII colons',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      '1.25 QORコインを採掘しました\n残り時間：5:03:07',
    ],
    ['the name comes first, followed by さん', (s) => s.reposted('Ken'), 'Kenさんが再投稿しました'],
    [
      'the consent line is the link alone',
      (s) => s.iAgreeToThe + s.privacyPolicy,
      'プライバシーポリシーに同意します',
    ],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), '本日の投稿上限5件に達しました。'],
    ['the comment limit', (s) => s.reachedCommentLimit(20), '本日のコメント上限20件に達しました。'],
    [
      'the conversion interval, after two blank lines',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      'また、変換リクエストは90日ごとに1回しかできません。',
    ],
  ],
  // iAgreeToThe is empty: the whole consent sentence is the link
  endingInBlank: ['alreadyHaveAccount', 'didntReceiveEmail', 'dontHaveAccount', 'rememberPassword'],
});
