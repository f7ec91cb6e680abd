/*
 * Checks what real client sessions may do to rows that carry money, and to the deliveries, ratings
 * and accounts around them. One backend is started for the whole file, and rows written by one
 * test stay for the next, so many checks compare a count taken before a write with one taken after
 * it. A client session attempts the writes, and an administrator session prepares rows, validates
 * payments and reads back what was really stored. Refusals are matched on their code and mostly on
 * the French text the app receives. Account deletion comes last and compares whole snapshots of
 * the books.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { ownOrigins } from '../index';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let admin: SupabaseClient;
let mariama: SupabaseClient;

beforeAll(async () => {
  // The order matters: signing in needs the running backend, and both sessions are built from the
  // tokens it returns.
  b = await start();
  admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  mariama = client(b, (await signIn(b, SEED.mainClient.phone)).token);
});
afterAll(() => b.stop());

const ME = SEED.mainClient.phone;
const myOrder = SEED.orders[0]!;
/** Mariama's wallet in the sample: 2 000 000 topped up, 1 312 500 asked for a supplier. */
const MY_BALANCE = 687500;
/**
 * One digit short of a full UUID: `proofUrl` appends `n`, so `n` must stay a single digit. Tests
 * that store a proof use different digits, because an address already joined to a claim is refused
 * the second time.
 */
const UUID = '0f0f0f0f-0000-4000-8000-00000000000';
const proofUrl = (origin: string, phone: string, n = 1) => `${origin}/storage/v1/object/public/media/proofs/${phone}/${UUID}${n}.jpg`;

/**
 * A query builder is a thenable and not a full Promise, hence PromiseLike; the request leaves when
 * it is awaited.
 */
type Reply = PromiseLike<{ error: { code?: string; message: string } | null }>;
/**
 * Counted as administrator, so rows of other clients are included. `head: true` brings back the
 * count without the rows.
 */
const count = async (table: string) => (await admin.from(table).select('*', { count: 'exact', head: true })).count;

const AMOUNT = 'Montant invalide : un nombre entier de francs, supérieur à 0 et d’au plus 1 000 000 000 000 GNF, est attendu.';
const PROOF = 'Justificatif refusé : envoyez la photo depuis l’app.';
/**
 * `row` is spread last, so a test overrides just the field it is about and the rest remains a
 * valid claim.
 */
const payment = (row: Record<string, unknown>) => ({ order_id: myOrder.id, kind: 'service', method: 'qr', amount_gnf: 150000, ...row });
const topup = (row: Record<string, unknown>) => ({ client_phone: ME, amount_gnf: 100000, method: 'qr', ...row });

