/*
 * Checks what each store operation sends to the backend, in which order, and what it then shows,
 * reloads and announces when the backend accepts, refuses or reports that someone else acted
 * first. A fake client records every call and answers through the responder given to it; a fake
 * context holds the snapshot, the profile, the notices and a count of reloads. Each test builds
 * both, runs one operation and then reads the recorded calls and the state. The support and
 * profile tests also place the fake client in the mocked backend module. The recurring rule is
 * that a notice goes out only for a change the backend confirmed.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { makeAuthOps } from '../auth';
import { makeDeliveryOps } from '../deliveries';
import { makeLotOps } from '../lots';
import { makeOrderOps } from '../orders';
import { makeParcelOps } from '../parcels';
import { makePaymentOps, PAYMENT_ALREADY_VALID } from '../payments';
import { LOT_ALREADY_HANDLED, ORDER_ALREADY_HANDLED } from '../shared';
import { makeSupportOps } from '../support';
import type { OpsContext } from '../context';
import { CLIENT, fakeClient, fakeContext, type Call } from './fakeBackend';
import { emptyDb, order, parcel, payment } from './fixtures';
import type { Shipment, StoreDb } from '../../../model/records';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only if
 * their names start with `mock`, so the prefix must stay. getSupabase reads the variable at each
 * call, which lets a test assign its own client after the modules have loaded.
 */
let mockSb: SupabaseClient | null = null;
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  getSupabase: () => mockSb,
}));

/**
 * Turns each recorded call into one line such as 'update parcels id=eq.a&step=eq.0', so that a
 * whole sequence, filters included, is compared at once. The trim drops the space left when a call
 * has no filter, as with 'rpc advance_order'.
 */
const writes = (calls: Call[]) => calls.map((c) => `${c.op} ${c.table} ${c.filters.join('&')}`.trim());

describe('a move that someone else made first', () => {
  const db = {
    ...emptyDb(),
    parcels: [parcel({ id: 'a', tracking: 'TA', step: 1 })],
    orders: [order({ id: 'o1', step: 2 })],
  };
  // Besides the operation, each row gives a reader for the step and the step shown before the
  // call, so that one body can check parcels and orders alike.
  it.each([
    ['advanceParcel', (ctx: OpsContext) => makeParcelOps(ctx).advanceParcel('a'), (d: StoreDb) => d.parcels[0]!.step, 1],
    ['advanceOrder', (ctx: OpsContext) => makeOrderOps(ctx).advanceOrder('o1'), (d: StoreDb) => d.orders[0]!.step, 2],
  ])('%s answers that nothing moved and puts the step it showed back, even before any reload', async (_n, run, stepOf, seen) => {
    // The compare-and-set matches no row: the backend's row had moved on already.
    const { sb } = fakeClient(() => ({ data: [] }));
    const { ctx, state } = fakeContext(db, sb);
    // Losing the race is an ordinary answer here, not a failure: the promise resolves, and the
    // caller learns from `moved` that nothing changed.
    await expect(run(ctx)).resolves.toEqual({ moved: false });
    expect(stepOf(state.db)).toBe(seen);
    expect(state.notices).toEqual([]);
  });
});

