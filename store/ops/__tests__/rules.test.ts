/*
 * Pins down the pure rules behind the store's operations: given records, a patch and a fixed time,
 * which values go to the local record, which columns go to the backend, which amounts result and
 * who is told. Most blocks are tables of inputs and expected outputs, run against records built by
 * the shared fixtures. No backend or store takes part, and the rules that stamp a time receive it
 * as an argument, so results are exact. Where local and stored forms differ, both are checked side
 * by side, for instance a time in milliseconds against an ISO string.
 */
import {
  deliveryNotices,
  deliveryStatusPatch,
  isValidEmail,
  parcelsToMove,
  paymentTargetStep,
  plainNumber,
  pricingPatch,
  ratesRows,
  reviewNotice,
  shipmentTargetStep,
  shipmentUpdateRow,
  supplierPayAmounts,
  walletBalanceOf,
} from '../rules';
import { delivery, emptyDb, order, parcel, payment, RATES } from './fixtures';

/**
 * Months count from zero in Date.UTC, so this is 5 March 2026 at 10:30 UTC. That is why the lot
 * test further down expects '2026-03-05' as the loading day.
 */
const NOW = Date.UTC(2026, 2, 5, 10, 30);
const NOW_ISO = new Date(NOW).toISOString();

describe('pricingPatch', () => {
  // Columns: case name, stored parcel, pricing given, patch for the local record, row for the
  // backend, and the amount to announce. That last value is set only on a first validation with a
  // price above zero; a price of 0 or no price still turns the status to 'valide' but yields
  // neither a date nor an amount.
  it.each([
    ['no pricing', parcel(), undefined, {}, {}, undefined],
    ['empty pricing', parcel(), {}, {}, {}, undefined],
    ['price rounded half up', parcel(), { clientGnf: 1234.5 }, { clientGnf: 1235 }, { client_gnf: 1235 }, undefined],
    [
      'first validation with a new price',
      parcel(),
      { cbm: 2.5, partnerUsd: 40, clientGnf: 150000, validate: true },
      { cbm: 2.5, partnerUsd: 40, clientGnf: 150000, priceStatus: 'valide', priceValidatedAt: NOW },
      { cbm: 2.5, partner_usd: 40, client_gnf: 150000, price_status: 'valide', price_validated_at: NOW_ISO },
      150000,
    ],
    [
      'first validation of the stored price',
      parcel({ clientGnf: 90000 }),
      { validate: true },
      { priceStatus: 'valide', priceValidatedAt: NOW },
      { price_status: 'valide', price_validated_at: NOW_ISO },
      90000,
    ],
    [
      'already validated: status again, no date, no amount',
      parcel({ clientGnf: 90000, priceStatus: 'valide', priceValidatedAt: 1 }),
      { validate: true },
      { priceStatus: 'valide' },
      { price_status: 'valide' },
      undefined,
    ],
    ['validated without any price', parcel(), { validate: true }, { priceStatus: 'valide' }, { price_status: 'valide' }, undefined],
    [
      'validated at a price of 0',
      parcel({ clientGnf: 5000 }),
      { clientGnf: 0, validate: true },
      { clientGnf: 0, priceStatus: 'valide' },
      { client_gnf: 0, price_status: 'valide' },
      undefined,
    ],
    [
      'made provisional again',
      parcel({ clientGnf: 5000, priceStatus: 'valide' }),
      { validate: false },
      { priceStatus: 'brouillon' },
      { price_status: 'brouillon' },
      undefined,
    ],
  ])('%s', (_name, p, pricing, local, row, validated) => {
    const patch = pricingPatch(p, pricing, NOW);
    expect(patch.local).toEqual(local);
    expect(patch.row).toEqual(row);
    expect(patch.validated).toBe(validated);
  });

  it('counts a validation as first again once the price was made provisional', () => {
    const validated = parcel({ clientGnf: 5000, priceStatus: 'valide' });
    // Merging the local patch gives the parcel as the store would then show it: still priced at
    // 5000, but back to 'brouillon'. Whether a validation is the first therefore depends on the
    // current status, so the next one reports 5000 again.
    const provisional = { ...validated, ...pricingPatch(validated, { validate: false }, NOW).local };
    expect(pricingPatch(provisional, { validate: true }, NOW).validated).toBe(5000);
  });
});

