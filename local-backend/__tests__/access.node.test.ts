import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let admin: SupabaseClient;
let mariama: SupabaseClient;
let anon: SupabaseClient;
let mariamaToken: string;

beforeAll(async () => {
  b = await start();
  admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  mariama = client(b, mariamaToken);
  anon = client(b);
});
afterAll(() => b.stop());

const ME = SEED.mainClient.phone;
const OTHER = '622110005';
const otherOrder = SEED.orders[3]!;
const myOrder = SEED.orders[0]!;

/** Every source a client may name, with a filter that would only match another client's rows. */
const READS: [string, (sb: SupabaseClient) => PromiseLike<{ data: unknown[] | null; error: unknown }>][] = [
  ['orders', (sb) => sb.from('orders').select('*').eq('client_phone', OTHER)],
  ['order_events', (sb) => sb.from('order_events').select('*').eq('order_id', otherOrder.id)],
  ['payments', (sb) => sb.from('payments').select('*').eq('order_id', otherOrder.id)],
  ['parcels', (sb) => sb.from('parcels').select('*').eq('client_phone', OTHER)],
  ['tickets', (sb) => sb.from('tickets').select('*').eq('client_phone', OTHER)],
  ['ticket_messages', (sb) => sb.from('ticket_messages').select('*').eq('ticket_id', '77777777-0000-4000-8000-000000000003')],
  ['profiles', (sb) => sb.from('profiles').select('*').eq('phone', OTHER)],
  ['wallet_topups', (sb) => sb.from('wallet_topups').select('*').eq('client_phone', OTHER)],
  ['supplier_payments', (sb) => sb.from('supplier_payments').select('*').neq('client_phone', ME)],
  ['ratings', (sb) => sb.from('ratings').select('*').neq('client_phone', ME)],
  ['deliveries', (sb) => sb.from('deliveries').select('*').neq('client_phone', ME)],
  ['deliveries_client', (sb) => sb.from('deliveries_client').select('*').neq('client_phone', ME)],
  ['shipments_client', (sb) => sb.from('shipments_client').select('*').eq('id', SEED.lots.conakry)],
  ['campaigns', (sb) => sb.from('campaigns').select('*')],
  ['partners', (sb) => sb.from('partners').select('*')],
  ['promo_codes', (sb) => sb.from('promo_codes').select('*')],
  ['admin_events', (sb) => sb.from('admin_events').select('*')],
  ['shipments', (sb) => sb.from('shipments').select('*')],
  ['couriers', (sb) => sb.from('couriers').select('*')],
  ['notice_outbox', (sb) => sb.from('notice_outbox').select('*')],
];

