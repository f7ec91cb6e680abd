import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { getSupabase } from '@/backend/client';

import {
  rowToAdminEvent,
  rowToCampaign,
  rowToClient,
  rowToCourier,
  rowToDelivery,
  rowToDeparture,
  rowToGroupRate,
  rowToOrder,
  rowToOrderEvent,
  rowToParcel,
  rowToPayment,
  rowToPromoCode,
  rowToRating,
  rowToShipment,
  rowToSupplierPay,
  rowToTicket,
  rowToTicketMessage,
  rowToTopup,
  rowToZone,
  type Row,
} from './mappers';
import { ratesFromSettings } from './rates';
import type { OrderEvent, StoreDb, TicketMessage } from '../model/records';

export const ADMIN_EVENTS_LIMIT = 200;

interface ReadResult {
  data: Row[] | null;
  error: PostgrestError | null;
}

type R = ReadResult;
type TwentyOneReads = [R, R, R, R, R, R, R, R, R, R, R, R, R, R, R, R, R, R, R, R, R];

const NOT_SENT: ReadResult = { data: [], error: null };

/** The error of a failed read, as the backend gave it (message and code). */
export class ReloadError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(error: { message?: string; code?: string; details?: unknown }) {
    super(error.message ?? '');
    this.name = 'ReloadError';
    this.code = error.code ?? '';
    this.details = error.details;
  }
}

/** Every snapshot made by `fetchAll` carries the rank of its start, so late arrivals can be told apart. */
let reloadsStarted = 0;
const startRank = new WeakMap<StoreDb, number>();

export function reloadRank(db: StoreDb): number | undefined {
  return startRank.get(db);
}

async function read(query: PromiseLike<ReadResult>): Promise<ReadResult> {
  try {
    return await query;
  } catch (e) {
    return { data: null, error: { message: e instanceof Error ? e.message : String(e), code: '' } as PostgrestError };
  }
}

function rows(result: ReadResult): Row[] {
  return result.error || !Array.isArray(result.data) ? [] : result.data;
}

/** Groups child rows by their parent's id, keeping the order read. */
function groupBy<T>(childRows: Row[], parentKey: string, map: (row: Row) => T): Map<unknown, T[]> {
  const groups = new Map<unknown, T[]>();
  for (const row of childRows) {
    const key = row[parentKey];
    const group = groups.get(key);
    if (group) group.push(map(row));
    else groups.set(key, [map(row)]);
  }
  return groups;
}

/**
 * Rows one read may ask for. A hosted project answers at most its "max rows" per read (1,000 unless
 * raised) whatever the read asks, so every table is read in pages of this size; it must not pass the
 * project's setting, or a short page would be taken for the last one.
 */
export const PAGE_ROWS = 1000;

/** One table as the reload reads it: the column that orders its pages, and the order the snapshot keeps. */
interface TableRead {
  table: string;
  select?: string;
  /** A column with a different value in every row, in which order the pages are read. */
  key: string;
  /** Filters on equality, e.g. only the active rows. */
  eq?: Record<string, boolean | string>;
  /** The order the screens read the list in; the key's order when absent. */
  sort?: { column: string; ascending: boolean };
}

type Builder = {
  eq(column: string, value: unknown): Builder;
  gt(column: string, value: unknown): Builder;
  order(column: string, opts: { ascending: boolean }): Builder;
  limit(n: number): Builder;
  retry(enabled: boolean): PromiseLike<unknown>;
};

/** Postgres orders nulls after every value going up, and before them going down. */
function compareValues(a: unknown, b: unknown, ascending: boolean): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return ascending ? 1 : -1;
  if (b === null || b === undefined) return ascending ? -1 : 1;
  const d = a < b ? -1 : a > b ? 1 : 0;
  return ascending ? d : -d;
}

/**
 * Sorts rows read in key order into the order the snapshot keeps. Times are compared as instants
 * (two texts of one instant may differ in their offset), then as texts (which keep the microseconds
 * when the offsets agree), then by key, so that the order is the same at every reload.
 */
