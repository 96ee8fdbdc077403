/*
 * Checks sample texts of the Indonesian catalogue, then that the older language code reaches the
 * same catalogue. The table goes through describeCatalogue under id; the last test calls S.load
 * itself and reads S.current.
 */
import { S } from '../l10n.ts';
import { describeCatalogue } from '../testing/catalogue-cases.ts';
import { describe, expect, it } from 'vitest';

// Two kinds of numbers meet in these rows. A reward passed as a number is formatted for the
// language, so 0.1 reads "0,1", while "4.8" belongs to the text and "1.25" arrives as a string, so
// both keep their point.
describeCatalogue('id', {
  // one form for every count, 0 and 1 included
  replies: [
    [0, '0 balasan'],
    [1, '1 balasan'],
    [2, '2 balasan'],
  ],
  texts: [
    [
      'the commenting reward reads like its toast',
      (s) => s.commentingDescription(0.1),
      'Dapatkan 0,1 Qor untuk setiap komentar atau balasan, hingga 20 per hari.',
    ],
    [
      'a locale number takes the decimal comma',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'Komentar berhasil ditambahkan. Anda mendapatkan 0,1 QOR',
    ],
    [
      'a fixed decimal keeps its point',
      (s) => s.miningDescription,
      'Dapatkan hingga 4.8 Qor per hari dengan menambang.',
    ],
    ['the amount of a request', (s) => s.amountExceedsLimit('200'), 'Jumlah melebihi batas maksimum 200 QOR'],
    [
      'the mined time joins its parts with colons',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'Anda menambang 1.25 koin QOR\nSisa waktu: 5:03:07',
    ],
    ['the post title puts the name last', (s) => s.postTitle('Budi'), 'Postingan Budi'],
    ['total coins as in English', (s) => s.totalQorCoins('12.50'), 'Total: 12.50 QOR'],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'Anda telah mencapai batas 5 postingan hari ini.'],
    [
      'the comment limit',
      (s) => s.reachedCommentLimit(20),
      'Anda telah mencapai batas 20 komentar hari ini.',
    ],
    [
      'the conversion interval, after two blank lines',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      'Selain itu, Anda hanya dapat meminta konversi setiap 90 hari sekali.',
    ],
  ],
});

describe('the retired code "in"', () => {
  it('reads the Indonesian texts', async () => {
    // The load must be awaited, since S.current changes language only after the catalogue has
    // arrived.
    await S.load({ languageCode: 'in' });
    // English would answer "Sign In" if the code found no catalogue, so "Masuk" proves that it was
    // mapped.
    expect(S.current.signIn).toBe('Masuk');
  });
});
