/*
 * Checks sample texts of the Portuguese catalogue through describeCatalogue. The replies rows
 * cover the counts where Portuguese forms could go astray, and the text rows compare whole
 * strings, with numbers passed both as numbers and as finished strings.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// CLDR puts 0 with 1 in the singular category and gives a million its own, yet the expected texts
// are "0 respostas" and "1000000 respostas". Without a form for the exact 0, the first would come
// out in the singular.
describeCatalogue('pt', {
  replies: [
    [0, '0 respostas'],
    [1, '1 resposta'],
    [2, '2 respostas'],
    [1000000, '1000000 respostas'],
  ],
  texts: [
    [
      'the commenting reward reads like its toast',
      (s) => s.commentingDescription(0.1),
      'Ganhe 0,1 Qor por cada comentário ou resposta, até 20 por dia.',
    ],
    [
      'a locale number takes the decimal comma',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'Comentário adicionado com sucesso. Você ganhou 0,1 QOR',
    ],
    [
      'so does the reply reward',
      (s) => s.replyAddedSuccessfullyEarned(0.1),
      'Resposta adicionada com sucesso. Você ganhou 0,1 QOR',
    ],
    ['a fixed decimal keeps its point', (s) => s.miningDescription, 'Ganhe até 4.8 Qor por dia minerando.'],
    [
      'the amount of a request',
      (s) => s.amountExceedsLimit('200'),
      'O valor excede o limite máximo de 200 QOR',
    ],
    [
      'the mined time joins its parts with colons',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'Você minerou 1.25 moedas QOR\nTempo restante: 5:03:07',
    ],
    ['total coins as in English', (s) => s.totalQorCoins('12.50'), 'Total: 12.50 QOR'],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'Você atingiu o limite de 5 publicações hoje.'],
    ['the comment limit', (s) => s.reachedCommentLimit(20), 'Você atingiu o limite de 20 comentários hoje.'],
    [
      'the conversion interval, after two blank lines',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      'Além disso, você só pode solicitar a conversão uma vez a cada 90 dias.',
    ],
  ],
});