function sortRows(rows: Row[], spec: { column: string; ascending: boolean }, key: string): Row[] {
  const decorated = rows.map((row) => {
    const v = row[spec.column];
    const at = typeof v === 'string' ? Date.parse(v) : NaN;
    return { row, first: Number.isNaN(at) ? v : at, second: v, key: row[key] };
  });
  decorated.sort(
    (a, b) =>
      compareValues(a.first, b.first, spec.ascending) ||
      compareValues(a.second, b.second, spec.ascending) ||
      compareValues(a.key, b.key, spec.ascending),
  );
  return decorated.map((d) => d.row);
}

/**
 * Every row of one table, a page at a time, each page starting after the last key of the one before.
 * Pages by key rather than by position stay whole while others write: a row added or removed between
 * two pages moves no other row from one page to the next, so none is read twice or missed.
 */
async function readTable(sb: SupabaseClient, spec: TableRead): Promise<ReadResult> {
  const all: Row[] = [];
  let after: unknown = undefined;
  for (;;) {
    let query = sb.from(spec.table).select(spec.select ?? '*') as unknown as Builder;
    for (const [column, value] of Object.entries(spec.eq ?? {})) query = query.eq(column, value);
    if (after !== undefined) query = query.gt(spec.key, after);
    // One attempt per read: the library's own retries would hold a reload (and the ready rule) for
    // seconds on a dead network; the next reload is the retry.
    const page = await read(query.order(spec.key, { ascending: true }).limit(PAGE_ROWS).retry(false) as PromiseLike<ReadResult>);
    if (page.error) return page;
    const got = Array.isArray(page.data) ? page.data : [];
    for (const row of got) all.push(row);
    if (got.length < PAGE_ROWS) break;
    after = got[got.length - 1]![spec.key];
  }
  return { data: spec.sort ? sortRows(all, spec.sort, spec.key) : all, error: null };
}

function startReads(sb: SupabaseClient, isAdmin: boolean): Promise<ReadResult>[] {
  const newest = { column: 'created_at', ascending: false };
  const oldest = { column: 'created_at', ascending: true };
  const t = (spec: TableRead) => readTable(sb, spec);
  return [
    t({ table: 'orders', key: 'id', sort: newest }),
    t({ table: 'order_events', key: 'id', sort: oldest }),
    t({ table: 'payments', key: 'id', sort: newest }),
    // Clients read their parcels without the partner's cost and the team's note.
    t({ table: isAdmin ? 'parcels' : 'parcels_client', key: 'id', sort: newest }),
    t({ table: 'tickets', key: 'id', sort: newest }),
    t({ table: 'ticket_messages', key: 'id', sort: oldest }),
    t({ table: 'profiles', select: 'phone,first_name,last_name,is_admin,referred_by,client_code,email', key: 'phone' }),
    t({ table: 'campaigns', key: 'id', sort: newest }),
    t({ table: 'wallet_topups', key: 'id', sort: newest }),
    t({ table: 'supplier_payments', key: 'id', sort: newest }),
    t({ table: 'settings', key: 'key' }),
    t({ table: isAdmin ? 'shipments' : 'shipments_client', key: 'id', sort: newest }),
    t({ table: 'departures', key: 'id', eq: { active: true }, sort: { column: 'depart_at', ascending: true } }),
    isAdmin ? t({ table: 'partners', select: 'name', key: 'name' }) : Promise.resolve(NOT_SENT),
    t({ table: 'ratings', key: 'id', sort: newest }),
    isAdmin ? t({ table: 'promo_codes', key: 'code', sort: newest }) : Promise.resolve(NOT_SENT),
    // Clients read their deliveries without the team's internal note.
    t({ table: isAdmin ? 'deliveries' : 'deliveries_client', key: 'id', sort: newest }),
    t({ table: 'delivery_zones', key: 'id', eq: { active: true }, sort: { column: 'ord', ascending: true } }),
    // Three groups each way and two vehicles: one page always holds them all.
    read(sb.from('delivery_group_rates').select('*').limit(PAGE_ROWS).retry(false) as PromiseLike<ReadResult>),
    t({ table: isAdmin ? 'couriers' : 'couriers_public', key: 'id' }),
    isAdmin
      ? read(
          sb.from('admin_events').select('*').order('created_at', { ascending: false }).order('id', { ascending: false })
            .limit(ADMIN_EVENTS_LIMIT).retry(false) as PromiseLike<ReadResult>,
        )
      : Promise.resolve(NOT_SENT),
  ];
}

