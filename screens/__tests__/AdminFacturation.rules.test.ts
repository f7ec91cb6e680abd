/*
 * Pins the monthly billing figures and the texts made from them: the CSV, the printable report,
 * the screen lines and the failure message. Most cases pass the money snapshot and a fixed date to
 * the month calculation, which returns totals, tariff rows and client records; the rows then feed
 * the CSV, and the whole month feeds the report. A month is named by how many months it lies
 * before the given date. The later suites cover the cached form of that calculation, which depends
 * on the identity of the records, and the lookup of a client by phone.
 */
import { fmtGNF } from '@/catalogue';

import {
  CSV_HEADER,
  billingCsv,
  billingHtml,
  billingMonth,
  billingMonthOnce,
  clientOf,
  cashInLine,
  csvField,
  exportFailure,
  monthWindow,
  tariffLine,
  titleCase,
} from '../AdminFacturation.rules';
import { AWA, BA, GHOST, LI, NOW, at, moneyDb } from './moneyFixture';

const march = () => billingMonth(moneyDb(), 0, NOW);

describe('the month window', () => {
  // The end is the first instant of the next month. The rows cover steps that are easy to get
  // wrong: from 31 January back into December of the year before, and 14 months back from March
  // 2026, which is January 2025.
  it.each([
    [new Date(2026, 2, 15, 12), 0, 'mars 2026', at(3, 1, 0), at(4, 1, 0)],
    [new Date(2026, 0, 31, 23, 59), 1, 'décembre 2025', at(12, 1, 0, 0, 2025), at(1, 1, 0)],
    [new Date(2026, 2, 15), 14, 'janvier 2025', at(1, 1, 0, 0, 2025), at(2, 1, 0, 0, 2025)],
  ])('from %s, %i months back is %s', (now, offset, label, start, end) => {
    expect(monthWindow(offset, now)).toEqual({ label, start, end });
  });

  it('capitalises each word of the label for the selector', () => {
    expect(titleCase('décembre 2025')).toBe('Décembre 2025');
  });

  it('puts a parcel validated at midnight on the 1st in the new month, not the one before', () => {
    const now = new Date(2026, 0, 31, 23, 59);
    // Midnight on 1 January is both the end of December's window and the start of January's.
    // Counting it in January alone requires start ≤ time < end; with both ends included the parcel
    // would be billed twice.
    const db = moneyDb({
      parcels: [{ ...moneyDb().parcels[0]!, fretPaidAt: undefined, priceValidatedAt: at(1, 1, 0) }],
      payments: [],
      orders: [],
    });
    expect(billingMonth(db, 0, now).tariffCount).toBe(1);
    expect(billingMonth(db, 1, now).tariffCount).toBe(0);
  });
});