// Each rule on these rows is checked from the shared table of checks and triggers, on both engines;
// here, what only the running backend shows: amounts as JSON carries them, and the storage origin it
// records at start.
describe('money rows a client writes', () => {
  // The writes are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `b` and `mariama`. 1e308 is still a finite double, so JSON carries it as a
  // number; 1 followed by 1999 zeros is far past that range and has to travel as a string.
  const REFUSED: [string, string, () => Reply, string][] = [
    ['a payment of 1e308, a JSON number', 'payments', () => mariama.from('payments').insert(payment({ amount_gnf: 1e308 })), AMOUNT],
    ['a top-up of a 2000-digit number, a JSON string', 'wallet_topups', () => mariama.from('wallet_topups').insert(topup({ amount_gnf: `1${'0'.repeat(1999)}` })), AMOUNT],
    ['a proof on another origin than the backend’s', 'payments', () => mariama.from('payments').insert(payment({ proof_url: proofUrl('https://pixel.example.net', ME) })), PROOF],
  ];

  it.each(REFUSED)('%s is refused with a clear message and stores nothing', async (_what, table, write, message) => {
    const before = await count(table);
    const r = await write();
    expect(r.error).toMatchObject({ code: '23514', message });
    // An error alone would not prove that nothing was written, hence the count on both sides of
    // the attempt.
    expect(await count(table)).toBe(before);
  });

  // 1e12 is the highest amount the refusal text allows, so it has to pass. No picture is uploaded
  // to these addresses: the rows are accepted on the form of the address, its origin and the
  // client's folder.
  const ACCEPTED: [string, () => Reply][] = [
    ['a proof payment with a photo in the client’s own proofs folder', () => mariama.from('payments').insert(payment({ proof_url: proofUrl(b.url, ME) }))],
    ['a Kulu Pay top-up of 1e12 with its proof', () => mariama.from('wallet_topups').insert(topup({ method: 'kulu', amount_gnf: 1e12, proof_url: proofUrl(b.url, ME, 2) }))],
    // The app may name the backend on loopback by any of its names.
    ['a top-up whose proof names the backend "localhost"', () => mariama.from('wallet_topups').insert(topup({ proof_url: proofUrl(b.url.replace('127.0.0.1', 'localhost'), ME, 3) }))],
    ['a top-up whose proof names the backend "[::1]"', () => mariama.from('wallet_topups').insert(topup({ proof_url: proofUrl(b.url.replace('127.0.0.1', '[::1]'), ME, 4) }))],
    ['an order whose photo names the backend "localhost"', () => mariama.from('orders').insert({ client_phone: ME, product_desc: 'x', qty: '1', photos: [`${b.url.replace('127.0.0.1', 'localhost')}/storage/v1/object/public/media/orders/${ME}/${UUID}5.jpg`] })],
  ];

  it.each(ACCEPTED)('%s is stored', async (_what, write) => {
    expect((await write()).error).toBeNull();
  });

  // A loopback host answers to three names, so a proof naming any of them counts as the backend's
  // own. A network address gives one origin, its own, with the same port.
  it.each([
    ['127.0.0.1', ['http://127.0.0.1:54321', 'http://localhost:54321', 'http://[::1]:54321']],
    ['localhost', ['http://127.0.0.1:54321', 'http://localhost:54321', 'http://[::1]:54321']],
    ['192.168.1.20', ['http://192.168.1.20:54321']],
  ])('listening on %s, the backend names its storage by %j', (host, origins) => {
    expect(ownOrigins(host, 54321)).toEqual(origins);
  });

  // 687 500 − 687 500 leaves 0, so even 1 franc is too much. The top-up of 1e12 stored by an
  // earlier test still waits for validation and must not count, or this second payment would pass.
  // The first payment has to weigh on the balance as soon as it is recorded.
  it('once the whole balance is spent, a further wallet payment of 1 franc is refused', async () => {
    expect((await mariama.from('payments').insert(payment({ method: 'wallet', amount_gnf: MY_BALANCE }))).error).toBeNull();
    const r = await mariama.from('payments').insert(payment({ method: 'wallet', amount_gnf: 1 }));
    expect(r.error).toMatchObject({ code: '23514', message: 'Solde insuffisant pour ce paiement par portefeuille — rechargez d’abord. Rien n’a été enregistré.' });
  });
});

