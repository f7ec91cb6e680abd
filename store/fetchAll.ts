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
  gte(column: string, value: unknown): Builder;
  lt(column: string, value: unknown): Builder;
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

/** Where a uuid stands among all uuids, from its first twelve hex digits. */
function placeOf(id: unknown): number | null {
  if (typeof id !== 'string' || !/^[0-9a-f]{8}-[0-9a-f]{4}-/i.test(id)) return null;
  return parseInt(id.slice(0, 8) + id.slice(9, 13), 16);
}

const UUID_SPAN = 2 ** 48;

function uuidAt(place: number): string {
  const hex = Math.min(Math.floor(place), UUID_SPAN - 1).toString(16).padStart(12, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-0000-0000-000000000000`;
}

/** Rows a stretch of ids is cut to hold when a table is read in stretches: safely below one page. */
const STRETCH_ROWS = 700;
/** Stretches one full page is followed by at most; a stretch found fuller is cut again. */
const MAX_STRETCHES = 32;
/** Pages after the tables' first ones in flight at once within one reload. */
const PAGES_IN_FLIGHT = 8;

class PageFailed extends Error {
  constructor(readonly result: ReadResult) {
    super(result.error?.message ?? '');
  }
}

/** Runs at most `n` of the tasks handed to it at once, in the order handed. */
function inTurns(n: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= n) await new Promise<void>((go) => waiting.push(go));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

type Turns = ReturnType<typeof inTurns>;

interface Bound {
  value: string;
  inclusive: boolean;
}

/**
 * Every row of one table, in pages within the row cap, by key: each page starts after the last key
 * of the one before. Pages by key rather than by position stay whole while others write: a row added
 * or removed between two pages moves no other row from one page to the next, so none is read twice
 * or missed.
 *
 * A table keyed by random uuids is read in stretches of ids once its first page comes back full:
 * that page tells how densely the ids lie, and the rest of the ids is cut into stretches expected to
 * hold a part of a page each, read side by side. Each read then only looks at the rows of its own
 * stretch: the backend sorts what it finds before it cuts a page, and row rules checked on every row
 * found would make a page near the end of a large table cost as much as the whole table.
 */
async function readTable(sb: SupabaseClient, spec: TableRead, turns: Turns): Promise<ReadResult> {
  const page = (from: Bound | null, before: string | null): Promise<Row[]> => {
    const ask = async () => {
      let query = sb.from(spec.table).select(spec.select ?? '*') as unknown as Builder;
      for (const [column, value] of Object.entries(spec.eq ?? {})) query = query.eq(column, value);
      if (from) query = from.inclusive ? query.gte(spec.key, from.value) : query.gt(spec.key, from.value);
      if (before !== null) query = query.lt(spec.key, before);
      // One attempt per read: the library's own retries would hold a reload (and the ready rule) for
      // seconds on a dead network; the next reload is the retry.
      const result = await read(query.order(spec.key, { ascending: true }).limit(PAGE_ROWS).retry(false) as PromiseLike<ReadResult>);
      if (result.error) throw new PageFailed(result);
      return Array.isArray(result.data) ? result.data : [];
    };
    // Every table's first page goes at once, as a reload's reads always did; the rest take turns.
    return from === null && before === null ? ask() : turns(ask);
  };

  const readFrom = async (from: Bound | null, before: string | null): Promise<Row[]> => {
    const got = await page(from, before);
    if (got.length < PAGE_ROWS) return got;
    const lastKey = got[got.length - 1]![spec.key];
    const last = String(lastKey);
    const start = from ? placeOf(from.value) : 0;
    const reached = placeOf(lastKey);
    const end = before === null ? UUID_SPAN : placeOf(before);
    let stretches = 1;
    if (start !== null && reached !== null && end !== null && reached > start) {
      const expected = ((end - reached) / (reached - start)) * got.length;
      stretches = Math.min(MAX_STRETCHES, Math.ceil(expected / STRETCH_ROWS));
    }
    if (stretches <= 1) return got.concat(await readFrom({ value: last, inclusive: false }, before));
    const cuts = Array.from({ length: stretches - 1 }, (_, i) => uuidAt(reached! + ((end! - reached!) * (i + 1)) / stretches));
    const parts = await Promise.all(
      [last, ...cuts].map((lower, i) => readFrom({ value: lower, inclusive: i > 0 }, i < cuts.length ? cuts[i]! : before)),
    );
    return got.concat(...parts);
  };

  try {
    const all = await readFrom(null, null);
    return { data: spec.sort ? sortRows(all, spec.sort, spec.key) : all, error: null };
  } catch (e) {
    if (e instanceof PageFailed) return e.result;
    throw e;
  }
}

function startReads(sb: SupabaseClient, isAdmin: boolean): Promise<ReadResult>[] {
  const newest = { column: 'created_at', ascending: false };
  const oldest = { column: 'created_at', ascending: true };
  const turns = inTurns(PAGES_IN_FLIGHT);
  const t = (spec: TableRead) => readTable(sb, spec, turns);
  return [
    t({ table: 'orders', key: 'id', sort: newest }),
    t({ table: 'order_events', key: 'id', sort: oldest }),
    t({ table: 'payments', key: 'id', sort: newest }),
    // Clients read their parcels without the partner's cost and the team's note.
    t({ table: isAdmin ? 'parcels' : 'parcels_client', key: 'id', sort: newest }),
    t({ table: 'tickets', key: 'id', sort: newest }),
    t({ table: 'ticket_messages', key: 'id', sort: oldest }),
    // By phone: a list that stays in one order from reload to reload (the ids are random).
    t({
      table: 'profiles',
      select: 'id,phone,first_name,last_name,is_admin,referred_by,client_code,email',
      key: 'id',
      sort: { column: 'phone', ascending: true },
    }),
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
