/*
 * Runs writes against a local backend through supabase-js clients and checks both the direct
 * answer and what a later read shows. One backend is started for the whole run, and the signed-in
 * clients share it: an administrator and three customers, each with its own token. Nothing resets
 * the data between tests, so rows added or changed by one test are seen by the next, and several
 * tests rely on that order. Facts about the starting data come from SEED, and a test that needs a
 * row in a precise state inserts its own. Refusals are checked by message or status, often
 * followed by a read proving that nothing was stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let admin: SupabaseClient;
let mariama: SupabaseClient;
let alpha: SupabaseClient;
let kadiatou: SupabaseClient;

// The backend must be up before anyone signs in, since both signIn and client take the running
// instance. The clients are assigned here and not at load time, so the it.each tables further down
// cannot use them directly.
beforeAll(async () => {
  b = await start();
  admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  mariama = client(b, (await signIn(b, SEED.mainClient.phone)).token);
  // This phone is repeated as a literal wherever a test filters alpha's own profile, so changing
  // it here means changing it there too. The same goes for 622110005, used for Kadiatou's parcels
  // and ratings.
  alpha = client(b, (await signIn(b, '622110004')).token);
  kadiatou = client(b, (await signIn(b, '622110005')).token);
});
// The arrow function hands back the result of stop(), so the test runner can wait for the shutdown
// if it is a promise.
afterAll(() => b.stop());

/**
 * The last group takes three to six digits, so both AC-0305-777 and a longer number such as
 * AC-0305-123456 pass.
 */
const REF_RE = /^AC-\d{4}-\d{3,6}$/;

describe('orders', () => {
  // Leaves out step, archived and quote_gnf on purpose: the values the first test finds in the
  // stored row then come from the backend and not from the caller.
  const request = (ref: string) => ({
    ref,
    client_phone: SEED.mainClient.phone,
    client_name: 'Mariama Diallo',
    product_desc: '10 sacs de riz parfumé',
    product_link: null,
    photos: [],
    suppl: ['inspection'],
    qty: '10',
    budget: null,
    mode: 'bateau',
  });

  it('a purchase request keeps a free reference, gets an id, step 0 and a dated first step', async () => {
    const { data, error } = await mariama.from('orders').insert(request('AC-0305-777')).select().single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ ref: 'AC-0305-777', step: 0, archived: false, suppl: ['inspection'], quote_gnf: null });
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
    // The client inserted no event itself, so the one found here was written by the backend
    // together with the order. Comparing it with the order's own created_at demands the same
    // instant, not merely a close one.
    const events = (await mariama.from('order_events').select('step,created_at').eq('order_id', data.id)).data;
    expect(events).toEqual([{ step: 0, created_at: data.created_at }]);
  });

  it('a reference already taken is replaced by a free one of the same form', async () => {
    // Depends on the test above having stored AC-0305-777. Run alone, this insert would find the
    // reference free and keep it, and the last check would fail.
    const { data, error } = await mariama.from('orders').insert(request('AC-0305-777')).select().single();
    expect(error).toBeNull();
    expect(data.ref).toMatch(REF_RE);
    expect(data.ref).not.toBe('AC-0305-777');
  });

  it('moving a step forward is compare-and-set: a PATCH filtered by a step that moved changes nothing', async () => {
    const id = SEED.orders[5]!.id;
    // The second eq is the "compare" half: the row is touched only while it still stands at step
    // 5. Asking for the id back is what lets the caller see whether a row matched.
    const first = await admin.from('orders').update({ step: 6 }).eq('id', id).eq('step', 5).select('id');
    expect(first.error).toBeNull();
    expect(first.data).toEqual([{ id }]);
    // The same request again finds the order at step 6, so no row matches. That is not an error:
    // the empty list is the only sign that the caller's view was out of date.
    const stale = await admin.from('orders').update({ step: 6 }).eq('id', id).eq('step', 5).select('id');
    expect(stale.error).toBeNull();
    expect(stale.data).toEqual([]);
    // The event is a separate write, made once the conditional update is known to have matched.
    // Writing it first would leave a step 6 event behind even when the update came too late.
    const ev = await admin.from('order_events').insert({ order_id: id, step: 6, note: null, photo_url: null }).select('id').single();
    expect(ev.error).toBeNull();
    expect((await admin.from('orders').select('step').eq('id', id).single()).data).toEqual({ step: 6 });
  });

  // Rows just below, exactly at and above the target: a filter read as "<=" would take the one at it.
  it.each([
    [3, true],
    [4, false],
    [8, false],
  ])('a raise to step 4 of an order at step %p only applies below it (lt filter): raised %p', async (step, raised) => {
    const id = (await admin.from('orders').insert({ client_phone: '622110002', product_desc: 'x', qty: '1', step }).select('id').single()).data!.id as string;
    // Traced with the three rows: 3 is below 4 and becomes 4, 4 is not below 4 and stays, 8 stays
    // 8. Without the lt filter the order at 8 would be pulled back to step 4.
    const r = await admin.from('orders').update({ step: 4 }).eq('id', id).lt('step', 4).select('id');
    expect(r.data).toEqual(raised ? [{ id }] : []);
    expect((await admin.from('orders').select('step').eq('id', id).single()).data).toEqual({ step: raised ? 4 : step });
  });

  it('fee, quote, step correction and archive are plain updates', async () => {
    const id = SEED.orders[1]!.id;
    expect((await admin.from('orders').update({ service_fee_gnf: 320000 }).eq('id', id)).error).toBeNull();
    expect((await admin.from('order_events').insert({ order_id: id, step: 2 })).error).toBeNull();
    expect((await admin.from('orders').update({ quote_gnf: 9900000, step: 2 }).eq('id', id)).error).toBeNull();
    expect((await admin.from('orders').update({ archived: true }).eq('id', id)).error).toBeNull();
    // Reading all four columns at the end shows that each patch left the others alone: the fee set
    // first is still 320000 after the quote, step and archive writes.
    const row = (await admin.from('orders').select('service_fee_gnf,quote_gnf,step,archived').eq('id', id).single()).data;
    expect(row).toEqual({ service_fee_gnf: 320000, quote_gnf: 9900000, step: 2, archived: true });
  });

  it('deleting an order removes its payments and events', async () => {
    const id = SEED.orders[4]!.id;
    // Makes sure there are payments to lose; otherwise the empty list after the deletion would
    // prove nothing. A failed read counts as zero rows through the fallback and fails here as
    // well.
    expect(((await admin.from('payments').select('id').eq('order_id', id)).data ?? []).length).toBeGreaterThan(0);
    const del = await admin.from('orders').delete().eq('id', id);
    expect(del.error).toBeNull();
    expect((await admin.from('payments').select('id').eq('order_id', id)).data).toEqual([]);
    expect((await admin.from('order_events').select('id').eq('order_id', id)).data).toEqual([]);
  });

  it('validate_quote moves the caller’s quoted order from step 2 to 3 with its event, once', async () => {
    const id = SEED.orders[2]!.id;
    const ok = await alpha.rpc('validate_quote', { p_order_id: id });
    expect(ok.error).toBeNull();
    expect((await alpha.from('orders').select('step').eq('id', id).single()).data).toEqual({ step: 3 });
    // The client calls one procedure and writes no event, so the step 3 event with its note comes
    // from that call.
    const events = (await alpha.from('order_events').select('step,note').eq('order_id', id).eq('step', 3)).data;
    expect(events).toContainEqual({ step: 3, note: 'Devis validé' });
    // The order now stands at step 3, so a repeated call, for instance from a double tap, is
    // refused with a message instead of adding a second validation.
    const again = await alpha.rpc('validate_quote', { p_order_id: id });
    expect(again.error?.message).toBe('Ce devis n’attend plus de validation.');
  });

  it('validate_quote on another client’s order is refused as not found', async () => {
    // This order is already at step 3, the state in which the owner in the test above was told
    // that the quote no longer awaits validation. A stranger is told that the file does not exist,
    // so the answer gives away neither the order nor its state.
    const r = await mariama.rpc('validate_quote', { p_order_id: SEED.orders[3]!.id });
    expect(r.error?.message).toBe('Dossier introuvable.');
    expect((await admin.from('orders').select('step').eq('id', SEED.orders[3]!.id).single()).data).toEqual({ step: 3 });
  });
});

