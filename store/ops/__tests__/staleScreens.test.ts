// Two administrators on one record: a write made from a screen that no longer shows the record as it is
// saved is refused, writes nothing, tells nobody, and the refused screen is reloaded to what is saved.
import { DELIVERY_ALREADY_HANDLED, LOT_ALREADY_HANDLED, ORDER_ALREADY_HANDLED, PARCEL_ALREADY_HANDLED } from '../shared';
import { ADMIN_A, ADMIN_B, db, type Live, mark, settle, startLive, type StoreValue, type TestStore } from './live';

const PHONE = '622773001';
/**
 * One running backend and three signed-in stores are shared by the whole file, so nothing is reset
 * between tests. Each test creates its own order, parcel, delivery or lot and looks up rows by
 * that record's id.
 */
let live: Live;
let adminA: TestStore;
let adminB: TestStore;
let client: TestStore;

// The two administrators sign in to separate stores, which is what lets one snapshot fall behind
// the other. The limit is 90 seconds, since starting the backend and three sign-ins run here.
beforeAll(async () => {
  live = await startLive();
  adminA = await live.signIn(ADMIN_A);
  adminB = await live.signIn(ADMIN_B);
  client = await live.signIn(PHONE);
}, 90_000);

afterAll(async () => {
  // If the start failed, `live` is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  await live?.stop();
});

/**
 * Brings both administrators to the same saved state. A test calls this before it keeps B's store
 * value, so that the only thing B misses is the change made afterwards.
 */
const both = async () => Promise.all([adminA.getValue().refresh(), adminB.getValue().refresh()]);
/**
 * Reads the row from the backend rather than from a store, so an assertion on it cannot be
 * satisfied by a change that was only shown locally.
 */
const orderRow = async (id: string) =>
  (await live.rows<{ step: number; quote_gnf: number | null; service_fee_gnf: number | null }>(
    `orders?select=step,quote_gnf,service_fee_gnf&id=eq.${id}`,
  ))[0]!;
/**
 * `before` is a mark taken earlier by the test; notices sent while the record was being prepared
 * stay out of the count. Other backend calls are filtered out, and each remaining notice is
 * reduced to its event and amount.
 */
const clientNotices = async (before: number, expected: number) =>
  (await settle(live, expected, before)).filter((n) => n.fn === 'notify-client').map((n) => [n.event, n.amount]);

/** A new order of the client, brought by A's own writes to `step`, with the fee and quote given. */
async function orderAt(step: number, fee?: number, quote?: number): Promise<{ id: string; ref: string }> {
  const o = await client.getValue().createOrder({
    clientPhone: PHONE,
    clientName: 'Essai',
    productDesc: 'Lampes',
    photos: [],
    qty: '2',
    mode: 'avion',
  });
  // The order was created through the client's store. A must reload before writing, because the
  // step comparison below looks the order up in A's snapshot.
  await adminA.getValue().refresh();
  if (fee !== undefined) await adminA.getValue().setServiceFee(o.id, fee);
  if (quote !== undefined) {
    // The quote is sent from step 1. For `orderAt(5, 100000, 5000000)` the writes are therefore
    // fee, step 1, quote, then step 5.
    await adminA.getValue().setOrderStep(o.id, 1);
    await adminA.getValue().sendQuote(o.id, quote);
  }
  // Writes the step only if A's snapshot does not show it yet: `orderAt(1, 100000)` needs this
  // move, while an order already at the requested step is left alone.
  if (step !== db(adminA).orders.find((x) => x.id === o.id)!.step) await adminA.getValue().setOrderStep(o.id, step);
  await both();
  return { id: o.id, ref: o.ref };
}

