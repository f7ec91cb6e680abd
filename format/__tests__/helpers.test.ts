/*
 * Table-driven checks of the pure helpers that price a parcel, colour a parcel step or delivery
 * status, name a zone and pull web links out of text. Each row pairs an input with its exact
 * expected output, and no row depends on another. The calls go through the `@/format` index, so a
 * re-export dropped there fails here too.
 */
import { deliveryLabel, deliveryTone, extractUrl, parcelDue, parcelTone, safeUrl, zoneName } from '@/format';
import type { Parcel, Zone } from '@/model/records';

/**
 * Wider than what `parcelDue` accepts: `fretPaidAt` is there so that a row can show that a paid
 * parcel still returns its amount.
 */
type Priced = Pick<Parcel, 'priceStatus' | 'clientGnf'> & Partial<Pick<Parcel, 'discountGnf' | 'customsGnf' | 'fretPaidAt'>>;

describe('parcelDue', () => {
  // The discount is floored at 0 before customs are added: 100000 - 150000 counts as 0, plus 20000
  // gives 20000, not -30000. Without a validated, non-zero price the customs are not due either.
  it.each<[string, Priced, number]>([
    ['draft price', { priceStatus: 'brouillon', clientGnf: 500000, customsGnf: 20000 }, 0],
    ['validated, no price', { priceStatus: 'valide', customsGnf: 20000 }, 0],
    ['validated, price 0 with customs', { priceStatus: 'valide', clientGnf: 0, customsGnf: 20000 }, 0],
    ['validated price only', { priceStatus: 'valide', clientGnf: 500000 }, 500000],
    ['price less discount plus customs', { priceStatus: 'valide', clientGnf: 500000, discountGnf: 50000, customsGnf: 20000 }, 470000],
    ['discount above the price leaves the customs', { priceStatus: 'valide', clientGnf: 100000, discountGnf: 150000, customsGnf: 20000 }, 20000],
    ['already paid keeps its amount', { priceStatus: 'valide', clientGnf: 300000, discountGnf: 0, customsGnf: 0, fretPaidAt: 1 }, 300000],
  ])('%s', (_name, parcel, due) => {
    expect(parcelDue(parcel)).toBe(due);
  });
});

describe('parcelTone', () => {
  // Steps past the last tone stay on it (7 is clamped to index 4, green), and a negative step
  // falls back to navy.
  it.each([
    [0, 'navy'],
    [1, 'amber'],
    [2, 'blue'],
    [3, 'orange'],
    [4, 'green'],
    [7, 'green'],
    [-1, 'navy'],
  ])('step %i → %s', (step, tone) => {
    expect(parcelTone(step)).toBe(tone);
  });
});

describe('delivery statuses', () => {
  // `constructor` exists on every plain object through its prototype, so this row fails if the
  // tone lookup stops checking for own keys. Unknown statuses read as their raw code.
  it.each([
    ['creee', 'Commande créée', 'amber'],
    ['acceptee', 'Livreur affecté', 'blue'],
    ['retrait', 'Colis récupéré', 'orange'],
    ['en_route', 'En route vers le destinataire', 'orange'],
    ['livree', 'Colis livré', 'green'],
    ['annulee', 'Annulée', 'red'],
    ['perdue', 'perdue', 'red'],
    ['constructor', 'constructor', 'red'],
  ])('%s reads %s in %s', (status, label, tone) => {
    expect(deliveryLabel(status)).toBe(label);
    expect(deliveryTone(status)).toBe(tone);
  });
});

describe('zoneName', () => {
  const zones: Zone[] = [
    { id: 'z1', name: 'Kaloum', grp: 'conakry', ord: 1, active: true },
    { id: 'z2', name: 'Coyah', grp: 'banlieue', ord: 2, active: true },
  ];
  it.each([
    [zones, 'z2', 'Coyah'],
    [zones, 'z9', ''],
    [zones, undefined, ''],
    [[], 'z1', ''],
  ])('%#', (list, id, name) => {
    expect(zoneName(list, id)).toBe(name);
  });
});

describe('safeUrl', () => {
  it.each([
    ['https://example.com', 'https://example.com/'],
    ['  http://Shop.Example.COM/item?id=3  ', 'http://shop.example.com/item?id=3'],
    ['HTTPS://detail.1688.com/offer/1.html', 'https://detail.1688.com/offer/1.html'],
    ['ftp://example.com/file', null],
    ['mailto:someone@example.com', null],
    ['javascript:alert(1)', null],
    ['plain words', null],
    ['example.com/item', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (text, url) => {
    expect(safeUrl(text)).toBe(url);
  });
});

describe('extractUrl', () => {
  it.each([
    ['Regarde ça https://detail.1688.com/offer/123.html merci', 'https://detail.1688.com/offer/123.html'],
    ['【淘宝】https://m.tb.cn/h.abc】 打开', 'https://m.tb.cn/h.abc'],
    ['（https://item.taobao.com/item.htm?id=9）', 'https://item.taobao.com/item.htm?id=9'],
    ['<a href="https://a.example/x">lien</a>', 'https://a.example/x'],
    ["lien 'http://b.example/y' ici", 'http://b.example/y'],
    ['VOIR HTTPS://SHOP.EXAMPLE.COM/P', 'https://shop.example.com/P'],
    ['first http://one.example then https://two.example', 'http://one.example/'],
    ['line\nhttps://c.example/z\tnext', 'https://c.example/z'],
    ['no link here, just www.example.com', null],
    ['https:// spaced', null],
    ['ftp://example.com', null],
    ['', null],
    [null, null],
  ])('%p → %p', (text, url) => {
    expect(extractUrl(text)).toBe(url);
  });
});
