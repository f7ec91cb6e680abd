/*
 * Checks how the backend holds up under input and timing that ordinary use seldom produces:
 * inherited property names, statements that fail, a full queue, amounts that are not finite,
 * deleted accounts, outdated checkouts and oversized bodies. Refusals are often paired with a look
 * at the tables, so that a request which is refused but still writes something fails the test.
 * Most of the work goes to one shared backend, where changes to seeded orders and parcels last
 * until the end of the run. The groups on database failure and on the full queue open databases of
 * their own, because they close or block them, which would stop the other tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BusyError, Database, MAX_QUEUED } from '../db';
import { makeAnonKey } from '../jwt';
import { CODES_PER_MINUTE } from '../otp';
import { MAX_ROWS_PER_WRITE } from '../rest';
import { SEED } from '../seed-facts';
import { createServer } from '../server';
import { memoryMedia } from '../storage';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

/* Requests an outsider would try: names of built-in objects, broken statements, odd amounts. */

let b: RunningBackend;
let adminToken: string;
let mariamaToken: string;
let admin: SupabaseClient;
let mariama: SupabaseClient;

beforeAll(async () => {
  b = await start();
  adminToken = (await signIn(b, SEED.adminPhones[0])).token;
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  // The same tables are reached through two clients, one with an administrator's token and one
  // with an ordinary client's, so a rule can be tried against both roles.
  admin = client(b, adminToken);
  mariama = client(b, mariamaToken);
});
afterAll(() => b.stop());

describe('names from outside text', () => {
  // Every plain JavaScript object inherits these names. If a function were looked up by name
  // alone, constructor would be found and called; the lookup has to accept only names that were
  // really registered. The administrator's token makes sure that the 404 is not about access.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('"/functions/v1/%s" is an unknown function', async (name) => {
    expect(await callFn(b, name, {}, adminToken)).toEqual({ status: 404, body: { error: `Fonction inconnue : ${name}` } });
  });

  // The same inherited names are used as a campaign segment. The two requests after the refusal,
  // one from a different caller and one to the health address, show that the failure stayed with
  // the request that caused it.
  it.each(['constructor', 'toString', '__proto__'])('the campaign segment "%s" is unknown, and the database keeps answering everyone', async (segment) => {
    expect(await callFn(b, 'send-campaign', { message: 'x', segment }, adminToken)).toEqual({ status: 400, body: { error: `Segment inconnu : « ${segment} ».` } });
    const after = await client(b, mariamaToken).from('orders').select('id').limit(1);
    expect(after.error).toBeNull();
    expect(await fetch(`${b.url}/health`).then((r) => r.status)).toBe(200);
  });
});

