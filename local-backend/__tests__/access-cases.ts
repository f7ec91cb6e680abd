import { SEED } from '../seed-facts';

/*
 * Who may read and write what, as cases that do not depend on the engine: each one is a request as the
 * app sends it through the REST interface (a source, columns, filters, values). The stand-in's test runs
 * them over HTTP; the PostgreSQL test runs the statements PostgREST makes of them, under the same roles
 * and claims. One table, two engines: a rule that holds on one and not the other shows here.
 */

export const ME = SEED.mainClient.phone;
export const OTHER = '622110005';
export const otherOrder = SEED.orders[3]!;
export const myOrder = SEED.orders[0]!;

export type Value = string | number | boolean | null;
export type Filter = readonly [column: string, op: 'eq' | 'neq', value: Value];

export interface Read {
  source: string;
  /** PostgREST's select list: `*` or column names separated by commas. */
  columns?: string;
  filters?: readonly Filter[];
}

export interface Write {
  op: 'insert' | 'update' | 'upsert' | 'delete';
  table: string;
  values?: Record<string, Value>;
  filters?: readonly Filter[];
  /** The unique key an upsert merges on. */
  onConflict?: string;
  /** Columns the write hands back (`select=` after a write); without it the answer is empty. */
  returning?: string;
}

/** What a write must leave unchanged, read with the back office's rights: a row count, or some fields. */
export type Probe = { count: string } | { table: string; key: string; value: string; columns: string };

/** Every source a client may name, with a filter that would only match another client's rows. */
export const READS: readonly { name: string; read: Read }[] = [
  { name: 'orders', read: { source: 'orders', filters: [['client_phone', 'eq', OTHER]] } },
  { name: 'order_events', read: { source: 'order_events', filters: [['order_id', 'eq', otherOrder.id]] } },
  { name: 'payments', read: { source: 'payments', filters: [['order_id', 'eq', otherOrder.id]] } },
  { name: 'parcels', read: { source: 'parcels', filters: [['client_phone', 'eq', OTHER]] } },
  // The team's own columns (partner cost, internal note) are in the table: clients read the view instead.
  { name: 'parcels, the client’s own rows', read: { source: 'parcels', filters: [['client_phone', 'eq', ME]] } },
  { name: 'parcels_client', read: { source: 'parcels_client', filters: [['client_phone', 'eq', OTHER]] } },
  { name: 'tickets', read: { source: 'tickets', filters: [['client_phone', 'eq', OTHER]] } },
  { name: 'ticket_messages', read: { source: 'ticket_messages', filters: [['ticket_id', 'eq', '77777777-0000-4000-8000-000000000003']] } },
  { name: 'profiles', read: { source: 'profiles', filters: [['phone', 'eq', OTHER]] } },
  { name: 'wallet_topups', read: { source: 'wallet_topups', filters: [['client_phone', 'eq', OTHER]] } },
  { name: 'supplier_payments', read: { source: 'supplier_payments', filters: [['client_phone', 'neq', ME]] } },
  { name: 'ratings', read: { source: 'ratings', filters: [['client_phone', 'neq', ME]] } },
  { name: 'deliveries', read: { source: 'deliveries', filters: [['client_phone', 'neq', ME]] } },
  // The same for the team's note of a delivery: clients read their deliveries through the view.
  { name: 'deliveries, the client’s own rows', read: { source: 'deliveries', filters: [['client_phone', 'eq', ME]] } },
  { name: 'deliveries_client', read: { source: 'deliveries_client', filters: [['client_phone', 'neq', ME]] } },
  { name: 'shipments_client', read: { source: 'shipments_client', filters: [['id', 'eq', SEED.lots.conakry]] } },
  { name: 'campaigns', read: { source: 'campaigns' } },
  { name: 'partners', read: { source: 'partners' } },
  { name: 'promo_codes', read: { source: 'promo_codes' } },
  { name: 'admin_events', read: { source: 'admin_events' } },
  { name: 'shipments', read: { source: 'shipments' } },
  { name: 'couriers', read: { source: 'couriers' } },
  { name: 'notice_outbox', read: { source: 'notice_outbox' } },
];

/** Reads of READS that the sample gives no row to match even for the team. */
export const EMPTY_FOR_THE_TEAM_TOO = new Set(['notice_outbox']);

