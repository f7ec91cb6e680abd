/*
 * Pins down the pure functions that turn order, parcel and delivery records into what a list card
 * shows: disc, title, plate, progress lane, payment pill and footer. Small builders supply a
 * complete record, and a row overrides the fields it is about. The pills are tested by themselves
 * first, then inside the card models, which combine them with step, mode and lot. Orders and
 * parcels take the current time as an argument because a pending payment can go stale; a delivery
 * needs its own record alone.
 */
import { fmtGNF } from '@/catalogue';
import { dateFr } from '@/format';
import type { Delivery, Order, Parcel, Payment, Shipment } from '@/model/records';

import { deliveryCardModel, orderCardModel, orderPay, parcelCardModel, parcelPay, sansEmoji } from '../ListCards.rules';

/**
 * A fixed clock handed to the functions under test, so the age of a payment doesn't depend on when
 * the tests run.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0);
const HOUR = 3_600_000;

/**
 * Owes nothing by default: step 0, no fee, no quote. The spread comes last, so an override wins.
 */
const order = (o: Partial<Order> = {}): Order => ({
  id: 'o1',
  ref: 'DOS-0001',
  clientPhone: '620000001',
  clientName: 'Awa Camara',
  productDesc: 'Chaussures de sport',
  photos: [],
  suppl: [],
  qty: '2',
  mode: 'avion',
  step: 0,
  events: [],
  createdAt: Date.UTC(2026, 5, 1, 9, 30),
  ...o,
});

/**
 * Pending and two hours old by default. With this method it still counts as pending at that age,
 * while the parcel row with the other method, just as old, expects it to be ignored.
 */
const pay = (p: Partial<Payment> = {}): Payment => ({
  id: 'pay1',
  orderId: 'o1',
  kind: 'service',
  method: 'qr',
  amountGNF: 50_000,
  status: 'attente',
  createdAt: NOW - 2 * HOUR,
  ...p,
});

const parcel = (p: Partial<Parcel> = {}): Parcel => ({
  id: 'c1',
  clientPhone: '620000001',
  tracking: 'YT123456',
  desc: 'Téléphones',
  photos: [],
  mode: 'avion',
  priceStatus: 'valide',
  clientGnf: 400_000,
  flags: [],
  services: [],
  discountGnf: 0,
  customsGnf: 0,
  step: 1,
  createdAt: Date.UTC(2026, 4, 20, 8, 0),
  ...p,
});

const delivery = (d: Partial<Delivery> = {}): Delivery => ({
  id: 'l1',
  ref: 'LIV-0001',
  clientPhone: '620000001',
  fromAddress: 'Kaloum',
  toAddress: 'Ratoma',
  toContactPhone: '620000002',
  parcelType: 'petit',
  photos: [],
  vehicle: 'moto',
  priceGnf: 35_000,
  payment: 'especes',
  status: 'creee',
  createdAt: Date.UTC(2026, 5, 10, 14, 5),
  ...d,
});

/**
 * The id is the one parcel rows point at through shipmentId. Passing eta as undefined removes the
 * date, because spreading an explicit undefined replaces the default.
 */
const lot = (s: Partial<Shipment> = {}): Shipment => ({
  id: 'lot1',
  partnerName: 'Partenaire',
  mode: 'avion',
  label: 'Lot 12',
  status: 'transit',
  eta: Date.UTC(2026, 6, 2, 12, 0),
  createdAt: NOW,
  ...s,
});

