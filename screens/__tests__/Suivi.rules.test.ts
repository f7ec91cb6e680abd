/*
 * Checks the pure rules behind parcel tracking: price rows, payable amounts, lot and journey
 * texts, the right to rate, and the text to share. A table runs each parcel in F through the
 * functions that feed the detail page and the tracking card, so both are compared on the same
 * data. The current time is always passed in as the fixed NOW, which keeps payment delays and late
 * lots repeatable.
 */
import { modeName } from '@/catalogue';
import { parcelPay } from '@/ui';

import {
  canRate,
  cardLotArrival,
  cardLotLine,
  cardShareText,
  detailFooterAmount,
  detailLotArrival,
  freightAmount,
  journeySubtitles,
  payableAmount,
  priceRows,
  shareText,
  showsConakryWarning,
  totalLabel,
} from '../Suivi.rules';
import { parcel, payment, profile, OTHER } from './hubFixtures';

/**
 * Months count from 0 in Date.UTC, so this is 30 December at noon. Noon keeps the calendar day the
 * same in time zones up to eleven hours away.
 */
const NOW = Date.UTC(2026, 11, 30, 12);
const HOUR = 3_600_000;
const PAID_AT = Date.UTC(2026, 11, 20, 9);

// One parcel per situation the detail and the tracking card must tell apart.
const F = {
  draft: parcel({ id: 'draft', clientGnf: 500000, priceStatus: 'brouillon', step: 1 }),
  priced: parcel({ id: 'priced', clientGnf: 900000, cbm: 4.5, priceStatus: 'valide', promoCode: 'FRET50K', discountGnf: 50000, customsGnf: 120000, services: ['video'], step: 3 }),
  fullyDiscounted: parcel({ id: 'free', clientGnf: 40000, priceStatus: 'valide', promoCode: 'FRET50K', discountGnf: 50000, step: 1 }),
  discountedWithCustoms: parcel({ id: 'customsOnly', clientGnf: 40000, priceStatus: 'valide', promoCode: 'FRET50K', discountGnf: 50000, customsGnf: 30000, step: 1 }),
  pending: parcel({ id: 'pending', clientGnf: 300000, priceStatus: 'valide', step: 3 }),
  paid: parcel({ id: 'paid', clientGnf: 300000, priceStatus: 'valide', fretPaidAt: PAID_AT, step: 2 }),
  delivered: parcel({ id: 'delivered', clientGnf: 300000, priceStatus: 'valide', step: 4 }),
  sea: parcel({ id: 'sea', mode: 'bateau', clientGnf: 1645000, cbm: 0.35, priceStatus: 'valide', step: 2, shipmentId: 'lot1' }),
};
/**
 * The attempt on "pending" is ten minutes old, recent enough to turn the pill into "Paiement en
 * cours" and to withhold the amount on both the page and the card.
 */
const payments = [
  payment({ parcelId: 'pending', method: 'djomy', status: 'attente', createdAt: NOW - 10 * 60_000 }),
  // An attempt left for more than an hour no longer holds the button back.
  payment({ parcelId: 'sea', method: 'djomy', status: 'attente', createdAt: NOW - 2 * HOUR }),
];

/**
 * One row of the table: a key of F, so a misspelt situation fails to compile, and what each
 * function must return for it. The pill is the label from parcelPay, footer is the detail page's
 * amount, card the tracking card's, and null means nothing is offered.
 */
type Case = [
  keyof typeof F,
  {
    rows: [string, string][];
    pill: string | null;
    total: string;
    footer: number | null;
    card: number | null;
    warning: boolean;
  },
];

/**
 * French grouping uses a different no-break space depending on the ICU data, so any whitespace is
 * turned into U+202F before the exact comparison.
 */
const gnf = (n: number) => `${n.toLocaleString('fr-FR').replace(/\s/g, '\u202f')} GNF`;

