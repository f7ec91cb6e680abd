/*
 * Checks the rules that price, describe and share a parcel in the back office. Typed texts are
 * first read as numbers, then combined with the parcel and the rates into views for the reception
 * form and the pricing panel, and from there into the fields to save. The other cases cover the
 * payment pill, the row and description lines, the flags and the text for a partner. Rates are
 * fixed here and times are mostly passed in, so the sums can be checked by hand.
 */
import { parcel } from '@/store/ops/__tests__/fixtures';
import { DEFAULT_RATES } from '@/store/rates';
import type { Rates, Shipment } from '@/model/records';

import {
  adminPayPill,
  descLine,
  flagChips,
  partnerShareUrl,
  partnerText,
  pricingHeader,
  pricingOf,
  pricingView,
  qtyLabel,
  readCustoms,
  readDecimal,
  readWhole,
  receptionPricing,
  receptionView,
  rowMeta,
  toggleFlag,
} from '../parcelRules';

/**
 * Each tariff has its own value, so a result shows which one was applied. The amounts below rest
 * on these numbers, for example 1 $ = 8650 GNF.
 */
const RATES: Rates = { ...DEFAULT_RATES, usd: 8650, tarifKgNormal: 200000, tarifKgBatterie: 250000, tarifKgExpress: 300000, tarifCbm: 4700000 };
const DAY = 86_400_000;
/** Grouped amounts are printed with narrow no-break spaces; tests read them as plain blanks. */
const plain = (s: string | undefined) => (s ?? '').replace(/[\u202f\u00a0]/g, ' ');

const lot = (over: Partial<Shipment> = {}): Shipment => ({
  id: 'l1',
  partnerName: 'Sino Cargo',
  mode: 'avion',
  label: 'Vol 12',
  status: 'transit',
  createdAt: 0,
  ...over,
});

describe('numbers typed in the back office', () => {
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['1 850,5', 1850.5],
    ['.5', 0.5],
    // Unreadable texts read 0 and are refused under their field (measureErrors), never half read.
    [' 3 kg', 0],
    ['1,5,7', 0],
    ['', 0],
    ['abc', 0],
    ['-4', 0],
    ['1e3', 0],
  ])('a weight or dollar text %j reads %d', (text, want) => {
    expect(readDecimal(text)).toBe(want);
  });

  // A price is whole francs or nothing: '25,5' and '300000.7' give 0 instead of being rounded, and
  // so does an amount over the upper bound. A trailing GNF is accepted, other letters are not.
  it.each([
    ['250000', 250000],
    ['  250000 ', 250000],
    ['1 000 000', 1000000],
    ['25 000 GNF', 25000],
    ['25,5', 0],
    ['-5000', 0],
    ['99 999 999 999 999', 0],
    ['300000.7', 0],
    ['', 0],
    ['12abc', 0],
  ])('a client price %j reads %d', (text, want) => {
    expect(readWhole(text)).toBe(want);
  });

  it.each([
    ['25 000', 25000],
    ['25\u202f000 GNF', 25000],
    ['25000gnf', 25000],
    // Refused, not rounded: the fee stored and texted is the one typed.
    ['1 500,6', undefined],
    ['1,5', undefined],
    ['', 0],
    ['   ', 0],
    ['abc', undefined],
    ['25-000', undefined],
  ])('a customs fee %j reads %j', (text, want) => {
    // Here undefined means unreadable and 0 means no fee. Merging the two would turn a typing
    // error such as 'abc' into a fee of 0.
    expect(readCustoms(text)).toBe(want);
  });
});

