/*
 * Checks over HTTP that the running backend answers as PostgREST and PostgreSQL clients expect:
 * list filters, upsert statuses, what a client may see or change of its parcels, and which number
 * spellings are accepted. One backend and two signed-in users, an administrator and a client,
 * serve the whole run. Data written by one test stays for the following ones, so their order
 * matters in places. Raw requests are used where the exact URL, header or status counts, and the
 * Supabase client elsewhere.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { parseList } from '../rest';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let admin: SupabaseClient;
let adminToken: string;
let mariama: SupabaseClient;
let mariamaToken: string;

// Each client is built from the token of its own sign-in; the tokens are also kept because `rest`
// and `callFn` take them directly.
beforeAll(async () => {
  b = await start();
  adminToken = (await signIn(b, SEED.adminPhones[0])).token;
  admin = client(b, adminToken);
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  mariama = client(b, mariamaToken);
});
afterAll(() => b.stop());

/**
 * `headers` comes after `...init`, so a caller's headers are merged with the defaults instead of
 * replacing them; a `Prefer` can be added without losing the authorization.
 */
const rest = (token: string, path: string, init: RequestInit = {}) =>
  fetch(`${b.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: b.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });

describe('in() lists', () => {
  // A double quote opens a quoted item only at its start: `"a,b"` keeps its comma, while in `ab"c`
  // the quote is an ordinary character. Inside quotes a backslash escapes the next quote. `()` is
  // an empty list, not a list holding one empty string.
  it.each([
    ['(a,b)', ['a', 'b']],
    ['("a,b",c)', ['a,b', 'c']],
    ['(ab"c,d)', ['ab"c', 'd']],
    ['(x"y"z)', ['x"y"z']],
    ['("q\\"r",s)', ['q"r', 's']],
    ['()', []],
  ])('%s reads as %j', (raw, values) => {
    expect(parseList(raw)).toEqual(values);
  });

  it('an unquoted item keeps its inner double quotes when matched against stored text', async () => {
    const tracking = 'CN7"88';
    const ins = await admin.from('parcels').insert({ client_phone: '622110002', tracking, descr: 'x', photos: [], mode: 'avion' }).select('id').single();
    expect(ins.error).toBeNull();
    // The item is percent-encoded but not wrapped in quotes: the server decodes `CN7%2288` to
    // `CN7"88` and must compare it whole. The second item matches nothing, so one row comes back.
    const res = await rest(adminToken, `parcels?select=tracking&tracking=in.(${encodeURIComponent(tracking)},autre)`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ tracking }]);
  });
});

describe('upserts', () => {
  // The three `on_conflict` columns identify a rate, so sending the same three again with another
  // price must update the row.
  const upsert = (row: object, prefer = 'resolution=merge-duplicates') =>
    rest(adminToken, 'delivery_group_rates?on_conflict=from_grp,to_grp,vehicle', {
      method: 'POST',
      headers: { Prefer: prefer },
      body: JSON.stringify(row),
    });

  it('answers 201 when it creates the row and 200 when it only updates it', async () => {
    // No rate may exist yet for this combination, or the first call would answer 200 instead of
    // 201.
    const rate = { from_grp: 'interieur', to_grp: 'conakry', vehicle: 'voiture', price_gnf: 410000 };
    expect((await upsert(rate)).status).toBe(201);
    expect((await upsert({ ...rate, price_gnf: 420000 })).status).toBe(200);
    const back = await upsert({ ...rate, price_gnf: 430000 }, 'resolution=merge-duplicates,return=representation');
    expect(back.status).toBe(200);
    expect(await back.json()).toEqual([expect.objectContaining({ price_gnf: 430000 })]);
    // The three calls leave one row with the last price, which shows that the updates added no
    // duplicate.
    const stored = await admin.from('delivery_group_rates').select('price_gnf').eq('from_grp', 'interieur').eq('to_grp', 'conakry').eq('vehicle', 'voiture');
    expect(stored.data).toEqual([{ price_gnf: 430000 }]);
  });

  it('a plain insert still answers 201', async () => {
    const res = await rest(adminToken, 'couriers', { method: 'POST', body: JSON.stringify({ name: 'Coursier D', phone: '624000009', vehicle: 'moto' }) });
    expect(res.status).toBe(201);
  });
});

