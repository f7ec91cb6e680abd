/*
 * Starts one local backend for the whole suite, signs in an administrator and a client, and
 * compares what each can read with the facts the sample data declares. The first group goes
 * through supabase-js: a table of named queries runs once per role, then single tests look at
 * order, value formats, hidden columns and sample facts. The second group sends plain HTTP
 * requests with the same tokens, so status codes and exact column sets become visible. Tests
 * select rows and change none, which lets them share the backend and both sessions.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from '../seed-facts';
import { client, signIn, start, type RunningBackend } from './helpers';

/**
 * Filled in `beforeAll`, so these are still undefined while the test tables below are built. That
 * is why each query takes its client as a parameter instead of closing over `admin` or `mariama`.
 */
let b: RunningBackend;
let admin: SupabaseClient;
let mariama: SupabaseClient;
let adminToken: string;
let mariamaToken: string;

// The backend must be up before either sign-in, and each client needs its token first. The raw
// tokens are kept as well because the plain HTTP tests put them in a header themselves.
beforeAll(async () => {
  b = await start();
  adminToken = (await signIn(b, SEED.adminPhones[0])).token;
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  admin = client(b, adminToken);
  mariama = client(b, mariamaToken);
});
// The arrow function reads `b` only when the suite ends; `b.stop` written directly would be
// evaluated before `b` is set.
afterAll(() => b.stop());

/**
 * `PromiseLike` rather than `Promise`, because a supabase-js query is a thenable builder that
 * sends its request when awaited. `isAdmin` picks between a base table and its client view, and
 * queries that are the same for both roles ignore it.
 */
type Read = (sb: SupabaseClient, isAdmin: boolean) => PromiseLike<{ data: unknown[] | null; error: { message: string } | null }>;
const newest = { ascending: false } as const;

/** The tables of a full reload, each in one read as the store's first page asks for it (the sample fits in one). */
const RELOAD: [string, Read][] = [
  ['orders', (sb) => sb.from('orders').select('*').order('created_at', newest)],
  ['order_events', (sb) => sb.from('order_events').select('*').order('created_at', { ascending: true })],
  ['payments', (sb) => sb.from('payments').select('*').order('created_at', newest)],
  ['parcels', (sb, a) => sb.from(a ? 'parcels' : 'parcels_client').select('*').order('created_at', newest)],
  ['tickets', (sb) => sb.from('tickets').select('*').order('created_at', newest)],
  ['ticket_messages', (sb) => sb.from('ticket_messages').select('*').order('created_at', { ascending: true })],
  ['profiles', (sb) => sb.from('profiles').select('phone,first_name,last_name,is_admin,referred_by,client_code,email')],
  ['campaigns', (sb) => sb.from('campaigns').select('*').order('created_at', newest)],
  ['wallet_topups', (sb) => sb.from('wallet_topups').select('*').order('created_at', newest)],
  ['supplier_payments', (sb) => sb.from('supplier_payments').select('*').order('created_at', newest)],
  ['settings', (sb) => sb.from('settings').select('*')],
  ['shipments', (sb, a) => sb.from(a ? 'shipments' : 'shipments_client').select('*').order('created_at', newest)],
  ['departures', (sb) => sb.from('departures').select('*').is('active', true).order('depart_at', { ascending: true })],
  ['partners', (sb) => sb.from('partners').select('name').order('name', { ascending: true })],
  ['ratings', (sb) => sb.from('ratings').select('*').order('created_at', newest)],
  ['promo_codes', (sb) => sb.from('promo_codes').select('*').order('created_at', newest)],
  ['deliveries', (sb) => sb.from('deliveries').select('*').order('created_at', newest)],
  ['delivery_zones', (sb) => sb.from('delivery_zones').select('*').is('active', true).order('ord', { ascending: true })],
  ['delivery_group_rates', (sb) => sb.from('delivery_group_rates').select('*')],
  ['couriers', (sb, a) => sb.from(a ? 'couriers' : 'couriers_public').select('*')],
  ['admin_events', (sb) => sb.from('admin_events').select('*').order('created_at', newest).limit(200)],
];

/**
 * Keyed by the names in `RELOAD`: a table added there needs an entry here, or its expected length
 * is undefined and the administrator test fails. `order_events` has none because it is checked
 * against a lower bound. Departures and zones use the active counts since their queries filter on
 * `active`. The `admin_events` query stops at 200 rows, so its count can't go beyond that.
 */