describe('payments, wallet and supplier payments', () => {
  it('a client records a QR payment awaiting review; an administrator validates it with a note', async () => {
    // No client_phone is sent, yet the read below finds Mariama's number on the payment: the
    // backend fills it in.
    const ins = await mariama.from('payments').insert({
      order_id: SEED.orders[0]!.id, kind: 'service', method: 'qr', amount_gnf: 150000, proof_url: null, status: 'attente',
    });
    expect(ins.error).toBeNull();
    const mine = (await mariama.from('payments').select('id,status,client_phone').eq('order_id', SEED.orders[0]!.id)).data!;
    // An exact one-row list, so the order must have no other payment visible to Mariama before
    // this test. A payment added to it by an earlier test would break the check.
    expect(mine).toEqual([{ id: expect.any(String), status: 'attente', client_phone: SEED.mainClient.phone }]);
    const review = await admin.from('payments').update({ status: 'valide', note: null }).eq('id', mine[0]!.id);
    expect(review.error).toBeNull();
    expect((await mariama.from('payments').select('status').eq('id', mine[0]!.id).single()).data).toEqual({ status: 'valide' });
  });

  it('an administrator records money received outside the app as valid', async () => {
    // Inserted directly as "valide": money the team has already received skips the "attente" stage
    // that the client's payment above goes through.
    const r = await admin.from('payments').insert({ order_id: SEED.orders[6]!.id, kind: 'produit', method: 'admin', amount_gnf: 11200000, status: 'valide' });
    expect(r.error).toBeNull();
  });

  it('a freight payment validation marks the parcel paid', async () => {
    const r = await admin.from('parcels').update({ fret_paid_at: new Date().toISOString() }).eq('id', SEED.parcels.atWarehousePriced.id);
    expect(r.error).toBeNull();
    const row = (await admin.from('parcels').select('fret_paid_at').eq('id', SEED.parcels.atWarehousePriced.id).single()).data;
    // The value was sent in the toISOString form, which ends in Z, and comes back with an explicit
    // +00:00 offset. Code comparing timestamps as text has to allow for the two spellings.
    expect(row?.fret_paid_at).toMatch(/\+00:00$/);
  });

  it('top-ups are born awaiting review and settled by an administrator', async () => {
    // The insert carries no status, so the "attente" expected below is the backend's choice.
    const ins = await mariama.from('wallet_topups').insert({ client_phone: SEED.mainClient.phone, amount_gnf: 250000, method: 'kulu', proof_url: null }).select().single();
    expect(ins.error).toBeNull();
    expect(ins.data).toMatchObject({ status: 'attente', method: 'kulu', amount_gnf: 250000 });
    expect((await admin.from('wallet_topups').update({ status: 'valide' }).eq('id', ins.data.id)).error).toBeNull();
  });

  it('a supplier payment at the current rate and commission is accepted and born awaiting', async () => {
    const ins = await mariama
      .from('supplier_payments')
      .insert({ client_phone: SEED.mainClient.phone, currency: 'USD', amount_foreign: 12.5, rate_gnf: 8650, commission_gnf: 5406, amount_gnf: 113531, supplier_info: 'Alipay 0000' })
      .select()
      .single();
    expect(ins.error).toBeNull();
    // The foreign amount keeps its fraction and comes back as the number 12.5, neither rounded nor
    // turned into text.
    expect(ins.data).toMatchObject({ status: 'attente', amount_foreign: 12.5 });
    const settle = await admin.from('supplier_payments').update({ status: 'paye', proof_url: null }).eq('id', ins.data.id);
    expect(settle.error).toBeNull();
  });
});

