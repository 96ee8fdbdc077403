/*
 * Checks sample texts of the Russian catalogue through describeCatalogue. Russian has the richest
 * plural rules of the languages tested this way here, so the replies table is long; the text rows
 * cover number formatting, progress lines and messages that keep one form.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// The last digits decide the form: 1 takes "ответ", 2 to 4 take "ответа" and the rest "ответов",
// but 11 to 14 belong to the rest. So 21 and 101 go with 1 and 22 goes with 2, while 11, 12 and
// 111 read "ответов" in spite of their last digit.
describeCatalogue('ru', {
  replies: [
    [0, '0 ответов'],
    [1, '1 ответ'],
    [2, '2 ответа'],
    [5, '5 ответов'],
    [11, '11 ответов'],
    [12, '12 ответов'],
    [21, '21 ответ'],
    [22, '22 ответа'],
    [25, '25 ответов'],
    [101, '101 ответ'],
    [111, '111 ответов'],
  ],
  texts: [
    [
      'the commenting reward reads like its toast',
      (s) => s.commentingDescription(0.1),
      'Получайте 0,1 Qor за каждый комментарий или ответ, до 20 в день.',
    ],
    [
      'a locale number takes the decimal comma',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'Комментарий успешно добавлен. Вы заработали 0,1 QOR',
    ],
    ['an amount keeps its point', (s) => s.requestedAmount('12.50'), 'Запрошенная сумма: 12.50 QOR'],
    [
      'a fixed decimal keeps its point',
      (s) => s.miningDescription,
      'Зарабатывайте до 4.8 Qor в день с помощью майнинга.',
    ],
    ['a count that is no plural message keeps one form', (s) => s.referralCount(1), '1 рефералов'],
    [
      'the mined time joins its parts with colons',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'Вы добыли 1.25 монет QOR\nОсталось времени: 5:03:07',
    ],
    ['the post title puts the name last', (s) => s.postTitle('Аня'), 'Публикация Аня'],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'Вы достигли лимита в 5 публикаций на сегодня.'],
    [
      'the comment limit',
      (s) => s.reachedCommentLimit(20),
      'Вы достигли лимита в 20 комментариев на сегодня.',
    ],
    ['the login progress', (s) => s.requestLoginDescription(3, 14), 'Прогресс: 3/14 дней подряд'],
    ['the post progress', (s) => s.requestPostDescription(57, 200), 'Прогресс: 57/200 публикаций выполнено'],
    [
      'the conversion interval, after two blank lines',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      'Также, вы можете запрашивать конвертацию только раз в 90 дней.',
    ],
  ],
});
