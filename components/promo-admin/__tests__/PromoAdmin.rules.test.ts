import { fmtGNF } from '@/catalogue';

import { activeCountLabel, canCreatePromo, promoAmount, promoAmountError, promoNumber, promoPill, promoUsage } from '../PromoAdmin.rules';

describe('promoNumber', () => {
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
  it.each([
    [{ pct: 15, amountGnf: 20000 }, '-15 %'],
    [{ pct: 0, amountGnf: 20000 }, `-${fmtGNF(20000)}`],
    [{ amountGnf: 20000 }, `-${fmtGNF(20000)}`],
    [{ pct: 0, amountGnf: 0 }, '—'],
    [{}, '—'],
  ])('pill of %j is %j', (p, expected) => {
    expect(promoPill(p)).toBe(expected);
  });

  it.each([
    [{ used: 3 }, 'Utilisé 3'],
    [{ used: 3, maxUses: 10 }, 'Utilisé 3 / 10'],
    [{ used: 0, maxUses: 0 }, 'Utilisé 0'],
    [{ used: 1, validUntil: 77 }, 'Utilisé 1 · jusqu’au le 77'],
    [{ used: 2, maxUses: 5, validUntil: 0 }, 'Utilisé 2 / 5 · jusqu’au le 0'],
  ])('usage of %j is %j', (p, expected) => {
    expect(promoUsage(p, date)).toBe(expected);
  });

  it.each([
    [[], 'Codes promo · 0 actif'],
    [[{ active: true }, { active: false }], 'Codes promo · 1 actif'],
    [[{ active: true }, { active: true }, { active: false }], 'Codes promo · 2 actifs'],
  ])('header of %j', (codes, expected) => {
    expect(activeCountLabel(codes)).toBe(expected);
  });
});

describe('the discount amount', () => {
  it.each([
    ['50 000', 50000, null],
    ['50000 GNF', 50000, null],
    ['0', undefined, null],
    ['', undefined, null],
    ['dix', undefined, null],
    ['50000,5', undefined, 'Montant de la remise : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['12.5', undefined, 'Montant de la remise : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
  ])('%j reads as %p, refused with %p', (text, value, sentence) => {
    expect(promoAmount(text)).toBe(value);
    expect(promoAmountError(text)).toBe(sentence);
  });
});

describe('canCreatePromo', () => {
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
  ])('code %j, pct %j, amount %j → %p', (code, pct, amount, ok) => {
    expect(canCreatePromo(code, pct, amount)).toBe(ok);
  });
});