describe('parcels', () => {
  it('a declaration is born at step 0 with draft price; warehouse pricing and compare-and-set steps follow', async () => {
    const ins = await mariama
      .from('parcels')
      .insert({
        client_phone: SEED.mainClient.phone, tracking: 'YT0000000001', descr: 'Chaussures', photos: [], mode: 'avion',
        flags: ['fragile'], services: [], site: null, order_date: null, qty_articles: '3', cartons: null, amount: null, instructions: null,
      });
    expect(ins.error).toBeNull();
    // A client reads its parcels through its own view of them, not the table it writes to.
    const born = await mariama.from('parcels_client').select('*').eq('tracking', 'YT0000000001').single();
    // step, price_status, discount_gnf and customs_gnf were not sent, so these are starting values
    // set by the backend. The null sent for cartons stays null and does not become 0.
    expect(born.data).toMatchObject({ step: 0, price_status: 'brouillon', discount_gnf: 0, customs_gnf: 0, flags: ['fragile'], cartons: null });
    const id = born.data.id as string;
    const at = new Date().toISOString();
    const cas = await admin
      .from('parcels')
      .update({ cbm: 2.5, partner_usd: 18, client_gnf: 500000, price_status: 'valide', price_validated_at: at, step: 1, step_at: at })
      .eq('id', id)
      .eq('step', 0)
      .select('id');
    expect(cas.data).toEqual([{ id }]);
    // The parcel is at step 1 by now, so the filter on step 0 matches nothing and the answer is an
    // empty list, as with orders.
    const stale = await admin.from('parcels').update({ step: 1, step_at: at }).eq('id', id).eq('step', 0).select('id');
    expect(stale.data).toEqual([]);
    const row = (await mariama.from('parcels_client').select('step,cbm,client_gnf,price_status').eq('id', id).single()).data;
    expect(row).toEqual({ step: 1, cbm: 2.5, client_gnf: 500000, price_status: 'valide' });
  });

  it('an administrator registers a parcel for a client and edits note, flags, customs, photo, archive; then deletes it', async () => {
    const ins = await admin.from('parcels').insert({ client_phone: '622110002', tracking: 'JT123', descr: 'Colis enregistré par TRAVENO5', photos: [], mode: 'avion', flags: [] }).select('id').single();
    expect(ins.error).toBeNull();
    const id = ins.data!.id as string;
    // The patches are sent one at a time to show that each field can be edited alone. The photo
    // address is built from b.url because it has to point at the backend started for this run. The
    // last patch goes from the starting step straight to 4, with no filter on the step seen.
    for (const patch of [{ admin_note: 'Carton abîmé' }, { flags: ['batterie'] }, { customs_gnf: 75000 }, { reception_photo: `${b.url}/storage/v1/object/public/media/events/622110002/0f8fad5b-d9cb-469f-a165-708677289501.jpg` }, { archived: true }, { step: 4, step_at: new Date().toISOString() }]) {
      expect((await admin.from('parcels').update(patch).eq('id', id)).error).toBeNull();
    }
    const row = (await admin.from('parcels').select('admin_note,flags,customs_gnf,archived,step').eq('id', id).single()).data;
    expect(row).toEqual({ admin_note: 'Carton abîmé', flags: ['batterie'], customs_gnf: 75000, archived: true, step: 4 });
    expect((await admin.from('parcels').delete().eq('id', id)).error).toBeNull();
    expect((await admin.from('parcels').select('id').eq('id', id)).data).toEqual([]);
  });

  it('parcels go into a lot in one write (in filter) and come out with null', async () => {
    const ids = [SEED.parcels.declared.id, SEED.parcels.atWarehouseDraft.id];
    expect((await admin.from('parcels').update({ shipment_id: SEED.lots.planned }).in('id', ids)).error).toBeNull();
    // Counts every parcel in the lot and not just these two, so the seeded lot has to be empty at
    // the start. The test empties it again below and leaves its status alone, which the later
    // check for "prevu" on the same lot relies on.
    expect((await admin.from('parcels').select('id').eq('shipment_id', SEED.lots.planned)).data).toHaveLength(2);
    expect((await admin.from('parcels').update({ shipment_id: null }).in('id', ids)).error).toBeNull();
    expect((await admin.from('parcels').select('id').eq('shipment_id', SEED.lots.planned)).data).toEqual([]);
  });

  it.each([
    ['an unknown code', 'NOPE', 'Code promo inconnu.'],
    ['an inactive code', SEED.promoCodes.inactive, 'Ce code promo n’est plus actif.'],
  ])('apply_promo refuses %s', async (_what, code, message) => {
    // A refused code must leave the parcel as it was: a test below applies a valid code to this
    // same parcel, which works only while no code is recorded on it.
    const r = await alpha.rpc('apply_promo', { p_parcel_id: SEED.parcels.shipped.id, p_code: code });
    expect(r.error?.message).toBe(message);
  });

  it('apply_promo refuses a parcel whose price is not validated, and another client’s parcel', async () => {
    // Mariama may see this parcel, so she is told the real reason. In the next call alpha asks
    // about a parcel that is not hers and gets the plain "not found" instead.
    expect((await mariama.rpc('apply_promo', { p_parcel_id: SEED.parcels.declared.id, p_code: SEED.promoCodes.pct10 })).error?.message).toMatch(/pas encore validé/);
    expect((await alpha.rpc('apply_promo', { p_parcel_id: SEED.parcels.inConakry.id, p_code: SEED.promoCodes.pct10 })).error?.message).toBe('Colis introuvable.');
  });

  it('apply_promo records the code and discount, counts the use, and answers discount_gnf once', async () => {
    const parcel = SEED.parcels.shipped;
    const r = await alpha.rpc('apply_promo', { p_parcel_id: parcel.id, p_code: SEED.promoCodes.pct10 });
    expect(r.error).toBeNull();
    expect(r.data).toMatchObject({ discount_gnf: 376000 });
    const row = (await alpha.from('parcels_client').select('promo_code,discount_gnf').eq('id', parcel.id).single()).data;
    expect(row).toEqual({ promo_code: 'BIENVENUE10', discount_gnf: 376000 });
    // This is the total after the one successful call here. The two refused calls with the same
    // code in the test above must not have counted, or the number would be higher.
    expect((await admin.from('promo_codes').select('used').eq('code', 'BIENVENUE10').single()).data).toEqual({ used: 2 });
    // A different code is tried on purpose: the limit is one code per parcel, not one use of the
    // same code.
    expect((await alpha.rpc('apply_promo', { p_parcel_id: parcel.id, p_code: SEED.promoCodes.fixed50k })).error?.message).toMatch(/déjà appliqué/);
  });
});