describe('walletBalanceOf', () => {
  const me = { phone: '622000001', isAdmin: false };
  // Each row tests one reason to count or not. For `me`, 300000 (t1) minus 100000 (s1) gives
  // 200000: t2 still waits, t3 is someone else's, w1 was rejected, w2 belongs to another client
  // through its order o2, and q1 was not paid from the wallet. A supplier payment is deducted
  // while it is still pending.
  const db = {
    ...emptyDb(),
    orders: [order({ id: 'o1' }), order({ id: 'o2', clientPhone: '622999999' })],
    topups: [
      { id: 't1', clientPhone: me.phone, amountGNF: 300000, method: 'qr' as const, status: 'valide' as const, createdAt: 0 },
      { id: 't2', clientPhone: me.phone, amountGNF: 200000, method: 'qr' as const, status: 'attente' as const, createdAt: 0 },
      { id: 't3', clientPhone: '622999999', amountGNF: 700000, method: 'qr' as const, status: 'valide' as const, createdAt: 0 },
    ],
    supplierPays: [
      {
        id: 's1',
        clientPhone: me.phone,
        currency: 'RMB' as const,
        amountForeign: 80,
        rateGNF: 1250,
        commissionGNF: 0,
        amountGNF: 100000,
        supplierInfo: 'Alipay',
        status: 'attente' as const,
        createdAt: 0,
      },
    ],
    payments: [
      payment({ id: 'w1', orderId: 'o1', method: 'wallet', amountGNF: 250000, status: 'rejete' }),
      payment({ id: 'w2', orderId: 'o2', method: 'wallet', amountGNF: 50000, status: 'valide' }),
      payment({ id: 'q1', orderId: 'o1', method: 'qr', amountGNF: 40000, status: 'valide' }),
    ],
  };

  it.each([
    ['the example client: a validated top-up, a pending top-up, a pending supplier payment, a rejected wallet payment', me, 200000],
    ['an administrator counts every row', { phone: '620000000', isAdmin: true }, 300000 + 700000 - 100000 - 50000],
    ['signed out', null, 0],
  ])('%s', (_name, profile, expected) => {
    expect(walletBalanceOf(db, profile)).toBe(expected);
  });

  it('goes below zero when more is spent than was topped up', () => {
    // A wallet payment counts as spent while it still waits, so the result is 300000 - 100000 -
    // 500000 = -300000. The balance is not held at zero, which leaves the overspending visible.
    const spent = { ...db, payments: [payment({ orderId: 'o1', method: 'wallet', amountGNF: 500000, status: 'attente' })] };
    expect(walletBalanceOf(spent, me)).toBe(300000 - 100000 - 500000);
  });
});

describe('supplierPayAmounts', () => {
  // The commission is 5% of the already rounded amount, and is rounded itself: 8650 gives 432.5,
  // hence 433 and a total of 9083. In the last case 0.3 × 1250 = 375, whose 5% is 18.75, hence 19.
  it.each([
    ['RMB at the yuan rate', 'RMB', 100, { rate: 1250, gnf: 125000, commission: 6250, total: 131250 }],
    ['USD at the dollar rate', 'USD', 10, { rate: 8650, gnf: 86500, commission: 4325, total: 90825 }],
    ['any other currency at the dollar rate', 'EUR', 1, { rate: 8650, gnf: 8650, commission: 433, total: 9083 }],
    ['amount rounded before the commission', 'RMB', 0.3, { rate: 1250, gnf: 375, commission: 19, total: 394 }],
  ])('%s', (_name, currency, amount, expected) => {
    expect(supplierPayAmounts(RATES, currency, amount)).toEqual(expected);
  });
});