describe('advanceParcels', () => {
  // Parcels a, b and c can each move one step; z, at step 4, has no move left. Only c has a
  // validated price, so only its notice may carry an amount.
  const db = {
    ...emptyDb(),
    parcels: [
      parcel({ id: 'a', tracking: 'TA', step: 0 }),
      parcel({ id: 'b', tracking: 'TB', step: 1 }),
      parcel({ id: 'c', tracking: 'TC', step: 2, priceStatus: 'valide', clientGnf: 90000 }),
      parcel({ id: 'z', tracking: 'TZ', step: 4 }),
    ],
  };

  it('announces the parcels that did move when another one fails, then fails with that message', async () => {
    // Only the write filtered on b fails. Any other update returns one row, which stands for a
    // compare-and-set that matched.
    const { sb, calls } = fakeClient((call) =>
      call.filters.includes('id=eq.b') ? { error: { message: 'refusé pour b' } } : { data: [{ id: 'x' }] },
    );
    const { ctx, state } = fakeContext(db, sb);
    await expect(makeParcelOps(ctx).advanceParcels(['a', 'b', 'z', 'c', 'missing'])).rejects.toThrow('refusé pour b');
    // The failure of b does not stop the batch: c is still written after it. The finished parcel z
    // and the unknown id 'missing' are skipped without a call. Each update also filters on the
    // step shown, so it cannot move a parcel twice.
    expect(writes(calls)).toEqual([
      'update parcels id=eq.a&step=eq.0',
      'update parcels id=eq.b&step=eq.1',
      'update parcels id=eq.c&step=eq.2',
    ]);
    // Notices follow the step reached: a went from 0 to 1, c from 2 to 3. If the error were thrown
    // before they are sent, these clients would not hear of moves that did happen.
    expect(state.notices).toEqual([
      { phone: '622000001', event: 'colis_entrepot', ref: 'TA' },
      { phone: '622000001', event: 'colis_conakry', ref: 'TC', amount: 90000 },
    ]);
    // The parcel whose write failed is back at its step at once; those that moved keep their new one.
    expect(state.db.parcels.map((p) => p.step)).toEqual([1, 1, 3, 4]);
    // One reload covers the whole batch, even when it ends in an error.
    expect(state.refreshes).toBe(1);
  });

  it('says nothing for a parcel that someone else moved first', async () => {
    const { sb } = fakeClient((call) => ({ data: call.filters.includes('id=eq.a') ? [] : [{ id: 'x' }] }));
    const { ctx, state } = fakeContext(db, sb);
    // `listed` counts the parcels that could move, a and b, without z; `moved` counts those the
    // backend confirmed, here b alone because the update of a matched no row. The caller can tell
    // the two apart and say that one was missed.
    expect(await makeParcelOps(ctx).advanceParcels(['a', 'b', 'z'])).toEqual({ moved: 1, listed: 2 });
    expect(state.notices.map((n) => n.ref)).toEqual(['TB']);
  });
});