describe('reception form', () => {
  it.each([
    ['bateau', 'Volume (m³)'],
    ['avion', 'Poids (kg)'],
    ['express', 'Poids (kg)'],
    ['', 'Poids (kg)'],
  ])('names the measure of a %p parcel %p', (mode, label) => {
    expect(qtyLabel(mode)).toBe(label);
  });

  // Automatic pricing is on and the fields are empty; each case overrides what it needs.
  const base = { qtyText: '', partnerText: '', priceText: '', auto: true, battery: false };

  it('adds the requested services to a weighed parcel and shows the automatic detail with a point', () => {
    // 2.5 kg × 200000 = 500000 is the base, and the two services add 55000, giving 555000. The
    // price field shows the base without services, while price and the hint include them.
    const v = receptionView(parcel({ services: ['photos_detail', 'test'] }), RATES, { ...base, qtyText: '2,5' });
    expect(v.base).toBe(500000);
    expect(v.price).toBe(555000);
    expect(v.priceField).toBe('500000');
    expect(plain(v.hint)).toBe('555 000 GNF · auto 2.5 kg × 200 000 GNF (avion essentiels) + services 55 000 GNF');
    expect(plain(v.servicesLine)).toBe('Services demandés : Photos détaillées, Test d’allumage = 55 000 GNF (inclus dans la suggestion)');
  });

  it('adds no services to an empty weight', () => {
    // Without a weight the video service is not charged on its own, so the price stays 0 and the
    // field stays empty.
    const v = receptionView(parcel({ services: ['video'] }), RATES, base);
    expect([v.price, v.priceField, v.hint]).toEqual([0, '', '—']);
    expect(plain(v.validateText)).toBe('Valider le tarif : visible par le client + SMS « reçu à l’entrepôt, transport … »');
  });

  it.each([
    ['avion', false, 200000, 'avion essentiels', 'kg'],
    ['avion', true, 250000, 'avion batteries', 'kg'],
    ['express', true, 300000, 'express', 'kg'],
    ['bateau', true, 4700000, 'bateau', 'm³'],
  ] as const)('%s with battery tick %s uses %d (%s) per %s', (mode, battery, rate, name, unit) => {
    // A quantity of 1 makes the base equal to the rate. The battery tick changes the tariff for
    // air parcels alone: express and sea keep theirs although it is on.
    const v = receptionView(parcel({ mode }), RATES, { ...base, qtyText: '1', battery });
    expect([v.rate, v.rateName, v.unit, v.base]).toEqual([rate, name, unit, rate]);
    expect(plain(v.placeholder)).toBe(`Auto : ${unit} × ${plain(new Intl.NumberFormat('fr-FR').format(rate))} GNF`);
  });

  it('a typed price ends the automatic one; the partner and margin follow it', () => {
    const v = receptionView(parcel({ services: ['video'] }), RATES, { ...base, qtyText: '2', partnerText: '10', priceText: '450000', auto: false });
    expect(v.price).toBe(450000);
    // 10 $ × 8650 = 86500 for the partner, leaving 450000 − 86500 = 363500. The typed price is
    // taken whole, so the requested video service is not added to it.
    expect(plain(v.hint)).toBe('450 000 GNF · partenaire ≈ 86 500 GNF · marge 363 500 GNF');
  });

  // The quantity is saved as cbm even for an air parcel weighed in kg. With the tick off, the
  // validate key is absent instead of false, and with nothing to price the tick alone sends
  // nothing.
  it.each([
    ['validated with a price', '2', true, { cbm: 2, clientGnf: 400000, validate: true }],
    ['tick off', '2', false, { cbm: 2, clientGnf: 400000 }],
    ['tick on but nothing to price', '', true, {}],
  ])('pricing sent: %s', (_what, qtyText, tick, want) => {
    expect(receptionPricing(receptionView(parcel(), RATES, { ...base, qtyText }), tick)).toEqual(want);
  });

  it('a price typed with grouping blanks is the price sent; one it cannot read is refused', () => {
    const v = receptionView(parcel(), RATES, { ...base, qtyText: '2', priceText: '400 000', auto: false });
    expect(v.price).toBe(400000);
    expect(v.priceError).toBeNull();
    expect(receptionPricing(v, true)).toEqual({ cbm: 2, clientGnf: 400000, validate: true });
    // '400 000 F' and '2 kg' are each refused as a whole. The price has a single sentence or null,
    // the measures a list.
    const unread = receptionView(parcel(), RATES, { ...base, qtyText: '2 kg', priceText: '400 000 F', auto: false });
    expect(unread.priceError).toBe('Tarif client : saisissez un nombre en chiffres (ex. 25 000).');
    expect(unread.measureErrors).toEqual(['Poids (kg) : saisissez un nombre en chiffres (ex. 8,5).']);
  });
});

