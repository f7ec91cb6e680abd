/*
 * Checks the promo rules as plain functions, with no rendering and no store. Tables pair a typed
 * text with both the value read from it and the sentence shown for it, because the form needs the
 * two to agree: a refused text must give no value. The last tables check that the creation
 * condition follows from those readings.
 */
import { fmtGNF } from '@/catalogue';

import {
  activeCountLabel,
  canCreatePromo,
  promoAmount,
  promoAmountError,
  promoNumber,
  promoPct,
  promoPctError,
  promoPill,
  promoUsage,
  promoUsesError,
} from '../PromoAdmin.rules';

describe('promoNumber', () => {
  // Blanks go first, then the comma becomes a point: "12,5" gives 12.5. A text of blanks shrinks
  // to "", which Number turns into 0 and so into undefined, while "10abc" gives NaN.
  it.each([
    ['10', 10],
    ['12,5', 12.5],
    ['50 000', 50000],
    ['50\u00a0000', 50000],
    ['0', undefined],
    ['', undefined],
    ['   ', undefined],
    ['dix', undefined],
    ['10abc', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(promoNumber(text)).toBe(expected);
  });
});

describe('row texts', () => {
  const date = (t?: number) => `le ${t}`;
  // A stored percentage of 0 counts as not set, so the second case falls through to the amount;
  // with both at 0 only the dash is left.
  it.each([
    [{ pct: 15, amountGnf: 20000 }, '-15 %'],
    [{ pct: 0, amountGnf: 20000 }, `-${fmtGNF(20000)}`],
    [{ amountGnf: 20000 }, `-${fmtGNF(20000)}`],
    [{ pct: 0, amountGnf: 0 }, '—'],
    [{}, '—'],
  ])('pill of %j is %j', (p, expected) => {
    expect(promoPill(p)).toBe(expected);
  });

  // The two zeros differ: maxUses 0 means no limit and is hidden, whereas validUntil 0 is a real
  // timestamp and is shown, since only undefined hides it.
  it.each([
    [{ used: 3 }, 'Utilisé 3'],
    [{ used: 3, maxUses: 10 }, 'Utilisé 3 / 10'],
    [{ used: 0, maxUses: 0 }, 'Utilisé 0'],
    [{ used: 1, validUntil: 77 }, 'Utilisé 1 · jusqu’au le 77'],
    [{ used: 2, maxUses: 5, validUntil: 0 }, 'Utilisé 2 / 5 · jusqu’au le 0'],
  ])('usage of %j is %j', (p, expected) => {
    expect(promoUsage(p, date)).toBe(expected);
  });

  // The plural starts at 2, so 0 and 1 both read "actif"; inactive codes are not counted.
  it.each([
    [[], 'Codes promo · 0 actif'],
    [[{ active: true }, { active: false }], 'Codes promo · 1 actif'],
    [[{ active: true }, { active: true }, { active: false }], 'Codes promo · 2 actifs'],
  ])('header of %j', (codes, expected) => {
    expect(activeCountLabel(codes)).toBe(expected);
  });
});

describe('the discount amount', () => {
  // Empty and 0 are the quiet cases: no value, yet no sentence either. A trailing GNF is accepted,
  // and both "50000,5" and "12.5" are refused for their decimals rather than rounded.
  it.each([
    ['50 000', 50000, null],
    ['50000 GNF', 50000, null],
    ['0', undefined, null],
    ['', undefined, null],
    ['dix', undefined, 'Montant de la remise : saisissez un nombre en chiffres (ex. 25 000).'],
    ['-5000', undefined, 'Montant de la remise : un montant ne peut pas être négatif.'],
    ['2 000 000 000 000', undefined, 'Montant de la remise : au plus 1\u202f000\u202f000\u202f000\u202f000\u00a0GNF.'],
    ['50000,5', undefined, 'Montant de la remise : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['12.5', undefined, 'Montant de la remise : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
  ])('%j reads as %p, refused with %p', (text, value, sentence) => {
    expect(promoAmount(text)).toBe(value);
    expect(promoAmountError(text)).toBe(sentence);
  });
});

describe('the percentage and the uses', () => {
  // The limit is inclusive: 100 passes and 150 is refused instead of being cut down to 100. Unlike
  // francs, a percentage may have decimals.
  it.each([
    ['10', 10, null],
    ['12,5', 12.5, null],
    ['100', 100, null],
    ['0', undefined, null],
    ['', undefined, null],
    ['150', undefined, 'Remise en % : au plus 100\u202f%.'],
    ['-10', undefined, 'Remise en % : un nombre négatif n’est pas accepté.'],
    ['dix', undefined, 'Remise en % : saisissez un nombre en chiffres (ex. 10).'],
  ])('percentage %j reads as %p, refused with %p', (text, value, sentence) => {
    expect(promoPct(text)).toBe(value);
    expect(promoPctError(text)).toBe(sentence);
  });

  // "2,5" is a readable number but not a whole one, so it is refused just like "cent".
  it.each([
    ['', null],
    ['0', null],
    ['100', null],
    ['cent', 'Utilisations max : saisissez un nombre entier (ex. 100), ou laissez vide.'],
    ['2,5', 'Utilisations max : saisissez un nombre entier (ex. 100), ou laissez vide.'],
  ])('uses %j refused with %p', (text, sentence) => {
    expect(promoUsesError(text)).toBe(sentence);
    // A count that cannot be read would leave the code unlimited: nothing is created.
    expect(canCreatePromo('NOEL', '10', '', text)).toBe(sentence === null);
  });
});

describe('canCreatePromo', () => {
  // Errors are checked before the discount, so 150 % blocks creation even beside a valid 50 000. A
  // name made of blanks counts as no name.
  it.each([
    ['NOEL', '10', '', true],
    ['NOEL', '', '50 000', true],
    ['NOEL', '0', '0', false],
    ['NOEL', '', '', false],
    ['   ', '10', '', false],
    ['NOEL', 'x', '', false],
    ['NOEL', '', '50000,5', false],
    // A percentage does not make up for an amount with centimes: that amount would be sent too.
    ['NOEL', '10', '2,5', false],
    ['NOEL', '12,5', '', true],
    ['NOEL', '150', '', false],
    ['NOEL', '150', '50 000', false],
  ])('code %j, pct %j, amount %j → %p', (code, pct, amount, ok) => {
    // The uses argument is left out here and defaults to an empty text, which raises no error.
    expect(canCreatePromo(code, pct, amount)).toBe(ok);
  });
});