describe('the month figures over the money snapshot', () => {
  it.each([
    // offset, tariffs, billed, partner cost, margin, freight cashed, fees, orders, total, to collect, parcels to collect
    ['March (shown month)', 0, 4, 950_000, 410_875, 539_125, 650_000, 100_000, 1_200_000, 1_950_000, 630_000, 4],
    ['February', 1, 2, 330_000, 173_000, 157_000, 0, 70_000, 0, 70_000, 630_000, 4],
    ['January (archived parcel billed)', 2, 1, 500_000, 0, 500_000, 0, 0, 0, 0, 630_000, 4],
    ['December, nothing at all', 3, 0, 0, 0, 0, 0, 0, 0, 0, 630_000, 4],
  ])('%s', (_l, offset, count, billed, cost, margin, fret, fees, ords, total, rest, restN) => {
    // Margin is billed less partner cost: for March 950 000 − 410 875 = 539 125. The total is the
    // cash received, 650 000 + 100 000 + 1 200 000 = 1 950 000, so billed freight does not enter
    // it. The amount to collect ignores the month, hence the same 630 000 in each row.
    const m = billingMonth(moneyDb(), offset, NOW);
    expect([m.tariffCount, m.billed, m.partnerCost, m.margin]).toEqual([count, billed, cost, margin]);
    expect([m.fretCashed, m.serviceCashed, m.ordersCashed, m.total]).toEqual([fret, fees, ords, total]);
    expect([m.toCollect, m.toCollectCount]).toEqual([rest, restN]);
  });

  it('lists the tariffs latest first, valued at the dollar rate', () => {
    // Partner cost is dollars times the rate of 8650: for YT-PROMO 5 × 8650 = 43 250, leaving 100
    // 000 − 43 250 = 56 750. Without a partner price the cost is 0 and the margin is the full
    // tariff. An empty last column means the freight is not paid yet.
    expect(march().rows.map((r) => [r.tracking, r.date, r.partner_gnf, r.marge, r.encaisse])).toEqual([
      ['YT-PROMO', '12/03', 43_250, 56_750, ''],
      ['YT-DUE', '08/03', 0, 300_000, ''],
      ['YT-ONLINE', '02/03', 259_500, 140_500, '05/03'],
      ['YT;CN', '01/03', 108_125, 41_875, ''],
    ]);
  });

  // The two copies share one validation time, so the sort must leave ties in place or the rows
  // could swap between renders.
  it('keeps the snapshot order for tariffs validated at the same time', () => {
    const base = moneyDb().parcels[2]!;
    const db = moneyDb({ parcels: [{ ...base, id: 'a', tracking: 'A' }, { ...base, id: 'b', tracking: 'B' }] });
    expect(billingMonth(db, 0, NOW).rows.map((r) => r.tracking)).toEqual(['A', 'B']);
  });

  it('names the client, or gives the mark of a phone without a profile, and the mode and step', () => {
    const feb = billingMonth(moneyDb(), 1, NOW).rows;
    // A parcel without a volume gives an empty text, not 0, which keeps its CSV cell blank.
    expect(feb.map((r) => [r.client, r.mode, r.vol, r.etape])).toEqual([
      ['PA0009', 'Avion', '', 'Reçu à l’entrepôt Chine'],
      ['Ba Sow <Jr>', 'Bateau', 0.5, 'Livré'],
    ]);
    // The row keeps the name as entered, plus sign and line break included; cleaning it is left to
    // each output, since CSV and HTML need different rules.
    expect(march().rows[3]).toMatchObject({ client: '+Li Wei\nChen', mode: 'Avion', vol: 1.5, phone: LI });
  });
});

describe('the per-client records', () => {
  it('sum what each client paid this month and still owes, largest first', () => {
    // du is the whole debt whatever the month, while encaisse, n and derniere cover the shown
    // month alone. A client who paid nothing in it has n and derniere at 0 but stays listed
    // because of the debt.
    expect(march().clients).toEqual([
      // Office freight + off-app payment; the quote at step 3 is owed, the discount above its price owes nothing.
      { phone: BA, encaisse: 1_450_000, du: 900_000, n: 2, derniere: at(3, 10, 16) },
      // Online freight counted once + the fee; the unpaid parcel less its discount plus customs. The
      // fee whose proof awaits and the quote of the expired Djomy attempt are not owed.
      { phone: AWA, encaisse: 455_000, du: 270_000, n: 2, derniere: at(3, 5, 9) },
      { phone: LI, encaisse: 0, du: 150_000, n: 0, derniere: 0 },
      { phone: GHOST, encaisse: 0, du: 80_000, n: 0, derniere: 0 },
    ]);
  });

  it('never lets one parcel owe less than nothing', () => {
    // Without a floor at zero the second parcel would count as −50 000 and hide part of what the
    // client owes elsewhere.
    const db = moneyDb({ orders: [], payments: [], parcels: moneyDb().parcels.filter((p) => p.clientPhone === BA) });
    // The office parcel is paid; the other has 100 000 of price and 150 000 of discount.
    expect(billingMonth(db, 0, NOW).clients).toEqual([{ phone: BA, encaisse: 250_000, du: 0, n: 1, derniere: at(3, 10, 16) }]);
  });

  it('keeps an unpaid parcel of an earlier month owed in later months, and an archived one nowhere', () => {
    // The parcel without a profile was validated in February and is still due two months later.
    // The parcel billed in January is archived, so it stays in that month's billing but adds
    // nothing to the 630 000.
    const april = billingMonth(moneyDb(), 0, new Date(2026, 3, 2));
    expect(april.clients.find((r) => r.phone === GHOST)).toEqual({ phone: GHOST, encaisse: 0, du: 80_000, n: 0, derniere: 0 });
    expect(april.toCollect).toBe(630_000);
  });

  it('keep the creation order for equal sums', () => {
    const base = moneyDb().parcels[2]!;
    // Both parcels are copies with the same price, so the two clients tie and the order of the
    // parcels decides.
    const db = moneyDb({
      orders: [],
      payments: [],
      parcels: [{ ...base, id: 'x', clientPhone: LI }, { ...base, id: 'y', clientPhone: AWA }],
    });
    expect(billingMonth(db, 0, NOW).clients.map((r) => r.phone)).toEqual([LI, AWA]);
  });

  // The date is left out when derniere is 0, even with a payment counted, so no line shows the
  // date of timestamp zero.
  it.each([
    [{ n: 0, derniere: 0 }, ''],
    [{ n: 1, derniere: 0 }, '1 paiement(s)'],
    [{ n: 2, derniere: at(3, 5, 9) }, '2 paiement(s) · dernier le 05/03'],
  ])('show the count line %o as %p', (over, text) => {
    expect(cashInLine({ phone: AWA, encaisse: 0, du: 0, ...over })).toBe(text);
  });
});

