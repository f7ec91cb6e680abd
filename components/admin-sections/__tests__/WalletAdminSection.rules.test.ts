/*
 * Checks how the texts of a rates form become numbers and then a save. A text is read as a number,
 * as null when empty or as NaN when unreadable; an edited set of texts is then compared with the
 * saved set. The comparison gives a patch with the accepted changes and a list of French sentences
 * for the refused fields. One unedited set of texts, made from the default rates, is the starting
 * point of the save cases, which override a few fields on it.
 */
import { DEFAULT_RATES } from '@/store/rates';

import { ratesTexts, ratesToSend, readRate } from '../WalletAdminSection.rules';

const base = ratesTexts({ ...DEFAULT_RATES, bandeauInfo: 'Fermé lundi' });

describe('reading a typed rate', () => {
  // A comma is a decimal mark here, not a thousands separator: '8,5' reads 8.5, while '1,250.5'
  // carries two decimal marks and reads NaN. Plain, no-break and narrow no-break blanks are all
  // dropped.
  it.each([
    ['1250', 1250],
    [' 1250 ', 1250],
    ['1 250', 1250],
    ['1\u00a0250', 1250],
    ['1\u202f250\u202f000', 1250000],
    ['8,5', 8.5],
    ['8.5', 8.5],
    ['', null],
    ['abc', NaN],
    ['12a', NaN],
    ['1,250.5', NaN],
    ['1,2,3', NaN],
  ] as const)('%p reads as %p', (text, n) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN, and null stays
    // distinct from it.
    expect(readRate(text)).toBe(n);
  });
});

describe('what a save sends', () => {
  it.each([
    ['nothing changed', {}, {}, []],
    ['one rate changed: only it', { rmb: '1300' }, { rmb: 1300 }, []],
    ['grouping blanks and a decimal comma', { tarifCbm: '4 900 000', fraisPct: '8,5' }, { tarifCbm: 4900000, fraisPct: 8.5 }, []],
    ['francs written as the app prints them', { tarifKgNormal: '95 000 GNF' }, { tarifKgNormal: 95000 }, []],
    // No rate or tariff is set to 0 from here, and a field never shows a value that is not saved.
    ['a number field emptied is refused', { usd: '' }, {}, ['Taux GNF pour 1 USD : saisissez un nombre supérieur à 0.']],
    ['a number field set to 0 is refused', { usd: '0' }, {}, ['Taux GNF pour 1 USD : saisissez un nombre supérieur à 0.']],
    ['a tariff emptied is refused', { tarifCbm: ' ' }, {}, ['Bateau (GNF/CBM) : saisissez un montant supérieur à 0.']],
    ['the same number written differently is no change', { rmb: '1 250' }, {}, []],
    ['a text emptied clears its setting', { bandeauInfo: '   ' }, { bandeauInfo: '' }, []],
    ['a text is sent trimmed', { expressDepart: ' vendredi 12/09 à 18h ' }, { expressDepart: 'vendredi 12/09 à 18h' }, []],
    ['a text that is no number is refused', { rmb: 'douze' }, {}, ['Taux GNF pour 1 RMB : saisissez un nombre en chiffres (ex. 8,5).']],
    ['a negative number is refused', { tarifCbm: '-2 500 000' }, {}, ['Bateau (GNF/CBM) : un montant ne peut pas être négatif.']],
    ['a tariff above the backend’s bound is refused', { tarifKgExpress: '99 999 999 999 999' }, {}, ['Express 7-10 j (GNF/kg) : au plus 1\u202f000\u202f000\u202f000\u202f000\u00a0GNF.']],
    ['a rate above the bound is refused', { rmb: '2 000 000 000 000' }, {}, ['Taux GNF pour 1 RMB : au plus 1\u202f000\u202f000\u202f000\u202f000.']],
    ['a percentage above 100 is refused', { fraisPct: '150' }, {}, ['% du budget : au plus 100\u202f%.']],
    ['a percentage of 100 is taken', { fraisPct: '100' }, { fraisPct: 100 }, []],
    [
      'francs with a decimal part are refused, rates keep theirs',
      { tarifKgNormal: '95 000,5', fraisMin: '20000.25', usd: '8 650,75' },
      { usd: 8650.75 },
      [
        'Minimum (GNF) : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.',
        'Avion — essentiels (GNF/kg) : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.',
      ],
    ],
  ] as const)('%s', (_n, typed, patch, errors) => {
    // The later spread wins, so fields a row does not name keep their saved text and must stay out
    // of the patch. The saved rmb is 1250, which is why '1 250' counts as no change.
    const result = ratesToSend(base, { ...base, ...typed });
    expect(result.patch).toEqual(patch);
    // Order matters in this comparison. The row on decimal francs types tarifKgNormal before
    // fraisMin, yet the sentence for fraisMin comes first. Its accepted usd of 8650.75 is still in
    // the patch beside the two refusals.
    expect(result.errors).toEqual(errors);
  });

  it('never sends the commission, which the editor does not show', () => {
    const all = { ...base, rmb: '1', usd: '2', fraisPct: '3', fraisMin: '4', tarifKgNormal: '5', tarifKgBatterie: '6', tarifKgExpress: '7', tarifCbm: '8' };
    // Both key lists are sorted because the order of the patch's keys is not part of the rule.
    expect(Object.keys(ratesToSend(base, all).patch).sort()).toEqual(
      ['fraisMin', 'fraisPct', 'rmb', 'tarifCbm', 'tarifKgBatterie', 'tarifKgExpress', 'tarifKgNormal', 'usd'].sort(),
    );
  });
});
