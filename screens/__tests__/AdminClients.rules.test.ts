/*
 * Checks the pure functions behind the admin client screens against one small in-memory database:
 * search, list row totals, the client file with its accounts, and the e-mail texts and link.
 * Clients, parcels, orders, payments and deliveries are joined by phone or by parcel and order id,
 * then spread over EMPTY_DB into one snapshot that the summary and file tests share. The expected
 * totals are worked out by hand from those rows, so changing one amount, step or date moves
 * several expectations at once. The tests only read the snapshot, so they can run in any order.
 */
import { EMPTY_DB } from '@/store/empty';
import type { Client, Delivery, Order, Parcel, Payment, StoreDb } from '@/model/records';

import {
  clientFile,
  clientSummary,
  emailSaveNote,
  listSubtitle,
  mailtoUrl,
  matchClients,
  saveFailureNote,
} from '../AdminClients.rules';

/**
 * The last four digits matter: with no clientCode they form the mark, so this phone gives PA1234.
 * That is the code in referredBy on the two other clients, hence 2 referrals.
 */
const AWA = '620001234';
const BA = '620005678';
const LI = '8613800138000';
/**
 * Has a parcel but no row in clients, which exercises the file of a phone without a profile: empty
 * name, yet a mark (PA9999) still built from the digits.
 */
const GHOST = '620009999';

/**
 * The second client's clientCode is lower case and extends the first one's mark. Searching pa1234
 * must therefore find both, while an exact comparison on referredBy must not credit PA1234X with
 * referrals.
 */
const clients: Client[] = [
  { phone: AWA, firstName: 'Abc', lastName: 'Def' },
  { phone: BA, firstName: 'Élodie', lastName: 'Bah', clientCode: 'pa1234x', referredBy: 'PA1234' },
  { phone: LI, firstName: 'Li', lastName: 'Keïta', referredBy: 'PA1234' },
];

/**
 * Spread first in each parcel, so a row's own fields win: p-due replaces the zero discount and
 * customs, the others keep what they do not set.
 */
const base = { photos: [], mode: 'avion' as const, flags: [], services: [], discountGnf: 0, customsGnf: 0 };
const parcels: Parcel[] = [
  // Paid online: its freight payment below must not count a second time.
  { ...base, id: 'p-online', clientPhone: AWA, tracking: 'YT-ONLINE', desc: 'Sac', priceStatus: 'valide', clientGnf: 400_000, fretPaidAt: 5, step: 3, createdAt: 300 },
  // Validated and unpaid, with discount and customs; a proof awaits review.
  { ...base, id: 'p-due', clientPhone: AWA, tracking: 'YT-DUE', desc: 'Tissu', priceStatus: 'valide', clientGnf: 300_000, discountGnf: 50_000, customsGnf: 20_000, step: 1, createdAt: 200 },
  // A discount larger than its price.
  { ...base, id: 'p-promo', clientPhone: AWA, tracking: 'YT-PROMO', desc: 'Jouet', priceStatus: 'valide', clientGnf: 100_000, discountGnf: 150_000, step: 1, createdAt: 400 },
  // Archived, at step 2, unpaid.
  { ...base, id: 'p-arch', clientPhone: BA, tracking: 'YT-ARCH', desc: 'Pièces', priceStatus: 'valide', clientGnf: 500_000, step: 2, archived: true, createdAt: 100 },
  { ...base, id: 'p-draft', clientPhone: AWA, tracking: 'YT-DRAFT', desc: 'Draft', priceStatus: 'brouillon', step: 0, createdAt: 50 },
  { ...base, id: 'p-ghost', clientPhone: GHOST, tracking: 'YT-GHOST', desc: 'Colis', priceStatus: 'valide', clientGnf: 80_000, step: 4, createdAt: 60 },
];

const ob = { clientName: '', productDesc: 'Articles', photos: [], suppl: [], qty: '1', mode: 'avion' as const, events: [] };
/**
 * Between them the rows separate three ideas: under way (o-run at step 5 is, o-done at step 9 is
 * not), billed (a quote counts, o-run has none) and to collect (a fee or quote still open).
 */
const orders: Order[] = [
  // Step 0 with a fee whose proof is pending: not owed, but listed to collect with its pill.
  { ...ob, id: 'o-proof', ref: 'AC-1', clientPhone: AWA, step: 0, serviceFeeGNF: 60_000, createdAt: 250 },
  // Archived at step 3 with a quote: still owed.
  { ...ob, id: 'o-quote', ref: 'AC-2', clientPhone: AWA, step: 3, quoteGNF: 900_000, archived: true, createdAt: 150 },
  { ...ob, id: 'o-done', ref: 'AC-3', clientPhone: BA, step: 9, quoteGNF: 1_000_000, createdAt: 120 },
  { ...ob, id: 'o-run', ref: 'AC-4', clientPhone: BA, step: 5, createdAt: 130 },
];

