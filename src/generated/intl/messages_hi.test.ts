/*
 * Checks sample texts of the Hindi catalogue through describeCatalogue, with rows for counts,
 * number formatting, line breaks and word order. Each text row reads a member of S and compares
 * the whole string, so a changed blank or danda fails it.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// Indian grouping takes three digits, then pairs, hence 12,34,567.5. The consent row joins two
// members because Hindi puts the verb after the link's words.
describeCatalogue('hi', {
  // Hindi's rule puts 0 and 1 in one category; the explicit forms decide them
  replies: [
    [0, '0 उत्तर'],
    [1, '1 उत्तर'],
    [2, '2 उत्तर'],
    [21, '21 उत्तर'],
  ],
  texts: [
    [
      'a locale number keeps Latin digits and a point',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'टिप्पणी सफलतापूर्वक जोड़ी गई। आपने 0.1 QOR कमाया',
    ],
    [
      'a large locale number is grouped the Indian way',
      (s) => s.watchingAdsDescription(1234567.5),
      'विज्ञापन देखकर प्रति दिन 12,34,567.5 क़ोर तक प्राप्त करें।',
    ],
    [
      'the mined time on a second line',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'आपने 1.25 QOR सिक्के माइन किए\nबचा हुआ समय: 5:03:07',
    ],
    [
      'the referral code stands last, before "!"',
      (s) => s.joinMeOnQorNetwork('AB12'),
      'क़ोर नेटवर्क पर मुझसे जुड़ें! मुफ्त QOR सिक्के कमाने के लिए मेरे रेफरल कोड का उपयोग करें: AB12!',
    ],
    [
      'the consent line reads as one sentence',
      (s) => s.iAgreeToThe + s.privacyPolicy,
      'मैं गोपनीयता नीति से सहमत हूँ',
    ],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'आप आज 5 पोस्ट की सीमा तक पहुँच गए हैं।'],
  ],
});
