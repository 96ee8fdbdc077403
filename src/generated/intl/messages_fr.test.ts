/*
 * Checks sample texts of the French catalogue against their exact wording. Both tables go to
 * describeCatalogue under the code fr: replies pairs a count with its text, and texts holds a
 * label, a function that reads one text from an S instance, and the text expected.
 */
import { describeCatalogue } from '../testing/catalogue-cases.ts';

// The CLDR rules count 0 as singular in French and give a million a category of its own, so both
// have a row beside 1 and 2. The zero row reads "0 réponse" without an s, and the million stays
// ungrouped.
describeCatalogue('fr', {
  replies: [
    [0, '0 réponse'],
    [1, '1 réponse'],
    [2, '2 réponses'],
    [1000000, '1000000 réponses'],
  ],
  texts: [
    [
      'the commenting reward reads like its toast',
      (s) => s.commentingDescription(0.1),
      "Recevez 0,1 Qor pour chaque commentaire ou réponse, jusqu'à 20 par jour.",
    ],
    [
      'a locale number takes the decimal comma',
      (s) => s.commentAddedSuccessfullyEarned(0.1),
      'Commentaire ajouté avec succès. Vous avez gagné 0,1 QOR',
    ],
    [
      'a fixed decimal keeps its point',
      (s) => s.miningDescription,
      "Gagnez jusqu'à 4.8 Qor par jour en minant.",
    ],
    [
      'the amount of a request',
      (s) => s.amountExceedsLimit('200'),
      'Le montant demandé dépasse la limite maximale de 200 QOR',
    ],
    [
      'the mined time after a blank before the colon',
      (s) => s.youMinedCoins('1.25', 5, '03', '07'),
      'Vous avez miné 1.25 pièces QOR\nTemps restant : 5:03:07',
    ],
    ['the post title puts the name last', (s) => s.postTitle('Léa'), 'Publication de Léa'],
    ['total coins with a blank before the colon', (s) => s.totalQorCoins('12.50'), 'Total : 12.50 QOR'],
    ['the badge maximum', (s) => s.notificationBadgeMax, '99+'],
    [
      'the post limit',
      (s) => s.reachedPostLimit(5),
      "Vous avez atteint la limite de 5 publications aujourd'hui.",
    ],
    [
      'the comment limit',
      (s) => s.reachedCommentLimit(20),
      "Vous avez atteint la limite de 20 commentaires aujourd'hui.",
    ],
    [
      'the conversion interval, after two blank lines',
      (s) => s.withdrawalNotice(90).split('\n\n')[2] ?? '',
      "De plus, vous ne pouvez demander une conversion qu'une fois tous les 90 jours.",
    ],
  ],
});
