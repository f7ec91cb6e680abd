/*
 * Checks the rules and French texts of the lots admin: arrival dates, which parcels a lot may
 * take, totals, status moves, lateness and the messages built from them. Parcels and lots come
 * from the fixtures, with each case overriding the fields its rule reads. Free parcels are chosen
 * in two stages, first by mode, step and search text, then narrowed to those already received, and
 * the tests follow that order. Apostrophes and spaces in the expected texts must match exactly.
 */
import { fmtGNF } from '@/catalogue';
import type { Client } from '@/model/records';

import {
  clientLookups,
  DAY_MS,
  departureLine,
  editTexts,
  fillTexts,
  freeParcels,
  isLateLot,
  lotParcelLine,
  lotStatusLine,
  lotSummary,
  looseWarning,
  lotTotals,
  moveExplanation,
  moveResult,
  newLotDates,
  nextStatus,
  partnerMessage,
  previousStatus,
  receivedFree,
  receivedWithoutLot,
  transitHint,
  usdValue,
  whatsappShareUrl,
} from '../lotRules';
import { lot, parcel } from './fixtures';

/**
 * Conakry keeps UTC all year, so `noon` below gives its local noon without any offset.
 */
const TZ = { timeZone: 'Africa/Conakry' };
const noon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12);

describe('expected arrival of a new lot', () => {
  const now = noon(2026, 11, 20);
  // The bateau case crosses New Year: 60 days after 10 November 2026 is 9 January 2027. A typed
  // arrival wins only if it can be read; otherwise loading plus transit days is used, and without
  // a readable loading day there is nothing to compute from.
  it.each([
    ['bateau: 60 days after loading', '10/11', '', 'bateau', noon(2026, 11, 10), noon(2027, 1, 9)],
    ['avion: 15 days', '10/11/26', '', 'avion', noon(2026, 11, 10), noon(2026, 11, 25)],
    ['express: 5 days', '10.11.2026', '', 'express', noon(2026, 11, 10), noon(2026, 11, 15)],
    ['a typed arrival wins', '10/11', '02/12', 'bateau', noon(2026, 11, 10), noon(2026, 12, 2)],
    ['an unreadable arrival falls back to the computed one', '10/11', 'bientôt', 'avion', noon(2026, 11, 10), noon(2026, 11, 25)],
    ['no loading date, arrival typed', '', '02/12', 'avion', undefined, noon(2026, 12, 2)],
    ['no date at all', '', '', 'avion', undefined, undefined],
    ['an unreadable loading date', '10 nov', '', 'avion', undefined, undefined],
  ] as const)('%s', (_name, loadText, etaText, mode, loadedAt, eta) => {
    const got = newLotDates(loadText, etaText, mode, { ...TZ, now });
    expect(got.loadedAt).toBe(loadedAt);
    expect(got.eta).toBe(eta);
  });

  it.each([
    ['avion', 'Sans date précisée, l’arrivée prévue = chargement + 15 j (Avion). Modifiable ensuite.'],
    ['bateau', 'Sans date précisée, l’arrivée prévue = chargement + 60 j (Bateau). Modifiable ensuite.'],
    ['express', 'Sans date précisée, l’arrivée prévue = chargement + 5 j (Express). Modifiable ensuite.'],
  ] as const)('hint for %s', (mode, hint) => {
    expect(transitHint(mode)).toBe(hint);
  });

  // A comma marks the decimals and a blank may group thousands, but a dot followed by a comma is
  // unreadable. Zero yields undefined like an empty field, so it is not stored as an invoice of 0.
  it.each([
    ['12,5', 12.5],
    ['120', 120],
    ['1 850,5', 1850.5],
    ['0', undefined],
    ['', undefined],
    ['douze', undefined],
    ['1.850,5', undefined],
  ])('USD %j sends %p', (text, value) => {
    expect(usdValue(text)).toBe(value);
  });
});