describe('lots and departures', () => {
  it('a new lot is "prevu"; its status and days are plain updates; deleting it frees its parcels', async () => {
    const ins = await admin
      .from('shipments')
      .insert({ partner_name: 'Sino Freight', mode: 'avion', label: 'Vol test', loaded_at: null, eta: '2027-01-15', partner_cost_usd: null, note: null })
      .select('id')
      .single();
    expect(ins.error).toBeNull();
    const id = ins.data!.id as string;
    expect((await admin.from('shipments').select('status').eq('id', id).single()).data).toEqual({ status: 'prevu' });
    // The first ten characters of the ISO form give a plain day such as 2027-01-15, taken in UTC.
    // The column is read back in that same form below.
    const day = new Date().toISOString().slice(0, 10);
    expect((await admin.from('shipments').update({ status: 'charge', loaded_at: day, updated_at: new Date().toISOString() }).eq('id', id)).error).toBeNull();
    // Putting the parcel in the lot and raising its step are two separate writes, so moving the
    // lot to "charge" by a plain update does not stand in for either of them.
    expect((await admin.from('parcels').update({ shipment_id: id }).in('id', [SEED.parcels.withPromo.id])).error).toBeNull();
    expect((await admin.from('parcels').update({ step: 2, step_at: new Date().toISOString() }).in('id', [SEED.parcels.withPromo.id])).error).toBeNull();
    expect((await admin.from('shipments').select('status,loaded_at,eta').eq('id', id).single()).data).toEqual({ status: 'charge', loaded_at: day, eta: '2027-01-15' });
    expect((await admin.from('shipments').delete().eq('id', id)).error).toBeNull();
    // Deleting the lot clears the link but keeps the parcel, and its step stays at 2: the progress
    // made while in the lot is not undone.
    expect((await admin.from('parcels').select('shipment_id,step').eq('id', SEED.parcels.withPromo.id).single()).data).toEqual({ shipment_id: null, step: 2 });
  });

  it('a new departure is active and can be withdrawn', async () => {
    const ins = await admin.from('departures').insert({ partner_name: null, mode: 'info', title: 'Annonce', depart_at: null, cutoff_at: null, note: null }).select().single();
    // The insert does not mention active, so a departure is visible as active from the moment it
    // is created unless the caller says otherwise.
    expect(ins.data).toMatchObject({ active: true, mode: 'info' });
    expect((await admin.from('departures').delete().eq('id', ins.data.id)).error).toBeNull();
  });
});