describe('writes in sequence stay safe to retry', () => {
  it('advanceOrder sends the step and its event as one call from the step shown, and a refusal puts the step back and tells nobody', async () => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 7 })] };
    const { sb, calls } = fakeClient(() => ({ error: { message: 'événement refusé' } }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(makeOrderOps(ctx).advanceOrder('o1', 'note')).rejects.toThrow('événement refusé');
    expect(writes(calls)).toEqual(['rpc advance_order']);
    // p_seen_step carries the step on screen, which lets the backend notice that the order has
    // moved since. The photo that was not given goes out as an explicit null.
    expect(calls[0]!.row).toEqual({ p_order_id: 'o1', p_seen_step: 7, p_note: 'note', p_photo_url: null });
    expect(state.db.orders[0]!.step).toBe(7);
    expect(state.notices).toEqual([]);
  });

  // Both runs are shared by the two tables that follow, one where the backend returns an error and
  // one where it answers false, each starting from an order at step 1.
  const quoteAt1 = (ops: ReturnType<typeof makeOrderOps>) => ops.sendQuote('o1', 5000);
  const stepTo4 = (ops: ReturnType<typeof makeOrderOps>) => ops.setOrderStep('o1', 4);
  it.each([
    ['sendQuote at step 1', quoteAt1, 'send_quote', { p_order_id: 'o1', p_quote_gnf: 5000, p_seen_step: 1, p_seen_quote: null }],
    ['setOrderStep', stepTo4, 'set_order_step', { p_order_id: 'o1', p_step: 4, p_seen_step: 1 }],
  ])('%s sends the order and its event as one call; a refusal sends nothing more and tells nobody', async (_name, run, fn, args) => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 1 })] };
    const { sb, calls } = fakeClient(() => ({ error: { message: 'dossier refusé' } }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(run(makeOrderOps(ctx))).rejects.toThrow('dossier refusé');
    expect(writes(calls)).toEqual([`rpc ${fn}`]);
    expect(calls[0]!.row).toEqual(args);
    expect(state.db.orders[0]!.step).toBe(1);
    expect(state.notices).toEqual([]);
  });

  it.each([
    ['sendQuote at step 1', quoteAt1],
    ['setOrderStep', stepTo4],
  ])('%s answered false (the order changed meanwhile) is refused, shows nothing, reloads and tells nobody', async (_name, run) => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 1 })] };
    // There is no error in this answer, only false, so checking `error` alone would take it for a
    // success. The operation must turn it into a rejection itself.
    const { sb, calls } = fakeClient(() => ({ data: false }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(run(makeOrderOps(ctx))).rejects.toThrow(ORDER_ALREADY_HANDLED);
    expect(writes(calls)).toHaveLength(1);
    // Step, events and quote are checked separately because a quote or a step change could have
    // shown any of them early. The reload then brings in what the other person did.
    expect(state.db.orders[0]).toMatchObject({ step: 1, events: db.orders[0]!.events });
    expect(state.db.orders[0]!.quoteGNF).toBeUndefined();
    expect(state.refreshes).toBe(1);
    expect(state.notices).toEqual([]);
  });

  it('reviewPayment sends the review as one call and tells the client once the backend took it', async () => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 0 })], payments: [payment({ id: 'pay1', orderId: 'o1' })] };
    // `raised` is false, meaning that the order's step did not change. The client is told all the
    // same, since the notice depends on `reviewed`.
    const { sb, calls } = fakeClient(() => ({ data: { reviewed: true, raised: false } }));
    const { ctx, state } = fakeContext(db, sb);
    await makePaymentOps(ctx).reviewPayment('pay1', 'valide');
    expect(writes(calls)).toEqual(['rpc review_payment']);
    expect(calls[0]!.row).toEqual({ p_payment_id: 'pay1', p_status: 'valide', p_note: null });
    expect(state.notices).toEqual([{ phone: '622000001', event: 'paiement_valide', ref: 'AC-0101-100' }]);
  });

  // Postgres reports a broken unique constraint with code 23505. That code is recognised and its
  // technical message replaced by PAYMENT_ALREADY_VALID; any other error keeps the backend's own
  // text. The last column is the number of reloads expected.
  it.each([
    // The other validation is reloaded so that the page shows it; an ordinary refusal changed nothing to show.
    ['the one-valid-payment rule of the backend', { message: 'duplicate key value violates unique constraint', code: '23505' }, PAYMENT_ALREADY_VALID, 1],
    ['any other refusal', { message: 'refusé', code: 'P0001' }, 'refusé', 0],
  ])('reviewPayment refused by %s fails with its note, sends nothing more and tells nobody', async (_n, error, text, reloads) => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 0 })], payments: [payment({ id: 'pay1', orderId: 'o1' })] };
    const { sb, calls } = fakeClient(() => ({ error }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(makePaymentOps(ctx).reviewPayment('pay1', 'valide')).rejects.toThrow(text);
    // Nothing to give back: the refused call changed nothing.
    expect(writes(calls)).toEqual(['rpc review_payment']);
    expect(state.notices).toEqual([]);
    expect(state.refreshes).toBe(reloads);
  });

  it('reviewPayment of a payment that no longer waits tells nobody and reloads to show the other review', async () => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 0 })], payments: [payment({ id: 'pay1', orderId: 'o1' })] };
    // The call succeeds but reports that it reviewed nothing. Without a check of `reviewed`, the
    // client would get a notice for a decision that was not taken.
    const { sb, calls } = fakeClient(() => ({ data: { reviewed: false, raised: false } }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(makePaymentOps(ctx).reviewPayment('pay1', 'valide')).rejects.toThrow('n’est plus en attente');
    expect(writes(calls)).toEqual(['rpc review_payment']);
    expect(state.notices).toEqual([]);
    expect(state.refreshes).toBe(1);
  });
});