describe('the database after a failure', () => {
  let db: Database;
  beforeAll(async () => {
    // This group breaks statements on purpose, so it works on its own in-memory database and
    // leaves the shared backend alone.
    db = (await Database.open('memory')).db;
  });
  // An error while closing is ignored, so that it does not add a failure of its own to the tests'
  // results.
  afterAll(() => db.close().catch(() => undefined));

  it('a statement the engine cannot parse ends its transaction, and the next caller is served', async () => {
    // The cast lets a number through where the type checker wants a statement, so the error arises
    // while the transaction is open. If that transaction were not ended, the plain select that
    // follows would fail or wait.
    await expect(db.asBackend((tx) => tx.query(123 as never))).rejects.toBeDefined();
    await expect(db.asBackend((tx) => tx.query<{ n: number }>('select 1 as n'))).resolves.toMatchObject({ rows: [{ n: 1 }] });
    // The same check for work done under a caller's role, which takes a different method. The
    // expiry of 2e9 seconds lies in 2033, so the claims are not out of date.
    await expect(db.asCaller({ role: 'anon', exp: 2e9 }, (tx) => tx.query(Object as never))).rejects.toBeDefined();
    expect(await db.ping()).toBe(true);
  });

  it('/health answers 503 when the database cannot answer', async () => {
    // The database is closed halfway through this test, so it cannot be the one the group shares.
    const other = (await Database.open('memory')).db;
    // The server is assembled by hand from its parts, because the test needs to hold the database
    // itself in order to close it under a running server.
    const server = createServer({ db: other, opts: { port: 0, host: '127.0.0.1', data: 'memory', devCodes: false, admins: [], tokenTtlSec: 60 }, secret: 'x'.repeat(32), media: memoryMedia(), log: () => undefined }, () => '');
    // Port 0 lets the system choose a free port, which is read back from the server's address on
    // the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/health`;
    try {
      // The healthy answer is checked first, so that the 503 after closing the database can be put
      // down to the closing.
      expect(await fetch(url).then(async (r) => [r.status, await r.json()])).toEqual([200, { ok: true }]);
      await other.close();
      expect(await fetch(url).then(async (r) => [r.status, await r.json()])).toEqual([503, { ok: false, error: 'Base de données indisponible.' }]);
    } finally {
      // fetch may keep its connection open for reuse, and close() calls back only once the
      // connections have ended. Closing them first keeps the test from hanging here.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('a full queue of work', () => {
  it('is refused at once with 503 and a French message; the work already queued still completes', async () => {
    const db = (await Database.open('memory')).db;
    const server = createServer({ db, opts: { port: 0, host: '127.0.0.1', data: 'memory', devCodes: false, admins: [], tokenTtlSec: 60 }, secret: 'x'.repeat(32), media: memoryMedia(), log: () => undefined }, () => '');
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The function given to a Promise runs at once, so open is already the real resolver when the
    // try block starts. The empty function is there only so that the variable has a value from the
    // start.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    try {
      // Fills the queue exactly. The first job waits for the gate and holds the database, so the
      // others stay behind it and none can finish early and free a place.
      const held = Array.from({ length: MAX_QUEUED }, (_, i) => db.asBackend(async (tx) => (i === 0 ? gate.then(() => tx.query('select 1')) : tx.query('select 1'))));
      // One job more than the limit. The gate is still closed at this point, so a rejection here
      // shows that the job is refused at once and does not wait its turn.
      await expect(db.asBackend((tx) => tx.query('select 1'))).rejects.toBeInstanceOf(BusyError);
      // The public key must be signed with the same secret as the one given to this server, or the
      // request would be turned away for its key before reaching the full queue.
      const res = await fetch(`${url}/rest/v1/settings?select=key`, { headers: { apikey: await makeAnonKey('x'.repeat(32)) } });
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      expect(await res.json()).toEqual({ code: 'PGRST503', message: 'Serveur occupé : réessayez dans un instant.', details: null, hint: null });
      // Once the gate is open, the held jobs must all complete: a refusal at the door may not cost
      // anyone already inside their place.
      open();
      expect(await Promise.all(held)).toHaveLength(MAX_QUEUED);
      expect(await db.ping()).toBe(true);
    } finally {
      // Needed when an assertion above fails before the gate was opened, as the first job would
      // then hold the database while it is being closed. After a normal run it has no effect,
      // since a promise settles only once.
      open();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    }
  });
});

describe('amounts that are not finite numbers', () => {
  const NOT_FINITE = 'Montant invalide : un nombre fini est attendu.';
  // With head set, only the count is asked for and no rows are transferred.
  const count = async (table: string) => (await admin.from(table).select('*', { count: 'exact', head: true })).count;
  // The amounts are sent as strings because JSON has no NaN or Infinity: JSON.stringify would turn
  // the numbers into null. PostgreSQL, however, reads these strings as special numeric values, so
  // they have to be refused explicitly. The writes are wrapped in functions because both clients
  // are set only in beforeAll, after this table is built.
  it.each([
    ['a client’s top-up of NaN', 'wallet_topups', () => mariama.from('wallet_topups').insert({ client_phone: SEED.mainClient.phone, amount_gnf: 'NaN', method: 'qr' })],
    ['a client’s top-up of Infinity', 'wallet_topups', () => mariama.from('wallet_topups').insert({ client_phone: SEED.mainClient.phone, amount_gnf: 'Infinity', method: 'qr' })],
    ['a client’s payment of NaN', 'payments', () => mariama.from('payments').insert({ order_id: SEED.orders[0]!.id, kind: 'service', method: 'qr', amount_gnf: 'NaN' })],
    ['an administrator’s payment of Infinity', 'payments', () => admin.from('payments').insert({ order_id: SEED.orders[0]!.id, kind: 'service', method: 'admin', amount_gnf: 'Infinity', status: 'valide' })],
    ['a delivery rate of Infinity', 'delivery_group_rates', () => admin.from('delivery_group_rates').upsert({ from_grp: 'interieur', to_grp: 'interieur', vehicle: 'moto', price_gnf: 'Infinity' }, { onConflict: 'from_grp,to_grp,vehicle' })],
    ['a promo amount of Infinity', 'promo_codes', () => admin.from('promo_codes').insert({ code: 'INFINI', amount_gnf: 'Infinity' })],
  ])('%s is refused and nothing is stored', async (_what, table, write) => {
    const before = await count(table);
    const r = await write();
    // 23514 is PostgreSQL's code for a violated check constraint; the text beside it is what a
    // user can be shown. Clients and administrators get the same answer, so the rule does not
    // depend on the role.
    expect(r.error).toMatchObject({ code: '23514', message: NOT_FINITE });
    expect(await count(table)).toBe(before);
  });

  it('a parcel’s price of NaN is refused and the price stays', async () => {
    const p = SEED.parcels.atWarehousePriced;
    const before = (await admin.from('parcels').select('client_gnf,customs_gnf').eq('id', p.id).single()).data;
    // The two columns are tried in separate updates, so that a refusal of one cannot hide a
    // missing rule on the other.
    expect((await admin.from('parcels').update({ client_gnf: 'NaN' }).eq('id', p.id)).error?.message).toBe(NOT_FINITE);
    expect((await admin.from('parcels').update({ customs_gnf: 'Infinity' }).eq('id', p.id)).error?.message).toBe(NOT_FINITE);
    expect((await admin.from('parcels').select('client_gnf,customs_gnf').eq('id', p.id).single()).data).toEqual(before);
  });
});

describe('a token that outlives its account', () => {
  const GONE = 'Ce compte n’existe plus : reconnectez-vous.';
  it('after "delete-account" every write and read with the old token is refused, and nothing is stored', async () => {
    const phone = '622990001';
    // The token is signed and not yet expired, so it still looks valid after the account is
    // deleted. The backend therefore has to check that the account exists, and must do so on every
    // way in: tables, database functions, backend functions and storage.
    const token = (await signIn(b, phone)).token;
    expect(await callFn(b, 'delete-account', {}, token)).toEqual({ status: 200, body: { ok: true } });
    const sb = client(b, token);
    const order = await sb.from('orders').insert({ client_phone: phone, client_name: 'X', product_desc: 'Chaussures' }).select('id').single();
    expect(order.error).toMatchObject({ code: 'PGRST301', message: GONE });
    const ticket = await sb.from('tickets').insert({ client_phone: phone, subject: 'Toujours là ?' });
    expect(ticket.error).toMatchObject({ code: 'PGRST301', message: GONE });
    expect((await sb.from('orders').select('id')).error).toMatchObject({ message: GONE });
    expect((await sb.rpc('quote_delivery', { p_from: SEED.zones.kaloum, p_to: SEED.zones.ratoma, p_vehicle: 'moto' })).error).toMatchObject({ message: GONE });
    // The backend functions answer in their own form, with the text under error, while the table
    // requests above carry it under message. The code and the wording are the same in both.
    expect(await callFn(b, 'notify-admin', { kind: 'accompagnement', ref: 'AC-0101-101' }, token)).toEqual({ status: 401, body: { error: GONE, code: 'PGRST301' } });
    expect(await callFn(b, 'assistant', { message: 'Bonjour' }, token)).toEqual({ status: 401, body: { error: GONE, code: 'PGRST301' } });
    // The path lies under the phone's own avatar folder, so the refusal concerns the missing
    // account and not someone else's folder.
    const upload = await fetch(`${b.url}/storage/v1/object/media/avatars/${phone}/0b5e2c1e-6f1a-4c3b-9d2e-1a2b3c4d5e6f.jpg`, {
      method: 'POST',
      headers: { apikey: b.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    });
    expect(upload.status).toBe(401);
    expect((await upload.json()).message).toBe(GONE);
    for (const table of ['orders', 'tickets', 'admin_events']) {
      // Read as administrator, since the old token can no longer read anything and its empty
      // result would prove nothing.
      expect((await admin.from(table).select('id').eq('client_phone', phone)).data).toEqual([]);
    }
    // Signing in again opens a new account, and its new token works.
    const again = (await signIn(b, phone)).token;
    expect((await client(b, again).from('tickets').insert({ client_phone: phone, subject: 'De retour' })).error).toBeNull();
  });
});

describe('a checkout settles only what is still owed', () => {
  const press = (url: string, button: 'confirm' | 'cancel') => fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual' });
  // By default only the two hosted methods are listed, which leaves out payments recorded by the
  // team or made by QR. Sorting by creation time puts the attempts in the order they were opened.
  const paymentsOf = async (column: 'order_id' | 'parcel_id', id: string, methods = ['djomy', 'geniuspay']) =>
    (await admin.from('payments').select('status,amount_gnf').eq(column, id).in('method', methods).order('created_at')).data;

  it('a freight checkout opened before the team raised the price and customs is refused and records nothing', async () => {
    const p = SEED.parcels.atWarehousePriced;
    const opened = await callFn(b, 'geniuspay-init', { parcel_id: p.id, kind: 'fret' }, mariamaToken);
    expect(opened.status).toBe(200);
    // The checkout was opened at 900000. The price and the customs now add up to 2000000 + 800000
    // = 2800000, so confirming the old amount would leave the parcel marked as paid with 1900000
    // still owed.
    expect((await admin.from('parcels').update({ client_gnf: 2_000_000, customs_gnf: 800_000 }).eq('id', p.id)).error).toBeNull();
    // The journal's size is noted after the checkout is opened and the price raised, so that the
    // comparison below covers the refused confirmation alone.
    const journal = (await admin.from('admin_events').select('id')).data!.length;
    const res = await press(String(opened.body.checkout_url), 'confirm');
    expect(res.status).toBe(409);
    expect(await res.text()).toMatch(/Le montant dû a changé depuis l’ouverture de ce paiement : 2\s800\s000 GNF au lieu de 900\s000 GNF\./);
    // Closed at once: the app offers its pay button again instead of showing the attempt as pending.
    expect(await paymentsOf('parcel_id', p.id, ['geniuspay'])).toEqual([{ status: 'rejete', amount_gnf: 900000 }]);
    expect((await admin.from('parcels').select('fret_paid_at').eq('id', p.id).single()).data).toEqual({ fret_paid_at: null });
    expect((await admin.from('admin_events').select('id')).data).toHaveLength(journal);
    // A checkout opened at the new price settles it.
    const fresh = await callFn(b, 'geniuspay-init', { parcel_id: p.id, kind: 'fret' }, mariamaToken);
    expect((await press(String(fresh.body.checkout_url), 'confirm')).status).toBe(303);
    expect(await paymentsOf('parcel_id', p.id, ['geniuspay'])).toEqual([{ status: 'rejete', amount_gnf: 900000 }, { status: 'valide', amount_gnf: 2800000 }]);
  });

  it('of two checkouts opened for one service fee, only the first confirmed settles', async () => {
    const order = SEED.orderWithFee;
    const ousmane = (await signIn(b, order.phone)).token;
    // Both checkouts are opened before either is confirmed, because once the fee is paid a new one
    // would be refused. They use different methods, as a payer might who tries one and then the
    // other.
    const first = String((await callFn(b, 'geniuspay-init', { order_id: order.id, kind: 'service' }, ousmane)).body.checkout_url);
    const second = String((await callFn(b, 'djomy-init', { order_id: order.id, kind: 'service' }, ousmane)).body.checkout_url);
    expect((await press(first, 'confirm')).headers.get('location')).toBe('mirelo://paiement?statut=ok');
    const res = await press(second, 'confirm');
    expect(res.status).toBe(409);
    expect(await res.text()).toContain('Les frais de service de ce dossier sont déjà payés.');
    // The first attempt is valid and the second closed, both at 150000. The single history line
    // checked next shows that the order moved to step 1 only once.
    expect(await paymentsOf('order_id', order.id)).toEqual([{ status: 'valide', amount_gnf: 150000 }, { status: 'rejete', amount_gnf: 150000 }]);
    expect((await admin.from('order_events').select('step').eq('order_id', order.id).eq('step', 1)).data).toHaveLength(1);
  });

  // A valid payment exists while the team moved the order back or un-ticked the parcel's paid mark: the
  // checkout's own reckoning says unpaid, the database's rule says paid already.
  it.each([
    {
      what: 'a service fee whose order the team moved back',
      open: async () => {
        // Nothing is moved back here: a new order with a valid payment beside it gives the same
        // contradiction, an order that still looks unpaid although its fee has been received.
        const order = (await admin.from('orders').insert({ client_phone: SEED.mainClient.phone, product_desc: 'x', qty: '1', service_fee_gnf: 50_000 }).select('id').single()).data as { id: string };
        expect((await admin.from('payments').insert({ order_id: order.id, kind: 'service', method: 'admin', amount_gnf: 50_000, status: 'valide' })).error).toBeNull();
        // The column is returned with the rest so that the shared test below can find the payments
        // of an order and of a parcel alike. Marking it as const keeps it to the two names that
        // paymentsOf accepts.
        return { column: 'order_id' as const, id: order.id, body: { order_id: order.id, kind: 'service' }, message: 'Les frais de service de ce dossier sont déjà payés' };
      },
    },
    {
      what: 'a parcel’s freight whose paid mark the team un-ticked',
      open: async () => {
        // The tracking number includes the current time so that it does not clash with another
        // parcel. The price is set and marked valid, without which no freight checkout could be
        // opened.
        const parcel = (
          await admin.from('parcels').insert({ client_phone: SEED.mainClient.phone, tracking: `ENC${Date.now()}`, step: 1, client_gnf: 70_000, price_status: 'valide', archived: true }).select('id').single()
        ).data as { id: string };
        expect((await admin.from('payments').insert({ parcel_id: parcel.id, kind: 'fret', method: 'admin', amount_gnf: 70_000, status: 'valide' })).error).toBeNull();
        return { column: 'parcel_id' as const, id: parcel.id, body: { parcel_id: parcel.id, kind: 'fret' }, message: 'Le transport de ce colis est déjà payé' };
      },
    },
  ])('confirming $what answers the refusal page and closes the attempt', async ({ open }) => {
    const { column, id, body, message } = await open();
    const opened = await callFn(b, 'geniuspay-init', body, mariamaToken);
    // Opening still succeeds; the contradiction comes to light only on confirmation, where it has
    // to end in a page the payer can read and not in a server error.
    expect(opened.status).toBe(200);
    const res = await press(String(opened.body.checkout_url), 'confirm');
    expect(res.status).toBe(409);
    expect(await res.text()).toContain(message);
    expect(await paymentsOf(column, id, ['geniuspay'])).toEqual([{ status: 'rejete', amount_gnf: column === 'order_id' ? 50000 : 70000 }]);
    // The page then says the attempt is over.
    expect(await (await fetch(String(opened.body.checkout_url))).text()).toContain('Ce paiement est clos.');
  });

  it('a product checkout refuses a quote changed after it was opened', async () => {
    const order = SEED.orders[3]!;
    // Product payments already recorded for this order are rejected first, so that they do not
    // stand in the way of opening a new checkout.
    await admin.from('payments').update({ status: 'rejete' }).eq('order_id', order.id).eq('kind', 'produit');
    const kadiatou = (await signIn(b, order.phone)).token;
    const opened = await callFn(b, 'djomy-init', { order_id: order.id, kind: 'produit' }, kadiatou);
    expect(opened.status).toBe(200);
    // The quote changes between opening and confirming. The 409 and the unchanged step 3 show that
    // an outdated amount does not move the order on.
    await admin.from('orders').update({ quote_gnf: 9_100_000 }).eq('id', order.id);
    expect((await press(String(opened.body.checkout_url), 'confirm')).status).toBe(409);
    expect((await admin.from('orders').select('step').eq('id', order.id).single()).data).toEqual({ step: 3 });
  });
});

describe('links handed back', () => {
  it('the checkout address is built from the backend’s own address, whatever Host the request names', async () => {
    const body = JSON.stringify({ kind: 'topup', amount_gnf: 5000 });
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // http.request is used because it lets the Host header be set freely, while the connection
      // still goes to the test backend.
      const req = http.request(
        `${b.url}/functions/v1/djomy-init`,
        { method: 'POST', headers: { Host: 'paiement.example.com', 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${mariamaToken}`, 'Content-Length': Buffer.byteLength(body) } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(reply.status).toBe(200);
    // If the address were built from the Host header, it would begin with the name sent above and
    // lead the payer to another site's page.
    expect(JSON.parse(reply.text).checkout_url).toMatch(new RegExp(`^${b.url}/checkout/[A-Za-z0-9_-]{20,}$`));
  });
});

describe('notify-admin checks its inputs like the columns it fills', () => {
  const journal = async () => (await admin.from('admin_events').select('*', { count: 'exact', head: true })).count;
  // The amount 1e308 is finite, so testing for finite numbers would not be enough: an upper bound
  // is needed as well. The value true would become 1 if simply converted, so its type has to be
  // looked at first. The method named constructor is again an inherited name that must not count
  // as a known one.
  it.each([
    [{ kind: 'paiement', amount: 1e308, method: 'qr' }, 'Montant invalide.'],
    [{ kind: 'paiement', amount: 'NaN', method: 'qr' }, 'Montant invalide.'],
    [{ kind: 'paiement', amount: 'Infinity', method: 'qr' }, 'Montant invalide.'],
    [{ kind: 'paiement', amount: -1, method: 'qr' }, 'Montant invalide.'],
    [{ kind: 'paiement', amount: true, method: 'qr' }, 'Montant invalide.'],
    [{ kind: 'paiement', amount: 1000, method: 'constructor' }, 'Moyen de paiement inconnu : « constructor ».'],
    [{ kind: 'paiement', amount: 1000, method: 'virement' }, 'Moyen de paiement inconnu : « virement ».'],
  ])('%j is refused and writes nothing', async (body, error) => {
    const before = await journal();
    expect(await callFn(b, 'notify-admin', body, mariamaToken)).toEqual({ status: 400, body: { error } });
    expect(await journal()).toBe(before);
  });

  it.each([
    ['qr', 'QR / USSD'],
    ['geniuspay', 'GeniusPay'],
  ])('a payment by %s is written with its label', async (method, label) => {
    expect((await callFn(b, 'notify-admin', { kind: 'paiement', amount: 150000, method }, mariamaToken)).status).toBe(200);
    const ev = (await admin.from('admin_events').select('body,amount_gnf').eq('kind', 'paiement').order('created_at', { ascending: false }).limit(1).single()).data;
    // The line must end with the amount and the label in brackets. Only the first slash of the
    // label is escaped, which is enough for QR / USSD; the stored amount stays a plain number.
    expect(ev).toEqual({ body: expect.stringMatching(new RegExp(`150\\s000 GNF \\(${label.replace('/', '\\/')}\\)$`)), amount_gnf: 150000 });
  });
});

describe('sign-in codes per phone', () => {
  it(`a phone is sent ${CODES_PER_MINUTE} codes a minute at most; more are refused with 429, other phones are not held up`, async () => {
    const phone = '628777001';
    // The 20 requests are sent together, so several may be handled before the first has been
    // recorded. Exactly CODES_PER_MINUTE must succeed even so, which means that checking and
    // counting cannot be two separate steps. The batch has to stay larger than that limit for a
    // refusal to be seen.
    const replies = await Promise.all(Array.from({ length: 20 }, () => callFn(b, 'send-otp', { phone })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(CODES_PER_MINUTE);
    expect(replies.filter((r) => r.status !== 200)).toEqual(
      Array.from({ length: 20 - CODES_PER_MINUTE }, () => ({ status: 429, body: { error: 'Trop de codes demandés pour ce numéro : réessayez dans une minute.' } })),
    );
    expect((await callFn(b, 'send-otp', { phone: '628777002' })).status).toBe(200);
  });
});

describe('bodies too big to take', () => {
  // A function and not a constant, because the backend and the token do not exist yet when this
  // group is being set up.
  const headers = () => ({ 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${adminToken}` });
  const TOO_LARGE = { code: 'PGRST413', message: 'Requête trop volumineuse : 2 Mo au plus.', details: null, hint: null };

  it('a table write above the size limit gets a 413 with a JSON error, not a reset connection', async () => {
    // The subject alone is 3 MiB, above the limit of 2. If the server simply dropped the
    // connection, fetch would throw and the sender would learn nothing about the reason.
    const res = await fetch(`${b.url}/rest/v1/tickets`, { method: 'POST', headers: headers(), body: JSON.stringify({ subject: 'x'.repeat(3 * 1024 * 1024) }) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(TOO_LARGE);
  });

  it('a body sent in chunks, without its length, is refused the same way once it passes the limit', async () => {
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Without a Content-Length header Node sends the body in chunks, so the server cannot refuse
      // it on an announced size and has to count what arrives. Twelve pieces of 256 KiB make 3
      // MiB.
      const req = http.request(`${b.url}/rest/v1/tickets`, { method: 'POST', headers: headers() }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      const chunk = 'x'.repeat(256 * 1024);
      for (let i = 0; i < 12; i++) req.write(chunk);
      req.end();
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toEqual(TOO_LARGE);
  });

  it('a function body above its limit answers 413 {error}', async () => {
    // Functions accept more than tables do, 12 MB instead of 2, so 13 MiB are needed here. The
    // error also has the functions' shorter form.
    const res = await fetch(`${b.url}/functions/v1/assistant`, { method: 'POST', headers: headers(), body: JSON.stringify({ message: 'x'.repeat(13 * 1024 * 1024) }) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'Requête trop volumineuse : 12 Mo au plus.' });
  });

  it('an insert of more rows than one write may carry is refused before the database, and nothing is stored', async () => {
    const count = async () => (await admin.from('tickets').select('*', { count: 'exact', head: true })).count;
    const before = await count();
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ client_phone: SEED.mainClient.phone, subject: `Question ${i}` }));
    // One row above the limit is refused, and the insert of exactly MAX_ROWS_PER_WRITE below is
    // accepted, so the limit itself is still allowed.
    const r = await admin.from('tickets').insert(rows(MAX_ROWS_PER_WRITE + 1));
    expect(r.status).toBe(413);
    // The thousands in the message are separated by a narrow no-break space, written as an escape
    // here because it looks just like an ordinary space. The number in the text must follow
    // MAX_ROWS_PER_WRITE if that changes.
    expect(r.error).toMatchObject({ code: 'PGRST413', message: 'Trop de lignes en une requête : 1\u202f000 au plus.' });
    expect(await count()).toBe(before);
    expect((await admin.from('tickets').insert(rows(MAX_ROWS_PER_WRITE))).error).toBeNull();
    // The count grows by the full batch and by nothing else, so no row of the refused insert was
    // kept.
    expect(await count()).toBe(before! + MAX_ROWS_PER_WRITE);
  });
});