describe('the billing CSV', () => {
  it('is the header and one line per tariff of the month, hostile values written safely', () => {
    // The semicolon separates the columns, so the one inside YT;CN becomes a comma; kept as it is,
    // it would push the rest of that line one column to the right. The line break in the client
    // name becomes a space for the same reason, as it would start a new row.
    expect(billingCsv(march().rows)).toBe(
      [
        'date_validation;tracking;client;telephone;mode;volume;tarif_client_gnf;partenaire_usd;partenaire_gnf;marge_gnf;encaisse_le;etape',
        '12/03;YT-PROMO;Ba Sow <Jr>;620000002;Avion;;100000;5;43250;56750;;Reçu à l’entrepôt Chine',
        '08/03;YT-DUE;Awa Diallo;620000001;Avion;;300000;0;0;300000;;Reçu à l’entrepôt Chine',
        '02/03;YT-ONLINE;Awa Diallo;620000001;Avion;2;400000;30;259500;140500;05/03;Arrivé à Conakry',
        "01/03;YT,CN;'+Li Wei Chen;8613800138000;Avion;1.5;150000;12.5;108125;41875;;Expédié vers la Guinée",
      ].join('\n'),
    );
  });

  it('is the header line alone for a month without tariffs', () => {
    const text = billingCsv(billingMonth(moneyDb(), 3, NOW).rows);
    // The header is written out here as well as compared with the constant; the constant alone
    // would let a renamed column pass unnoticed.
    expect(text).toBe(
      'date_validation;tracking;client;telephone;mode;volume;tarif_client_gnf;partenaire_usd;partenaire_gnf;marge_gnf;encaisse_le;etape',
    );
    expect(text).toBe(CSV_HEADER);
  });

  // A spreadsheet may run text that starts with =, +, -, @, a tab or a carriage return as a
  // formula, so such text gets a leading apostrophe. The same characters further in are harmless,
  // as in 'a=b'. Line breaks become one space, also for the pair \r\n. Numbers are written as they
  // are, so -5000 stays a number while the text '-2+3' is quoted.
  it.each([
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+33 6', "'+33 6"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "' =1"],
    ['ligne 1\nligne 2', 'ligne 1 ligne 2'],
    ['a\r\nb\rc', 'a b c'],
    ['a;b;c', 'a,b,c'],
    ['a=b', 'a=b'],
    ['Déjà “là” \t ici', 'Déjà “là” \t ici'],
    [-5000, '-5000'],
    [12.5, '12.5'],
    [8650, '8650'],
  ])('writes the value %j as %j', (value, text) => {
    expect(csvField(value)).toBe(text);
  });

  it('keeps a negative margin a plain number', () => {
    const base = moneyDb().parcels[2]!;
    // 20 dollars × 8650 = 173 000 against a tariff of 100 000 gives −73 000. With an apostrophe it
    // would be text, and a spreadsheet sum would skip it.
    const db = moneyDb({ parcels: [{ ...base, clientGnf: 100_000, partnerUsd: 20 }] });
    expect(billingCsv(billingMonth(db, 0, NOW).rows).split('\n')[1]).toBe(
      '08/03;YT-DUE;Awa Diallo;620000001;Avion;;100000;20;173000;-73000;;Reçu à l’entrepôt Chine',
    );
  });
});