describe('local deliveries', () => {
  it.each([
    ['Kaloum → Ratoma by motorbike', SEED.zones.kaloum, SEED.zones.ratoma, 'moto', 25000],
    ['Coyah → Kaloum by car (the pair read both ways)', SEED.zones.coyah, SEED.zones.kaloum, 'voiture', 120000],
    ['Kindia → Mamou (no rate)', SEED.zones.kindia, SEED.zones.mamou, 'moto', null],
    ['an inactive zone', SEED.zones.inactive, SEED.zones.kaloum, 'moto', null],
  ])('quote_delivery prices %s', async (_what, from, to, vehicle, price) => {
    const r = await mariama.rpc('quote_delivery', { p_from: from, p_to: to, p_vehicle: vehicle });
    // A route without a tariff is a normal answer: no error, and null as the price. Callers must
    // check for null themselves, because waiting for an error would miss it.
    expect(r.error).toBeNull();
    expect(r.data).toBe(price);
  });

  // The default zones and the "moto" vehicle are the Kaloum to Ratoma route quoted at 25000 above,
  // which is why order(25000) is accepted. Default parameters replace undefined but not null, so
  // passing null really sends a delivery without that zone.
  const order = (price: number, fromZone: string | null = SEED.zones.kaloum, toZone: string | null = SEED.zones.ratoma) => ({
    client_phone: SEED.mainClient.phone, ref: 'LV', from_zone: fromZone, from_address: 'Kaloum', from_contact_name: null, from_contact_phone: null,
    to_zone: toZone, to_address: 'Kipé', to_contact_name: null, to_contact_phone: '628334455', parcel_type: 'colis', descr: null,
    photos: [], instructions: null, vehicle: 'moto', price_gnf: price, payment: 'especes',
  });

  it('a client’s delivery at the quoted price gets the backend reference and status "creee"', async () => {
    // Written to the table, read back through the client's view (the app chooses the id).
    const id = '0d0d0d0d-0000-4000-8000-000000000001';
    expect((await mariama.from('deliveries').insert({ id, ...order(25000) })).error).toBeNull();
    const { data, error } = await mariama.from('deliveries_client').select('*').eq('id', id).single();
    expect(error).toBeNull();
    // The caller sent just "LV" as the reference; the backend replaces it with a full one, for
    // example LV-0305-0001.
    expect(data.ref).toMatch(/^LV-\d{4}-\d{4}$/);
    expect(data).toMatchObject({ status: 'creee', price_gnf: 25000, courier_id: null });
  });

  // Compared in full with the stored answer, typographic apostrophes included, so a change of
  // wording on the backend has to be repeated here.
  const NO_TARIFF = 'Aucun tarif ne couvre ce trajet : choisissez une zone de départ et une zone d’arrivée desservies pour ce véhicule.';
  it.each([
    ['without zones', null, null],
    ['without its arrival zone', SEED.zones.kaloum, null],
    ['between groups without a rate', SEED.zones.kindia, SEED.zones.mamou],
    ['from an inactive zone', SEED.zones.inactive, SEED.zones.kaloum],
  ])('a delivery %s has no tariff: refused at 0, nothing stored', async (_what, from, to) => {
    // Counted before and compared after, because earlier tests have already added deliveries and a
    // fixed number would depend on them.
    const before = (await admin.from('deliveries').select('id')).data!.length;
    const r = await mariama.from('deliveries').insert(order(0, from, to)).select().single();
    // 23514 is the PostgreSQL code for a violated check. The price of 0 must be refused here, or a
    // route nobody has priced would be stored as a free delivery.
    expect(r.error).toMatchObject({ code: '23514', message: NO_TARIFF });
    expect((await admin.from('deliveries').select('id')).data).toHaveLength(before);
  });

  it('status, courier, paid mark and note are the administrators’ plain updates', async () => {
    const id = 'dddddddd-0000-4000-8000-000000000001';
    const t = new Date().toISOString();
    // Status, acceptance time and courier go in one update, so no reader sees an accepted delivery
    // that has no courier yet.
    expect((await admin.from('deliveries').update({ status: 'acceptee', updated_at: t, accepted_at: t, courier_id: SEED.couriers.active[0] }).eq('id', id)).error).toBeNull();
    expect((await admin.from('deliveries').update({ paid_at: t }).eq('id', id)).error).toBeNull();
    expect((await admin.from('deliveries').update({ admin_note: null }).eq('id', id)).error).toBeNull();
    const row = (await mariama.from('deliveries_client').select('status,courier_id,paid_at').eq('id', id).single()).data;
    expect(row).toMatchObject({ status: 'acceptee', courier_id: SEED.couriers.active[0] });
  });

  it('zones upsert on their name (or id), group rates on the pair and vehicle, couriers on their id', async () => {
    // No id is sent: the row is found by its name, so it keeps its id and takes the new ord of 7,
    // as the next read shows.
    const zone = await admin.from('delivery_zones').upsert({ name: 'Kaloum', grp: 'conakry', ord: 7, active: true }, { onConflict: 'name' });
    expect(zone.error).toBeNull();
    const kaloum = (await admin.from('delivery_zones').select('id,ord').eq('name', 'Kaloum')).data;
    expect(kaloum).toEqual([{ id: SEED.zones.kaloum, ord: 7 }]);
    // With the conflict on id the name itself can change. From here on no zone is called plain
    // "Kaloum", so later tests have to reach it through its id.
    expect((await admin.from('delivery_zones').upsert({ id: SEED.zones.kaloum, name: 'Kaloum centre', grp: 'conakry', ord: 1, active: true }, { onConflict: 'id' })).error).toBeNull();
    expect((await admin.from('delivery_zones').select('name').eq('id', SEED.zones.kaloum).single()).data).toEqual({ name: 'Kaloum centre' });

    const rate = { from_grp: 'interieur', to_grp: 'interieur', vehicle: 'moto', price_gnf: 150000 };
    expect((await admin.from('delivery_group_rates').upsert(rate, { onConflict: 'from_grp,to_grp,vehicle' })).error).toBeNull();
    // The three columns together identify a rate, so the second write replaces 150000 with 175000.
    // The read below does not filter on the vehicle, and its single row shows that no second rate
    // was added.
    expect((await admin.from('delivery_group_rates').upsert({ ...rate, price_gnf: 175000 }, { onConflict: 'from_grp,to_grp,vehicle' })).error).toBeNull();
    expect((await admin.from('delivery_group_rates').select('price_gnf').eq('from_grp', 'interieur').eq('to_grp', 'interieur')).data).toEqual([{ price_gnf: 175000 }]);

    const before = (await admin.from('couriers').select('id')).data!.length;
    // Without an id this adds a courier, while the next call names an existing id and changes that
    // row. Two upserts therefore raise the count by one, not two.
    expect((await admin.from('couriers').upsert({ name: 'Nouveau', phone: '624000000', vehicle: 'moto', active: true })).error).toBeNull();
    expect((await admin.from('couriers').upsert({ id: SEED.couriers.inactive, name: 'Boubacar Diallo', phone: '624550003', vehicle: 'moto', active: true })).error).toBeNull();
    const couriers = (await admin.from('couriers').select('id,active')).data!;
    expect(couriers).toHaveLength(before + 1);
    expect(couriers.find((c) => c.id === SEED.couriers.inactive)?.active).toBe(true);
  });
});

