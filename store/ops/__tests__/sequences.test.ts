import type { SupabaseClient } from '@supabase/supabase-js';

import { makeAuthOps } from '../auth';
import { makeDeliveryOps } from '../deliveries';
import { makeLotOps, unfinishedStatusOf } from '../lots';
import { makeOrderOps } from '../orders';
import { makeParcelOps } from '../parcels';
import { makePaymentOps, PAYMENT_ALREADY_VALID } from '../payments';
import { makeSupportOps } from '../support';
import type { OpsContext } from '../context';
import { CLIENT, fakeClient, fakeContext, type Call } from './fakeBackend';
import { emptyDb, order, parcel, payment } from './fixtures';
import type { Shipment, StoreDb } from '../../../model/records';

let mockSb: SupabaseClient | null = null;
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  getSupabase: () => mockSb,
}));

const writes = (calls: Call[]) => calls.map((c) => `${c.op} ${c.table} ${c.filters.join('&')}`.trim());

describe('a move that someone else made first', () => {
  const db = {
    ...emptyDb(),
    parcels: [parcel({ id: 'a', tracking: 'TA', step: 1 })],
    orders: [order({ id: 'o1', step: 2 })],
  };
  it.each([
    ['advanceParcel', (ctx: OpsContext) => makeParcelOps(ctx).advanceParcel('a'), (d: StoreDb) => d.parcels[0]!.step, 1],
    ['advanceOrder', (ctx: OpsContext) => makeOrderOps(ctx).advanceOrder('o1'), (d: StoreDb) => d.orders[0]!.step, 2],
  ])('%s answers that nothing moved and puts the step it showed back, even before any reload', async (_n, run, stepOf, seen) => {
    // The compare-and-set matches no row: the backend's row had moved on already.
    const { sb } = fakeClient(() => ({ data: [] }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(run(ctx)).resolves.toEqual({ moved: false });
    expect(stepOf(state.db)).toBe(seen);
    expect(state.notices).toEqual([]);
  });
});

describe('advanceParcels', () => {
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
    const { sb, calls } = fakeClient((call) =>
      call.filters.includes('id=eq.b') ? { error: { message: 'refusé pour b' } } : { data: [{ id: 'x' }] },
    );
    const { ctx, state } = fakeContext(db, sb);
    await expect(makeParcelOps(ctx).advanceParcels(['a', 'b', 'z', 'c', 'missing'])).rejects.toThrow('refusé pour b');
    expect(writes(calls)).toEqual([
      'update parcels id=eq.a&step=eq.0',
      'update parcels id=eq.b&step=eq.1',
      'update parcels id=eq.c&step=eq.2',
    ]);
    expect(state.notices).toEqual([
      { phone: '622000001', event: 'colis_entrepot', ref: 'TA' },
      { phone: '622000001', event: 'colis_conakry', ref: 'TC', amount: 90000 },
    ]);
    // The parcel whose write failed is back at its step at once; those that moved keep their new one.
    expect(state.db.parcels.map((p) => p.step)).toEqual([1, 1, 3, 4]);
    expect(state.refreshes).toBe(1);
  });

  it('says nothing for a parcel that someone else moved first', async () => {
    const { sb } = fakeClient((call) => ({ data: call.filters.includes('id=eq.a') ? [] : [{ id: 'x' }] }));
    const { ctx, state } = fakeContext(db, sb);
    expect(await makeParcelOps(ctx).advanceParcels(['a', 'b', 'z'])).toEqual({ moved: 1, listed: 2 });
    expect(state.notices.map((n) => n.ref)).toEqual(['TB']);
  });
});