describe('parcels of a lot', () => {
  it('warns about received parcels in no lot: steps 1 and 2 only, not archived', () => {
    const parcels = [
      parcel({ step: 1 }),
      parcel({ step: 2 }),
      parcel({ step: 2, archived: true }),
      parcel({ step: 0 }),
      parcel({ step: 3 }),
      parcel({ step: 1, shipmentId: 'L1' }),
    ];
    // Only the first two count; the others are archived, at step 0, at step 3 or already in L1.
    expect(receivedWithoutLot(parcels)).toBe(2);
  });

  // The second client has a blank first name and a code in lower case with a gap, to show that the
  // name is trimmed and the mark becomes IBX.
  const { nameOf, paOf } = clientLookups([
    { phone: '622110001', firstName: 'Awa', lastName: 'Camara' },
    { phone: '622110002', firstName: ' ', lastName: 'Bah', clientCode: 'ib x' },
  ] as Client[]);
  // For an avion lot, sea2 fails on mode, air3 on step, arch on being archived and other on
  // already having a lot. The phone of unk belongs to no client, so it has no name and can be
  // found by tracking or PA mark.
  const pool = [
    parcel({ id: 'air1', tracking: 'YTAIR1', mode: 'avion', step: 1 }),
    parcel({ id: 'exp0', tracking: 'YTEXP0', mode: 'express', step: 0, clientPhone: '622110002' }),
    parcel({ id: 'sea2', tracking: 'SEA2', mode: 'bateau', step: 2 }),
    parcel({ id: 'air3', tracking: 'YTAIR3', mode: 'avion', step: 3 }),
    parcel({ id: 'arch', tracking: 'YTARCH', mode: 'avion', step: 1, archived: true }),
    parcel({ id: 'other', tracking: 'YTOTHER', mode: 'avion', step: 1, shipmentId: 'L2' }),
    parcel({ id: 'unk', tracking: 'YTUNK', mode: 'avion', step: 2, clientPhone: '622000999' }),
  ];
  // The search looks through tracking, mark and name together, ignoring case and accents. The text
  // "ytair" also occurs in YTAIR3, but that parcel has reached step 3, so air1 comes back alone.
  it.each([
    ['an avion lot takes express and avion parcels below step 3', 'avion', '', ['air1', 'exp0', 'unk']],
    ['an express lot the same', 'express', '', ['air1', 'exp0', 'unk']],
    ['a bateau lot takes bateau parcels only', 'bateau', '', ['sea2']],
    ['by mark', 'avion', 'ibx', ['exp0']],
    ['by the PA mark of the phone', 'avion', 'pa0999', ['unk']],
    ['by name, any case', 'avion', 'CAMARA', ['air1']],
    ['by name, accents aside', 'avion', 'câmara', ['air1']],
    ['by tracking, blanks trimmed', 'avion', '  ytair ', ['air1']],
  ] as const)('%s', (_name, mode, query, ids) => {
    expect(freeParcels(pool, lot({ mode }), query, nameOf, paOf).map((p) => p.id)).toEqual(ids);
  });

  // Filling works on what the search left. "ytexp" does find exp0 as a free parcel, yet its step 0
  // keeps it out of the result.
  it.each([
    ['avion lot, empty query: received air and express parcels', 'avion', '', ['air1', 'unk']],
    ['bateau lot: the received sea parcel', 'bateau', '', ['sea2']],
    ['one character narrows to parcels holding it', 'avion', 'k', ['unk']],
    ['a parcel still declared (step 0) is never added by "fill"', 'express', 'ytexp', []],
  ] as const)('fill: %s', (_name, mode, query, ids) => {
    expect(receivedFree(freeParcels(pool, lot({ mode }), query, nameOf, paOf)).map((p) => p.id)).toEqual(ids);
  });

  it('looks clients up by phone: name trimmed, own code or PA mark', () => {
    expect([nameOf('622110001'), nameOf('622110002'), nameOf('6')]).toEqual(['Awa Camara', 'Bah', '']);
    expect([paOf('622110001'), paOf('622110002')]).toEqual(['PA0001', 'IBX']);
  });

  // Quantity adds up every parcel, whatever its price status: 1.25 + 2. Freight needs a validated
  // price, so 999999 is left out, and cashed is the part of that freight with a payment date.
  it('adds up quantity, validated freight and what is cashed', () => {
    const parcels = [
      parcel({ cbm: 1.25, clientGnf: 100000, priceStatus: 'valide', fretPaidAt: 5 }),
      parcel({ cbm: 2, clientGnf: 50000, priceStatus: 'valide' }),
      parcel({ clientGnf: 999999 }),
    ];
    expect(lotTotals(parcels)).toEqual({ quantity: 3.25, freight: 150000, cashed: 100000 });
  });

  // A quantity of 0 is still written, because the line tests for undefined and not for a falsy
  // value. An empty name becomes "Client".
  it.each([
    [{ cbm: 12.5, clientGnf: 300000, fretPaidAt: 1 }, 'Awa', `Awa · 12.5 kg · ${fmtGNF(300000)} · payé`],
    [{}, '', 'Client'],
    [{ cbm: 0 }, 'Awa', 'Awa · 0 kg'],
  ])('parcel line %j', (over, name, line) => {
    expect(lotParcelLine(parcel(over), 'kg', name)).toBe(line);
  });
});