describe('support, ratings, settings, promo codes, events and profiles', () => {
  it('a ticket opens "ouvert" with its first message; an administrator replies and closes it', async () => {
    const t = await mariama.from('tickets').insert({ client_phone: SEED.mainClient.phone, client_name: 'Mariama Diallo', subject: 'Demande depuis le chat' }).select().single();
    expect(t.error).toBeNull();
    expect(t.data.status).toBe('ouvert');
    // Opening a ticket and writing its first message are two requests: the message needs the id
    // returned by the first one.
    expect((await mariama.from('ticket_messages').insert({ ticket_id: t.data.id, sender: 'client', body: 'Bonjour' })).error).toBeNull();
    expect((await admin.from('ticket_messages').insert({ ticket_id: t.data.id, sender: 'admin', body: 'Bonjour Mariama' })).error).toBeNull();
    expect((await admin.from('tickets').update({ status: 'resolu' }).eq('id', t.data.id)).error).toBeNull();
    // The order is asked for explicitly, since without it the rows could come back in any order
    // and the conversation would read wrongly.
    const msgs = (await mariama.from('ticket_messages').select('sender,body').eq('ticket_id', t.data.id).order('created_at', { ascending: true })).data;
    expect(msgs).toEqual([{ sender: 'client', body: 'Bonjour' }, { sender: 'admin', body: 'Bonjour Mariama' }]);
  });

  /** A parcel of Kadiatou's that the team has delivered (and archived, out of the tracking tests' way), not rated yet. */
  const deliveredParcel = async (): Promise<string> => {
    // Time plus a random number gives each call its own tracking number, so parcels made by
    // different tests do not get mixed up.
    const r = await admin.from('parcels').insert({ client_phone: '622110005', tracking: `LIV${Date.now()}${Math.random()}`, step: 4, archived: true }).select('id').single();
    // Stops with the backend's own message, so a failed preparation is not mistaken for a refused
    // rating.
    if (r.error) throw new Error(r.error.message);
    return (r.data as { id: string }).id;
  };

  it('a rating is recorded for the caller', async () => {
    const r = await kadiatou.from('ratings').insert({ client_phone: '622110005', target: `parcel:${await deliveredParcel()}`, stars: 4, comment: null });
    expect(r.error).toBeNull();
  });

  // On a delivered parcel of the rater's own, not rated yet: the number of stars is the one thing wrong.
  it.each([0, 6, -3])('a rating of %p stars is refused and stores nothing', async (stars) => {
    // Kept in a variable because the administrator searches for the same target afterwards; a
    // second call would create another parcel and the empty result would mean nothing.
    const target = `parcel:${await deliveredParcel()}`;
    const r = await kadiatou.from('ratings').insert({ client_phone: '622110005', target, stars, comment: null });
    expect(r.error).toMatchObject({ code: '23514', message: 'Valeur refusée : elle ne respecte pas les règles de ce champ.' });
    expect((await admin.from('ratings').select('id').eq('target', target)).data).toEqual([]);
  });

  it.each([1, 5])('a rating of %p stars, at either end of the scale, is stored', async (stars) => {
    const r = await kadiatou.from('ratings').insert({ client_phone: '622110005', target: `parcel:${await deliveredParcel()}`, stars }).select('stars').single();
    expect(r.error).toBeNull();
    expect(r.data).toEqual({ stars });
  });

  it('settings upsert on their key in one request', async () => {
    // Values are stored as text holding JSON, so the inner double quotes of the banner belong to
    // the value and must come back with it. The rate is the text 1300, not a number.
    const r = await admin.from('settings').upsert([{ key: 'taux_rmb', value: '1300' }, { key: 'bandeau_info', value: '"Bonne fête"' }], { onConflict: 'key' });
    expect(r.error).toBeNull();
    // Sorted by key, so bandeau_info comes before taux_rmb, the reverse of the order in which they
    // were written.
    const rows = (await mariama.from('settings').select('key,value').in('key', ['taux_rmb', 'bandeau_info']).order('key')).data;
    expect(rows).toEqual([{ key: 'bandeau_info', value: '"Bonne fête"' }, { key: 'taux_rmb', value: '1300' }]);
  });

  it('a promo code is born unused and active; activation is an update by code', async () => {
    const ins = await admin.from('promo_codes').insert({ code: 'NOEL', pct: null, amount_gnf: 20000, max_uses: 0, valid_until: '2027-01-31', note: null }).select().single();
    // The limit of 0 is kept as sent and not turned into null, and the end date comes back as a
    // plain day with no time.
    expect(ins.data).toMatchObject({ used: 0, active: true, max_uses: 0, valid_until: '2027-01-31' });
    expect((await admin.from('promo_codes').update({ active: false }).eq('code', 'NOEL')).error).toBeNull();
    expect((await admin.from('promo_codes').select('active').eq('code', 'NOEL').single()).data).toEqual({ active: false });
  });

  it('marking the journal read touches every unread event', async () => {
    const t = new Date().toISOString();
    // The filter has to be is and not eq, because in SQL nothing equals null. It also keeps the
    // request acceptable, since an update without a filter is refused with status 400.
    expect((await admin.from('admin_events').update({ read_at: t }).is('read_at', null)).error).toBeNull();
    expect((await admin.from('admin_events').select('id').is('read_at', null)).data).toEqual([]);
  });

  it('an administrator sets a client’s e-mail; a client edits its own profile fields', async () => {
    expect((await admin.from('profiles').update({ email: 'ousmane@example.com' }).eq('phone', '622110002')).error).toBeNull();
    expect((await admin.from('profiles').select('email').eq('phone', '622110002').single()).data).toEqual({ email: 'ousmane@example.com' });
    // The nulls are part of the test: a client may clear optional fields such as the e-mail, and
    // null must be stored as such.
    const patch = { first_name: 'Mariama', last_name: 'Diallo', address: 'Kaloum', email: null, avatar: null, referred_by: 'PA0002', client_code: 'MARIAMA' };
    expect((await mariama.from('profiles').update(patch).eq('phone', SEED.mainClient.phone)).error).toBeNull();
    const row = (await mariama.from('profiles').select('client_code,referred_by,email').eq('phone', SEED.mainClient.phone).single()).data;
    expect(row).toEqual({ client_code: 'MARIAMA', referred_by: 'PA0002', email: null });
  });
});