describe('orderPay', () => {
  // The paid pills come from the step, with an empty payment list: the fee at step 2, the goods
  // from step 4. At step 3 a quote takes over the pill, and without one it falls back to the fee.
  // A pending payment changes the pill at steps 0 and 3, but a rejected one, one of another order,
  // or an attempt one hour and one millisecond old leaves the amount due.
  it.each([
    ['step 0 without a fee', order(), [], null],
    [
      'step 0, fee, pending service payment',
      order({ serviceFeeGNF: 50_000 }),
      [pay()],
      { label: 'Frais · en validation', tone: 'amber', icon: 'time-outline' },
    ],
    [
      'step 0, fee, only a stale Djomy attempt',
      order({ serviceFeeGNF: 50_000 }),
      [pay({ method: 'djomy', createdAt: NOW - HOUR - 1 })],
      { label: `Frais à payer · ${fmtGNF(50_000)}`, tone: 'navy', icon: 'cash-outline' },
    ],
    [
      'step 0, fee, pending payment of another order',
      order({ serviceFeeGNF: 50_000 }),
      [pay({ orderId: 'o2' })],
      { label: `Frais à payer · ${fmtGNF(50_000)}`, tone: 'navy', icon: 'cash-outline' },
    ],
    ['step 2 with a fee', order({ step: 2, serviceFeeGNF: 50_000 }), [], { label: 'Frais payés', tone: 'green', icon: 'checkmark-circle' }],
    [
      'step 3 without a quote but with a fee',
      order({ step: 3, serviceFeeGNF: 50_000 }),
      [],
      { label: 'Frais payés', tone: 'green', icon: 'checkmark-circle' },
    ],
    [
      'step 3, quote, pending goods payment',
      order({ step: 3, quoteGNF: 900_000 }),
      [pay({ kind: 'produit' })],
      { label: 'Commande · en validation', tone: 'amber', icon: 'time-outline' },
    ],
    [
      'step 3, quote, only a rejected goods payment',
      order({ step: 3, quoteGNF: 900_000 }),
      [pay({ kind: 'produit', status: 'rejete' })],
      { label: `À régler · ${fmtGNF(900_000)}`, tone: 'navy', icon: 'cash-outline' },
    ],
    [
      // The first step at which the goods are paid: the pill must already read "Payé", not "Frais payés".
      'step 4 with a quote and a fee',
      order({ step: 4, quoteGNF: 900_000, serviceFeeGNF: 50_000 }),
      [],
      { label: `Payé · ${fmtGNF(900_000)}`, tone: 'green', icon: 'checkmark-circle' },
    ],
    [
      'step 5 with a quote',
      order({ step: 5, quoteGNF: 900_000, serviceFeeGNF: 50_000 }),
      [],
      { label: `Payé · ${fmtGNF(900_000)}`, tone: 'green', icon: 'checkmark-circle' },
    ],
    ['step 4 without quote nor fee', order({ step: 4 }), [], null],
  ])('%s', (_n, o, payments, pill) => {
    expect(orderPay(o, payments, NOW)).toEqual(pill);
  });
});

describe('parcelPay', () => {
  // The order of precedence matters: an unvalidated price or a price of 0 hides the pill, even
  // with customs of 20 000; then a payment date wins over a pending payment, which in turn wins
  // over the amount due. The paid amount is net: 400 000 - 50 000 discount + 10 000 customs = 360
  // 000. Overrides clear orderId because the builder would otherwise attach the payment to an
  // order.
  it.each([
    ['price not validated', parcel({ priceStatus: 'brouillon' }), [], null],
    ['validated price of 0', parcel({ clientGnf: 0, customsGnf: 20_000 }), [], null],
    [
      'paid, even with a payment pending',
      parcel({ fretPaidAt: NOW - HOUR, discountGnf: 50_000, customsGnf: 10_000 }),
      [pay({ orderId: undefined, parcelId: 'c1', kind: 'fret' })],
      { label: `Payé · ${fmtGNF(360_000)}`, tone: 'green', icon: 'checkmark-circle' },
    ],
    [
      'a pending payment of any kind',
      parcel(),
      [pay({ orderId: undefined, parcelId: 'c1', kind: 'service' })],
      { label: 'Paiement en cours', tone: 'amber', icon: 'time-outline' },
    ],
    [
      'a stale Djomy attempt only',
      parcel(),
      [pay({ orderId: undefined, parcelId: 'c1', kind: 'fret', method: 'djomy', createdAt: NOW - 2 * HOUR })],
      { label: `À régler · ${fmtGNF(400_000)}`, tone: 'navy', icon: 'cash-outline' },
    ],
    [
      'nothing paid, another parcel pending',
      parcel(),
      [pay({ orderId: undefined, parcelId: 'c9', kind: 'fret' })],
      { label: `À régler · ${fmtGNF(400_000)}`, tone: 'navy', icon: 'cash-outline' },
    ],
  ])('%s', (_n, p, payments, pill) => {
    expect(parcelPay(p, payments, NOW)).toEqual(pill);
  });
});