describe('statuses', () => {
  // An unknown status is treated as the first one, so it can move on to charge but has nothing
  // before it. The closed status has no next.
  it.each([
    ['prevu', 'charge', undefined],
    ['charge', 'transit', 'prevu'],
    ['conakry', 'clos', 'transit'],
    ['clos', undefined, 'conakry'],
    ['inconnu', 'charge', undefined],
  ])('%s: next %s, previous %s', (status, next, prev) => {
    expect(nextStatus(status)?.key).toBe(next);
    expect(previousStatus(status)?.key).toBe(prev);
  });

  // Arrivals are set at midnight UTC and `now` is 10:00 that day. A lot is late when its arrival
  // is more than 24 hours old: yesterday's is 34 hours old, today's only 10.
  const today = Date.UTC(2026, 11, 30);
  const now = today + 10 * 3600_000;
  it.each([
    ['expected today is not late', { status: 'transit', eta: today }, false],
    ['expected yesterday is late from today on', { status: 'transit', eta: today - DAY_MS }, true],
    ['expected yesterday, already at Conakry', { status: 'conakry', eta: today - DAY_MS }, false],
    ['closed', { status: 'clos', eta: today - 9 * DAY_MS }, false],
    ['no expected arrival', { status: 'prevu' }, false],
  ])('%s', (_name, over, late) => {
    expect(isLateLot(lot(over), now)).toBe(late);
  });

  // The line is written in the device's zone, where midnight UTC falls on the same date only at
  // UTC or ahead of it. An arrived or closed lot ignores the expected date and shows a dash if its
  // arrival was not recorded.
  it.each([
    [{ status: 'transit', eta: Date.UTC(2026, 11, 28) }, 'En retard · prévue le 28/12/26'],
    [{ status: 'transit', eta: Date.UTC(2026, 11, 30) }, 'Arrivée prévue le 30/12/26'],
    [{ status: 'conakry', arrivedAt: Date.UTC(2026, 11, 29) }, 'Arrivé le 29/12/26'],
    [{ status: 'clos' }, 'Arrivé le —'],
    [{ status: 'prevu' }, 'Arrivée à préciser'],
  ])('status line of %j', (over, line) => {
    expect(lotStatusLine(lot(over), now)).toBe(line);
  });

  // Only parcels below the step tied to the new status are counted. Charge leads to step 2, so the
  // three at step 1 move; conakry leads to step 3, so all four do. Closing has no parcel step, and
  // the text then promises no SMS.
  it('announces the parcels that a move will carry, and the result', () => {
    const parcels = [parcel({ step: 1 }), parcel({ step: 1 }), parcel({ step: 1 }), parcel({ step: 2 })];
    expect(moveExplanation(parcels, 'charge')).toBe('3 colis passeront à « Expédié vers la Guinée » et chaque client recevra un SMS.');
    expect(moveExplanation(parcels, 'conakry')).toBe('4 colis passeront à « Arrivé à Conakry » et chaque client recevra un SMS.');
    expect(moveExplanation(parcels, 'clos')).toBe('Aucun colis à avancer : seul le statut du lot change.');
    expect(moveExplanation([parcel({ step: 2 })], 'transit')).toBe('Aucun colis à avancer : seul le statut du lot change.');
    expect(moveResult('Chargé / embarqué', 3)).toBe('Chargé / embarqué · 3 colis avancé(s), clients prévenus par SMS');
    expect(moveResult('Clôturé', 0)).toBe('Clôturé');
  });
});