describe('a proof picture backs one claim', () => {
  const REUSED = 'Ce justificatif est déjà joint à un autre paiement ou à une autre recharge : envoyez la capture de ce virement-ci.';
  /** A picture uploaded as the app does, into the client's proofs folder; its public address. */
  const upload = async (bytes: string): Promise<string> => {
    // A random name for each upload: the same bytes sent twice get two addresses, which is what
    // the "uploaded again" case needs.
    const path = `proofs/${ME}/${randomUUID()}.jpg`;
    const up = await mariama.storage.from('media').upload(path, Buffer.from(bytes), { contentType: 'image/jpeg' });
    expect(up.error).toBeNull();
    return mariama.storage.from('media').getPublicUrl(path).data.publicUrl;
  };

  // `again` makes the second proof from the first. One case returns the very same address; the
  // other uploads identical bytes under a new name, so comparing addresses is not enough and the
  // backend has to recognise the content.
  it.each([
    ['the same address', (first: string) => Promise.resolve(first)],
    ['the same picture uploaded again', () => upload('virement de 700 000 GNF')],
  ])('a second top-up or payment on %s is refused; another picture is taken', async (what, again) => {
    // Each case starts from its own bytes. With one text for both, the second case would already
    // fail at its first top-up, on the picture the first case left behind. The 700 000 text must
    // stay equal to the one `again` uploads.
    const first = await upload(what === 'the same address' ? 'virement de 500 000 GNF' : 'virement de 700 000 GNF');
    expect((await mariama.from('wallet_topups').insert(topup({ amount_gnf: 500000, proof_url: first }))).error).toBeNull();
    const before = { topups: await count('wallet_topups'), payments: await count('payments') };
    const second = await again(first);
    expect((await mariama.from('wallet_topups').insert(topup({ amount_gnf: 500000, proof_url: second }))).error).toMatchObject({ code: '23505', message: REUSED });
    // The picture was used on a top-up and is refused on a payment too: the rule spans both
    // tables.
    expect((await mariama.from('payments').insert(payment({ proof_url: second }))).error).toMatchObject({ code: '23505', message: REUSED });
    expect({ topups: await count('wallet_topups'), payments: await count('payments') }).toEqual(before);
    // The random part makes this picture new in both cases, which shows that the refusals above
    // came from the picture and not from the client or the amount.
    expect((await mariama.from('wallet_topups').insert(topup({ proof_url: await upload(`autre virement ${randomUUID()}`) }))).error).toBeNull();
  });

  it('a proof the team rejected may back a new claim', async () => {
    const url = await upload('virement refusé pour son montant');
    const row = await mariama.from('wallet_topups').insert(topup({ proof_url: url })).select('id').single();
    expect(row.error).toBeNull();
    // Rejection releases the picture: the same address, refused while its top-up stands, is
    // accepted again once that top-up is `rejete`.
    expect((await admin.from('wallet_topups').update({ status: 'rejete' }).eq('id', row.data!.id)).error).toBeNull();
    expect((await mariama.from('wallet_topups').insert(topup({ proof_url: url }))).error).toBeNull();
  });
});