describe('sansEmoji', () => {
  // Digits and Chinese characters must survive: Unicode gives digits the Emoji property, so a
  // pattern built on that property alone would eat the 2 of "2 colis". The spaces after a removed
  // emoji go too, while the one inside the Chinese text stays. Text made of emoji alone ends as an
  // empty string.
  it.each([
    ['💳 Frais de service à payer', 'Frais de service à payer'],
    ['🧾 Devis à valider', 'Devis à valider'],
    ['✈️  Avion', 'Avion'],
    ['Frais payés', 'Frais payés'],
    ['2 colis', '2 colis'],
    ['订单 已发货', '订单 已发货'],
    ['🎉 🛒  ', ''],
    ['', ''],
  ])('%p → %p', (text, out) => {
    expect(sansEmoji(text)).toBe(out);
  });
});

describe('order card', () => {
  // At step 0 the payment decides the look: a fee with nothing pending turns the disc orange and
  // changes the title, while a pending payment brings back the neutral card. At step 2 the disc is
  // orange for the quote although the fee is paid, so disc and pill are judged separately.
  it.each([
    ['step 0 without fee', order(), [], { tone: 'navy', title: 'Demande reçue', titleTone: 'text', pill: null }],
    [
      'step 0, fee, payment pending',
      order({ serviceFeeGNF: 50_000 }),
      [pay()],
      { tone: 'navy', title: 'Demande reçue', titleTone: 'text', pill: 'Frais · en validation' },
    ],
    [
      'step 0, fee, nothing pending',
      order({ serviceFeeGNF: 50_000 }),
      [],
      { tone: 'orange', title: 'Frais de service à payer', titleTone: 'primaryDark', pill: `Frais à payer · ${fmtGNF(50_000)}` },
    ],
    [
      'step 2 with a fee',
      order({ step: 2, serviceFeeGNF: 50_000 }),
      [],
      { tone: 'orange', title: 'Devis à valider', titleTone: 'primaryDark', pill: 'Frais payés' },
    ],
    ['step 9', order({ step: 9, quoteGNF: 900_000 }), [], { tone: 'green', title: 'Livré', titleTone: 'text', pill: `Payé · ${fmtGNF(900_000)}` }],
  ])('%s', (_n, o, payments, want) => {
    const m = orderCardModel(o, payments, NOW);
    // Optional chaining yields undefined for a missing pill, which toEqual tells apart from the
    // null in the table, hence the fallback.
    expect({ tone: m.disc.tone, title: m.title, titleTone: m.titleTone, pill: m.pill?.label ?? null }).toEqual(want);
  });

  it('shows a finished order with a whole green lane, 10/10 and its date', () => {
    const o = order({ step: 9, mode: 'bateau' });
    const m = orderCardModel(o, [], NOW);
    // Steps count from 0, so the last of 10 is 9, and the footer adds one to print 10/10.
    expect(m.lane).toEqual({ total: 10, current: 9, done: true });
    expect(m.footer).toBe(`Étape 10/10 · ${dateFr(o.createdAt)}`);
    expect(m).toMatchObject({ href: '/dossier/o1', plate: { code: 'DOS-0001', tone: 'navy' }, word: 'Bateau', desc: 'Chaussures de sport' });
  });

  it('shows a boat on the shipping step of a sea order', () => {
    expect(orderCardModel(order({ step: 7, mode: 'bateau' }), [], NOW).disc.icon).toBe('boat-outline');
  });
});