/**
 * Rebuilds the whole snapshot from the backend: 21 tables read at once (each in as many pages as it
 * takes), then one assembly. Only a failed
 * orders read fails it (with the backend's error); any other failed read arrives as an empty list.
 * The store puts the result in place; this function touches no state.
 */
export async function fetchAll(token: string, guideDone: number[], isAdmin = false): Promise<StoreDb> {
  const rank = ++reloadsStarted;
  const sb = await getSupabase(token);
  if (!sb) throw new ReloadError({ message: 'Pas de backend en mode démo.' });
  const [
    orders,
    orderEvents,
    payments,
    parcels,
    tickets,
    ticketMessages,
    profiles,
    campaigns,
    topups,
    supplierPays,
    settings,
    shipments,
    departures,
    partners,
    ratings,
    promoCodes,
    deliveries,
    zones,
    groupRates,
    couriers,
    adminEvents,
  ] = (await Promise.all(startReads(sb, isAdmin))) as TwentyOneReads;

  if (orders.error) throw new ReloadError(orders.error);

  const events = groupBy<OrderEvent>(rows(orderEvents), 'order_id', rowToOrderEvent);
  const messages = groupBy<TicketMessage>(rows(ticketMessages), 'ticket_id', rowToTicketMessage);

  const db: StoreDb = {
    orders: rows(orders).map((r) => rowToOrder(r, events.get(r.id) ?? [])),
    parcels: rows(parcels).map(rowToParcel),
    payments: rows(payments).map(rowToPayment),
    tickets: rows(tickets).map((r) => rowToTicket(r, messages.get(r.id) ?? [])),
    clients: rows(profiles)
      .filter((r) => r.is_admin !== true)
      .map(rowToClient),
    campaigns: rows(campaigns).map(rowToCampaign),
    topups: rows(topups).map(rowToTopup),
    supplierPays: rows(supplierPays).map(rowToSupplierPay),
    adminEvents: rows(adminEvents).map(rowToAdminEvent),
    rates: settings.error ? { ...ratesFromSettings([]), unread: true } : ratesFromSettings(rows(settings)),
    guideDone,
    ratings: rows(ratings).map(rowToRating),
    promoCodes: rows(promoCodes).map(rowToPromoCode),
    deliveries: rows(deliveries).map(rowToDelivery),
    zones: rows(zones).map(rowToZone),
    groupRates: rows(groupRates).map(rowToGroupRate),
    couriers: rows(couriers).map(rowToCourier),
    shipments: rows(shipments).map(rowToShipment),
    departures: rows(departures).map(rowToDeparture),
    partners: rows(partners).map((r) => String(r.name ?? '')),
  };
  startRank.set(db, rank);
  return db;
}

/**
 * The signed-in user's own profile row as the backend holds it, read beside a reload so that the
 * device's copy follows the backend (a save that failed, a change made on another device); null when
 * it could not be read, and the copy then stays as it is.
 */
export async function fetchOwnProfile(token: string, phone: string): Promise<Row | null> {
  const sb = await getSupabase(token);
  if (!sb) return null;
  const query = sb.from('profiles').select('*').eq('phone', phone).retry(false) as unknown as PromiseLike<ReadResult>;
  const result = await read(query);
  const row = result.error || !Array.isArray(result.data) ? undefined : result.data[0];
  return row ?? null;
}