describe('reads', () => {
  it.each(READS)('a client reads no row of another client (or of the back office) in %s', async (_name, read) => {
    const { data, error } = await read(mariama);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it.each(READS)('the same read of %s is not empty for an administrator (the filter does match)', async (name, read) => {
    if (name === 'notice_outbox') return;
    const { data } = await read(admin);
    expect((data ?? []).length).toBeGreaterThan(0);
  });

  const PUBLIC_TO_SIGNED_IN = ['settings', 'departures', 'delivery_zones', 'delivery_group_rates', 'couriers_public', 'shipments_client'];
  it.each([...READS.map(([n]) => n), ...PUBLIC_TO_SIGNED_IN])('an anonymous caller reads nothing from %s', async (name) => {
    const { data, error, status } = await anon.from(name).select('*');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    expect(status).toBe(401);
  });
});

type Result = PromiseLike<{ error: { message: string } | null; data?: unknown }>;
interface Forbidden {
  what: string;
  run: () => Result;
  /** A read whose answer must not change. */
  probe: () => PromiseLike<unknown>;
}

const count = (table: string) => async () => (await admin.from(table).select('*', { count: 'exact', head: true })).count;
const field = (table: string, key: string, value: string, cols: string) => async () => (await admin.from(table).select(cols).eq(key, value)).data;

const FORBIDDEN: Forbidden[] = [
  { what: 'an order for another phone', run: () => mariama.from('orders').insert({ client_phone: OTHER, product_desc: 'x', qty: '1', mode: 'avion' }), probe: count('orders') },
  { what: 'an order born at step 5 with a quote', run: () => mariama.from('orders').insert({ client_phone: ME, product_desc: 'x', qty: '1', mode: 'avion', step: 5, quote_gnf: 1 }), probe: count('orders') },
  { what: 'a change of its own order’s step', run: () => mariama.from('orders').update({ step: 9 }).eq('id', myOrder.id), probe: field('orders', 'id', myOrder.id, 'step') },
  { what: 'a payment already valid', run: () => mariama.from('payments').insert({ order_id: myOrder.id, kind: 'service', method: 'qr', amount_gnf: 1, status: 'valide' }), probe: count('payments') },
  { what: 'a payment by the "admin" method', run: () => mariama.from('payments').insert({ order_id: myOrder.id, kind: 'service', method: 'admin', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a payment by a hosted method', run: () => mariama.from('payments').insert({ order_id: myOrder.id, kind: 'produit', method: 'djomy', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a payment for another client’s order', run: () => mariama.from('payments').insert({ order_id: otherOrder.id, kind: 'service', method: 'qr', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a freight payment naming a parcel', run: () => mariama.from('payments').insert({ order_id: myOrder.id, parcel_id: SEED.parcels.declared.id, kind: 'fret', method: 'qr', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a valid top-up', run: () => mariama.from('wallet_topups').insert({ client_phone: ME, amount_gnf: 1000000, method: 'qr', status: 'valide' }), probe: count('wallet_topups') },
  { what: 'a top-up for another phone', run: () => mariama.from('wallet_topups').insert({ client_phone: OTHER, amount_gnf: 1000, method: 'qr' }), probe: count('wallet_topups') },
  { what: 'validating its own top-up', run: () => mariama.from('wallet_topups').update({ status: 'valide' }).eq('client_phone', ME).eq('status', 'attente'), probe: field('wallet_topups', 'client_phone', ME, 'status') },
  { what: 'a supplier payment at a made-up rate', run: () => mariama.from('supplier_payments').insert({ client_phone: ME, currency: 'RMB', amount_foreign: 100, rate_gnf: 1, commission_gnf: 0, amount_gnf: 100, supplier_info: 'x' }), probe: count('supplier_payments') },
  { what: 'a supplier payment without its commission', run: () => mariama.from('supplier_payments').insert({ client_phone: ME, currency: 'RMB', amount_foreign: 100, rate_gnf: 1250, commission_gnf: 0, amount_gnf: 125000, supplier_info: 'x' }), probe: count('supplier_payments') },
  { what: 'a supplier payment already paid', run: () => mariama.from('supplier_payments').insert({ client_phone: ME, currency: 'RMB', amount_foreign: 100, rate_gnf: 1250, commission_gnf: 6250, amount_gnf: 131250, supplier_info: 'x', status: 'paye' }), probe: count('supplier_payments') },
  { what: 'a supplier payment above the balance', run: () => mariama.from('supplier_payments').insert({ client_phone: ME, currency: 'RMB', amount_foreign: 100000, rate_gnf: 1250, commission_gnf: 6250000, amount_gnf: 131250000, supplier_info: 'x' }), probe: count('supplier_payments') },
  { what: 'settling its own supplier payment', run: () => mariama.from('supplier_payments').update({ status: 'paye' }).eq('client_phone', ME), probe: field('supplier_payments', 'client_phone', ME, 'status') },
  { what: 'a delivery below the tariff', run: () => mariama.from('deliveries').insert({ client_phone: ME, ref: 'LV', from_zone: SEED.zones.kaloum, to_zone: SEED.zones.coyah, from_address: 'a', to_address: 'b', to_contact_phone: '628000000', vehicle: 'voiture', price_gnf: 1000, payment: 'especes' }), probe: count('deliveries') },
  { what: 'a delivery already delivered', run: () => mariama.from('deliveries').insert({ client_phone: ME, ref: 'LV', from_address: 'a', to_address: 'b', to_contact_phone: '628000000', vehicle: 'moto', price_gnf: 0, payment: 'especes', status: 'livree' }), probe: count('deliveries') },
  { what: 'a change of its own delivery', run: () => mariama.from('deliveries').update({ status: 'livree' }).eq('client_phone', ME), probe: field('deliveries', 'client_phone', ME, 'status') },
  { what: 'a ticket message signed "admin"', run: () => mariama.from('ticket_messages').insert({ ticket_id: '77777777-0000-4000-8000-000000000001', sender: 'admin', body: 'x' }), probe: count('ticket_messages') },
  { what: 'a message in another client’s ticket', run: () => mariama.from('ticket_messages').insert({ ticket_id: '77777777-0000-4000-8000-000000000003', sender: 'client', body: 'x' }), probe: count('ticket_messages') },
  { what: 'a ticket born resolved for another phone', run: () => mariama.from('tickets').insert({ client_phone: OTHER, subject: 'x', status: 'resolu' }), probe: count('tickets') },
  { what: 'making itself an administrator', run: () => mariama.from('profiles').update({ is_admin: true }).eq('phone', ME), probe: field('profiles', 'phone', ME, 'is_admin,is_founder') },
  { what: 'making itself a founder', run: () => mariama.from('profiles').update({ is_founder: true }).eq('phone', ME), probe: field('profiles', 'phone', ME, 'is_admin,is_founder') },
  { what: 'a parcel born priced at step 3', run: () => mariama.from('parcels').insert({ client_phone: ME, tracking: 'X1', descr: 'x', mode: 'avion', step: 3, client_gnf: 1, price_status: 'valide' }), probe: count('parcels') },
  { what: 'a parcel for another phone', run: () => mariama.from('parcels').insert({ client_phone: OTHER, tracking: 'X2', descr: 'x', mode: 'avion' }), probe: count('parcels') },
  { what: 'moving its own parcel', run: () => mariama.from('parcels').update({ step: 4 }).eq('id', SEED.parcels.declared.id), probe: field('parcels', 'id', SEED.parcels.declared.id, 'step') },
  { what: 'a settings row', run: () => mariama.from('settings').upsert({ key: 'taux_rmb', value: '1' }, { onConflict: 'key' }), probe: field('settings', 'key', 'taux_rmb', 'value') },
  { what: 'an administrator event', run: () => mariama.from('admin_events').insert({ kind: 'x', title: 'x' }), probe: count('admin_events') },
  { what: 'a promo code', run: () => mariama.from('promo_codes').insert({ code: 'FREE', pct: 100 }), probe: count('promo_codes') },
  { what: 'a rating in another client’s name', run: () => mariama.from('ratings').insert({ client_phone: OTHER, target: 'parcel:x', stars: 1 }), probe: count('ratings') },
  { what: 'an order event', run: () => mariama.from('order_events').insert({ order_id: myOrder.id, step: 9 }), probe: count('order_events') },
  { what: 'a courier', run: () => mariama.from('couriers').insert({ name: 'x', vehicle: 'moto' }), probe: count('couriers') },
  { what: 'an anonymous order', run: () => anon.from('orders').insert({ client_phone: ME, product_desc: 'x', qty: '1', mode: 'avion' }), probe: count('orders') },
  { what: 'a client notice', run: () => toResult(callFn(b, 'notify-client', { phone: OTHER, event: 'livre', ref: 'x' }, mariamaToken)), probe: count('notice_outbox') },
  { what: 'an SMS campaign', run: () => toResult(callFn(b, 'send-campaign', { message: 'x', segment: 'tous' }, mariamaToken)), probe: count('campaigns') },
  { what: 'a text recognition', run: () => toResult(callFn(b, 'ocr-arrivees', { image: 'data:image/png;base64,AAAA' }, mariamaToken)), probe: count('notice_outbox') },
];

async function toResult(reply: Promise<{ status: number; body: Record<string, unknown> }>) {
  const r = await reply;
  return { error: r.status >= 400 ? { message: String(r.body.error) } : null };
}

describe('forbidden writes', () => {
  it.each(FORBIDDEN.map((f) => [f.what, f] as const))('a client’s %s is refused with nothing written', async (_what, f) => {
    const before = await f.probe();
    const r = await f.run();
    expect(r.error).not.toBeNull();
    expect(r.error?.message).not.toMatch(/row-level security|permission denied/);
    expect(await f.probe()).toEqual(before);
  });

  it('changes to another client’s rows find nothing and change nothing', async () => {
    const before = await field('orders', 'id', otherOrder.id, 'step,archived')();
    const upd = await mariama.from('orders').update({ archived: true }).eq('id', otherOrder.id).select('id');
    expect(upd.data).toEqual([]);
    const del = await mariama.from('orders').delete().eq('id', otherOrder.id).select('id');
    expect(del.data).toEqual([]);
    expect(await field('orders', 'id', otherOrder.id, 'step,archived')()).toEqual(before);
    const prof = await mariama.from('profiles').update({ first_name: 'Pirate' }).eq('phone', OTHER).select('phone');
    expect(prof.data).toEqual([]);
  });
});