/**
 * No payment carries a phone; it reaches its client through parcelId or orderId. Dates run from 6
 * to 10, earlier than any parcel or order, which shows that payments do not set the client's start
 * date.
 */
const payments: Payment[] = [
  { id: 'pay-fret', parcelId: 'p-online', kind: 'fret', method: 'djomy', amountGNF: 400_000, status: 'valide', createdAt: 6 },
  { id: 'pay-due', parcelId: 'p-due', kind: 'fret', method: 'qr', amountGNF: 270_000, status: 'attente', createdAt: 7 },
  { id: 'pay-proof', orderId: 'o-proof', kind: 'service', method: 'qr', amountGNF: 60_000, status: 'attente', createdAt: 8 },
  { id: 'pay-goods', orderId: 'o-done', kind: 'produit', method: 'admin', amountGNF: 1_000_000, status: 'valide', createdAt: 9 },
  { id: 'pay-rej', orderId: 'o-run', kind: 'service', method: 'qr', amountGNF: 70_000, status: 'rejete', createdAt: 10 },
];

/**
 * The cast lets the rows carry just four fields, enough for a test that looks at their number. All
 * six belong to BA.
 */
const deliveries = Array.from({ length: 6 }, (_, i) => ({ id: `d${i}`, ref: `LV-${i}`, clientPhone: BA, createdAt: i }) as Delivery);

const db: StoreDb = { ...EMPTY_DB, clients, parcels, orders, payments, deliveries };

describe('client search', () => {
  // Spaces and case are ignored on both sides but word order is not: abcdef matches Abc Def, def
  // abc does not. Digits match anywhere in the phone, so 0012 is found inside 620001234, whereas
  // the +224 form is longer than the stored number and finds nobody. A referredBy code is not
  // searched, since pa1234 leaves LI out.
  it.each([
    ['', [AWA, BA, LI]],
    ['   ', [AWA, BA, LI]],
    ['Abc Def', [AWA]],
    ['abcdef', [AWA]],
    ['def abc', []],
    ['pa1234', [AWA, BA]],
    ['+224620001234', []],
    ['620001234', [AWA]],
    ['0012', [AWA]],
    // Accents aside, as in the parcel searches.
    ['elodie', [BA]],
    ['ÉLODIE', [BA]],
    ['keita', [LI]],
    ['KEÏTA', [LI]],
    ['PA 12 34 x', [BA]],
  ])('%j finds %j', (text, phones) => {
    expect(matchClients(clients, text).map((c) => c.phone)).toEqual(phones);
  });

  // Two spaces already switch the wording to "trouvé(s)", although matchClients treats blank text
  // as no filter and returns the whole list. The subtitle goes by the raw text, not a trimmed one.
  it.each([
    [3, '', '3 client(s) inscrit(s)'],
    [3, '  ', '3 client(s) trouvé(s)'],
    [0, 'zz', '0 client(s) trouvé(s)'],
  ])('subtitle of %i clients for %j', (n, text, subtitle) => {
    expect(listSubtitle(n, text)).toBe(subtitle);
  });
});

describe('client list rows', () => {
  // For AWA the paid total is the 400 000 of p-online. Adding pay-fret, which settles that same
  // parcel, would give 800 000.
  it.each([
    // Awa: the online freight counts once, through its parcel; nothing pending counts.
    [AWA, { orders: 2, activeOrders: 2, parcels: 4, parcelsUnderWay: 4, paid: 400_000, referrals: 2 }],
    // Ba: the archived parcel at step 2 is one under way; the goods payment is paid.
    [BA, { orders: 2, activeOrders: 1, parcels: 1, parcelsUnderWay: 1, paid: 1_000_000, referrals: 0 }],
    [LI, { orders: 0, activeOrders: 0, parcels: 0, parcelsUnderWay: 0, paid: 0, referrals: 0 }],
  ])('%s', (phone, summary) => {
    expect(clientSummary(phone, db)).toEqual(summary);
  });
});