describe('writes in sequence stay safe to retry', () => {
  it('advanceOrder puts the step back when its event cannot be written, and tells nobody', async () => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 7 })] };
    const { sb, calls } = fakeClient((call) =>
      call.table === 'order_events' ? { error: { message: 'événement refusé' } } : { data: [{ id: 'o1' }] },
    );
    const { ctx, state } = fakeContext(db, sb);
    await expect(makeOrderOps(ctx).advanceOrder('o1', 'note')).rejects.toThrow('événement refusé');
    expect(writes(calls)).toEqual([
      'update orders id=eq.o1&step=eq.7',
      'insert order_events',
      'update orders id=eq.o1&step=eq.8',
    ]);
    expect(calls[2]!.row).toEqual({ step: 7 });
    expect(state.notices).toEqual([]);
  });

  const quoteAt1 = (ops: ReturnType<typeof makeOrderOps>) => ops.sendQuote('o1', 5000);
  const stepTo4 = (ops: ReturnType<typeof makeOrderOps>) => ops.setOrderStep('o1', 4);
  it.each([
    ['sendQuote at step 1', quoteAt1, ['update orders id=eq.o1&step=eq.1&quote_gnf=is.null']],
    ['setOrderStep', stepTo4, ['update orders id=eq.o1&step=eq.1']],
  ])('%s writes no event when the order write fails', async (_name, run, expected) => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 1 })] };
    const { sb, calls } = fakeClient((call) =>
      call.table === 'orders' ? { error: { message: 'dossier refusé' } } : { data: { id: 'ev9' } },
    );
    const { ctx, state } = fakeContext(db, sb);
    await expect(run(makeOrderOps(ctx))).rejects.toThrow('dossier refusé');
    expect(writes(calls)).toEqual(expected);
    expect(state.notices).toEqual([]);
  });

  it.each([
    ['sendQuote at step 1', quoteAt1, 'update orders id=eq.o1&quote_gnf=eq.5000&step=eq.2', { quote_gnf: null, step: 1 }],
    ['setOrderStep', stepTo4, 'update orders id=eq.o1&step=eq.4', { step: 1 }],
  ])('%s puts the order back as it was seen when its event cannot be written', async (_name, run, putBack, row) => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 1 })] };
    const { sb, calls } = fakeClient((call) =>
      call.table === 'order_events' ? { error: { message: 'événement refusé' } } : { data: [{ id: 'o1' }] },
    );
    const { ctx, state } = fakeContext(db, sb);
    await expect(run(makeOrderOps(ctx))).rejects.toThrow('événement refusé');
    expect(writes(calls).slice(1)).toEqual(['insert order_events', putBack]);
    expect(calls[2]!.row).toEqual(row);
    expect(state.notices).toEqual([]);
  });

  it('reviewPayment claims the waiting payment first, raises the order only while it is below the target, and writes the event only for a real raise', async () => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 0 })], payments: [payment({ id: 'pay1', orderId: 'o1' })] };
    // The order was raised meanwhile by another route: the raise matches nothing, so no event is written.
    const { sb, calls } = fakeClient((call) => (call.table === 'orders' ? { data: [] } : { data: [{ id: 'pay1' }] }));
    const { ctx, state } = fakeContext(db, sb);
    await makePaymentOps(ctx).reviewPayment('pay1', 'valide');
    expect(writes(calls)).toEqual(['update payments id=eq.pay1&status=eq.attente', 'update orders id=eq.o1&step=lt.1']);
    expect(calls[0]!.row).toEqual({ status: 'valide', note: null });
    expect(state.notices).toEqual([{ phone: '622000001', event: 'paiement_valide', ref: 'AC-0101-100' }]);
  });

  it.each([
    ['the one-valid-payment rule of the backend', { message: 'duplicate key value violates unique constraint', code: '23505' }, PAYMENT_ALREADY_VALID],
    ['any other refusal', { message: 'refusé', code: 'P0001' }, 'refusé'],
  ])('reviewPayment refused by %s fails with its note, moves nothing and tells nobody', async (_n, error, text) => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 0 })], payments: [payment({ id: 'pay1', orderId: 'o1' })] };
    const { sb, calls } = fakeClient(() => ({ error }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(makePaymentOps(ctx).reviewPayment('pay1', 'valide')).rejects.toThrow(text);
    expect(writes(calls)).toEqual(['update payments id=eq.pay1&status=eq.attente']);
    expect(state.notices).toEqual([]);
  });

  it('reviewPayment of a payment that no longer waits writes nothing more and tells nobody', async () => {
    const db = { ...emptyDb(), orders: [order({ id: 'o1', step: 0 })], payments: [payment({ id: 'pay1', orderId: 'o1' })] };
    const { sb, calls } = fakeClient(() => ({ data: [] }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(makePaymentOps(ctx).reviewPayment('pay1', 'valide')).rejects.toThrow('n’est plus en attente');
    expect(writes(calls)).toEqual(['update payments id=eq.pay1&status=eq.attente']);
    expect(state.notices).toEqual([]);
    // The reload shows the review the other administrator made.
    expect(state.refreshes).toBe(1);
  });

  it('reviewPayment stops at the first failing write, gives the payment back to the queue and sends nothing', async () => {
    const db = {
      ...emptyDb(),
      parcels: [parcel({ id: 'p1' })],
      payments: [payment({ id: 'f1', kind: 'fret', orderId: undefined, parcelId: 'p1' })],
    };
    const { sb, calls } = fakeClient((call) =>
      call.table === 'parcels' ? { error: { message: 'colis refusé' } } : { data: [{ id: 'f1' }] },
    );
    const { ctx, state } = fakeContext(db, sb);
    await expect(makePaymentOps(ctx).reviewPayment('f1', 'valide')).rejects.toThrow('colis refusé');
    expect(writes(calls)).toEqual([
      'update payments id=eq.f1&status=eq.attente',
      'update parcels id=eq.p1',
      'update payments id=eq.f1&status=eq.valide',
    ]);
    expect(calls[2]!.row).toEqual({ status: 'attente', note: null });
    expect(state.notices).toEqual([]);
    expect(state.refreshes).toBe(0);
  });

});