describe('payment review rules', () => {
  it.each([
    ['service', 1],
    ['produit', 4],
    ['fret', undefined],
  ] as const)('a validated %s payment raises its order to %s', (kind, step) => {
    expect(paymentTargetStep(kind)).toBe(step);
  });

  // The parcel has a different phone and reference from the order, so the expected notice shows
  // which of the two records it was built from.
  const db = { ...emptyDb(), orders: [order()], parcels: [parcel({ id: 'p9', clientPhone: '623111111', tracking: 'TRK9' })] };
  it.each([
    ['service', 'valide', { phone: '622000001', event: 'paiement_valide', ref: 'AC-0101-100' }],
    ['produit', 'valide', { phone: '622000001', event: 'commande_payee', ref: 'AC-0101-100' }],
    ['service', 'rejete', { phone: '622000001', event: 'preuve_rejetee', ref: 'AC-0101-100' }],
    ['produit', 'rejete', { phone: '622000001', event: 'preuve_rejetee', ref: 'AC-0101-100' }],
    ['fret', 'valide', { phone: '623111111', event: 'paiement_valide', ref: 'TRK9' }],
    ['fret', 'rejete', { phone: '623111111', event: 'preuve_rejetee', ref: 'TRK9' }],
  ] as const)('%s %s', (kind, status, expected) => {
    // A freight payment points at a parcel instead of an order. Clearing orderId makes sure the
    // notice can only come from the parcel.
    const p = payment({ kind, ...(kind === 'fret' ? { orderId: undefined, parcelId: 'p9' } : {}) });
    expect(reviewNotice(db, p, status)).toEqual(expected);
  });

  it('sends nothing when the order or parcel is unknown', () => {
    expect(reviewNotice(db, payment({ orderId: 'nope' }), 'valide')).toBeUndefined();
    expect(reviewNotice(db, payment({ kind: 'fret', parcelId: 'nope' }), 'valide')).toBeUndefined();
  });
});

describe('lot status rules', () => {
  // Undefined means that the status moves no parcel. An unknown status gives the same answer and
  // does not throw.
  it.each([
    ['prevu', undefined],
    ['charge', 2],
    ['transit', 2],
    ['conakry', 3],
    ['clos', undefined],
    ['inconnu', undefined],
  ])('%s carries parcels to %s', (status, step) => {
    expect(shipmentTargetStep(status)).toBe(step);
  });

  // Only parcels of the lot strictly below the target move. For target 3 that is a (0) and b (2);
  // c is past it, d is archived, e is in another lot and f in none. For target 2, b is already
  // there and stays out.
  const parcels = [
    parcel({ id: 'a', shipmentId: 'L1', step: 0 }),
    parcel({ id: 'b', shipmentId: 'L1', step: 2 }),
    parcel({ id: 'c', shipmentId: 'L1', step: 4 }),
    parcel({ id: 'd', shipmentId: 'L1', step: 1, archived: true }),
    parcel({ id: 'e', shipmentId: 'L2', step: 0 }),
    parcel({ id: 'f', step: 1 }),
  ];
  it.each([
    [2, ['a']],
    [3, ['a', 'b']],
    [undefined, []],
  ])('target %s moves %j', (target, ids) => {
    expect(parcelsToMove(parcels, 'L1', target).map((p) => p.id)).toEqual(ids);
  });

  it('writes only the keys of the patch, a key without value clearing its day', () => {
    // A key present with undefined is written as null, while an absent key is not written at all;
    // the empty patch below leaves only updated_at. An empty note also becomes null, but a cost of
    // 0 is a real value and is kept.
    expect(shipmentUpdateRow({ eta: undefined, label: '  Conteneur 7 ' }, NOW)).toEqual({
      label: 'Conteneur 7',
      eta: null,
      updated_at: NOW_ISO,
    });
    expect(shipmentUpdateRow({ loadedAt: NOW, partnerCostUsd: 0, note: '' }, NOW)).toEqual({
      loaded_at: '2026-03-05',
      partner_cost_usd: 0,
      note: null,
      updated_at: NOW_ISO,
    });
    expect(shipmentUpdateRow({}, NOW)).toEqual({ updated_at: NOW_ISO });
  });
});