describe('a fee, a quote or a freight is paid once', () => {
  // Used as administrator. `select` returns the changed row's id, and the reply carries the HTTP
  // status that the 409 check reads.
  const validate = (id: string) => admin.from('payments').update({ status: 'valide' }).eq('id', id).select('id');
  const ALREADY_FEE = 'Les frais de service de ce dossier sont déjà payés : un paiement validé existe déjà.';

  it('of two proofs for one fee, the second validation is refused with 409 and code 23505', async () => {
    const order = SEED.orderWithFee;
    const ousmane = client(b, (await signIn(b, order.phone)).token);
    const second = await ousmane.from('payments').insert({ order_id: order.id, kind: 'service', method: 'qr', amount_gnf: order.feeGnf }).select('id').single();
    expect(second.error).toBeNull();
    // The sample already holds one pending payment for this fee, so the insert above makes two.
    // Several may wait side by side; the limit applies when one becomes `valide`. Sorting by
    // creation time puts the sample's payment first.
    const pending = (await admin.from('payments').select('id').eq('order_id', order.id).eq('status', 'attente').order('created_at')).data!;
    expect(pending).toHaveLength(2);
    expect((await validate(pending[0]!.id)).error).toBeNull();
    const refused = await validate(pending[1]!.id);
    expect(refused.status).toBe(409);
    expect(refused.error).toMatchObject({ code: '23505', message: ALREADY_FEE, hint: 'Rechargez pour voir le paiement déjà validé.' });
    // The refused payment stays `attente`: it is neither validated nor rejected on the way, so the
    // team can still decide about it.
    const rows = (await admin.from('payments').select('status').eq('order_id', order.id).eq('kind', 'service').order('created_at')).data;
    expect(rows).toEqual([{ status: 'valide' }, { status: 'attente' }]);
  });

  // These rows arrive already `valide`, without passing through an update, so the limit has to
  // hold on insert as well. Each case relies on the sample having a validated payment of that kind
  // for the same order or parcel.
  it.each([
    ['a fee recorded off the app a second time', { order_id: SEED.orders[1]!.id, kind: 'service' }, ALREADY_FEE],
    ['a quote already paid', { order_id: SEED.orders[4]!.id, kind: 'produit' }, 'La commande de ce dossier est déjà payée : un paiement validé existe déjà.'],
    ['a parcel’s freight already paid', { parcel_id: SEED.parcels.inConakry.id, kind: 'fret' }, 'Le transport de ce colis est déjà payé : un paiement validé existe déjà.'],
  ])('%s is refused', async (_what, row, message) => {
    const before = await count('payments');
    const r = await admin.from('payments').insert({ method: 'admin', amount_gnf: 1000, status: 'valide', ...row });
    expect(r.error).toMatchObject({ code: '23505', message });
    expect(await count('payments')).toBe(before);
  });

  it('a quote payment is not validated while the quote is not', async () => {
    const order = SEED.orders[2]!;
    // Recording the payment is allowed at this stage; it is the validation below that the missing
    // quote approval blocks.
    const row = await admin.from('payments').insert({ order_id: order.id, kind: 'produit', method: 'qr', amount_gnf: 1000 }).select('id').single();
    expect(row.error).toBeNull();
    expect((await validate(row.data!.id)).error).toMatchObject({ code: '23514', message: 'Validez d’abord le devis de ce dossier.' });
    // A validated payment would move the order forward, so the step is read back: the refusal must
    // leave it at 2.
    expect((await admin.from('orders').select('step').eq('id', order.id).single()).data).toEqual({ step: 2 });
  });
});