describe('setShipmentStatus', () => {
  // 'charge' and 'transit' both aim at step 2, so a (0) and b (1) are below it and c (3) is
  // beyond. The starting status is a parameter because it is sent along as the status seen.
  const lotDb = (status = 'prevu') => ({
    ...emptyDb(),
    shipments: [{ id: 'L1', partnerName: 'P', mode: 'avion', label: 'Vol', status, createdAt: 0 }] as Shipment[],
    parcels: [
      parcel({ id: 'a', tracking: 'TA', shipmentId: 'L1', step: 0 }),
      parcel({ id: 'b', tracking: 'TB', shipmentId: 'L1', step: 1, priceStatus: 'valide', clientGnf: 70000 }),
      parcel({ id: 'c', tracking: 'TC', shipmentId: 'L1', step: 3 }),
    ],
  });

  it('sends the lot and the parcels below its step in one call, and announces those the backend moved', async () => {
    // Parcel "a" was moved on by someone else since the last load: the backend leaves it out.
    const { sb, calls } = fakeClient(() => ({ data: { written: true, moved: ['b'] } }));
    const { ctx, state } = fakeContext(lotDb(), sb);
    // The count and the notices come from the ids the backend returns, not from the ids sent: a
    // and b were listed, only b moved, hence 1. Using the list sent would tell the owner of a
    // about a move made elsewhere.
    expect(await makeLotOps(ctx).setShipmentStatus('L1', 'transit')).toEqual({ advanced: 1 });
    expect(writes(calls)).toEqual(['rpc set_shipment_status']);
    expect(calls[0]!.row).toEqual({ p_shipment_id: 'L1', p_status: 'transit', p_parcel_ids: ['a', 'b'], p_seen_status: 'prevu' });
    expect(state.notices).toEqual([{ phone: '622000001', event: 'colis_expedie', ref: 'TB', amount: 70000 }]);
    expect(state.refreshes).toBe(1);
  });

  // Asking for the current status is not skipped as a change of nothing: a parcel may have joined
  // the lot after it was loaded, and this is how it catches up. Here both parcels are below step
  // 2, so both are sent and counted.
  it('asked again for the status the lot has, raises the parcels still below and each client hears once', async () => {
    const { sb, calls } = fakeClient(() => ({ data: { written: true, moved: ['a', 'b'] } }));
    const { ctx, state } = fakeContext(lotDb('charge'), sb);
    expect(await makeLotOps(ctx).setShipmentStatus('L1', 'charge')).toEqual({ advanced: 2 });
    expect(calls[0]!.row).toEqual({ p_shipment_id: 'L1', p_status: 'charge', p_parcel_ids: ['a', 'b'], p_seen_status: 'charge' });
    expect(state.notices.map((n) => n.ref)).toEqual(['TA', 'TB']);
  });

  it('a status without a parcel step lists no parcel and tells nobody', async () => {
    const { sb, calls } = fakeClient(() => ({ data: { written: true, moved: [] } }));
    const { ctx, state } = fakeContext(lotDb('conakry'), sb);
    expect(await makeLotOps(ctx).setShipmentStatus('L1', 'clos')).toEqual({ advanced: 0 });
    // The call still goes out with an empty list, because the lot's own status has to be written
    // even when no parcel follows.
    expect(calls[0]!.row).toEqual({ p_shipment_id: 'L1', p_status: 'clos', p_parcel_ids: [], p_seen_status: 'conakry' });
    expect(state.notices).toEqual([]);
  });

  it('answered not written (the lot moved meanwhile) is refused, shows nothing, reloads and tells nobody', async () => {
    const { sb } = fakeClient(() => ({ data: { written: false, moved: [] } }));
    const { ctx, state } = fakeContext(lotDb(), sb);
    await expect(makeLotOps(ctx).setShipmentStatus('L1', 'charge')).rejects.toThrow(LOT_ALREADY_HANDLED);
    // Neither the lot nor its parcels may keep the requested values: a refusal based on an
    // outdated status must leave the page as it was until the reload replaces it.
    expect(state.db.shipments[0]!.status).toBe('prevu');
    expect(state.db.parcels.map((p) => p.step)).toEqual([0, 1, 3]);
    expect(state.notices).toEqual([]);
    expect(state.refreshes).toBe(1);
  });

  // Unlike the answer `written: false`, an error says nothing about a change made elsewhere, so
  // there is no newer state to fetch. The lot and its parcels travel in one call, hence no second
  // write to undo.
  it('a refusal fails with its message, with nothing half done to finish: no reload, nobody told', async () => {
    const { sb, calls } = fakeClient(() => ({ error: { message: 'lot refusé' } }));
    const { ctx, state } = fakeContext(lotDb(), sb);
    await expect(makeLotOps(ctx).setShipmentStatus('L1', 'charge')).rejects.toThrow('lot refusé');
    expect(writes(calls)).toEqual(['rpc set_shipment_status']);
    expect(state.notices).toEqual([]);
    expect(state.refreshes).toBe(0);
  });
});