describe('delivery status rules', () => {
  // The last column lists what comes on top of status and updated_at. A cancellation without a
  // reason writes null explicitly, while an acceptance without a courier leaves courier_id out, so
  // the stored courier is not touched.
  it.each([
    ['creee', {}, {}],
    ['acceptee', { courierId: 'c1' }, { accepted_at: NOW_ISO, courier_id: 'c1' }],
    ['acceptee', {}, { accepted_at: NOW_ISO }],
    ['retrait', { courierId: 'c2' }, { picked_at: NOW_ISO, courier_id: 'c2' }],
    ['en_route', {}, {}],
    ['livree', {}, { delivered_at: NOW_ISO }],
    ['annulee', {}, { cancelled_at: NOW_ISO, cancel_reason: null }],
    ['annulee', { cancelReason: 'Client absent' }, { cancelled_at: NOW_ISO, cancel_reason: 'Client absent' }],
  ] as const)('%s %j', (status, extra, more) => {
    expect(deliveryStatusPatch(status, extra, NOW)).toEqual({ status, updated_at: NOW_ISO, ...more });
  });

  // Only 'en_route' also tells the recipient, and only if the number differs from the client's and
  // is long enough: 623000002 gets a notice, the 8-digit 62300000 does not. A client who is also
  // the recipient hears once.
  it.each([
    ['creee', 'another recipient', delivery(), []],
    ['acceptee', 'another recipient', delivery(), ['622000001:livraison_acceptee']],
    ['en_route', 'another recipient', delivery(), ['622000001:livraison_en_route', '623000002:livraison_destinataire']],
    ['en_route', 'the client as recipient', delivery({ toContactPhone: '622000001' }), ['622000001:livraison_en_route']],
    ['en_route', 'an 8-digit recipient', delivery({ toContactPhone: '62300000' }), ['622000001:livraison_en_route']],
    ['livree', 'another recipient', delivery(), ['622000001:livraison_livree']],
    ['annulee', 'another recipient', delivery(), ['622000001:livraison_annulee']],
  ] as const)('%s with %s', (status, _who, d, expected) => {
    expect(deliveryNotices(d, status).map((n) => `${n.phone}:${n.event}`)).toEqual(expected);
  });
});

describe('settings rows of the rates', () => {
  it.each([
    ['one number', { rmb: 1250 }, [{ key: 'taux_rmb', value: '1250' }]],
    [
      'the table order, whatever the patch order',
      { bandeauInfo: 'Fermé le 1er mai', tarifCbm: 4700000, usd: 8650.5 },
      [
        { key: 'taux_usd', value: '8650.5' },
        { key: 'tarif_cbm_bateau', value: '4700000' },
        { key: 'bandeau_info', value: 'Fermé le 1er mai' },
      ],
    ],
    ['an empty text is still written', { expressDepart: '' }, [{ key: 'express_depart', value: '' }]],
    ['nothing', {}, []],
  ])('%s', (_name, patch, rows) => {
    expect(ratesRows(patch)).toEqual(rows);
  });

  // String(1e21) gives '1e+21' and String(0.0000001) gives '1e-7'; the stored text must not use
  // exponents.
  it('writes numbers in plain decimal form', () => {
    expect(plainNumber(1e21)).toBe('1000000000000000000000');
    expect(plainNumber(0.0000001)).toBe('0.0000001');
  });
});

describe('e-mail rule', () => {
  it.each([
    ['awa@example.com', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['a b@c.com', false],
    ['@c.com', false],
    ['awa@@c.com', false],
    ['awa.example.com', false],
  ])('%s → %s', (address, ok) => {
    expect(isValidEmail(address)).toBe(ok);
  });
});