describe('shipping marks', () => {
  it('a client code already used by another client is refused', async () => {
    const r = await alpha.from('profiles').update({ client_code: 'fatou' }).eq('phone', '622110004');
    expect(r.error?.message).toBe('Ce code client est déjà utilisé par un autre client.');
    // The refused write leaves the code at null. The cases below start from that same value and
    // put it back when they are done.
    expect((await admin.from('profiles').select('client_code').eq('phone', '622110004').single()).data).toEqual({ client_code: null });
  });

  const RESERVED = 'Ce code est réservé : « PA » suivi de quatre chiffres est la marque d’expédition d’un client. Choisissez un autre code.';
  // The second case shows that blanks and capitals are ignored when looking for a reserved mark.
  // PA0004 passes because it is alpha's own mark, ending like the phone 622110004, and PAPA04
  // passes because PA is not followed by four digits.
  it.each([
    ['another client’s mark', 'PA0001', RESERVED],
    ['another client’s mark, spaced and in lower case', 'pa 0001', RESERVED],
    ['the mark of a phone not signed up yet', 'PA9876', RESERVED],
    ['its own default mark', 'PA0004', null],
    ['a code merely starting with PA', 'PAPA04', null],
  ])('a client choosing %s as its code: %s', async (_what, code, error) => {
    const r = await alpha.from('profiles').update({ client_code: code }).eq('phone', '622110004');
    // supabase-js reports success as a null error, so the fallback turns a missing message into
    // null and one comparison covers both refused and accepted codes.
    expect(r.error?.message ?? null).toBe(error);
    const stored = (await admin.from('profiles').select('client_code').eq('phone', '622110004').single()).data;
    expect(stored).toEqual({ client_code: error ? null : code });
    // All the cases share one profile. Without this reset an accepted code would remain and be
    // read by a refusal that expects null.
    await admin.from('profiles').update({ client_code: null }).eq('phone', '622110004');
  });

  it('tracking by a client’s mark lists that client’s parcels only, even after another client tried to take it', async () => {
    const other = SEED.parcels.inConakry;
    // The result is ignored on purpose: whether the attempt is refused is tested above, and what
    // matters here is that tracking is unaffected by it.
    await alpha.from('profiles').update({ client_code: other.mark }).eq('phone', '622110004');
    const r = await callFn(b, 'track', { q: other.mark });
    // The list must match exactly, so a parcel that an earlier test leaves trackable under this
    // client would make it longer. This is one reason to archive or delete parcels made along the
    // way.
    expect((r.body.colis as { suivi: string }[]).map((c) => c.suivi)).toEqual([other.tracking]);
  });
});

describe('the team’s actions on several rows', () => {
  // The lot's seen status is its real one, "prevu", so the refusal cannot be put down to an
  // outdated view. The values to write differ from the stored ones, so a call that slipped through
  // would show in the reads below.
  const CALLS: [string, Record<string, unknown>][] = [
    ['review_payment', { p_payment_id: '99999999-0000-4000-8000-000000000001', p_status: 'valide' }],
    ['advance_order', { p_order_id: SEED.orders[0]!.id, p_seen_step: 0, p_note: null, p_photo_url: null }],
    ['record_off_app_payment', { p_order_id: SEED.orders[0]!.id, p_kind: 'service', p_amount_gnf: 1000, p_seen_step: 0 }],
    ['set_shipment_status', { p_shipment_id: SEED.lots.planned, p_status: 'charge', p_parcel_ids: [], p_seen_status: 'prevu' }],
    ['send_quote', { p_order_id: SEED.orders[0]!.id, p_quote_gnf: 1000, p_seen_step: 0, p_seen_quote: null }],
    ['set_order_step', { p_order_id: SEED.orders[0]!.id, p_step: 5, p_seen_step: 0 }],
    ['set_group_rate', { p_from_grp: 'conakry', p_to_grp: 'conakry', p_vehicle: 'moto', p_price_gnf: 1 }],
  ];
  it.each(CALLS)('%s is refused to a client and to a visitor, and changes nothing', async (name, args) => {
    const before = await admin.from('orders').select('step').eq('id', SEED.orders[0]!.id).single();
    const mine = await mariama.rpc(name, args);
    // A signed-in client without the right gets 403, whereas the visitor below, whose client was
    // built without a token, gets 401. The app can tell "not allowed" from "not signed in".
    expect(mine.status).toBe(403);
    expect(mine.error?.message).toMatch(/non autorisée/);
    const visitor = await client(b).rpc(name, args);
    expect(visitor.status).toBe(401);
    expect((await admin.from('orders').select('step').eq('id', SEED.orders[0]!.id).single()).data).toEqual(before.data);
    expect((await admin.from('shipments').select('status').eq('id', SEED.lots.planned).single()).data).toEqual({ status: 'prevu' });
    expect((await admin.from('delivery_group_rates').select('price_gnf').eq('from_grp', 'conakry').eq('to_grp', 'conakry').eq('vehicle', 'moto').single()).data).toEqual({
      price_gnf: SEED.deliveryPrices.conakryConakryMoto,
    });
  });

  it('an administrator’s lot move answers the parcels it raised; from a status the lot has left, nothing', async () => {
    const lot = (await admin.from('shipments').insert({ label: 'Vol procédure' }).select('id').single()).data!.id as string;
    const parcel = (await admin.from('parcels').insert({ client_phone: SEED.mainClient.phone, tracking: 'PROC-1', step: 1, shipment_id: lot }).select('id').single()).data!.id as string;
    const moved = await admin.rpc('set_shipment_status', { p_shipment_id: lot, p_status: 'charge', p_parcel_ids: [parcel], p_seen_status: 'prevu' });
    expect(moved.error).toBeNull();
    // The procedure answers whether it wrote and which parcels it raised. The parcel was created
    // at step 1 and is listed because loading the lot moved it on.
    expect(moved.data).toEqual({ written: true, moved: [parcel] });
    // The caller passed no loading date, so the procedure itself sets today's, in UTC like the
    // expected value built here.
    const saved = { status: 'charge', loaded_at: new Date().toISOString().slice(0, 10) };
    expect((await admin.from('shipments').select('status,loaded_at').eq('id', lot).single()).data).toEqual(saved);
    // The lot is at "charge" now, so a caller who still believes it is at "prevu" is out of date.
    // The answer carries no error, just written: false and an empty list, and the status and date
    // stay as saved.
    const late = await admin.rpc('set_shipment_status', { p_shipment_id: lot, p_status: 'prevu', p_parcel_ids: [parcel], p_seen_status: 'prevu' });
    expect(late.error).toBeNull();
    expect(late.data).toEqual({ written: false, moved: [] });
    expect((await admin.from('shipments').select('status,loaded_at').eq('id', lot).single()).data).toEqual(saved);
  });

  it.each([
    ['send_quote', { p_quote_gnf: 2000, p_seen_step: 0, p_seen_quote: 1000 }],
    ['set_order_step', { p_step: 3, p_seen_step: 0 }],
  ])('%s from an order changed since answers false and writes nothing', async (name, args) => {
    const order = (await admin.from('orders').insert({ client_phone: SEED.mainClient.phone, product_desc: 'x', qty: '1', mode: 'avion' }).select('id').single()).data!.id as string;
    // Plays the part of a colleague who changed the order in the meantime: both calls claim to
    // have seen step 0, and send_quote also claims a quote of 1000 where 1500 is stored.
    await admin.from('orders').update({ step: 1, quote_gnf: 1500 }).eq('id', order);
    const late = await admin.rpc(name, { p_order_id: order, ...args });
    expect(late.error).toBeNull();
    // An outdated call is reported by the value false and not by an error, so callers must look at
    // data and not just at error.
    expect(late.data).toBe(false);
    expect((await admin.from('orders').select('step,quote_gnf').eq('id', order).single()).data).toEqual({ step: 1, quote_gnf: 1500 });
    // Leaves out step 0 because creating an order writes an event of its own. The empty result
    // also shows that the plain update to step 1 above adds no event.
    expect((await admin.from('order_events').select('id').eq('order_id', order).gt('step', 0)).data).toEqual([]);
  });
});

