/*
 * Supplies expected Spanish texts to the shared `describeCatalogue`, covering plural wording,
 * number formatting and a few sentences with arguments.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// A number argument gets the decimal comma (0.1 gives 0,1), but '2.40' arrives as text and keeps
// its point. The reply count is written without grouping, even at 1000000. For the conversion
// interval only the third paragraph is compared; if it were absent, the empty fallback would fail
// the comparison rather than throw.
describeCatalogue('es', {
  replies: [
    [0, '0 respuestas'],
    [1, '1 respuesta'],
    [2, '2 respuestas'],
    [1000000, '1000000 respuestas'],
  ],
  texts: [
    [
      'the commenting reward reads like its toast',
      (s) => s.commentingDescription(0.1),
      'Obtén 0,1 Qor por cada comentario o respuesta, hasta 20 al día.',
    ],
    [
      'a locale number takes the decimal comma',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'Comentario añadido exitosamente. Ganaste 0,1 QOR',
    ],
    ['an amount keeps its point', (s) => s.miningSuccessMessage('2.40'), 'Minaste 2.40 monedas QOR'],
    ['a fixed decimal keeps its point', (s) => s.miningDescription, 'Gana hasta 4.8 Qor por día minando.'],
    [
      'the mined time joins its parts with colons',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'Minaste 1.25 monedas QOR\nTiempo restante: 5:03:07',
    ],
    ['the shared amount function', (s) => s.qorAmount('12.50'), '12.50 QOR'],
    ['total coins as in English', (s) => s.totalQorCoins('12.50'), 'Total: 12.50 QOR'],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    ['the post limit', (s) => s.reachedPostLimit(5), 'Alcanzaste el límite de 5 publicaciones hoy.'],
    [
      'the conversion interval',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      'Además, solo puedes solicitar la conversión una vez cada 90 días.',
    ],
  ],
});