describe('a client’s parcels', () => {
  const priced = SEED.parcels.atWarehousePriced;

  it('read through the client view carry neither the partner cost nor the internal note', async () => {
    // Both private columns are filled first, so the checks below run on a parcel that has
    // something to hide. The next test reads these same values back.
    expect((await admin.from('parcels').update({ partner_usd: 120, admin_note: 'Carton abîmé, client difficile' }).eq('id', priced.id)).error).toBeNull();
    const mine = await mariama.from('parcels_client').select('*').order('created_at', { ascending: false });
    expect(mine.error).toBeNull();
    expect(mine.data!.map((r) => r.id)).toContain(priced.id);
    for (const row of mine.data!) {
      expect(row).not.toHaveProperty('partner_usd');
      expect(row).not.toHaveProperty('admin_note');
      expect(row.client_phone).toBe(SEED.mainClient.phone);
    }
    // Direct reads of the table give an empty list rather than an error, even when the client's
    // own parcel is asked for by id.
    expect((await mariama.from('parcels').select('*')).data).toEqual([]);
    expect((await mariama.from('parcels').select('partner_usd,admin_note').eq('id', priced.id)).data).toEqual([]);
  });

  it('administrators still read both from the table', async () => {
    const row = (await admin.from('parcels').select('partner_usd,admin_note').eq('id', priced.id).single()).data;
    expect(row).toEqual({ partner_usd: 120, admin_note: 'Carton abîmé, client difficile' });
  });

  it('a client still declares a parcel, which then shows in its view', async () => {
    // The insert asks for no row back, because this client reads nothing from `parcels`; the view
    // is queried afterwards. `step` is not sent, so the 0 seen there is set by the database.
    const ins = await mariama.from('parcels').insert({ client_phone: SEED.mainClient.phone, tracking: 'YT9988776655', descr: 'Sacs', photos: [], mode: 'avion', flags: [], services: [] });
    expect(ins.error).toBeNull();
    expect(ins.status).toBe(201);
    const back = await mariama.from('parcels_client').select('tracking,step').eq('tracking', 'YT9988776655');
    expect(back.data).toEqual([{ tracking: 'YT9988776655', step: 0 }]);
  });

  it('a client’s change to its own parcel is refused with an error, not passed off as done', async () => {
    // An update that matches no visible row normally succeeds while changing nothing, so the test
    // requires an explicit error and then checks the stored amount as administrator.
    const r = await mariama.from('parcels').update({ client_gnf: 1 }).eq('id', priced.id);
    expect(r.error?.message).toMatch(/réservé à l’équipe/);
    expect((await admin.from('parcels').select('client_gnf').eq('id', priced.id).single()).data).toEqual({ client_gnf: 900000 });
  });

  it('a promo code applied by the client still reaches the parcel', async () => {
    // The direct update above is refused to this client, yet this function, called with the same
    // token, must be able to write the discount.
    const r = await mariama.rpc('apply_promo', { p_parcel_id: priced.id, p_code: SEED.promoCodes.fixed50k });
    expect(r.error).toBeNull();
    const row = (await mariama.from('parcels_client').select('promo_code,discount_gnf').eq('id', priced.id).single()).data;
    expect(row).toMatchObject({ discount_gnf: 50000 });
  });
});

// The embedded engine is a later PostgreSQL than hosted projects run (15), which refuses numbers written
// in hexadecimal, octal or binary, or with underscores between digits: the stand-in refuses them too.
describe('number forms PostgreSQL 15 refuses', () => {
  const order = SEED.orders[1]!;
  const stepOf = async () => (await admin.from('orders').select('step,quote_gnf').eq('id', order.id).single()).data;

  // JavaScript's `Number('0x10')` gives 16, so a check built on it would let that form through.
  // Signs, capitals and decimals are included because `-0X1F` and `1_0.5` must be caught as well.
  it.each(['0x10', '0o17', '0b11', '1_000', '-0X1F', '1_0.5'])('"%s" is refused as a value written, a filter and an amount', async (form) => {
    const before = await stepOf();
    // Two columns are tried in turn, and the row is compared with `before` at the end to show that
    // no refused value was stored.
    for (const patch of [{ quote_gnf: form }, { step: form }]) {
      const r = await admin.from('orders').update(patch).eq('id', order.id);
      expect(r.status).toBe(400);
      expect(r.error?.message).toBe('Valeur invalide dans la requête.');
    }
    expect((await mariama.from('wallet_topups').insert({ client_phone: SEED.mainClient.phone, amount_gnf: form, method: 'qr' })).status).toBe(400);
    expect((await admin.from('orders').select('id').eq('step', form)).status).toBe(400);
    // The list also holds a valid 1: a single bad item must refuse the whole filter, not just be
    // ignored.
    expect((await rest(adminToken, `orders?select=id&step=in.(1,${encodeURIComponent(form)})`)).status).toBe(400);
    expect(await stepOf()).toEqual(before);
    // The functions take amounts in a JSON body rather than through a table, so they are checked
    // separately, with the client's token.
    expect((await callFn(b, 'notify-admin', { kind: 'paiement', ref: order.ref, amount: form, method: 'qr' }, mariamaToken)).status).toBe(400);
    expect((await callFn(b, 'djomy-init', { kind: 'topup', amount_gnf: form }, mariamaToken)).status).toBe(400);
  });

  // The guard must not go too far: surrounding spaces, an exponent and a plus sign remain valid,
  // so `1e3` is stored as 1000.
  it.each([['1000', 1000], [' 12 ', 12], ['1e3', 1000], ['+7', 7]])('"%s" is still a number', async (form, value) => {
    const r = await admin.from('orders').update({ quote_gnf: form }).eq('id', order.id).select('quote_gnf').single();
    expect(r.error).toBeNull();
    expect(r.data).toEqual({ quote_gnf: value });
    // The filter uses the same spelling as the write, and expects this order alone, so no other
    // order may hold one of these quotes.
    expect((await admin.from('orders').select('id').eq('quote_gnf', form)).data).toEqual([{ id: order.id }]);
  });
});
