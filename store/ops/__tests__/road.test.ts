/*
 * Drives a parcel and a purchase order through their whole life with signed-in client and
 * administrator stores, then makes two administrators collide on the same rows. An action goes
 * through a store, and its effect is checked in the database rows, in the store's own snapshot and
 * in the notices sent. For notices, mark is called before the action and settle after it, with the
 * number expected, so the order of those two calls matters. The steps of a test build on the rows
 * left by the earlier ones and cannot be reordered. The tests share one running backend and stay
 * apart by using their own client phone and tracking numbers.
 */
import { ADMIN_A, ADMIN_B, db, type Live, mark, settle, startLive, todayUtc } from './live';

let live: Live;

beforeAll(async () => {
  live = await startLive();
}, 90_000);

afterAll(async () => {
  await live?.stop();
});

/**
 * Leaving out the amount is a real check: the notice must then carry null, it is not ignored.
 * Fields not listed here may hold anything.
 */
const clientNotice = (phone: string, event: string, ref: string, amount: number | null = null) =>
  expect.objectContaining({ fn: 'notify-client', phone, event, ref, amount });

describe('against the stand-in', () => {
  test('the road of one parcel: declared, received and priced, promo, lot, Conakry, delivered, rated', async () => {
    const CLIENT = '622770001';
    const TRACKING = 'RD-PARCEL-0001';
    const client = await live.signIn(CLIENT);
    const admin = await live.signIn(ADMIN_A);

    let before = await mark(live);
    await client.getValue().addParcel({
      clientPhone: CLIENT,
      tracking: TRACKING,
      desc: 'Chaussures de sport',
      photos: [],
      mode: 'avion',
      site: '1688',
      cartons: '',
    });
    const [declared] = await live.rows(`parcels?select=*&tracking=eq.${TRACKING}`);
    // The empty cartons text is stored as null, while flags and services start as empty lists.
    expect(declared).toMatchObject({ client_phone: CLIENT, step: 0, site: '1688', cartons: null, flags: [], services: [] });
    const parcelId = String(declared!.id);
    // No refresh was made: the client's snapshot must already contain the parcel when addParcel
    // resolves.
    expect(db(client).parcels.find((p) => p.id === parcelId)).toMatchObject({ step: 0, tracking: TRACKING });
    expect(await settle(live, 1, before)).toEqual([
      expect.objectContaining({
        fn: 'notify-admin',
        phone: CLIENT,
        event: 'colis',
        ref: TRACKING,
        payload: expect.objectContaining({ text: expect.stringContaining('Chaussures de sport') }),
      }),
    ]);

    // Warehouse: weighed, priced and validated in the same move, announced by the step notice alone.
    await admin.getValue().refresh();
    before = await mark(live);
    await admin.getValue().advanceParcel(parcelId, { cbm: 12.5, partnerUsd: 80, clientGnf: 150000.4, validate: true });
    const [received] = await live.rows(`parcels?select=*&id=eq.${parcelId}`);
    // One call does the move and the pricing: the step goes from 0 to 1, and 150000.4 is stored as
    // the whole amount 150000.
    expect(received).toMatchObject({ step: 1, cbm: 12.5, partner_usd: 80, client_gnf: 150000, price_status: 'valide' });
    expect(received!.price_validated_at).toBeTruthy();
    expect(db(admin).parcels.find((p) => p.id === parcelId)).toMatchObject({ step: 1, priceStatus: 'valide', clientGnf: 150000 });
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'colis_entrepot', TRACKING, 150000)]);

    // The client sees the price and applies a promo code typed loosely.
    await admin.getValue().createPromo({ code: ' route10 ', pct: 10, maxUses: 5, note: '' });
    const [promo] = await live.rows('promo_codes?select=*&code=eq.ROUTE10');
    expect(promo).toMatchObject({ code: 'ROUTE10', pct: 10, max_uses: 5, note: null, used: 0, active: true });
    // Brings the validated price and the step into the client's snapshot, which was last loaded
    // before the warehouse priced the parcel.
    await client.getValue().refresh();
    expect(db(client).parcels.find((p) => p.id === parcelId)).toMatchObject({ priceStatus: 'valide', clientGnf: 150000 });
    // The client's typing is normalised the same way as the code, and the answer is the discount,
    // not the new price: 10% of 150000 is 15000.
    expect(await client.getValue().applyPromo(parcelId, '  route10 ')).toBe(15000);
    expect(db(client).parcels.find((p) => p.id === parcelId)).toMatchObject({ promoCode: 'ROUTE10', discountGnf: 15000 });

    // Into a lot, loaded, then arrived: the lot's status carries the parcel and tells its owner.
    const lotId = await admin.getValue().createShipment({ partnerName: 'Partenaire Essai', mode: 'avion', label: '  Vol RD ', note: '' });
    expect(lotId).not.toBe('');
    const [lot] = await live.rows(`shipments?select=*&id=eq.${lotId}`);
    expect(lot).toMatchObject({ label: 'Vol RD', note: null, status: 'prevu', loaded_at: null });
    await admin.getValue().assignParcels([parcelId], lotId);
    expect((await live.rows(`parcels?select=shipment_id&id=eq.${parcelId}`))[0]).toEqual({ shipment_id: lotId });
    expect(db(admin).parcels.find((p) => p.id === parcelId)?.shipmentId).toBe(lotId);

    before = await mark(live);
    // advanced counts the parcels carried along by the lot, here the single one assigned, going
    // from 1 to 2.
    expect(await admin.getValue().setShipmentStatus(lotId, 'charge')).toEqual({ advanced: 1 });
    expect((await live.rows(`parcels?select=step&id=eq.${parcelId}`))[0]).toEqual({ step: 2 });
    const [loaded] = await live.rows<{ status: string; loaded_at: string }>(`shipments?select=*&id=eq.${lotId}`);
    expect(loaded!.status).toBe('charge');
    // The first ten characters of the timestamp are its date, compared with today's date in UTC.
    expect(String(loaded!.loaded_at).slice(0, 10)).toBe(todayUtc());
    expect(db(admin).parcels.find((p) => p.id === parcelId)?.step).toBe(2);
    // The amount is the price before the promo: 150000, not 135000, and the later notices of this
    // parcel carry the same figure.
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'colis_expedie', TRACKING, 150000)]);

    before = await mark(live);
    expect(await admin.getValue().setShipmentStatus(lotId, 'conakry')).toEqual({ advanced: 1 });
    const [arrived] = await live.rows<{ arrived_at: string }>(`shipments?select=*&id=eq.${lotId}`);
    expect(String(arrived!.arrived_at).slice(0, 10)).toBe(todayUtc());
    expect(db(admin).parcels.find((p) => p.id === parcelId)?.step).toBe(3);
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'colis_conakry', TRACKING, 150000)]);

    before = await mark(live);
    // Delivery is a move of the parcel itself, not of its lot. Without details the call changes
    // the step from 3 to 4 and leaves the price alone.
    await admin.getValue().advanceParcel(parcelId);
    expect((await live.rows(`parcels?select=step&id=eq.${parcelId}`))[0]).toEqual({ step: 4 });
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'colis_livre', TRACKING, 150000)]);

    // Already at the last step: nothing is written and nobody is told.
    before = await mark(live);
    await admin.getValue().advanceParcel(parcelId);
    expect(await settle(live, 0, before)).toEqual([]);

    // A comment made of spaces counts as no comment and is stored as null. The target joins the
    // kind and the id, so a parcel rating is found by that prefix.
    await client.getValue().addRating(`parcel:${parcelId}`, 5, '   ');
    const [rating] = await live.rows(`ratings?select=*&target=eq.parcel:${parcelId}`);
    expect(rating).toMatchObject({ client_phone: CLIENT, stars: 5, comment: null });
    expect(db(client).parcels.find((p) => p.id === parcelId)?.step).toBe(4);
    expect(db(client).ratings.some((r) => r.target === `parcel:${parcelId}`)).toBe(true);
  });

  test('the road of one purchase order: request, fee, quote, validation, payments reviewed, steps to "livre"', async () => {
    const CLIENT = '622770002';
    const client = await live.signIn(CLIENT);
    const admin = await live.signIn(ADMIN_A);
    // Uses id, which is declared further down. This works because the helper is first called after
    // that declaration; an earlier call would throw.
    const orderRow = async () =>
      (await live.rows<{ step: number; quote_gnf: number | null; service_fee_gnf: number | null }>(`orders?select=*&id=eq.${id}`))[0]!;
    // Turns the history into short strings, oldest first: step 1 with a note gives '1 Paiement
    // validé', a step without a note gives '0'. Missing, repeated or misplaced events then show in
    // one comparison.
    const eventSteps = async () =>
      (await live.rows<{ step: number; note: string | null }>(`order_events?select=step,note&order_id=eq.${id}&order=created_at.asc`)).map(
        (e) => `${e.step}${e.note ? ` ${e.note}` : ''}`,
      );

    let before = await mark(live);
    const order = await client.getValue().createOrder({
      clientPhone: CLIENT,
      clientName: 'Awa Essai',
      productDesc: '20 robes wax',
      photos: [],
      qty: '20',
      budget: '500000',
      mode: 'avion',
    });
    const id = order.id;
    // The reference is AC, four digits, then three to six digits.
    expect(order.ref).toMatch(/^AC-\d{4}-\d{3,6}$/);
    expect(order).toMatchObject({ step: 0, clientPhone: CLIENT, suppl: [] });
    expect(await orderRow()).toMatchObject({ step: 0, ref: order.ref, budget: '500000', product_link: null, suppl: [] });
    expect(db(client).orders.find((o) => o.id === id)).toMatchObject({ ref: order.ref, step: 0 });
    expect(await settle(live, 1, before)).toEqual([
      expect.objectContaining({ fn: 'notify-admin', phone: CLIENT, event: 'accompagnement', ref: order.ref }),
    ]);

    await admin.getValue().refresh();
    before = await mark(live);
    await admin.getValue().setServiceFee(id, 100000);
    // Setting the fee does not move the order: it stays at 0 until a payment of that fee is
    // validated.
    expect(await orderRow()).toMatchObject({ step: 0, service_fee_gnf: 100000 });
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'frais_fixes', order.ref, 100000)]);

    await client.getValue().refresh();
    before = await mark(live);
    await client.getValue().addPayment({ orderId: id, kind: 'service', method: 'qr', amountGNF: 100000 });
    const [fee] = await live.rows<{ id: string; status: string }>(`payments?select=*&order_id=eq.${id}`);
    expect(fee).toMatchObject({ status: 'attente', kind: 'service', method: 'qr', proof_url: null });
    expect(db(client).payments.find((p) => p.id === fee!.id)?.status).toBe('attente');
    expect(await settle(live, 1, before)).toEqual([
      expect.objectContaining({
        fn: 'notify-admin',
        event: 'paiement',
        ref: order.ref,
        amount: 100000,
        payload: expect.objectContaining({ method: 'qr' }),
      }),
    ]);

    await admin.getValue().refresh();
    before = await mark(live);
    await admin.getValue().reviewPayment(fee!.id, 'valide');
    expect((await orderRow()).step).toBe(1);
    // The validation writes the new step and its history entry together with the payment's status.
    expect(await eventSteps()).toEqual(['0', '1 Paiement validé']);
    expect((await live.rows(`payments?select=status,note&id=eq.${fee!.id}`))[0]).toEqual({ status: 'valide', note: null });
    expect(db(admin).orders.find((o) => o.id === id)?.step).toBe(1);
    // No amount is passed, so this notice must carry null, unlike the ones for the fee and the
    // quote.
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'paiement_valide', order.ref)]);

    before = await mark(live);
    await admin.getValue().sendQuote(id, 2000000);
    // Sending the quote is itself a move, from 1 to 2, and its history entry has no note.
    expect(await orderRow()).toMatchObject({ step: 2, quote_gnf: 2000000 });
    expect(await eventSteps()).toEqual(['0', '1 Paiement validé', '2']);
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'devis_envoye', order.ref, 2000000)]);

    await client.getValue().refresh();
    // This time the client moves the order, from 2 to 3; the entry it leaves, '3 Devis validé', is
    // checked in the full history below.
    await client.getValue().validateQuote(id);
    expect((await orderRow()).step).toBe(3);
    expect(db(client).orders.find((o) => o.id === id)?.step).toBe(3);

    await client.getValue().addPayment({ orderId: id, kind: 'produit', method: 'qr', amountGNF: 2000000 });
    // The order now has two payments, so the one for the goods is picked by its kind.
    const goods = (await live.rows<{ id: string; kind: string }>(`payments?select=*&order_id=eq.${id}`)).find((p) => p.kind === 'produit');
    await admin.getValue().refresh();
    before = await mark(live);
    await admin.getValue().reviewPayment(goods!.id, 'valide');
    expect((await orderRow()).step).toBe(4);
    // The kind of payment decides the notice: the goods are announced as 'commande_payee', where
    // the fee gave 'paiement_valide'.
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'commande_payee', order.ref)]);

    // Steps 5 to 7 are quiet; Conakry and the delivery are announced.
    for (const [step, notices] of [
      [5, []],
      [6, []],
      [7, []],
      [8, [clientNotice(CLIENT, 'arrive_conakry', order.ref)]],
      [9, [clientNotice(CLIENT, 'livre', order.ref)]],
    ] as const) {
      before = await mark(live);
      // The note is given for step 8 alone and must come back in the history as '8 Au bureau de
      // Kaloum'; the other steps have none.
      await admin.getValue().advanceOrder(id, step === 8 ? 'Au bureau de Kaloum' : undefined);
      expect((await orderRow()).step).toBe(step);
      expect(db(admin).orders.find((o) => o.id === id)?.step).toBe(step);
      // With an empty list settle is asked for zero notices, so a quiet step that announced
      // something would fail here.
      expect(await settle(live, notices.length, before)).toEqual(notices);
    }
    expect(await eventSteps()).toEqual([
      '0',
      '1 Paiement validé',
      '2',
      '3 Devis validé',
      '4 Paiement validé',
      '5',
      '6',
      '7',
      '8 Au bureau de Kaloum',
      '9',
    ]);
    before = await mark(live);
    // Step 9 is the last one: advancing again leaves the order there and sends nothing.
    await admin.getValue().advanceOrder(id);
    expect((await orderRow()).step).toBe(9);
    expect(await settle(live, 0, before)).toEqual([]);
  });

  test('compare-and-set: two administrators moving the same parcel and the same order at once make one move, one event, one notice', async () => {
    const CLIENT = '622770003';
    const client = await live.signIn(CLIENT);
    await client.getValue().addParcel({ clientPhone: CLIENT, tracking: 'CAS-0001', desc: 'Sacs', photos: [], mode: 'bateau' });
    const order = await client.getValue().createOrder({
      clientPhone: CLIENT,
      clientName: 'Binta',
      productDesc: 'Sacs',
      photos: [],
      qty: '5',
      mode: 'bateau',
    });
    // Both administrators sign in after the rows were created, so the parcel can be looked up in
    // A's snapshot without a refresh.
    const a = await live.signIn(ADMIN_A);
    const b = await live.signIn(ADMIN_B);
    const parcelId = db(a).parcels.find((p) => p.tracking === 'CAS-0001')!.id;
    await a.getValue().setOrderStep(order.id, 7);
    // B has to see step 7 as well. If it still held the earlier step, the two calls would not be
    // competing for the same move.
    await b.getValue().refresh();
    expect(db(b).orders.find((o) => o.id === order.id)?.step).toBe(7);
    expect(db(b).parcels.find((p) => p.id === parcelId)?.step).toBe(0);

    const before = await mark(live);
    // Both values are captured before the race, so each call starts from parcel step 0 and order
    // step 7.
    const va = a.getValue();
    const vb = b.getValue();
    // The four calls start together. Only the answers of the parcel moves are kept; the order
    // moves are judged by their row and their event.
    const [ra, rb] = await Promise.all([
      va.advanceParcel(parcelId),
      vb.advanceParcel(parcelId),
      va.advanceOrder(order.id),
      vb.advanceOrder(order.id),
    ]);
    // Each caller learns whether its own write moved the parcel: exactly one did.
    expect([ra!.moved, rb!.moved].sort()).toEqual([false, true]);

    // Two moves that both counted would have taken the parcel to 2 and the order to 9.
    expect((await live.rows(`parcels?select=step&id=eq.${parcelId}`))[0]).toEqual({ step: 1 });
    expect((await live.rows(`orders?select=step&id=eq.${order.id}`))[0]).toEqual({ step: 8 });
    expect(await live.rows(`order_events?select=step&order_id=eq.${order.id}&step=eq.8`)).toHaveLength(1);
    const sent = await settle(live, 2, before);
    // arrayContaining below would accept extra notices, so the count is checked separately. It
    // leaves the order free because the two notices come from independent moves.
    expect(sent).toHaveLength(2);
    expect(sent).toEqual(
      expect.arrayContaining([clientNotice(CLIENT, 'colis_entrepot', 'CAS-0001'), clientNotice(CLIENT, 'arrive_conakry', order.ref)]),
    );
    // Both snapshots converge on the one move.
    expect(db(a).parcels.find((p) => p.id === parcelId)?.step).toBe(1);
    expect(db(b).orders.find((o) => o.id === order.id)?.step).toBe(8);
  });

  test('a stale reception writes nothing of its pricing and says so; a racing first validation is stamped and announced once', async () => {
    const CLIENT = '622770004';
    const client = await live.signIn(CLIENT);
    await client.getValue().addParcel({ clientPhone: CLIENT, tracking: 'CAS-0002', desc: 'Pagnes', photos: [], mode: 'avion' });
    await client.getValue().addParcel({ clientPhone: CLIENT, tracking: 'CAS-0003', desc: 'Montres', photos: [], mode: 'avion' });
    const a = await live.signIn(ADMIN_A);
    const b = await live.signIn(ADMIN_B);
    const idOf = (t: string) => db(a).parcels.find((p) => p.tracking === t)!.id;
    const received = idOf('CAS-0002');
    const priced = idOf('CAS-0003');

    let before = await mark(live);
    expect(await a.getValue().advanceParcel(received, { cbm: 2, clientGnf: 400000, validate: true })).toEqual({ moved: true });
    // B still sees step 0: its move matches no row, so neither its pricing nor a second notice goes out.
    expect(await b.getValue().advanceParcel(received, { cbm: 9, partnerUsd: 70, clientGnf: 999000, validate: true })).toEqual({ moved: false });
    // Every figure is A's: cbm is 2 and not 9, and partner_usd is still null although B sent 70.
    // The refused move dropped its details along with the step.
    expect((await live.rows(`parcels?select=step,cbm,partner_usd,client_gnf&id=eq.${received}`))[0]).toEqual({
      step: 1,
      cbm: 2,
      partner_usd: null,
      client_gnf: 400000,
    });
    // After the refusal B's snapshot shows A's step and price, without a refresh made by the test.
    expect(db(b).parcels.find((p) => p.id === received)).toMatchObject({ step: 1, clientGnf: 400000 });
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'colis_entrepot', 'CAS-0002', 400000)]);

    // The second parcel is already at the warehouse without a price, so what follows is pricing
    // alone and no step change is involved.
    await a.getValue().setParcelStep(priced, 1);
    await b.getValue().refresh();
    before = await mark(live);
    // Captured before either call, so both administrators believe they are the first to validate
    // the price.
    const va = a.getValue();
    const vb = b.getValue();
    await Promise.all([
      va.setParcelPricing(priced, { clientGnf: 300000, validate: true }),
      vb.setParcelPricing(priced, { cbm: 4, clientGnf: 300000, validate: true }),
    ]);
    const [row] = await live.rows<{ price_status: string; price_validated_at: string | null; client_gnf: number }>(
      `parcels?select=price_status,price_validated_at,client_gnf&id=eq.${priced}`,
    );
    expect(row).toMatchObject({ price_status: 'valide', client_gnf: 300000 });
    expect(row!.price_validated_at).toBeTruthy();
    // With no move to carry the price, validation has its own notice, 'colis_tarif'. Two
    // successful calls must still give one.
    expect(await settle(live, 1, before)).toEqual([clientNotice(CLIENT, 'colis_tarif', 'CAS-0003', 300000)]);
    // The one who came second still stored the weight typed.
    expect((await live.rows(`parcels?select=cbm&id=eq.${priced}`))[0]).toEqual({ cbm: 4 });
  });
});