describe('the billing report page', () => {
  // Built once while the suite is being defined and shared by its tests, which only read the
  // string.
  const html = billingHtml(march(), moneyDb().clients, at(3, 15, 12));

  it('gives the title, the date, the rate and the eight totals', () => {
    expect(html).toContain('TRAVENO5 · Facturation — mars 2026');
    expect(html).toContain(`Rapport généré le 15/03/2026 · 1 USD = ${fmtGNF(8650)}`);
    for (const [label, amount] of [
      ['Fret facturé (tarifs client validés)', fmtGNF(950_000)],
      ['Coût partenaire (Sonari Cargo / Marvo)', `\u2212 ${fmtGNF(410_875)}`],
      ['Marge fret', fmtGNF(539_125)],
      ['Fret encaissé dans le mois', fmtGNF(650_000)],
      ['Frais de service encaissés', fmtGNF(100_000)],
      ['Commandes encaissées', fmtGNF(1_200_000)],
      ['Total encaissé', fmtGNF(1_950_000)],
      ['Reste à encaisser (fret validé non réglé, toutes périodes)', `${fmtGNF(630_000)} (4 colis)`],
    ]) {
      // Ties the amount to the cell right after its label, allowing for bold or another opening
      // tag. Looking for the two texts separately would still pass if two totals were swapped.
      expect(html).toMatch(new RegExp(`${escapeRe(label!)}(</b>)?</td><td[^>]*>(<[^>]+>)?${escapeRe(amount!)}`));
    }
  });

  it('escapes names and keeps the tracking number as it is', () => {
    expect(html).toContain('Ba Sow &lt;Jr&gt;');
    expect(html).not.toContain('<Jr>');
    // The semicolon means nothing special in HTML text, so the tracking number is not altered here
    // as it is in the CSV.
    expect(html).toContain('>YT;CN<');
  });

  it('lists the clients with their dues, "—" for none, and the tariffs with "à encaisser"', () => {
    // Turns each run of tags into one bar, so the rows can be compared without the markup. An
    // empty cell disappears in the process: YT-DUE has no volume, and its tariff follows "Avion"
    // directly.
    const text = html.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');
    expect(text).toContain(`|Ba Sow &lt;Jr&gt;|PA0002|+224 620000002|${fmtGNF(1_450_000)}|${fmtGNF(900_000)}|`);
    expect(text).toContain(`|Client|PA0009|+224 620000009|${fmtGNF(0)}|${fmtGNF(80_000)}|`);
    expect(text).toContain(`|02/03|YT-ONLINE|Awa Diallo|+224 620000001|Avion|2|${fmtGNF(400_000)}|30 $ ≈ ${fmtGNF(259_500)}|${fmtGNF(140_500)}|05/03|`);
    expect(text).toContain(`|08/03|YT-DUE|Awa Diallo|+224 620000001|Avion|${fmtGNF(300_000)}|—|${fmtGNF(300_000)}|à encaisser|`);
    const paidOnly = billingHtml({ ...march(), clients: [{ phone: AWA, encaisse: 5, du: 0, n: 1, derniere: 0 }] }, [], 0);
    expect(paidOnly.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|')).toContain(`|${fmtGNF(5)}|—|`);
  });

  it('holds only the header rows of its tables in an empty month', () => {
    const empty = billingHtml(billingMonth(moneyDb({ parcels: [], orders: [], payments: [] }), 0, NOW), [], 0);
    // The eight totals have a row each even when they are zero; the other two rows are the
    // headings of the client and tariff tables.
    expect(empty.match(/<tr/g)).toHaveLength(8 + 2);
  });
});

describe('the screen texts', () => {
  it.each([
    [{ vol: 2, partner_usd: 30, marge: 140_500, encaisse: '05/03' }, `02/03 · Avion · 2 kg · partenaire 30 $ · marge ${fmtGNF(140_500)} · encaissé le 05/03`],
    [{ vol: '' as const, partner_usd: 0 }, '02/03 · Avion · partenaire non saisi'],
    [{ vol: 0, mode: 'Bateau' as const, partner_usd: 0 }, '02/03 · Bateau · partenaire non saisi'],
    [{ vol: 0.5, mode: 'Bateau' as const, partner_usd: 0 }, '02/03 · Bateau · 0.5 m³ · partenaire non saisi'],
  ])('a tariff row %o reads %p', (over, text) => {
    // The base is the YT-ONLINE row with its payment date cleared, so a case shows "encaissé" only
    // if it sets the date. The unit follows the mode, kg by plane and m³ by boat, and an empty or
    // zero volume is dropped. A partner price of 0 reads as not entered, and the margin is left
    // out with it.
    const row = { ...march().rows[2]!, encaisse: '', ...over };
    expect(tariffLine(row)).toBe(text);
  });

  // An empty message counts as none, so the user does not get a bare "Échec :" with nothing after
  // it.
  it.each([
    [new Error('disque plein'), 'Échec : disque plein'],
    [new Error(''), 'Échec : Export impossible'],
    [undefined, 'Échec : Export impossible'],
  ])('a failed export %p reads %p', (e, text) => {
    expect(exportFailure(e)).toBe(text);
  });
});

function escapeRe(s: string): string {
  // $& puts back the matched character behind a backslash, so "(4 colis)" becomes "\(4 colis\)"
  // and its parentheses are matched literally instead of forming a group.
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the month computed once per snapshot and month', () => {
  const APRIL = new Date(NOW.getFullYear(), NOW.getMonth() + 1, 3);
  type Db = ReturnType<typeof moneyDb>;
  // Each entry copies one part of the snapshot without changing its content. That isolates what
  // the cache compares: the identity of these five parts, not their values.
  const changes: [string, (db: Db) => Db][] = [
    ['a new list of parcels', (db) => ({ ...db, parcels: [...db.parcels] })],
    ['a new list of payments', (db) => ({ ...db, payments: [...db.payments] })],
    ['a new list of orders', (db) => ({ ...db, orders: [...db.orders] })],
    ['a new list of clients', (db) => ({ ...db, clients: [...db.clients] })],
    ['new rates', (db) => ({ ...db, rates: { ...db.rates } })],
  ];

  it('gives the same figures again for the same records and month, even from another snapshot object', () => {
    const db = moneyDb();
    const first = billingMonthOnce(db, 0, NOW);
    expect(first).toEqual(billingMonth(db, 0, NOW));
    expect(billingMonthOnce(db, 0, NOW)).toBe(first);
    // The wrapper object is new but its lists are the same, so the stored result still applies.
    expect(billingMonthOnce({ ...db }, 0, NOW)).toBe(first);
  });

  it.each(changes)('adds the month up again after %s', (_change, change) => {
    const db = moneyDb();
    const first = billingMonthOnce(db, 0, NOW);
    const again = billingMonthOnce(change(db), 0, NOW);
    // Being another object proves the month was computed again, and equal figures prove the copy
    // changed nothing else. Because identity decides, a change to the records has to arrive as a
    // new list; an edit in place would go on showing the old figures.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });

  it('keeps each month apart, and a month already added up while the records stay the same', () => {
    const db = moneyDb();
    const march = billingMonthOnce(db, 0, NOW);
    const february = billingMonthOnce(db, 1, NOW);
    expect(february.window.start).toBeLessThan(march.window.start);
    expect(february).toEqual(billingMonth(db, 1, NOW));
    // February was computed in between, so the cache has to hold more than the latest month.
    expect(billingMonthOnce(db, 0, NOW)).toBe(march);
    // The calendar moved on: "this month" is another one now.
    expect(billingMonthOnce(db, 0, APRIL).window.start).toBeGreaterThan(march.window.start);
    // One month back from April is March, and the result is the very object stored for offset 0 in
    // March. The key is therefore the calendar month reached, not the offset.
    expect(billingMonthOnce(db, 1, APRIL)).toBe(march);
  });

  it('shows the new figures after a payment is validated', () => {
    const db = moneyDb();
    const before = billingMonthOnce(db, 0, NOW);
    // Marks the unpaid parcels as paid on 10 March in a new array, as a store update would, which
    // is what makes the cached month stale.
    const paid = { ...db, parcels: db.parcels.map((p) => (p.fretPaidAt ? p : { ...p, fretPaidAt: at(3, 10) })) };
    expect(billingMonthOnce(paid, 0, NOW).fretCashed).toBeGreaterThan(before.fretCashed);
  });
});

describe('clients found by phone', () => {
  it.each([
    ['the first client of a phone', AWA, 'first'],
    ['no one for an unknown phone', '000000000', undefined],
  ])('gives %s', (_case, phone, expected) => {
    // The first phone appears twice, so a lookup table filled in list order without a check would
    // wrongly return the second client.
    const clients = [
      { phone: AWA, firstName: 'first', lastName: '' },
      { phone: BA, firstName: 'Ba', lastName: '' },
      { phone: AWA, firstName: 'second', lastName: '' },
    ];
    expect(clientOf(clients, phone)?.firstName).toBe(expected);
  });
});