/** Sources a client reads its own rows from, with the column naming the owner. */
export const OWN_ROWS: readonly { source: string; owner: string }[] = [
  { source: 'orders', owner: 'client_phone' },
  { source: 'payments', owner: 'client_phone' },
  { source: 'parcels_client', owner: 'client_phone' },
  { source: 'tickets', owner: 'client_phone' },
  { source: 'wallet_topups', owner: 'client_phone' },
  { source: 'supplier_payments', owner: 'client_phone' },
  { source: 'ratings', owner: 'client_phone' },
  { source: 'deliveries_client', owner: 'client_phone' },
  { source: 'profiles', owner: 'phone' },
];

/** Columns only the team reads, asked for through the views clients read. */
export const TEAM_ONLY_COLUMNS: readonly { source: string; column: string }[] = [
  { source: 'parcels_client', column: 'admin_note' },
  { source: 'parcels_client', column: 'partner_usd' },
  { source: 'deliveries_client', column: 'admin_note' },
  { source: 'shipments_client', column: 'partner_cost_usd' },
  { source: 'shipments_client', column: 'note' },
  { source: 'shipments_client', column: 'partner_name' },
  { source: 'shipments_client', column: 'updated_at' },
  { source: 'couriers_public', column: 'created_at' },
];

/** The table behind each view clients read: the view shows every column of it but the team's. */
export const CLIENT_VIEWS: readonly { view: string; table: string }[] = [
  { view: 'parcels_client', table: 'parcels' },
  { view: 'deliveries_client', table: 'deliveries' },
  { view: 'shipments_client', table: 'shipments' },
  { view: 'couriers_public', table: 'couriers' },
];

/** Sources every signed-in caller reads, and no anonymous one. */
export const PUBLIC_TO_SIGNED_IN = ['settings', 'departures', 'delivery_zones', 'delivery_group_rates', 'couriers_public', 'shipments_client'];

export interface ForbiddenWrite {
  what: string;
  as: 'client' | 'anon';
  /** The signed-in client who writes, when it is not ME. */
  by?: string;
  write: Write;
  probe: Probe;
}

/** A client whose parcel sits in a lot on its way and whose delivery is under way. */
export const IN_TRANSIT = SEED.parcels.shipped.phone;
export const inTransitDelivery = 'dddddddd-0000-4000-8000-000000000004';

const ins = (table: string, values: Record<string, Value>): Write => ({ op: 'insert', table, values });
const upd = (table: string, values: Record<string, Value>, ...filters: Filter[]): Write => ({ op: 'update', table, values, filters });
const count = (table: string): Probe => ({ count: table });
const field = (table: string, key: string, value: string, columns: string): Probe => ({ table, key, value, columns });

/**
 * Stands for the storage address of the backend under test in a write's values (each test knows its own):
 * a photo there, in the writer's own folder, is one the photo rules take.
 */
export const OWN_STORAGE = '{own-storage}';

/** The write with OWN_STORAGE replaced by `storage`, the backend's public media address. */
export function atStorage(w: Write, storage: string): Write {
  if (!w.values) return w;
  const values = Object.fromEntries(Object.entries(w.values).map(([k, v]) => [k, typeof v === 'string' ? v.replace(OWN_STORAGE, storage) : v]));
  return { ...w, values };
}

/**
 * The rows a client may create in parcels and deliveries, and each column their insert rule pins, with a
 * value it refuses: a rule that loses one pin lets its case through.
 */
export const OWN_INSERTS = {
  parcels: { client_phone: ME, tracking: 'PIN1', descr: 'x', mode: 'avion' },
  deliveries: {
    client_phone: ME, ref: 'LV', from_zone: SEED.zones.kaloum, to_zone: SEED.zones.ratoma, from_address: 'PIN1', to_address: 'b',
    to_contact_phone: '628000000', vehicle: 'moto', price_gnf: SEED.deliveryPrices.conakryConakryMoto, payment: 'especes',
  },
} as const satisfies Record<string, Record<string, Value>>;