describe('REST dialect details', () => {
  it('asking for one object when none matches answers PGRST116 with status 406', async () => {
    const r = await admin.from('orders').select('*').eq('id', '00000000-0000-4000-8000-000000000000').single();
    expect(r.error?.code).toBe('PGRST116');
    // single() asks for exactly one object, so an empty result is an error here, unlike the lists
    // elsewhere, where no match gives an empty array.
    expect(r.status).toBe(406);
  });

  // Each case is a function taking the client, because this table is built while the tests are
  // being declared, before beforeAll has assigned admin. The last two cases keep a forgotten
  // filter from changing or emptying a whole table.
  it.each([
    ['an unknown table', (sb: SupabaseClient) => sb.from('nope').select('*'), 404],
    ['an unknown column in a filter', (sb: SupabaseClient) => sb.from('orders').select('*').eq('nope', 1), 400],
    ['an unknown column in the body', (sb: SupabaseClient) => sb.from('orders').update({ nope: 1 }).eq('id', SEED.orders[0]!.id), 400],
    ['a value of the wrong type', (sb: SupabaseClient) => sb.from('orders').select('*').eq('step', 'abc'), 400],
    ['an update without a filter', (sb: SupabaseClient) => sb.from('orders').update({ archived: false }), 400],
    ['a delete without a filter', (sb: SupabaseClient) => sb.from('tickets').delete(), 400],
  ])('%s is answered with a French error and status %d', async (_what, run, status) => {
    const r = await run(admin);
    expect(r.status).toBe(status);
    expect(r.error?.message).toMatch(/[A-Za-zéè]/);
    // These are typical pieces of raw PostgreSQL messages; finding one would mean that a database
    // error reached the user untranslated.
    expect(r.error?.message).not.toMatch(/syntax|permission denied|does not exist|invalid input/);
  });

  it('a procedure called without one of its arguments says so instead of blaming the server', async () => {
    // p_vehicle is left out. Procedures are looked up by name together with their argument names,
    // so the incomplete call matches none and answers 404, not a server error.
    const r = await mariama.rpc('quote_delivery', { p_from: SEED.zones.kaloum, p_to: SEED.zones.ratoma });
    expect(r.status).toBe(404);
    expect(r.error?.message).toBe('Procédure ou opération introuvable pour ces arguments.');
  });

  it('values with commas, quotes and blanks travel intact through in() and eq()', async () => {
    // Commas and quotes have a meaning inside an in() list, and an unescaped + in a query string
    // is read as a blank. Each would change the value if it were not encoded and decoded properly.
    const tracking = 'AB, "C" D+E';
    const ins = await admin.from('parcels').insert({ client_phone: '622110002', tracking, descr: 'x', photos: [], mode: 'avion' }).select('id').single();
    expect(ins.error).toBeNull();
    // The second value puts a real separator into the list next to the comma inside the first one,
    // so a parser that simply splits on commas would fail here.
    expect((await admin.from('parcels').select('tracking').in('tracking', [tracking, 'other'])).data).toEqual([{ tracking }]);
    expect((await admin.from('parcels').select('tracking').eq('tracking', tracking)).data).toEqual([{ tracking }]);
  });

  it('a bulk insert fills left-out columns with null, or with their defaults when asked', async () => {
    const rows = [{ name: 'Coursier A', vehicle: 'moto', phone: '624000001' }, { name: 'Coursier B', vehicle: 'voiture' }];
    // For several rows supabase-js names the columns found in any of them, so the second courier's
    // missing phone is sent as null and the required column refuses it.
    const nulls = await admin.from('couriers').insert(rows).select('name,phone');
    expect(nulls.error?.message).toBe('Champ obligatoire manquant : phone.');
    // With defaultToNull off, a left-out column takes its default, here an empty phone. The active
    // column is named in neither row and becomes true.
    const defaults = await admin.from('couriers').insert(rows, { defaultToNull: false }).select('name,phone,active');
    expect(defaults.error).toBeNull();
    expect(defaults.data).toEqual([{ name: 'Coursier A', phone: '624000001', active: true }, { name: 'Coursier B', phone: '', active: true }]);
  });

  it('order, limit and exact counts follow the dialect', async () => {
    const r = await admin.from('delivery_zones').select('name', { count: 'exact' }).order('ord', { ascending: false }).limit(2);
    // The exact count covers every matching row and ignores the limit of 2. It equals the seeded
    // number because the zone upserts above changed an existing row and added none.
    expect(r.count).toBe(SEED.counts.delivery_zones);
    expect(r.data).toEqual([{ name: 'Kassa (îles)' }, { name: 'Mamou' }]);
  });
});