describe('pricing panel', () => {
  // The margin needs both a price and a partner cost: 50 $ is 432500, and 500000 − 432500 = 67500.
  // With 12.5 $ and no price, the cost is shown without a margin.
  it.each([
    [{}, 'Tarif à fixer', 'Invisible du client tant que non validé', false],
    [{ clientGnf: 300000 }, 'Brouillon · 300 000 GNF', 'Invisible du client tant que non validé', false],
    [{ clientGnf: 300000, priceStatus: 'valide' as const }, 'Tarif client · 300 000 GNF', 'Visible par le client', true],
    [
      { clientGnf: 500000, partnerUsd: 50 },
      'Brouillon · 500 000 GNF',
      'Invisible du client tant que non validé · partenaire 50 $ ≈ 432 500 GNF · marge 67 500 GNF',
      false,
    ],
    [{ partnerUsd: 12.5 }, 'Tarif à fixer', 'Invisible du client tant que non validé · partenaire 12.5 $ ≈ 108 125 GNF', false],
  ])('header of %j', (over, title, line, validated) => {
    const h = pricingHeader(parcel(over), RATES);
    expect([plain(h.title), plain(h.line), h.validated]).toEqual([title, line, validated]);
  });

  it('suggests one and a half times the sea rate for 1,5 m³ and gives the margin percentage', () => {
    const v = pricingView(parcel({ mode: 'bateau' }), RATES, { qtyText: '1,5', partnerText: '50', priceText: '7500000', battery: false });
    expect(v.suggestion).toBe(7050000);
    expect(v.partnerGnf).toBe(432500);
    // The margin is 7500000 − 432500 = 7067500, and the percentage is taken on the partner's cost,
    // not the price: 7067500 / 432500 is about 16.34, hence 1634.
    expect([v.margin, v.marginPct]).toEqual([7067500, 1634]);
    expect(plain(v.detail)).toBe('Suggestion = 1.5 m³ × 4 700 000 GNF/m³ (bateau). Marge : 7 067 500 GNF (1634 %).');
    expect(plain(v.partnerHint)).toBe('≈ 432 500 GNF · jamais montré au client');
  });

  it('shows "…" for no quantity and no margin without a partner cost', () => {
    const v = pricingView(parcel(), RATES, { qtyText: '', partnerText: '', priceText: '100000', battery: true });
    expect(plain(v.detail)).toBe('Suggestion = … kg × 250 000 GNF/kg (avion batteries).');
    // Without a partner cost there is nothing to divide by, so the percentage is 0.
    expect([v.marginPct, v.partnerHint]).toEqual([0, 'Jamais montré au client']);
  });

  // A 0 counts as "not filled in" and its key is left out, so saving an emptied field does not
  // overwrite the stored value with 0.
  it.each([
    ['nothing typed writes nothing', [0, 0, 0, false], {}],
    ['an emptied partner field keeps the stored cost', [3, 0, 90000, false], { cbm: 3, clientGnf: 90000 }],
    ['validation', [0, 40, 90000, true], { partnerUsd: 40, clientGnf: 90000, validate: true }],
  ] as const)('%s', (_what, [q, u, price, validate], want) => {
    expect(pricingOf(q, u, price, validate)).toEqual(want);
  });
});