describe('local deliveries', () => {
  const MINE = 'dddddddd-0000-4000-8000-000000000001';

  it('a client reads its deliveries without the team’s note, and no row of the table itself', async () => {
    // The note is written first, so that the empty answers below hide something that exists.
    expect((await admin.from('deliveries').update({ admin_note: 'Client difficile à joindre' }).eq('id', MINE)).error).toBeNull();
    // Reading the table gives an empty list and no error, even for the client's own delivery. Its
    // rows come through `deliveries_client`, which has no `admin_note` column, so asking that view
    // for the note is an error.
    expect((await mariama.from('deliveries').select('admin_note')).data).toEqual([]);
    expect((await mariama.from('deliveries').select('id').eq('id', MINE)).data).toEqual([]);
    const own = await mariama.from('deliveries_client').select('id,client_phone').eq('id', MINE);
    expect(own.data).toEqual([{ id: MINE, client_phone: ME }]);
    expect((await mariama.from('deliveries_client').select('admin_note')).error).not.toBeNull();
    // Asking outright for other clients' rows gives nothing: the view itself limits rows to the
    // caller, whatever the filter.
    expect((await mariama.from('deliveries_client').select('id').neq('client_phone', ME)).data).toEqual([]);
    // Administrators keep the table, note included.
    expect((await admin.from('deliveries').select('admin_note').eq('id', MINE).single()).data).toEqual({ admin_note: 'Client difficile à joindre' });
  });

  it('a client’s change to its delivery is refused outright', async () => {
    const r = await mariama.from('deliveries').update({ status: 'annulee' }).eq('id', MINE);
    // 42501 is PostgreSQL's code for insufficient privilege. An update that merely matched no row
    // would come back without an error, and the app could take it for a success.
    expect(r.error).toMatchObject({ code: '42501' });
    expect((await admin.from('deliveries').select('status').eq('id', MINE).single()).data).toEqual({ status: 'creee' });
  });

  /** A delivery of Mariama's at the given status, written by the team. */
  const at = async (status: string): Promise<string> => {
    // `picked_at` stays null for `creee` and `acceptee`, the statuses before pick-up, and gets a
    // fixed time for the others. A fixed time differs from the `new Date()` a later test writes,
    // so an overwrite would show.
    const r = await admin
      .from('deliveries')
      .insert({ client_phone: ME, ref: 'LV', vehicle: 'moto', to_address: 'Kipé', to_contact_phone: '628334455', status, picked_at: status === 'creee' || status === 'acceptee' ? null : '2026-12-01T10:00:00Z' })
      .select('id')
      .single();
    // Thrown here, so a refused setup row stops the test with the database's own message and not
    // with a null id further on.
    if (r.error) throw new Error(r.error.message);
    return r.data!.id as string;
  };
  const STALE = 'Cette livraison a déjà été traitée par un autre administrateur.';

  // Every move is checked from the shared table of checks and triggers; here, what the app reads back.
  it('a move backwards reaches the app with its French text and hint, and changes nothing', async () => {
    const id = await at('en_route');
    const r = await admin.from('deliveries').update({ status: 'retrait' }).eq('id', id);
    expect(r.error).toMatchObject({ code: 'P0001', message: STALE, hint: 'Rechargez la livraison pour voir son statut actuel.' });
    expect((await admin.from('deliveries').select('status').eq('id', id).single()).data).toEqual({ status: 'en_route' });
  });

  it('a page still showing an older status changes nothing, and each step keeps its first time', async () => {
    const id = await at('retrait');
    // The pick-up time is read back from the database as the reference for the final comparison.
    const picked = (await admin.from('deliveries').select('picked_at').eq('id', id).single()).data!.picked_at as string;
    const t = new Date().toISOString();
    // The filter on the old status makes this a compare-and-set: the row changes only if it is
    // still at `retrait`.
    expect((await admin.from('deliveries').update({ status: 'en_route', updated_at: t }).eq('id', id).eq('status', 'retrait')).error).toBeNull();
    // The other tab, still at "acceptee", presses "Colis récupéré" with its compare-and-set: no row.
    const stale = await admin.from('deliveries').update({ status: 'retrait', picked_at: t, updated_at: t }).eq('id', id).eq('status', 'acceptee').select('id');
    // Losing the race is no error. The empty list is the sole sign that nothing changed, so a
    // caller has to look at the returned rows.
    expect(stale.error).toBeNull();
    expect(stale.data).toEqual([]);
    // A courier swapped under way writes the same status again: the first pick-up time stays.
    expect((await admin.from('deliveries').update({ status: 'en_route', picked_at: t, courier_id: SEED.couriers.active[1] }).eq('id', id)).error).toBeNull();
    const row = (await admin.from('deliveries').select('status,picked_at,courier_id').eq('id', id).single()).data!;
    expect(row).toMatchObject({ status: 'en_route', courier_id: SEED.couriers.active[1] });
    // The write is accepted and the courier does change, but the new `picked_at` in it is dropped.
    // Both times are compared as instants, so their text form does not matter.
    expect(Date.parse(row.picked_at as string)).toBe(Date.parse(picked));
  });
});