describe('parcel detail and tracking card, by situation', () => {
  // "priced" costs 900000 − 50000 + 120000 = 970000. The discount stops at zero before customs are
  // added: 40000 − 50000 counts as 0, so "fullyDiscounted" has nothing to pay and
  // "discountedWithCustoms" owes 30000, not 20000. Rows still show the full discount. "delivered"
  // is where the two amounts part: the card offers 300000, the detail footer nothing.
  it.each<Case>([
    ['draft', { rows: [], pill: null, total: 'À régler', footer: null, card: null, warning: false }],
    [
      'priced',
      {
        rows: [
          ['Tarif transport (4.5 kg)', gnf(900000)],
          ['Code promo FRET50K', `-${gnf(50000)}`],
          ['Frais de douane', gnf(120000)],
        ],
        pill: `À régler · ${gnf(970000)}`,
        total: 'À régler',
        footer: 970000,
        card: 970000,
        warning: true,
      },
    ],
    ['fullyDiscounted', { rows: [['Tarif transport (Avion)', gnf(40000)], ['Code promo FRET50K', `-${gnf(50000)}`]], pill: null, total: 'À régler', footer: null, card: null, warning: false }],
    [
      'discountedWithCustoms',
      {
        rows: [['Tarif transport (Avion)', gnf(40000)], ['Code promo FRET50K', `-${gnf(50000)}`], ['Frais de douane', gnf(30000)]],
        pill: `À régler · ${gnf(30000)}`,
        total: 'À régler',
        footer: 30000,
        card: 30000,
        warning: false,
      },
    ],
    ['pending', { rows: [['Tarif transport (Avion)', gnf(300000)]], pill: 'Paiement en cours', total: 'À régler', footer: null, card: null, warning: true }],
    ['paid', { rows: [['Tarif transport (Avion)', gnf(300000)]], pill: `Payé · ${gnf(300000)}`, total: 'Payé le 20 déc.', footer: null, card: null, warning: false }],
    ['delivered', { rows: [['Tarif transport (Avion)', gnf(300000)]], pill: `À régler · ${gnf(300000)}`, total: 'À régler', footer: null, card: 300000, warning: false }],
    ['sea', { rows: [['Tarif transport (0.35 m³)', gnf(1645000)]], pill: `À régler · ${gnf(1645000)}`, total: 'À régler', footer: 1645000, card: 1645000, warning: false }],
  ])('%s', (key, want) => {
    const p = F[key];
    // Rows are asked for only when the price is validated, so the empty list for "draft" comes
    // from this condition and says nothing about priceRows on a draft.
    const rows = p.priceStatus === 'valide' ? priceRows(p, modeName).map((r) => [r.label, r.value]) : [];
    expect(rows).toEqual(want.rows);
    expect(parcelPay(p, payments, NOW)?.label ?? null).toBe(want.pill);
    expect(totalLabel(p)).toBe(want.total);
    expect(detailFooterAmount(p, payments, NOW)).toBe(want.footer);
    expect(payableAmount(p, payments, NOW)).toBe(want.card);
    // Only "priced" and "pending" expect the warning; they are the two at step 3, both still
    // unpaid.
    expect(showsConakryWarning(p)).toBe(want.warning);
  });

  it('every amount offered to pay is the one the freight checkout charges, customs included, and never 0', () => {
    for (const p of Object.values(F)) {
      // Parcels with nothing to pay give null and drop out, so the loop below judges real offers
      // only.
      const offered = [detailFooterAmount(p, payments, NOW), payableAmount(p, payments, NOW)].filter((a) => a !== null);
      for (const a of offered) {
        expect(a).toBeGreaterThan(0);
        // The expected amount is worked out here from the parcel's own fields, separately from the
        // functions under test. Customs stay outside the Math.max, so a large discount cannot eat
        // into them.
        expect(a).toBe(Math.max(0, (p.clientGnf ?? 0) - p.discountGnf) + p.customsGnf);
      }
    }
    // The card's price box still shows the freight alone, under "hors douane".
    expect(freightAmount(F.priced)).toBe(850000);
  });
});