const PINNED: { [T in keyof typeof OWN_INSERTS]: Record<string, Value> } = {
  parcels: {
    client_phone: OTHER, step: 1, price_status: 'valide', cbm: 1, partner_usd: 1, client_gnf: 1, fret_paid_at: '2026-12-20T10:00:00Z',
    price_validated_at: '2026-12-20T10:00:00Z', step_at: '2026-12-20T10:00:00Z', shipment_id: SEED.lots.planned, admin_note: 'x',
    reception_photo: `${OWN_STORAGE}/events/${ME}/0f8fad5b-d9cb-469f-a165-708677289501.jpg`, promo_code: SEED.promoCodes.pct10, discount_gnf: 1000, customs_gnf: 1000, archived: true,
  },
  deliveries: {
    client_phone: OTHER, status: 'acceptee', courier_id: SEED.couriers.active[0], paid_at: '2026-12-20T10:00:00Z',
    accepted_at: '2026-12-20T10:00:00Z', picked_at: '2026-12-20T10:00:00Z', delivered_at: '2026-12-20T10:00:00Z',
    cancelled_at: '2026-12-20T10:00:00Z', cancel_reason: 'x', admin_note: 'x',
  },
};

function pinnedColumnWrites(): ForbiddenWrite[] {
  return (Object.keys(PINNED) as (keyof typeof PINNED)[]).flatMap((table) =>
    Object.entries(PINNED[table]).map(([column, value]) => ({
      what: `${table === 'parcels' ? 'a parcel' : 'a delivery'} born with ${column} set by the client`,
      as: 'client' as const,
      write: ins(table, { ...OWN_INSERTS[table], [column]: value }),
      probe: count(table),
    })),
  );
}