describe('ratings', () => {
  // `target` joins a kind and an id with a colon, as in `parcel:<id>`. Stars are fixed at a valid
  // 4, so a refusal comes from the target.
  const rate = (sb: SupabaseClient, target: string) => sb.from('ratings').insert({ client_phone: ME, target, stars: 4 });

  // Two kinds of refusal. Another client's parcel gets the same answer as one that does not exist,
  // so the reply does not reveal which ids are real. The client's own items get the second text
  // until they are delivered.
  it.each([
    ['another client’s delivered parcel', `parcel:${SEED.parcels.delivered.id}`, 'Note refusée : l’élément noté est inconnu.'],
    ['a parcel that does not exist', 'parcel:bbbbbbbb-0000-4000-8000-999999999999', 'Note refusée : l’élément noté est inconnu.'],
    ['a target that is no id', 'order:ma-commande', 'Note refusée : l’élément noté est inconnu.'],
    ['the client’s own undelivered parcel', `parcel:${SEED.parcels.declared.id}`, 'Note refusée : seul ce qui vous a été livré peut être noté.'],
    ['the client’s own order before its last step', `order:${SEED.orders[0]!.id}`, 'Note refusée : seul ce qui vous a été livré peut être noté.'],
    ['the client’s own delivery not delivered yet', 'delivery:dddddddd-0000-4000-8000-000000000001', 'Note refusée : seul ce qui vous a été livré peut être noté.'],
  ])('rating %s is refused', async (_what, target, message) => {
    const before = await count('ratings');
    expect((await rate(mariama, target)).error).toMatchObject({ code: '23514', message });
    expect(await count('ratings')).toBe(before);
  });

  it('a delivered item of the client’s own is rated once; a second rating is refused', async () => {
    // Step 4 is what counts as delivered for a parcel; being archived does not prevent the rating.
    const parcel = await admin.from('parcels').insert({ client_phone: ME, tracking: 'NOTE0001', step: 4, archived: true }).select('id').single();
    const target = `parcel:${parcel.data!.id}`;
    expect((await rate(mariama, target)).error).toBeNull();
    // 23505 is PostgreSQL's unique violation: a second rating is turned away and does not replace
    // the first.
    const again = await rate(mariama, target);
    expect(again.error).toMatchObject({ code: '23505', message: 'Vous avez déjà noté cet élément : merci !' });
    // The order the sample shows as rated already.
    expect((await rate(mariama, `order:${SEED.orders[9]!.id}`)).error).toMatchObject({ code: '23505' });
    expect((await admin.from('ratings').select('id').eq('target', target)).data).toHaveLength(1);
  });
});