describe('lots and journey', () => {
  // Due two days before NOW and without an arrival, hence late. The other cases spread this lot
  // and change one field: five days after 30 December gives 4 January, and a closed lot has no
  // arrival text at all.
  const late = { status: 'transit', label: 'LOT-AV-12', eta: NOW - 2 * 86_400_000, arrivedAt: undefined } as const;
  it.each([
    ['late lot in transit', late, 'Arrivée prévue vers le 28 déc. (retard — nous vous tenons informé)', '📍 Arrivée prévue à Conakry vers le 28 déc. (retard — nous vous tenons informé)'],
    ['lot on time', { ...late, eta: NOW + 5 * 86_400_000 }, 'Arrivée prévue vers le 4 janv.', '📍 Arrivée prévue à Conakry vers le 4 janv.'],
    ['lot without eta', { ...late, eta: undefined }, 'Date d’arrivée communiquée dès le chargement', '📍 Date d’arrivée communiquée dès le chargement'],
    ['closed lot', { ...late, status: 'clos' }, null, null],
  ] as const)('%s', (_case, lot, detail, card) => {
    expect(detailLotArrival(lot, NOW)).toBe(detail);
    expect(cardLotArrival(lot, NOW)).toBe(card);
  });

  it('the card names the lot and its state, with the arrival day once arrived', () => {
    // The caller passes the mode's icon and name, and the function adds the label and the state.
    // Only the arrived lot carries a date.
    expect(cardLotLine({ status: 'conakry', label: 'LOT-7', arrivedAt: Date.UTC(2026, 11, 2) }, '✈️ Avion')).toBe('✈️ Avion LOT-7 · arrivé à Conakry le 2 déc.');
    expect(cardLotLine({ status: 'prevu', label: 'LOT-8' }, '🚢 Bateau')).toBe('🚢 Bateau LOT-8 · en préparation');
    expect(cardLotLine({ status: 'charge', label: 'LOT-9' }, '⚡ Express')).toBe('⚡ Express LOT-9 · en route');
  });

  it('dates step 0 and the current step, and announces the lot’s day under step 3 while shipped', () => {
    const p = parcel({ step: 2, createdAt: Date.UTC(2026, 11, 1, 8, 5), stepAt: Date.UTC(2026, 11, 10, 14, 30) });
    const subs = journeySubtitles(p, { eta: Date.UTC(2026, 11, 24) });
    // Only the start is matched, because what follows the day is not under test here.
    expect(subs[0]).toMatch(/^1 déc\./);
    expect(subs[1]).toBeUndefined();
    expect(subs[2]).toMatch(/^10 déc\./);
    expect(subs[3]).toBe('Prévu vers le 24 déc.');
    expect(subs[4]).toBeUndefined();
    // The same arrival date is given, but at step 1 the parcel has not been shipped, so nothing is
    // announced under step 3.
    expect(journeySubtitles({ ...p, step: 1 }, { eta: Date.UTC(2026, 11, 24) })[3]).toBeUndefined();
  });
});

describe('owner-only rating and sharing', () => {
  // Two conditions must hold: the parcel is at step 4 and its clientPhone is the profile's phone.
  // Being an administrator neither grants nor removes the right, as the last two cases show.
  it.each([
    ['the owner of a delivered parcel', parcel({ step: 4 }), profile(), true],
    ['the owner before delivery', parcel({ step: 3 }), profile(), false],
    ['an administrator on a client’s delivered parcel', parcel({ step: 4 }), profile({ phone: OTHER, isAdmin: true }), false],
    ['an administrator on their own delivered parcel', parcel({ step: 4, clientPhone: OTHER }), profile({ phone: OTHER, isAdmin: true }), true],
  ])('%s may rate: %s', (_case, p, who, may) => {
    expect(canRate(p, who)).toBe(may);
  });

  it('shares the step and the public tracking link', () => {
    // The tracking number stays as written in the sentence but is percent-encoded in the link,
    // where the space becomes %20 and the slash %2F. Unencoded, such characters could break the
    // query.
    expect(shareText(parcel({ tracking: 'YT 1/2', step: 1 }))).toBe(
      'Suivi de mon colis YT 1/2 (TRAVENO5) : Reçu à l’entrepôt Chine. https://traveno5.example.com/suivi?q=YT%201%2F2',
    );
  });

  it('the tracking tab’s card shares the same with "Suivre : " before the link', () => {
    expect(cardShareText(parcel({ tracking: 'YT 1/2', step: 1 }))).toBe(
      'Suivi de mon colis YT 1/2 (TRAVENO5) : Reçu à l’entrepôt Chine. Suivre : https://traveno5.example.com/suivi?q=YT%201%2F2',
    );
  });
});