describe('parcel card', () => {
  // The arrival date needs three things: shipmentId finds a lot in the list, that lot has an eta,
  // and the parcel has not yet arrived. Step 1 qualifies and step 3 doesn't. In the other cases,
  // an id that matches no lot included, the footer falls back to the declaration date.
  it.each([
    ['step 1 in a lot with an eta', parcel({ shipmentId: 'lot1' }), [lot()], `Arrivée prévue vers le ${dateFr(lot().eta)}`],
    ['step 3 in a lot with an eta', parcel({ step: 3, shipmentId: 'lot1' }), [lot()], `Déclaré le ${dateFr(parcel().createdAt)}`],
    ['in a lot without eta', parcel({ shipmentId: 'lot1' }), [lot({ eta: undefined })], `Déclaré le ${dateFr(parcel().createdAt)}`],
    ['in no lot', parcel(), [lot()], `Déclaré le ${dateFr(parcel().createdAt)}`],
    ['pointing at an unknown lot', parcel({ shipmentId: 'lot9' }), [lot()], `Déclaré le ${dateFr(parcel().createdAt)}`],
  ])('footer %s', (_n, p, lots, footer) => {
    expect(parcelCardModel(p, [], lots, NOW).footer).toBe(footer);
  });

  it.each([
    [0, 'navy', 'Colis déclaré', false],
    [2, 'navy', 'Expédié vers la Guinée', false],
    [3, 'orange', 'Arrivé à Conakry', false],
    [4, 'green', 'Livré', true],
  ])('at step %p the disc is %s, the title %p, done %p', (step, tone, title, done) => {
    // Paid in each row, so the orange at step 3 can't come from an amount due.
    const m = parcelCardModel(parcel({ step, fretPaidAt: NOW }), [], [], NOW);
    expect(m.disc.tone).toBe(tone);
    expect(m.title).toBe(title);
    expect(m.lane).toEqual({ total: 5, current: step, done });
  });

  it('is orange in Conakry whatever its payment, and shows exactly parcelPay', () => {
    // The counterpart of the paid step 3 above: freight unpaid, one payment pending, and the disc
    // is still orange. Comparing with parcelPay itself catches a card that works out a pill of its
    // own.
    const p = parcel({ step: 3 });
    const payments = [pay({ orderId: undefined, parcelId: 'c1', kind: 'fret' })];
    const m = parcelCardModel(p, payments, [], NOW);
    expect(m.disc.tone).toBe('orange');
    expect(m.pill).toEqual(parcelPay(p, payments, NOW));
    expect(m).toMatchObject({ href: '/colis/c1', plate: { code: 'YT123456', tone: 'navy' }, word: 'Avion', desc: 'Téléphones' });
  });
});

describe('delivery card', () => {
  // Payment and status are read apart: cancelled but paid keeps the green pill, cancelled and
  // unpaid gets a grey one without icon, and delivered but unpaid still shows the amount due. A
  // cancelled delivery has no lane. An unknown status is shown raw as the title with the lane at
  // 0; the cast to never gets it past the type.
  it.each([
    [
      'cancelled',
      delivery({ status: 'annulee' }),
      { title: 'Annulée', titleTone: 'danger', tone: 'orange', lane: null, pill: { label: `Annulée · ${fmtGNF(35_000)}`, tone: 'gray' } },
    ],
    [
      'cancelled after payment',
      delivery({ status: 'annulee', paidAt: NOW }),
      {
        title: 'Annulée',
        titleTone: 'danger',
        tone: 'orange',
        lane: null,
        pill: { label: `Payé · ${fmtGNF(35_000)}`, tone: 'green', icon: 'checkmark-circle' },
      },
    ],
    [
      'delivered',
      delivery({ status: 'livree', vehicle: 'voiture' }),
      {
        title: 'Colis livré',
        titleTone: 'text',
        tone: 'green',
        lane: { total: 5, current: 4, done: true },
        pill: { label: `À régler · ${fmtGNF(35_000)}`, tone: 'navy', icon: 'cash-outline' },
      },
    ],
    [
      'with a status outside the table',
      delivery({ status: 'perdue' as never }),
      {
        title: 'perdue',
        titleTone: 'text',
        tone: 'orange',
        lane: { total: 5, current: 0, done: false },
        pill: { label: `À régler · ${fmtGNF(35_000)}`, tone: 'navy', icon: 'cash-outline' },
      },
    ],
  ])('%s', (_n, d, want) => {
    const m = deliveryCardModel(d);
    expect({ title: m.title, titleTone: m.titleTone, tone: m.disc.tone, lane: m.lane, pill: m.pill }).toEqual(want);
  });

  it('reads its vehicle, route, orange plate and date with time', () => {
    const d = delivery({ status: 'en_route' });
    expect(deliveryCardModel(d)).toMatchObject({
      href: '/livraison/l1',
      disc: { icon: 'bicycle-outline' },
      plate: { code: 'LIV-0001', tone: 'orange' },
      word: 'Moto',
      desc: 'Kaloum → Ratoma',
      footer: dateFr(d.createdAt, true),
    });
    expect(deliveryCardModel(delivery({ vehicle: 'voiture' }))).toMatchObject({ word: 'Voiture', disc: { icon: 'car-outline' } });
  });
});