describe('row and card', () => {
  // The amount due is the price less the discount, floored at 0, plus customs: 500000 − 50000 +
  // 20000 = 470000. In the second row the discount exceeds the price, so the 20000 of customs
  // remains due in full. A validated price of 0 is still treated as a tariff to set.
  it.each([
    [{ priceStatus: 'valide' as const, clientGnf: 500000, discountGnf: 50000, customsGnf: 20000 }, 'À encaisser · 470 000 GNF', 'navy'],
    [{ priceStatus: 'valide' as const, clientGnf: 100000, discountGnf: 150000, customsGnf: 20000 }, 'À encaisser · 20 000 GNF', 'navy'],
    [{ priceStatus: 'valide' as const, clientGnf: 100000, fretPaidAt: 5 }, 'Encaissé · 100 000 GNF', 'green'],
    [{ clientGnf: 100000, step: 0 }, 'Attendu en Chine', 'gray'],
    [{ clientGnf: 100000, step: 2 }, 'Tarif à fixer', 'red'],
    [{ priceStatus: 'valide' as const, clientGnf: 0, step: 1 }, 'Tarif à fixer', 'red'],
  ])('pill of %j', (over, label, tone) => {
    const pill = adminPayPill(parcel(over));
    expect([plain(pill.label), pill.tone]).toEqual([label, tone]);
  });

  it.each([
    [15, 'Tarif', false, ' j'],
    [16, 'Tarif', true, ' j · pas reçu'],
  ])('a declared parcel %d whole days old is late: %s', (days, _x, late, tail) => {
    const now = 1_800_000_000_000;
    // The extra 23 hours show that age is cut to whole days: 15 days and 23 hours still reads 15
    // and is not late, while 16 is.
    const m = rowMeta(parcel({ createdAt: now - days * DAY - 23 * 3_600_000 }), undefined, now);
    expect(m.late).toBe(late);
    expect(m.dateLine.endsWith(`${days}${tail}`)).toBe(true);
  });

  it('lists lot, flags, services and note in the meta line; a lot at Conakry has no arrow', () => {
    // Months count from 0 in Date.UTC, so 2 is March, matching '12 mars' below.
    const eta = Date.UTC(2027, 2, 12);
    const p = parcel({ step: 2, flags: ['batterie', 'fragile'], services: ['video', 'test'], adminNote: 'x' });
    const m = rowMeta(p, lot({ eta }), 0);
    expect(m.lotLine).toMatch(/^Lot Vol 12 → 12 mars$/);
    expect(m.flagsLine).toBe('Batterie / powerbank Fragile (verre, écran)');
    expect(m.servicesLine).toBe('2 service(s)');
    expect(m.hasNote).toBe(true);
    expect(rowMeta(p, lot({ eta, status: 'conakry' }), 0).lotLine).toBe('Lot Vol 12');
    // For a closed lot the date is dropped as it is for one at Conakry, since an expected arrival
    // no longer applies.
    expect(rowMeta(parcel({ services: ['video'] }), lot({ eta, status: 'clos' }), 0)).toMatchObject({ servicesLine: '1 service(s)', lotLine: 'Lot Vol 12' });
  });

  it.each([
    [{ cbm: 2.5 }, 'Chaussures · 2.5 kg'],
    [{ cbm: 0.35, mode: 'bateau' as const }, 'Chaussures · 0.35 m³'],
    [{}, 'Chaussures'],
  ])('description line of %j', (over, want) => {
    expect(descLine(parcel(over))).toBe(want);
  });

  it.each([
    [['liquide', 'batterie'], 'batterie', ['liquide']],
    [['liquide'], 'batterie', ['liquide', 'batterie']],
    [[], 'fragile', ['fragile']],
  ])('toggling %j with %s gives %j', (flags, key, want) => {
    // Removing a flag keeps the others in place, and a new one is added at the end, so the stored
    // order is the order of ticking.
    expect(toggleFlag(flags, key)).toEqual(want);
  });

  it('shows every flag in catalogue order while the editor is open, only those set otherwise', () => {
    // The flags are passed in the opposite order to show that the chips follow the catalogue and
    // not the parcel.
    expect(flagChips(['fragile', 'batterie'], false).map((c) => c.key)).toEqual(['batterie', 'fragile']);
    const all = flagChips(['fragile'], true);
    expect(all.map((c) => [c.key, c.on])).toEqual([
      ['batterie', false],
      ['liquide', false],
      ['cosmetique', false],
      ['poudre', false],
      ['fragile', true],
    ]);
  });

  // Unlike the chips, the flags here keep the parcel's own order, Fragile before Liquide. Lines
  // for a missing measure, flags or lot are left out, so the bare parcel has no empty labels.
  it.each([
    [
      'a sea parcel with volume, flags and lot',
      parcel({ mode: 'bateau', cbm: 1.2, flags: ['fragile', 'liquide'] }),
      lot({ label: 'Conteneur 3' }),
      [
        'TRAVENO5 — colis PA0001 · YT1',
        'Mode : Bateau',
        'Contenu : Chaussures',
        'Volume : 1.2 CBM',
        'Attention : Fragile (verre, écran), Liquide / parfum',
        'Lot : Conteneur 3',
      ],
    ],
    ['a bare parcel has three lines', parcel({ mode: 'express' }), undefined, ['TRAVENO5 — colis PA0001 · YT1', 'Mode : Express', 'Contenu : Chaussures']],
    ['an air parcel gives its weight', parcel({ cbm: 3 }), undefined, ['TRAVENO5 — colis PA0001 · YT1', 'Mode : Avion', 'Contenu : Chaussures', 'Poids : 3 kg']],
  ])('partner text: %s', (_what, p, l, lines) => {
    expect(partnerText(p, 'PA0001', l)).toBe(lines.join('\n'));
  });

  it('shares the partner text without naming a recipient', () => {
    // Blanks, the ampersand and the line break must be percent-encoded; a raw '&' would end the
    // text parameter and cut the message after 'a'.
    expect(partnerShareUrl('a & b\nc')).toBe('https://wa.me/?text=a%20%26%20b%0Ac');
  });
});