describe('setShipmentStatus', () => {
  it('raises only parcels still below the target and announces those the backend moved', async () => {
    const db = {
      ...emptyDb(),
      shipments: [{ id: 'L1', partnerName: 'P', mode: 'avion' as const, label: 'Vol', status: 'prevu', createdAt: 0 }],
      parcels: [
        parcel({ id: 'a', tracking: 'TA', shipmentId: 'L1', step: 0 }),
        parcel({ id: 'b', tracking: 'TB', shipmentId: 'L1', step: 1, priceStatus: 'valide', clientGnf: 70000 }),
      ],
    };
    // Parcel "a" was moved on by someone else since the last load: the raise-only write skips it.
    const { sb, calls } = fakeClient((call) => (call.table === 'parcels' ? { data: [{ id: 'b' }] } : { data: [{ id: 'L1' }] }));
    const { ctx, state } = fakeContext(db, sb);
    expect(await makeLotOps(ctx).setShipmentStatus('L1', 'transit')).toEqual({ advanced: 1 });
    expect(writes(calls)).toEqual(['update shipments id=eq.L1&status=eq.prevu', 'update parcels id=in.(a,b)&step=lt.2']);
    expect(state.notices).toEqual([{ phone: '622000001', event: 'colis_expedie', ref: 'TB', amount: 70000 }]);
  });

  it('leaves the parcels alone and says nothing when the lot write fails', async () => {
    const db = { ...emptyDb(), parcels: [parcel({ id: 'a', shipmentId: 'L1' })] };
    const { sb, calls } = fakeClient(() => ({ error: { message: 'lot refusé' } }));
    const { ctx, state } = fakeContext(db, sb);
    await expect(makeLotOps(ctx).setShipmentStatus('L1', 'charge')).rejects.toThrow('lot refusé');
    expect(writes(calls)).toEqual(['update shipments id=eq.L1']);
    expect(state.notices).toEqual([]);
  });
});