describe('client file', () => {
  // The figures use two bases. Due takes validated prices as they stand: 300 000 + 100 000 + 900
  // 000 = 1 300 000 for AWA. The total to collect applies discount and customs and includes the
  // fee awaiting its proof: 0 + 270 000 + 60 000 + 900 000 = 1 230 000.
  it.each([
    // Awa: validated freight 800k (online 400k paid), open dues: the archived quote 900k (the fee waits for its proof).
    [AWA, { billed: 1_700_000, cashed: 400_000, due: 1_300_000, toCollectTotal: 1_230_000, referrals: 2, name: 'Abc Def', mark: 'PA1234' }],
    // Ba: freight 500k unpaid, goods paid 1M; the rejected payment counts nowhere.
    [BA, { billed: 1_500_000, cashed: 1_000_000, due: 500_000, toCollectTotal: 500_000, referrals: 0, name: 'Élodie Bah', mark: 'PA1234X' }],
    // No profile: the file still shows the phone's parcels.
    [GHOST, { billed: 80_000, cashed: 0, due: 80_000, toCollectTotal: 80_000, referrals: 0, name: '', mark: 'PA9999' }],
  ])('%s account', (phone, expected) => {
    const f = clientFile(phone, db, 10_000);
    expect({
      billed: f.billed,
      cashed: f.cashed,
      due: f.due,
      toCollectTotal: f.toCollectTotal,
      referrals: f.referrals,
      name: f.name,
      mark: f.mark,
    }).toEqual(expected);
    // Holds for each row, for instance 400 000 + 1 300 000 = 1 700 000. A payment counted twice,
    // or a due left out of billed, breaks it.
    expect(f.billed).toBe(f.cashed + f.due);
  });

  // Parcels come before orders, newest first within each group. YT-DUE is 300 000 - 50 000 + 20
  // 000 = 270 000, and YT-PROMO would be -50 000 without the floor at 0. The paid parcel and the
  // draft do not appear, and waiting follows a payment in status attente.
  it('lists what to collect, parcels at what is owed and never below 0, proofs waiting', () => {
    expect(clientFile(AWA, db).toCollect.map(({ title, amount, target, waiting }) => [title, amount, target, waiting])).toEqual([
      ['Transport YT-PROMO', 0, '/admin-colis/p-promo', false],
      ['Transport YT-DUE', 270_000, '/admin-colis/p-due', true],
      ['Frais de service AC-1', 60_000, '/admin-dossier/o-proof', true],
      ['Commande AC-2', 900_000, '/admin-dossier/o-quote', false],
    ]);
  });

  it('orders history newest first, keeps every delivery and payment of the client, and dates the client from the first record', () => {
    const f = clientFile(AWA, db, 10_000);
    expect(f.parcels.map((p) => p.id)).toEqual(['p-promo', 'p-online', 'p-due', 'p-draft']);
    expect(f.orders.map((o) => o.id)).toEqual(['o-proof', 'o-quote']);
    expect(f.payments.map((p) => p.id)).toEqual(['pay-proof', 'pay-due', 'pay-fret']);
    expect(f.since).toBe(50);
    expect(clientFile(BA, db).deliveries).toHaveLength(6);
    expect(clientFile(LI, db).since).toBeUndefined();
    // The third argument caps the date: the earliest parcel or order is at 50, so 10_000 leaves 50
    // and 10 gives 10.
    expect(clientFile(AWA, db, 10).since).toBe(10);
  });
});

describe('e-mail', () => {
  // The part before @ is percent-encoded and the @ stays readable. An unencoded ? would end the
  // address and start mailto header fields, so x?bcc=... would add a recipient instead of staying
  // text.
  it.each([
    ['awa@example.com', 'mailto:awa@example.com'],
    ['a+b@example.com', 'mailto:a%2Bb@example.com'],
    ['x?bcc=boss@evil.com', 'mailto:x%3Fbcc%3Dboss@evil.com'],
    ['a&body=hi#x@ex.com', 'mailto:a%26body%3Dhi%23x@ex.com'],
  ])('link to %j', (email, url) => {
    expect(mailtoUrl(email)).toBe(url);
  });

  it.each([
    [true, 'E-mail enregistré'],
    [false, 'Aucun profil client pour ce numéro : e-mail non enregistré.'],
  ])('note when a row changed is %s', (changed, note) => {
    expect(emailSaveNote(changed)).toBe(note);
  });

  // Only the message of an Error is shown. A thrown string such as boom leaves the reason empty
  // rather than being printed.
  it.each([
    [new Error('Adresse e-mail invalide'), 'Échec : Adresse e-mail invalide'],
    [new Error(''), 'Échec : '],
    ['boom', 'Échec : '],
  ])('failure note of %j', (e, note) => {
    expect(saveFailureNote(e)).toBe(note);
  });
});