describe('texts of a lot', () => {
  // Sea volume gets two decimals and weight one, so 12.34 becomes 12.3. A total of 0 is dropped,
  // as in the last case, where the parcel has no quantity. `%#` titles each case by its index.
  it.each([
    [lot({ mode: 'bateau' }), [parcel({ cbm: 1.5 }), parcel({ cbm: 1.75 })], 'Sonari Cargo · Bateau · 2 colis · 3.25 m³'],
    [lot({ loadedAt: noon(2025, 3, 5) }), [parcel({ cbm: 12.34 })], 'Sonari Cargo · Avion · 1 colis · 12.3 kg · chargé le 05/03/25'],
    [lot(), [parcel()], 'Sonari Cargo · Avion · 1 colis'],
  ])('summary %#', (s, parcels, line) => {
    expect(lotSummary(s, parcels)).toBe(line);
  });

  // The list is joined before it goes between the greeting and the closing line, so an empty list
  // leaves a blank line. Volume is written CBM here, not m³ as in the summary.
  it('writes the partner message, empty line included when the lot has no parcel', () => {
    const paOf = () => 'PA0001';
    expect(partnerMessage(lot({ mode: 'bateau' }), [parcel({ tracking: 'SEA1', cbm: 0.5 }), parcel({ tracking: 'SEA2' })], paOf)).toBe(
      'Bonjour, TRAVENO5 — Bateau MARVO 14/11 : 2 colis.\n• PA0001 SEA1 (0.5 CBM)\n• PA0001 SEA2\nMerci de confirmer la réception / le chargement.',
    );
    expect(partnerMessage(lot(), [], paOf)).toBe('Bonjour, TRAVENO5 — Avion MARVO 14/11 : 0 colis.\n\nMerci de confirmer la réception / le chargement.');
    // Encoding the line break as %0A keeps the parcels on separate lines in the shared message.
    expect(whatsappShareUrl('a b\n')).toBe('https://wa.me/?text=a%20b%0A');
  });

  // Missing values become empty strings, since they fill text fields; the dash that `dateFr`
  // writes for no date would not read back as one.
  it('starts the edit form from the lot', () => {
    expect(editTexts(lot({ eta: noon(2026, 1, 9), partnerCostUsd: 12.5, note: 'fragile' }))).toEqual({
      name: 'MARVO 14/11',
      eta: '09/01/26',
      usd: '12.5',
      note: 'fragile',
    });
    expect(editTexts(lot())).toEqual({ name: 'MARVO 14/11', eta: '', usd: '', note: '' });
  });

  // Parts are gathered first and joined afterwards, so a missing one leaves no stray separator and
  // an empty departure gives an empty string.
  it.each([
    [{ departAt: noon(2027, 1, 15), cutoffAt: noon(2027, 1, 10), note: 'Vol direct' }, 'départ 15/01/27 · réception jusqu’au 10/01/27 · Vol direct'],
    [{ note: 'Fermé' }, 'Fermé'],
    [{ cutoffAt: noon(2027, 1, 10) }, 'réception jusqu’au 10/01/27'],
    [{}, ''],
  ])('departure line %j', (d, line) => {
    expect(departureLine(d)).toBe(line);
  });
});

// French agreement changes the article, participle, pronoun and verb, not just an ending, so both
// forms are checked in full.
describe('counted texts of the lots', () => {
  it.each([
    [
      1,
      'Ajouter 1 colis Avion reçu en Chine sans lot',
      '1 colis ajouté',
      '1 colis reçu en Chine n’est dans aucun lot. Ouvrez un lot et ajoutez-le pour que « Chargé » puis « Arrivé à Conakry » le fassent avancer d’un coup.',
    ],
    [
      2,
      'Ajouter les 2 colis Avion reçus en Chine sans lot',
      '2 colis ajoutés',
      '2 colis reçus en Chine ne sont dans aucun lot. Ouvrez un lot et ajoutez-les pour que « Chargé » puis « Arrivé à Conakry » les fassent avancer d’un coup.',
    ],
  ])('%i parcel(s)', (n, label, done, warning) => {
    expect(fillTexts(n, 'avion')).toEqual({ label, done });
    expect(looseWarning(n)).toBe(warning);
  });
});
