/*
 * Checks sample texts of the Vietnamese catalogue through describeCatalogue, comparing whole
 * strings for counts, rewards, amounts, limits and progress lines.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// The noun does not change with the count, so the replies rows differ in their number alone. Among
// the texts, 0.1 goes in as a number and reads "0,1", whereas "12.50" goes in as a string and
// comes out untouched. The withdrawal row takes element 2 of the split notice, its third
// paragraph, where the number of days stands.
describeCatalogue('vi', {
  // every count is "other" in Vietnamese; only exact 0 and 1 take their own forms
  replies: [
    [0, '0 phản hồi'],
    [1, '1 phản hồi'],
    [2, '2 phản hồi'],
    [21, '21 phản hồi'],
  ],
  texts: [
    [
      'the commenting reward reads like its toast',
      (s) => s.commentingDescription(0.1),
      'Nhận 0,1 Qor cho mỗi bình luận hoặc phản hồi, tối đa 20 mỗi ngày.',
    ],
    [
      'a locale number takes the decimal comma',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'Thêm bình luận thành công. Bạn đã kiếm được 0,1 QOR',
    ],
    ['an amount keeps its point', (s) => s.qorAmount('12.50'), '12.50 QOR'],
    [
      'a fixed decimal keeps its point',
      (s) => s.miningDescription,
      'Kiếm tới 4.8 Qor mỗi ngày bằng cách đào.',
    ],
    [
      'the mined time joins its parts with colons',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'Bạn đã đào được 1.25 QOR coin\nThời gian còn lại: 5:03:07',
    ],
    ['the post title puts the name last', (s) => s.postTitle('Lan'), 'Bài viết của Lan'],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'Bạn đã đạt giới hạn 5 bài viết hôm nay.'],
    ['the comment limit', (s) => s.reachedCommentLimit(20), 'Bạn đã đạt giới hạn 20 bình luận hôm nay.'],
    ['the login progress', (s) => s.requestLoginDescription(3, 14), 'Tiến độ: 3/14 ngày liên tục'],
    ['the post progress', (s) => s.requestPostDescription(57, 200), 'Tiến độ: 57/200 bài viết'],
    [
      'the conversion interval, after two blank lines',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      'Ngoài ra, bạn chỉ có thể yêu cầu chuyển đổi mỗi 90 ngày một lần.',
    ],
  ],
});