describe('an unfinished status move', () => {
  const lotDb = () => ({
    ...emptyDb(),
    shipments: [{ id: 'L1', partnerName: 'P', mode: 'avion', label: 'Vol', status: 'prevu', createdAt: 0 }] as Shipment[],
    parcels: [
      parcel({ id: 'a', tracking: 'TA', shipmentId: 'L1', step: 1 }),
      parcel({ id: 'b', tracking: 'TB', shipmentId: 'L1', step: 1, priceStatus: 'valide', clientGnf: 70000 }),
    ],
  });

  it('reports the status the lot now has, shows it, and tells nobody when the parcel write fails', async () => {
    const { sb, calls } = fakeClient((call) =>
      call.table === 'parcels' ? { error: { message: 'colis refusés' } } : { data: [{ id: 'L1' }] },
    );
    const { ctx, state } = fakeContext(lotDb(), sb);
    const failure = await makeLotOps(ctx).setShipmentStatus('L1', 'charge').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('colis refusés');
    expect(unfinishedStatusOf(failure)).toBe('charge');
    expect(writes(calls)).toEqual(['update shipments id=eq.L1&status=eq.prevu', 'update parcels id=in.(a,b)&step=lt.2']);
    expect(state.refreshes).toBe(1);
    expect(state.notices).toEqual([]);
  });

  it('is finished by asking for the same status again: the parcels still below move and each client hears once', async () => {
    // After the failed attempt the reload shows the lot at "charge"; the parcels are still at step 1.
    const db = lotDb();
    db.shipments = [{ ...db.shipments[0]!, status: 'charge', loadedAt: Date.UTC(2026, 11, 30) }];
    const { sb, calls } = fakeClient((call) =>
      call.table === 'parcels' ? { data: [{ id: 'a' }, { id: 'b' }] } : { data: [{ id: 'L1' }] },
    );
    const { ctx, state } = fakeContext(db, sb);
    expect(await makeLotOps(ctx).setShipmentStatus('L1', 'charge')).toEqual({ advanced: 2 });
    expect(writes(calls)).toEqual(['update shipments id=eq.L1&status=eq.charge', 'update parcels id=in.(a,b)&step=lt.2']);
    expect(calls[0]!.row).toEqual({ status: 'charge', updated_at: expect.any(String) });
    expect(state.notices).toEqual([
      { phone: '622000001', event: 'colis_expedie', ref: 'TA' },
      { phone: '622000001', event: 'colis_expedie', ref: 'TB', amount: 70000 },
    ]);
  });

  it('a failure of the lot write is an ordinary one: nothing to finish', async () => {
    const { sb } = fakeClient(() => ({ error: { message: 'lot refusé' } }));
    const { ctx, state } = fakeContext(lotDb(), sb);
    const failure = await makeLotOps(ctx).setShipmentStatus('L1', 'charge').catch((e: unknown) => e);
    expect(unfinishedStatusOf(failure)).toBeUndefined();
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
    await makeLotOps(ctx).setShipmentStatusOnly('L1', 'charge');
    expect(writes(calls)).toEqual(['update shipments id=eq.L1&status=eq.transit']);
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
  afterEach(() => {
    mockSb = null;
  });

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
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    await expect(makeSupportOps(ctx).openTicket('Demande depuis le chat', 'Bonjour')).resolves.toBe(stored);
    expect(writes(calls)).toEqual(expected);
    expect(calls[0]!.row).toEqual({ client_phone: CLIENT.phone, client_name: 'Awa Diallo', subject: 'Demande depuis le chat' });
    expect(state.refreshes).toBe(1);
  });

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
    const { ctx, state } = fakeContext(emptyDb(), sb, { ...CLIENT, ...(stored ? { clientCode: stored } : {}) });
    await makeAuthOps(ctx).completeProfile(patch);
    expect(calls).toHaveLength(1);
    const row = calls[0]!.row as Record<string, unknown>;
    if (written === 'left out') expect(row).not.toHaveProperty('client_code');
    else expect(row.client_code).toBe(written);
    expect(state.profile?.clientCode).toBe(kept);
    if (kept === undefined) expect(state.profile).not.toHaveProperty('clientCode');
  });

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

describe('updateRates after a reload that could not read the settings', () => {
  it.each([
    ['settings unread: refused before anything is sent', true, 1, []],
    ['settings read: only the given field goes out', false, 0, ['upsert settings']],
  ] as const)('%s', async (_name, unread, failures, sent) => {
    const db = { ...emptyDb(), rates: unread ? { ...emptyDb().rates, unread: true as const } : emptyDb().rates };
    const { sb, calls } = fakeClient();
    mockSb = sb;
    const { ctx } = fakeContext(db, sb);
    const run = makeSupportOps(ctx).updateRates({ rmb: 1300 });
    if (failures) await expect(run).rejects.toThrow('n’ont pas pu être lus');
    else await run;
    expect(calls.map((c) => `${c.op} ${c.table}`)).toEqual(sent);
    if (!unread) expect(calls[0]!.row).toEqual([{ key: 'taux_rmb', value: '1300' }]);
  });
});