describe('setShipmentStatusOnly', () => {
  it('writes the lot’s status and time alone, then reloads; no parcel, no date, no notice', async () => {
    const db = {
      ...emptyDb(),
      shipments: [{ id: 'L1', partnerName: 'P', mode: 'avion', label: 'Vol', status: 'transit', createdAt: 0 }] as Shipment[],
      parcels: [parcel({ id: 'a', shipmentId: 'L1', step: 1 })],
    };
    const { sb, calls } = fakeClient(() => ({ data: [{ id: 'L1' }] }));
    const { ctx, state } = fakeContext(db, sb);
    // Going from 'transit' back to 'charge' shows that this operation also takes a lot backwards.
    // 'charge' has a parcel step, yet the parcel below it is left alone, which setShipmentStatus
    // would not do.
    await makeLotOps(ctx).setShipmentStatusOnly('L1', 'charge');
    // The filter on the status shown makes this a compare-and-set: if the lot had left 'transit'
    // meanwhile, the update would match no row.
    expect(writes(calls)).toEqual(['update shipments id=eq.L1&status=eq.transit']);
    // The time comes from the clock at the moment of the call, so only its type is checked.
    // toEqual also rejects extra columns, which proves that no date is written.
    expect(calls[0]!.row).toEqual({ status: 'charge', updated_at: expect.any(String) });
    expect(state.refreshes).toBe(1);
    expect(state.notices).toEqual([]);
  });

  it('fails with the backend’s message', async () => {
    const { sb } = fakeClient(() => ({ error: { message: 'statut refusé' } }));
    const { ctx } = fakeContext(emptyDb(), sb);
    await expect(makeLotOps(ctx).setShipmentStatusOnly('L1', 'prevu')).rejects.toThrow('statut refusé');
  });
});

describe('upsertZone', () => {
  // A zone with an id is matched on it, so a new name updates the same row; matching on the name
  // would insert a second zone instead. Without an id, the name decides. The name is trimmed, and
  // an omitted ord or active becomes 100 or true, while an explicit false is kept.
  it.each([
    ['a known zone, renamed,', 'id', { id: 'z1', name: ' Kipé Centre ', grp: 'conakry' }, { id: 'z1', name: 'Kipé Centre', grp: 'conakry', ord: 100, active: true }],
    ['a zone by name', 'name', { name: 'Dubréka', grp: 'banlieue', ord: 3, active: false }, { name: 'Dubréka', grp: 'banlieue', ord: 3, active: false }],
  ])('%s is matched on its %s', async (_name, onConflict, zone, row) => {
    const { sb, calls } = fakeClient();
    const { ctx } = fakeContext(emptyDb(), sb);
    await makeDeliveryOps(ctx).upsertZone(zone);
    expect(calls[0]).toMatchObject({ op: 'upsert', table: 'delivery_zones', row, options: { onConflict } });
  });
});