describe('a deleted account leaves the books as they were', () => {
  const phone = '622110004';
  // A null list counts as 0, and `Number` also accepts amounts that arrive as text.
  const sumOf = (rows: { amount_gnf: number }[] | null) => (rows ?? []).reduce((s, r) => s + Number(r.amount_gnf), 0);
  /** What billing, the wallet books, the lots and the client's file read. */
  const books = async () => {
    // Freight owed by all clients, not just this one: price validated, freight not yet paid. A
    // parcel without a validated price adds nothing, so its removal leaves the total as it was.
    const owed = (await admin.from('parcels').select('client_gnf,discount_gnf').eq('price_status', 'valide').is('fret_paid_at', null)).data!;
    const file: Record<string, string[]> = {};
    for (const table of ['orders', 'parcels', 'payments', 'wallet_topups', 'supplier_payments', 'deliveries']) {
      // Sorted by id, so two snapshots can be compared as plain lists.
      file[table] = (await admin.from(table).select('id').eq('client_phone', phone).order('id')).data!.map((r) => String(r.id));
    }
    // An order at step 0 owes its service fee and one at step 3 its quote; a missing amount counts
    // as 0. Other steps owe nothing here, which is why an order at step 1 can go without moving
    // the total.
    const open = (await admin.from('orders').select('step,service_fee_gnf,quote_gnf').in('step', [0, 3])).data!;
    return {
      freightOwed: owed.reduce((s, r) => s + Number(r.client_gnf) - Number(r.discount_gnf), 0),
      ordersOwed: open.reduce((s, o) => s + Number((o.step === 0 ? o.service_fee_gnf : o.quote_gnf) ?? 0), 0),
      payments: sumOf((await admin.from('payments').select('amount_gnf').neq('status', 'rejete')).data),
      topups: sumOf((await admin.from('wallet_topups').select('amount_gnf').neq('status', 'rejete')).data),
      supplier: sumOf((await admin.from('supplier_payments').select('amount_gnf').neq('status', 'rejete')).data),
      lot: (await admin.from('parcels').select('id').eq('shipment_id', SEED.lots.conakry)).data!.length,
      file,
    };
  };
  const upload = async (token: string, objectPath: string) =>
    (
      await fetch(`${b.url}/storage/v1/object/media/${objectPath}`, {
        method: 'POST',
        headers: { apikey: b.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
        body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      })
    ).status;
  // Asked without key or token, as a public address is opened: the status alone tells whether the
  // file is still there.
  const served = async (objectPath: string) => (await fetch(`${b.url}/storage/v1/object/public/media/${objectPath}`)).status;

  it('what the service holds stays with the phone; names, photos, messages, ratings and sign-in secrets go', async () => {
    const token = (await signIn(b, phone)).token;
    const alpha = client(b, token);
    // A priced parcel still at the China warehouse, a pending top-up with its proof, a pending supplier
    // payment already taken from the wallet, and what the service no longer holds: a refused top-up, a
    // delivered parcel without price nor lot, a cancelled unpaid delivery, a message and a rating.
    const priced = (await admin.from('parcels').insert({ client_phone: phone, tracking: 'DEL0000001', step: 1, client_gnf: 900000, price_status: 'valide' }).select('id').single()).data!;
    const done = (await admin.from('parcels').insert({ client_phone: phone, tracking: 'DEL0000002', step: 4, photos: [proofUrl(b.url, phone, 7)] }).select('id').single()).data!;
    const proofPath = `proofs/${phone}/${UUID}8.jpg`;
    const avatarPath = `avatars/${phone}/${UUID}9.jpg`;
    expect([await upload(token, proofPath), await upload(token, avatarPath)]).toEqual([200, 200]);
    const proof = `${b.url}/storage/v1/object/public/media/${proofPath}`;
    const pending = await alpha.from('wallet_topups').insert({ client_phone: phone, amount_gnf: 250000, method: 'qr', proof_url: proof }).select('id').single();
    expect(pending.error).toBeNull();
    const refused = (await admin.from('wallet_topups').insert({ client_phone: phone, amount_gnf: 10000, method: 'qr', status: 'rejete' }).select('id').single()).data!;
    // Gives the wallet the validated money that the supplier payment below draws on.
    expect((await admin.from('wallet_topups').insert({ client_phone: phone, amount_gnf: 1000000, method: 'qr', status: 'valide' })).error).toBeNull();
    // 100 × 1 250 = 125 000, plus the commission of 6 250, makes the 131 250 taken from the
    // wallet.
    const asked = await alpha.from('supplier_payments').insert({ client_phone: phone, currency: 'RMB', amount_foreign: 100, rate_gnf: 1250, commission_gnf: 6250, amount_gnf: 131250, supplier_info: 'Alipay : fournisseur' }).select('id').single();
    expect(asked.error).toBeNull();
    const cancelled = (await admin.from('deliveries').insert({ client_phone: phone, vehicle: 'moto', status: 'annulee' }).select('id').single()).data!;
    // An order whose fee billing counts as owed, and one the service holds nothing of.
    const owing = (await admin.from('orders').insert({ client_phone: phone, product_desc: 'Climatiseurs', service_fee_gnf: 200000 }).select('id').single()).data!;
    const idle = (await admin.from('orders').insert({ client_phone: phone, product_desc: 'Lampes', step: 1 }).select('id').single()).data!;
    expect((await alpha.from('tickets').insert({ client_phone: phone, subject: 'Mon carrelage ?' })).error).toBeNull();
    expect((await admin.from('ratings').insert({ client_phone: phone, target: `parcel:${done.id}`, stars: 5 })).error).toBeNull();
    // A parcel from the sample is put in the lot with a photo. Deletion must clear the photo yet
    // keep the parcel, since the lot's size is part of the snapshot.
    await admin.from('parcels').update({ shipment_id: SEED.lots.conakry, photos: [proofUrl(b.url, phone)] }).eq('id', SEED.parcels.shipped.id);
    await admin.from('profiles').update({ avatar: `${b.url}/storage/v1/object/public/media/${avatarPath}` }).eq('phone', phone);
    // Taken after the last setup write; anything written between this line and the deletion would
    // look like an effect of the deletion.
    const before = await books();

    expect(await callFn(b, 'delete-account', {}, token)).toEqual({ status: 200, body: { ok: true } });

    // Builds a filter that removes the given ids and keeps the order of the rest, so the result
    // still matches a list sorted by id.
    const gone = (ids: string[]) => (list: string[]) => list.filter((id) => !ids.includes(id));
    const after = await books();
    // One id leaves each of four lists: the delivered parcel, the refused top-up, the cancelled
    // delivery and the idle order. The sums, the lot and the lists of payments and supplier
    // payments must be identical.
    expect(after).toEqual({
      ...before,
      file: { ...before.file, parcels: gone([done.id])(before.file.parcels!), wallet_topups: gone([refused.id])(before.file.wallet_topups!), deliveries: gone([cancelled.id])(before.file.deliveries!), orders: gone([idle.id])(before.file.orders!) },
    });
    // The comparison above would also pass if a row were absent from both snapshots; these lines
    // prove that the four rows to be kept are really there.
    expect(after.file.parcels).toContain(priced.id);
    expect(after.file.orders).toContain(owing.id);
    expect(after.file.wallet_topups).toContain(pending.data!.id);
    expect(after.file.supplier_payments).toContain(asked.data!.id);
    // The pending top-up keeps its proof, and the file is still served, so the team can still
    // check the claim. The avatar backs nothing and its file is gone.
    expect((await admin.from('wallet_topups').select('status,proof_url').eq('id', pending.data!.id).single()).data).toEqual({ status: 'attente', proof_url: proof });
    expect(await served(proofPath)).toBe(200);
    expect(await served(avatarPath)).toBe(404);
    // The delivery under way keeps the contact its courier calls.
    expect((await admin.from('deliveries').select('to_contact_phone').eq('id', 'dddddddd-0000-4000-8000-000000000004').single()).data).toEqual({ to_contact_phone: '664112233' });
    for (const table of ['tickets', 'ratings', 'admin_events']) {
      expect((await admin.from(table).select('id').eq('client_phone', phone)).data).toEqual([]);
    }
    expect((await admin.from('profiles').select('phone').eq('phone', phone)).data).toEqual([]);
    expect((await admin.from('orders').select('client_name').eq('id', SEED.orders[2]!.id).single()).data).toEqual({ client_name: '' });
    expect((await admin.from('parcels').select('photos').eq('id', SEED.parcels.shipped.id).single()).data).toEqual({ photos: [] });
    // Its token no longer opens anything, not even once the number has an account again.
    expect((await client(b, token).from('orders').select('id')).error).toMatchObject({ code: 'PGRST301' });
    // Signing in again recreates the account under the same phone. The old token must still fail,
    // so checking that the phone has an account would not be enough to accept it.
    const again = (await signIn(b, phone)).token;
    expect((await client(b, token).from('orders').select('id')).error).toMatchObject({ code: 'PGRST301' });
    // Functions apply the same refusal as table reads, here with a 401 and a text telling the
    // client to sign in again.
    expect(await callFn(b, 'assistant', { message: 'Bonjour' }, token)).toEqual({ status: 401, body: { error: 'Ce compte n’existe plus : reconnectez-vous.', code: 'PGRST301' } });
    // The holder, back by SMS, finds the parcels still being handled.
    const mine = (await client(b, again).from('parcels_client').select('id')).data!.map((r) => String(r.id));
    // `arrayContaining` allows further parcels; what matters is that the two still being handled
    // come back to the new session.
    expect(mine).toEqual(expect.arrayContaining([priced.id, SEED.parcels.shipped.id]));
  });
});