describe('an order written from a screen that no longer shows it', () => {
  test('a quote sent from a page still at step 1 after the client validated: refused, no second notice', async () => {
    const o = await orderAt(1, 100000);
    // A store value keeps the snapshot it was built with, so `late` goes on seeing step 1 whatever
    // is saved next. Calling `adminB.getValue()` again at the refused write could pick up a newer
    // snapshot and the test would lose its point.
    const late = adminB.getValue();
    const before = await mark(live);
    await adminA.getValue().sendQuote(o.id, 5000000);
    await client.getValue().validateQuote(o.id);
    await expect(late.sendQuote(o.id, 7000000)).rejects.toThrow(ORDER_ALREADY_HANDLED);
    expect(await orderRow(o.id)).toMatchObject({ step: 3, quote_gnf: 5000000 });
    // A single event at step 2 shows that the refused quote left no trace in the order's history
    // either, beyond the row itself being unchanged.
    expect(await live.rows(`order_events?select=step&order_id=eq.${o.id}&step=eq.2`)).toHaveLength(1);
    expect(await clientNotices(before, 1)).toEqual([['devis_envoye', 5000000]]);
    // The refused screen now shows the order as saved.
    expect(db(adminB).orders.find((x) => x.id === o.id)).toMatchObject({ step: 3, quoteGNF: 5000000 });
  });

  test.each([
    ['a fee set meanwhile by another administrator', 0, undefined, (id: string) => adminA.getValue().setServiceFee(id, 150000)],
    // The fee is paid meanwhile (the order moved to step 1): the page showing it unpaid may not change it.
    ['a fee paid meanwhile', 0, 150000, (id: string) => adminA.getValue().advanceOrder(id)],
  ])('the fee from a page that missed %s: refused, the saved fee stays, no notice', async (_n, step, fee, meanwhile) => {
    // The first case passes no fee, so the order starts without one and `meanwhile` sets 150000;
    // the second starts with 150000 already. Both reach the late write with the same saved fee,
    // which is why one assertion serves both.
    const o = await orderAt(step, fee);
    const late = adminB.getValue();
    await meanwhile(o.id);
    const saved = await orderRow(o.id);
    // Marked after `meanwhile`, so a notice caused by that accepted change is not counted against
    // the refused one.
    const before = await mark(live);
    await expect(late.setServiceFee(o.id, 200000)).rejects.toThrow(ORDER_ALREADY_HANDLED);
    expect(await orderRow(o.id)).toEqual(saved);
    expect(saved.service_fee_gnf).toBe(150000);
    expect(await clientNotices(before, 0)).toEqual([]);
    expect(db(adminB).orders.find((x) => x.id === o.id)).toMatchObject({ step: saved.step, serviceFeeGNF: 150000 });
  });

  test('a quote corrected at step 5: from the current page only the quote changes; from a page showing the old quote, refused', async () => {
    // B's page shows 5000000 at step 5. The step does not change in this test, so a refusal based
    // on the step alone would let the late quote through; the old amount has to count too.
    const o = await orderAt(5, 100000, 5000000);
    const late = adminB.getValue();
    const before = await mark(live);
    await adminA.getValue().sendQuote(o.id, 6000000);
    expect(await orderRow(o.id)).toMatchObject({ step: 5, quote_gnf: 6000000 });
    await expect(late.sendQuote(o.id, 7000000)).rejects.toThrow(ORDER_ALREADY_HANDLED);
    expect(await orderRow(o.id)).toMatchObject({ step: 5, quote_gnf: 6000000 });
    expect(await clientNotices(before, 1)).toEqual([['devis_envoye', 6000000]]);
  });

  test('a step back from a page still at step 5 after the order moved to 6: refused, no correction event', async () => {
    const o = await orderAt(5);
    const late = adminB.getValue();
    await adminA.getValue().advanceOrder(o.id);
    await expect(late.setOrderStep(o.id, 4)).rejects.toThrow(ORDER_ALREADY_HANDLED);
    expect((await orderRow(o.id)).step).toBe(6);
    expect(await live.rows(`order_events?select=step&order_id=eq.${o.id}&step=eq.4&note=eq.Étape corrigée par l’équipe`)).toEqual([]);
    expect(db(adminB).orders.find((x) => x.id === o.id)?.step).toBe(6);
    // From the page that shows step 6, the correction goes through.
    await adminB.getValue().setOrderStep(o.id, 5);
    expect((await orderRow(o.id)).step).toBe(5);
  });
});