describe('operations that report instead of failing', () => {
  // The mocked client lives at module level, so it is cleared after each test; otherwise a later
  // test could run against the answers of an earlier one.
  afterEach(() => {
    mockSb = null;
  });

  // Each responder decides by table which insert fails. In the last case the ticket already exists
  // when its first message is refused, so it is deleted by the id that its insert returned,
  // leaving no ticket without a message.
  it.each([
    ['both rows stored', true, () => ({ data: { id: 't1' } }), ['insert tickets', 'insert ticket_messages']],
    [
      'the ticket refused',
      false,
      (c: Call) => (c.table === 'tickets' ? { error: { message: 'non' } } : {}),
      ['insert tickets'],
    ],
    [
      'the first message refused',
      false,
      (c: Call) => (c.table === 'ticket_messages' ? { error: { message: 'non' } } : { data: { id: 't1' } }),
      ['insert tickets', 'insert ticket_messages', 'delete tickets id=eq.t1'],
    ],
  ])('openTicket with %s resolves %s after a reload', async (_name, stored, respond, expected) => {
    const { sb, calls } = fakeClient(respond);
    // The mocked module and the context get the same client, so the calls land in one list
    // whichever way the operation reaches the backend.
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    await expect(makeSupportOps(ctx).openTicket('Demande depuis le chat', 'Bonjour')).resolves.toBe(stored);
    expect(writes(calls)).toEqual(expected);
    expect(calls[0]!.row).toEqual({ client_phone: CLIENT.phone, client_name: 'Awa Diallo', subject: 'Demande depuis le chat' });
    // The reload is expected in the failed cases as well as in the successful one.
    expect(state.refreshes).toBe(1);
  });

  // Here `from` throws at once instead of giving an answer with an error. The operation must catch
  // that too, because its caller relies on a boolean and not on a rejection.
  it('openTicket resolves false when the request itself throws', async () => {
    mockSb = {
      from: () => {
        throw new Error('réseau');
      },
    } as unknown as SupabaseClient;
    const { ctx } = fakeContext(emptyDb(), mockSb, CLIENT);
    await expect(makeSupportOps(ctx).openTicket('Sujet', 'Texte')).resolves.toBe(false);
  });

  it('completeProfile passes on the refusal of the profile write, and the profile shown goes back to the saved one', async () => {
    const { sb, calls } = fakeClient(() => ({ error: { message: 'profil refusé' } }));
    mockSb = sb;
    const saved = { ...CLIENT, email: 'a@b.co' };
    const { ctx, state } = fakeContext(emptyDb(), sb, saved);
    await expect(
      makeAuthOps(ctx).completeProfile({ firstName: 'Aïssatou', email: undefined, clientCode: ' ab12 ' }),
    ).rejects.toThrow('profil refusé');
    // The row is built from the saved profile with the change laid over it: last name and address
    // come from the former. The email, present in the change but undefined, is cleared with null.
    // The code ' ab12 ' is trimmed and put in capitals.
    expect(calls[0]).toMatchObject({
      op: 'update',
      table: 'profiles',
      filters: ['phone=eq.622000001'],
      row: {
        first_name: 'Aïssatou',
        last_name: 'Diallo',
        address: 'Kaloum',
        email: null,
        avatar: null,
        referred_by: null,
        client_code: 'AB12',
      },
    });
    // Neither the new name nor the new code stays: the header, home and profile show what is saved.
    expect(state.profile).toEqual(saved);
  });

  // What matters is whether clientCode is a key of the change. Present but undefined, empty or
  // blank, it clears the column with null; absent, it keeps the column out of the row. A new code
  // loses its outer spaces only, so ' ab 12 ' is written as 'AB 12'.
  it.each([
    // A code the client emptied clears the stored one.
    ['an absent code', 'OLD1', { clientCode: undefined }, null, undefined],
    ['an empty code', 'OLD1', { clientCode: '' }, null, undefined],
    ['a blank code', 'OLD1', { clientCode: '  ' }, null, undefined],
    ['a new code', 'OLD1', { clientCode: ' ab 12 ' }, 'AB 12', ' ab 12 '],
    // A change that does not name the code leaves it alone, even from a profile read before the code was known.
    ['no code in the change', 'OLD1', { firstName: 'Binta' }, 'left out', 'OLD1'],
    ['no code in the change nor in the profile', undefined, { firstName: 'Binta' }, 'left out', undefined],
  ])('completeProfile with %s: the backend and the device agree on the code', async (_case, stored, patch, written, kept) => {
    const { sb, calls } = fakeClient(() => ({}));
    mockSb = sb;
    // The spread adds clientCode only when the case has one, so a profile without a code lacks the
    // key altogether, which the last assertion depends on.
    const { ctx, state } = fakeContext(emptyDb(), sb, { ...CLIENT, ...(stored ? { clientCode: stored } : {}) });
    await makeAuthOps(ctx).completeProfile(patch);
    expect(calls).toHaveLength(1);
    const row = calls[0]!.row as Record<string, unknown>;
    // The column must be missing, not null: null would erase a code that the backend holds and
    // this profile has not loaded yet.
    if (written === 'left out') expect(row).not.toHaveProperty('client_code');
    else expect(row.client_code).toBe(written);
    expect(state.profile?.clientCode).toBe(kept);
    // toBe(undefined) would also pass for a key that is present with an undefined value; this line
    // requires the key to be gone.
    if (kept === undefined) expect(state.profile).not.toHaveProperty('clientCode');
  });

  // The second case is the delicate one: the change has removed the code from the profile shown,
  // so it can only come back from a copy of the profile taken before the write.
  it.each([
    ['a changed code goes back to the stored one', { clientCode: 'OLD1' }, { clientCode: 'NEW2' }, 'OLD1'],
    ['a cleared code comes back', { clientCode: 'OLD1' }, { clientCode: undefined }, 'OLD1'],
    ['a code unchanged stays', { clientCode: 'OLD1' }, { firstName: 'Binta' }, 'OLD1'],
  ])('completeProfile refused: %s', async (_case, before, patch, after) => {
    const { sb } = fakeClient(() => ({ error: { message: 'Ce code client est déjà utilisé par un autre client.' } }));
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, { ...CLIENT, ...before });
    await expect(makeAuthOps(ctx).completeProfile(patch)).rejects.toThrow('Ce code client est déjà utilisé par un autre client.');
    expect(state.profile?.clientCode).toBe(after);
  });
});