const ADMIN_COUNTS: Record<string, number> = {
  orders: SEED.counts.orders,
  payments: SEED.counts.payments,
  parcels: SEED.counts.parcels,
  tickets: SEED.counts.tickets,
  ticket_messages: SEED.counts.ticket_messages,
  profiles: SEED.counts.profiles,
  campaigns: SEED.counts.campaigns,
  wallet_topups: SEED.counts.wallet_topups,
  supplier_payments: SEED.counts.supplier_payments,
  settings: SEED.counts.settings,
  shipments: SEED.counts.shipments,
  departures: SEED.counts.activeDepartures,
  partners: SEED.counts.partners,
  ratings: SEED.counts.ratings,
  promo_codes: SEED.counts.promo_codes,
  deliveries: SEED.counts.deliveries,
  delivery_zones: SEED.counts.activeZones,
  delivery_group_rates: SEED.counts.delivery_group_rates,
  couriers: SEED.counts.couriers,
  admin_events: SEED.counts.admin_events,
};

describe('the reads of a full reload', () => {
  it.each(RELOAD)('%s: an administrator reads every sample row', async (name, read) => {
    const { data, error } = await read(admin, true);
    expect(error).toBeNull();
    // More events than orders means that at least one order has moved past a single event.
    if (name === 'order_events') expect(data!.length).toBeGreaterThan(SEED.counts.orders);
    else expect(data).toHaveLength(ADMIN_COUNTS[name] as number);
  });

  // Three tables are left out by name, so nothing is asserted here about what a client gets from
  // them.
  it.each(RELOAD.filter(([n]) => !['partners', 'promo_codes', 'admin_events'].includes(n)))(
    '%s: a client reads without error, only its own rows where rows have an owner',
    async (_name, read) => {
      const { data, error } = await read(mariama, false);
      expect(error).toBeNull();
      // An empty list passes, as the loop then checks nothing; the error check above is what
      // catches a refused read.
      for (const row of data as Record<string, unknown>[]) {
        // Ownership is recognised by column: rows without `client_phone` pass through unchecked.
        if ('client_phone' in row) expect(row.client_phone).toBe(SEED.mainClient.phone);
        // `phone` alone doesn't mark an owner, since `couriers_public` rows carry one too;
        // `first_name` next to it singles out profiles.
        if ('phone' in row && 'first_name' in row) expect(row.phone).toBe(SEED.mainClient.phone);
      }
    },
  );

  it('orders come newest first and events oldest first, each order with its first step dated', async () => {
    const orders = (await admin.from('orders').select('*').order('created_at', newest)).data as { id: string; created_at: string }[];
    const times = orders.map((o) => Date.parse(o.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const events = (await admin.from('order_events').select('*').order('created_at', { ascending: true })).data as { order_id: string; step: number }[];
    // Events arrive oldest first, so `find` returns the earliest one of each order. An order
    // without events gives undefined and fails.
    for (const o of orders) expect(events.find((e) => e.order_id === o.id)?.step).toBe(0);
  });

  it('numbers are JSON numbers, times ISO 8601 with an offset, days year-month-day, lists JSON lists', async () => {
    const parcel = (await admin.from('parcels').select('*').eq('id', SEED.parcels.atWarehousePriced.id).single()).data as Record<string, unknown>;
    // `toBe` is strict, so a decimal sent as the string "4.5" fails.
    expect(parcel.cbm).toBe(4.5);
    expect(parcel.client_gnf).toBe(900000);
    expect(parcel.discount_gnf).toBe(0);
    expect(parcel.step).toBe(1);
    expect(parcel.services).toEqual(['photos_detail']);
    // Accepts 2024-05-01T08:30:00.123+00:00, but neither a trailing Z nor a space in place of the
    // T.
    expect(parcel.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?[+-]\d{2}:\d{2}$/);
    const lot = (await admin.from('shipments').select('eta,arrived_at,partner_cost_usd').eq('id', SEED.lots.conakry).single()).data as Record<string, unknown>;
    expect(lot.eta).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(lot.partner_cost_usd).toBe(1850);
  });

  it('the client views hide what clients must not see', async () => {
    const lots = (await mariama.from('shipments_client').select('*')).data as Record<string, unknown>[];
    // The key itself must be absent; a null cost would still fail.
    for (const lot of lots) expect(lot).not.toHaveProperty('partner_cost_usd');
    const couriers = (await mariama.from('couriers_public').select('*')).data as { phone: string; active: boolean }[];
    // Needed because `every` returns true on an empty list.
    expect(couriers.length).toBeGreaterThan(0);
    // Mariama's only delivery has no courier yet: no courier phone is shown to her.
    expect(couriers.every((c) => c.phone === '')).toBe(true);
    // A second client reads the same view and does get a number, which shows that the phone
    // depends on who is asking.
    const kadiatou = client(b, (await signIn(b, '622110003')).token);
    const hers = (await kadiatou.from('couriers_public').select('*').eq('id', SEED.couriers.active[0])).data as { phone: string }[];
    expect(hers[0]?.phone).toBe('624550001');
  });

  it('the sample facts hold: badge count, unread events, marks and the abroad client', async () => {
    // The badge adds parcels at step 1, not archived and with a price not yet "valide", to
    // deliveries still "creee". In SQL, `neq` also drops rows whose `price_status` is null.
    const draftAtWarehouse = await admin.from('parcels').select('id').eq('step', 1).eq('archived', false).neq('price_status', 'valide');
    const created = await admin.from('deliveries').select('id').eq('status', 'creee');
    expect((draftAtWarehouse.data?.length ?? 0) + (created.data?.length ?? 0)).toBe(SEED.adminBadgeCount);
    const unread = await admin.from('admin_events').select('id').is('read_at', null);
    expect(unread.data).toHaveLength(SEED.unreadAdminEvents);
    const profiles = (await admin.from('profiles').select('phone,is_admin')).data as { phone: string; is_admin: boolean }[];
    // Only the left side is sorted, so `SEED.adminPhones` must be listed in ascending string
    // order; the client phones below are sorted on both sides.
    expect(profiles.filter((p) => p.is_admin).map((p) => p.phone).sort()).toEqual([...SEED.adminPhones]);
    expect(profiles.filter((p) => !p.is_admin).map((p) => p.phone).sort()).toEqual([...SEED.clientPhones].sort());
    for (const p of Object.values(SEED.parcels)) {
      const row = (await admin.from('parcels').select('tracking,client_phone,step').eq('id', p.id).single()).data;
      expect(row).toEqual({ tracking: p.tracking, client_phone: p.phone, step: p.step });
    }
    for (const o of [...SEED.orders, SEED.orderWithFee]) {
      const row = (await admin.from('orders').select('ref,client_phone').eq('id', o.id).single()).data;
      expect(row).toEqual({ ref: o.ref, client_phone: o.phone });
    }
  });
});

describe('the background check', () => {
  // `path` goes into the URL as written, query string included. The bearer token decides whose
  // rows are read, while `apikey` stays the same for every caller.
  const rest = (token: string, path: string) =>
    fetch(`${b.url}/rest/v1/${path}`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });

  it.each([
    ['orders?select=id,ref,step,client_phone,service_fee_gnf', 2],
    ['parcels_client?select=id', 2],
    ['payments?select=id,status&status=eq.attente', 1],
    ['tickets?select=id,status&status=eq.ouvert', 1],
  ])('a client reads %s with only the asked columns', async (path, count) => {
    const res = await rest(mariamaToken, path);
    expect(res.status).toBe(200);
    const rows = (await res.json()) as Record<string, unknown>[];
    expect(rows).toHaveLength(count);
    // For `payments?select=id,status&status=eq.attente` the capture stops at the `&` and gives
    // `id` and `status`. Both lists are sorted before comparing because key order doesn't matter.
    const asked = (/select=([^&]+)/.exec(path)?.[1] ?? '').split(',');
    for (const row of rows) expect(Object.keys(row).sort()).toEqual([...asked].sort());
  });

  it('an administrator reads the five newest unread events, newest first', async () => {
    const res = await rest(adminToken, 'admin_events?select=id,title,body&read_at=is.null&order=created_at.desc&limit=5');
    expect(res.status).toBe(200);
    const rows = (await res.json()) as { title: string }[];
    // Holds while the sample has at most five unread events, since the request is cut at five.
    expect(rows).toHaveLength(SEED.unreadAdminEvents);
    // `created_at` orders the rows without being selected, so it must not appear among the keys.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['body', 'id', 'title']);
  });

  it('a refused token fails with status 401', async () => {
    // The `apikey` is still the valid one, so the 401 comes from the bearer token alone.
    expect((await rest('abc.def.ghi', 'orders?select=id')).status).toBe(401);
  });
});