describe('a parcel and a lot put back from a screen that no longer shows them', () => {
  test('a parcel corrected from a page still at step 2 after it moved to 3: refused, the step stays', async () => {
    await adminA.getValue().createParcelForClient({ clientPhone: PHONE, tracking: 'STALE-P1', desc: 'Colis', mode: 'avion' });
    // The id is found through the tracking number in A's snapshot, so each test needs a tracking
    // number of its own.
    const id = db(adminA).parcels.find((p) => p.tracking === 'STALE-P1')!.id;
    await adminA.getValue().setParcelStep(id, 2);
    await both();
    const late = adminB.getValue();
    const before = await mark(live);
    await adminA.getValue().advanceParcel(id);
    await expect(late.setParcelStep(id, 1)).rejects.toThrow(PARCEL_ALREADY_HANDLED);
    expect(await live.rows(`parcels?select=step&id=eq.${id}`)).toEqual([{ step: 3 }]);
    // Only the advance told the client.
    expect(await clientNotices(before, 1)).toEqual([['colis_conakry', null]]);
    expect(db(adminB).parcels.find((p) => p.id === id)?.step).toBe(3);
  });

  test('customs set from a page that missed another administrator’s: refused, the saved amount stays, one notice', async () => {
    await adminA.getValue().createParcelForClient({ clientPhone: PHONE, tracking: 'STALE-D1', desc: 'Colis', mode: 'avion' });
    const id = db(adminA).parcels.find((p) => p.tracking === 'STALE-D1')!.id;
    await both();
    const late = adminB.getValue();
    const before = await mark(live);
    await adminA.getValue().setParcelCustoms(id, 50000);
    await expect(late.setParcelCustoms(id, 80000)).rejects.toThrow(PARCEL_ALREADY_HANDLED);
    expect(await live.rows(`parcels?select=customs_gnf&id=eq.${id}`)).toEqual([{ customs_gnf: 50000 }]);
    expect(await clientNotices(before, 1)).toEqual([['colis_douane', 50000]]);
    expect(db(adminB).parcels.find((p) => p.id === id)?.customsGnf).toBe(50000);
  });

  test('a cash-in pressed from a page that missed another administrator’s: refused, the first cash-in keeps its time', async () => {
    await adminA.getValue().createParcelForClient({ clientPhone: PHONE, tracking: 'STALE-F1', desc: 'Colis', mode: 'avion' });
    const id = db(adminA).parcels.find((p) => p.tracking === 'STALE-F1')!.id;
    await both();
    const late = adminB.getValue();
    await adminA.getValue().setParcelFretPaid(id, true);
    const [first] = await live.rows<{ fret_paid_at: string }>(`parcels?select=fret_paid_at&id=eq.${id}`);
    expect(first!.fret_paid_at).not.toBeNull();
    // Lets the clock move on, so that a second cash-in wrongly accepted would carry a different
    // time and fail the comparison with the first.
    await new Promise((r) => setTimeout(r, 20));
    await expect(late.setParcelFretPaid(id, true)).rejects.toThrow(PARCEL_ALREADY_HANDLED);
    expect(await live.rows(`parcels?select=fret_paid_at&id=eq.${id}`)).toEqual([first]);
    // The row holds a text timestamp and the store holds milliseconds, hence the parse. Equality
    // also shows that B's own local time did not stay on screen.
    expect(db(adminB).parcels.find((p) => p.id === id)?.fretPaidAt).toBe(Date.parse(first!.fret_paid_at));
  });

  test('a delivery cashed from a page that missed another administrator’s cash-in: refused, the first keeps its time', async () => {
    const d = await client.getValue().createDelivery({
      fromZone: 'eeeeeeee-0000-4000-8000-000000000001',
      fromAddress: 'Marché de Kaloum',
      toZone: 'eeeeeeee-0000-4000-8000-000000000002',
      toAddress: 'Université de Dixinn',
      toContactPhone: '622889977',
      parcelType: 'documents',
      photos: [],
      vehicle: 'moto',
      priceGnf: 25000,
      payment: 'especes',
    });
    await both();
    const late = adminB.getValue();
    await adminA.getValue().setDeliveryPaid(d.id, true);
    const [first] = await live.rows<{ paid_at: string }>(`deliveries?select=paid_at&id=eq.${d.id}`);
    expect(first!.paid_at).not.toBeNull();
    // `setDeliveryPaid` writes only where `paid_at` is still null. A's cash-in has filled it, so
    // B's update matches no row, the local change is taken back and the error is thrown.
    await expect(late.setDeliveryPaid(d.id, true)).rejects.toThrow(DELIVERY_ALREADY_HANDLED);
    expect(await live.rows(`deliveries?select=paid_at&id=eq.${d.id}`)).toEqual([first]);
    expect(db(adminB).deliveries.find((x) => x.id === d.id)?.paidAt).toBe(Date.parse(first!.paid_at));
  });

  test.each([
    ['put back to « Prévu »', (late: StoreValue, id: string) => late.setShipmentStatusOnly(id, 'prevu')],
    ['moved on to « Chargé » again', (late: StoreValue, id: string) => late.setShipmentStatus(id, 'charge')],
  ])('a lot %s from a card that missed its move to « En transit »: refused, lot and parcels stay', async (_n, lateMove) => {
    const lot = await adminA.getValue().createShipment({ partnerName: 'Sonari Cargo', mode: 'avion', label: `Vol ${Date.now() % 1000}` });
    // Built from the lot's id because this body runs once per case: a lot id starting with
    // `ab12cd34` gives `LOT-AB12CD34`, and the two runs do not share a parcel.
    const tracking = `LOT-${lot.slice(0, 8).toUpperCase()}`;
    await adminA.getValue().createParcelForClient({ clientPhone: PHONE, tracking, desc: 'Colis', mode: 'avion' });
    const parcelId = db(adminA).parcels.find((p) => p.tracking === tracking)!.id;
    await adminA.getValue().setParcelStep(parcelId, 1);
    await adminA.getValue().assignParcels([parcelId], lot);
    // B's card shows the lot before its move: "Revenir" there leads to « Prévu », "Passer" to « Chargé ».
    await adminA.getValue().setShipmentStatus(lot, 'charge');
    await both();
    const late = adminB.getValue();
    await adminA.getValue().setShipmentStatus(lot, 'transit');
    // Read after the move to transit, so the comparison below is with whatever step that move left
    // on the parcel, not with the step 1 set earlier.
    const saved = await live.rows(`parcels?select=step&id=eq.${parcelId}`);
    const before = await mark(live);
    await expect(lateMove(late, lot)).rejects.toThrow(LOT_ALREADY_HANDLED);
    expect(await live.rows(`shipments?select=status&id=eq.${lot}`)).toEqual([{ status: 'transit' }]);
    expect(await live.rows(`parcels?select=step&id=eq.${parcelId}`)).toEqual(saved);
    expect(await clientNotices(before, 0)).toEqual([]);
    expect(db(adminB).shipments.find((s) => s.id === lot)?.status).toBe('transit');
  });
});