// When `unread` is set, the rates on hand are not known to be the stored ones, so the update stops
// before it sends anything. The message tells the administrator that the settings could not be
// read.
describe('updateRates after a reload that could not read the settings', () => {
  it.each([
    ['settings unread: refused before anything is sent', true, 1, []],
    ['settings read: only the given field goes out', false, 0, ['upsert settings']],
  ] as const)('%s', async (_name, unread, failures, sent) => {
    const db = { ...emptyDb(), rates: unread ? { ...emptyDb().rates, unread: true as const } : emptyDb().rates };
    const { sb, calls } = fakeClient();
    mockSb = sb;
    const { ctx } = fakeContext(db, sb);
    // The promise is kept without awaiting it, so that the same call can be checked for a
    // rejection in one case and simply awaited in the other.
    const run = makeSupportOps(ctx).updateRates({ rmb: 1300 });
    if (failures) await expect(run).rejects.toThrow('n’ont pas pu être lus');
    else await run;
    expect(calls.map((c) => `${c.op} ${c.table}`)).toEqual(sent);
    // One row for the one field given: the other rates are not sent back, so a value changed
    // elsewhere is not overwritten by an older one from this snapshot.
    if (!unread) expect(calls[0]!.row).toEqual([{ key: 'taux_rmb', value: '1300' }]);
  });
});