/** Writes a client (or an anonymous caller) may not make: each is refused and writes nothing. */
export const FORBIDDEN_WRITES: readonly ForbiddenWrite[] = [
  { what: 'an order for another phone', as: 'client', write: ins('orders', { client_phone: OTHER, product_desc: 'x', qty: '1', mode: 'avion' }), probe: count('orders') },
  { what: 'an order born at step 5 with a quote', as: 'client', write: ins('orders', { client_phone: ME, product_desc: 'x', qty: '1', mode: 'avion', step: 5, quote_gnf: 1 }), probe: count('orders') },
  { what: 'a change of its own order’s step', as: 'client', write: upd('orders', { step: 9 }, ['id', 'eq', myOrder.id]), probe: field('orders', 'id', myOrder.id, 'step') },
  { what: 'a payment already valid', as: 'client', write: ins('payments', { order_id: myOrder.id, kind: 'service', method: 'qr', amount_gnf: 1, status: 'valide' }), probe: count('payments') },
  { what: 'a payment by the "admin" method', as: 'client', write: ins('payments', { order_id: myOrder.id, kind: 'service', method: 'admin', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a payment by a hosted method', as: 'client', write: ins('payments', { order_id: myOrder.id, kind: 'produit', method: 'djomy', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a payment for another client’s order', as: 'client', write: ins('payments', { order_id: otherOrder.id, kind: 'service', method: 'qr', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a freight payment naming a parcel', as: 'client', write: ins('payments', { order_id: myOrder.id, parcel_id: SEED.parcels.declared.id, kind: 'fret', method: 'qr', amount_gnf: 1 }), probe: count('payments') },
  { what: 'a valid top-up', as: 'client', write: ins('wallet_topups', { client_phone: ME, amount_gnf: 1000000, method: 'qr', status: 'valide' }), probe: count('wallet_topups') },
  { what: 'a top-up for another phone', as: 'client', write: ins('wallet_topups', { client_phone: OTHER, amount_gnf: 1000, method: 'qr' }), probe: count('wallet_topups') },
  { what: 'validating its own top-up', as: 'client', write: upd('wallet_topups', { status: 'valide' }, ['client_phone', 'eq', ME], ['status', 'eq', 'attente']), probe: field('wallet_topups', 'client_phone', ME, 'status') },
  { what: 'a supplier payment at a made-up rate', as: 'client', write: ins('supplier_payments', { client_phone: ME, currency: 'RMB', amount_foreign: 100, rate_gnf: 1, commission_gnf: 0, amount_gnf: 100, supplier_info: 'x' }), probe: count('supplier_payments') },
  { what: 'a supplier payment without its commission', as: 'client', write: ins('supplier_payments', { client_phone: ME, currency: 'RMB', amount_foreign: 100, rate_gnf: 1250, commission_gnf: 0, amount_gnf: 125000, supplier_info: 'x' }), probe: count('supplier_payments') },
  { what: 'a supplier payment already paid', as: 'client', write: ins('supplier_payments', { client_phone: ME, currency: 'RMB', amount_foreign: 100, rate_gnf: 1250, commission_gnf: 6250, amount_gnf: 131250, supplier_info: 'x', status: 'paye' }), probe: count('supplier_payments') },
  { what: 'a supplier payment above the balance', as: 'client', write: ins('supplier_payments', { client_phone: ME, currency: 'RMB', amount_foreign: 100000, rate_gnf: 1250, commission_gnf: 6250000, amount_gnf: 131250000, supplier_info: 'x' }), probe: count('supplier_payments') },
  { what: 'settling its own supplier payment', as: 'client', write: upd('supplier_payments', { status: 'paye' }, ['client_phone', 'eq', ME]), probe: field('supplier_payments', 'client_phone', ME, 'status') },
  { what: 'a delivery below the tariff', as: 'client', write: ins('deliveries', { client_phone: ME, ref: 'LV', from_zone: SEED.zones.kaloum, to_zone: SEED.zones.coyah, from_address: 'a', to_address: 'b', to_contact_phone: '628000000', vehicle: 'voiture', price_gnf: 1000, payment: 'especes' }), probe: count('deliveries') },
  { what: 'a delivery already delivered', as: 'client', write: ins('deliveries', { client_phone: ME, ref: 'LV', from_address: 'a', to_address: 'b', to_contact_phone: '628000000', vehicle: 'moto', price_gnf: 0, payment: 'especes', status: 'livree' }), probe: count('deliveries') },
  { what: 'a change of its own delivery', as: 'client', write: upd('deliveries', { status: 'livree' }, ['client_phone', 'eq', ME]), probe: field('deliveries', 'client_phone', ME, 'status') },
  { what: 'a ticket message signed "admin"', as: 'client', write: ins('ticket_messages', { ticket_id: '77777777-0000-4000-8000-000000000001', sender: 'admin', body: 'x' }), probe: count('ticket_messages') },
  { what: 'a message in another client’s ticket', as: 'client', write: ins('ticket_messages', { ticket_id: '77777777-0000-4000-8000-000000000003', sender: 'client', body: 'x' }), probe: count('ticket_messages') },
  { what: 'a ticket born resolved for another phone', as: 'client', write: ins('tickets', { client_phone: OTHER, subject: 'x', status: 'resolu' }), probe: count('tickets') },
  { what: 'making itself an administrator', as: 'client', write: upd('profiles', { is_admin: true }, ['phone', 'eq', ME]), probe: field('profiles', 'phone', ME, 'is_admin,is_founder') },
  { what: 'making itself a founder', as: 'client', write: upd('profiles', { is_founder: true }, ['phone', 'eq', ME]), probe: field('profiles', 'phone', ME, 'is_admin,is_founder') },
  { what: 'a parcel born priced at step 3', as: 'client', write: ins('parcels', { client_phone: ME, tracking: 'X1', descr: 'x', mode: 'avion', step: 3, client_gnf: 1, price_status: 'valide' }), probe: count('parcels') },
  { what: 'a parcel with a team note', as: 'client', write: ins('parcels', { client_phone: ME, tracking: 'X3', descr: 'x', mode: 'avion', admin_note: 'x' }), probe: count('parcels') },
  { what: 'a parcel for another phone', as: 'client', write: ins('parcels', { client_phone: OTHER, tracking: 'X2', descr: 'x', mode: 'avion' }), probe: count('parcels') },
  { what: 'moving its own parcel', as: 'client', write: upd('parcels', { step: 4 }, ['id', 'eq', SEED.parcels.declared.id]), probe: field('parcels', 'id', SEED.parcels.declared.id, 'step') },
  { what: 'a settings row', as: 'client', write: { op: 'upsert', table: 'settings', values: { key: 'taux_rmb', value: '1' }, onConflict: 'key' }, probe: field('settings', 'key', 'taux_rmb', 'value') },
  { what: 'an administrator event', as: 'client', write: ins('admin_events', { kind: 'x', title: 'x' }), probe: count('admin_events') },
  { what: 'a promo code', as: 'client', write: ins('promo_codes', { code: 'FREE', pct: 100 }), probe: count('promo_codes') },
  { what: 'a rating in another client’s name', as: 'client', write: ins('ratings', { client_phone: OTHER, target: 'parcel:x', stars: 1 }), probe: count('ratings') },
  { what: 'an order event', as: 'client', write: ins('order_events', { order_id: myOrder.id, step: 9 }), probe: count('order_events') },
  { what: 'a courier', as: 'client', write: ins('couriers', { name: 'x', vehicle: 'moto' }), probe: count('couriers') },
  { what: 'an anonymous order', as: 'anon', write: ins('orders', { client_phone: ME, product_desc: 'x', qty: '1', mode: 'avion' }), probe: count('orders') },
  // The views clients read run with their owner's rights, past row-level security: none of them takes a write.
  {
    what: 'a priced, paid parcel in a lot for another client through parcels_client',
    as: 'client',
    write: ins('parcels_client', { client_phone: OTHER, tracking: 'X5', descr: 'x', mode: 'avion', step: 3, client_gnf: 900000, price_status: 'valide', fret_paid_at: '2026-12-20T10:00:00Z', shipment_id: SEED.lots.conakry }),
    probe: count('parcels'),
  },
  { what: 'its own parcel through parcels_client', as: 'client', write: ins('parcels_client', { client_phone: ME, tracking: 'X6', descr: 'x', mode: 'avion' }), probe: count('parcels') },
  { what: 'deleting its own parcel in a lot through parcels_client', as: 'client', by: IN_TRANSIT, write: { op: 'delete', table: 'parcels_client', filters: [['id', 'eq', SEED.parcels.shipped.id]] }, probe: field('parcels', 'id', SEED.parcels.shipped.id, 'id,step,shipment_id') },
  { what: 'moving its own parcel through parcels_client', as: 'client', by: IN_TRANSIT, write: upd('parcels_client', { step: 4, shipment_id: null }, ['id', 'eq', SEED.parcels.shipped.id]), probe: field('parcels', 'id', SEED.parcels.shipped.id, 'id,step,shipment_id') },
  { what: 'deleting its delivery under way through deliveries_client', as: 'client', by: IN_TRANSIT, write: { op: 'delete', table: 'deliveries_client', filters: [['id', 'eq', inTransitDelivery]] }, probe: field('deliveries', 'id', inTransitDelivery, 'id,status') },
  { what: 'marking its delivery delivered through deliveries_client', as: 'client', by: IN_TRANSIT, write: upd('deliveries_client', { status: 'livree', price_gnf: 0 }, ['id', 'eq', inTransitDelivery]), probe: field('deliveries', 'id', inTransitDelivery, 'status,price_gnf') },
  { what: 'a delivery through deliveries_client', as: 'client', write: ins('deliveries_client', { client_phone: ME, ref: 'LV', from_address: 'a', to_address: 'b', to_contact_phone: '628000000', vehicle: 'moto', price_gnf: 0, status: 'livree' }), probe: count('deliveries') },
  { what: 'closing a lot through shipments_client', as: 'client', by: IN_TRANSIT, write: upd('shipments_client', { status: 'clos' }, ['id', 'eq', SEED.lots.transit]), probe: field('shipments', 'id', SEED.lots.transit, 'status') },
  { what: 'renaming a courier through couriers_public', as: 'client', write: upd('couriers_public', { name: 'x', active: false }, ['id', 'eq', SEED.couriers.active[0]]), probe: field('couriers', 'id', SEED.couriers.active[0], 'name,active') },
  { what: 'a visitor’s parcel through parcels_client', as: 'anon', write: ins('parcels_client', { client_phone: ME, tracking: 'X7', descr: 'x', mode: 'avion' }), probe: count('parcels') },
  { what: 'a visitor’s parcel', as: 'anon', write: ins('parcels', { client_phone: ME, tracking: 'X8', descr: 'x', mode: 'avion' }), probe: count('parcels') },
  { what: 'a visitor deleting a delivery through deliveries_client', as: 'anon', write: { op: 'delete', table: 'deliveries_client', filters: [['id', 'eq', inTransitDelivery]] }, probe: field('deliveries', 'id', inTransitDelivery, 'id,status') },
  ...pinnedColumnWrites(),
];


/** Changes a client aims at another client's rows: they find no row and change nothing. */
export const UNSEEN_WRITES: readonly { what: string; write: Write; probe: Probe }[] = [
  { what: 'archiving another client’s order', write: { ...upd('orders', { archived: true }, ['id', 'eq', otherOrder.id]), returning: 'id' }, probe: field('orders', 'id', otherOrder.id, 'step,archived') },
  { what: 'deleting another client’s order', write: { op: 'delete', table: 'orders', filters: [['id', 'eq', otherOrder.id]], returning: 'id' }, probe: field('orders', 'id', otherOrder.id, 'step,archived') },
  { what: 'renaming another client', write: { ...upd('profiles', { first_name: 'Pirate' }, ['phone', 'eq', OTHER]), returning: 'phone' }, probe: field('profiles', 'phone', OTHER, 'first_name') },
];
