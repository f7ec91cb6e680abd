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

function startReads(sb: SupabaseClient, isAdmin: boolean): Promise<ReadResult>[] {
  const newest = { ascending: false } as const;
  const oldest = { ascending: true } as const;
  // One attempt per read: the library's own retries would hold a reload (and the ready rule) for
  // seconds on a dead network; the next reload is the retry.
  const q = (p: { retry(enabled: boolean): PromiseLike<unknown> }) => read(p.retry(false) as PromiseLike<ReadResult>);
  return [
    q(sb.from('orders').select('*').order('created_at', newest)),
    q(sb.from('order_events').select('*').order('created_at', oldest)),
    q(sb.from('payments').select('*').order('created_at', newest)),
    // Clients read their parcels without the partner's cost and the team's note.
    q(sb.from(isAdmin ? 'parcels' : 'parcels_client').select('*').order('created_at', newest)),
    q(sb.from('tickets').select('*').order('created_at', newest)),
    q(sb.from('ticket_messages').select('*').order('created_at', oldest)),
    q(sb.from('profiles').select('phone,first_name,last_name,is_admin,referred_by,client_code,email')),
    q(sb.from('campaigns').select('*').order('created_at', newest)),
    q(sb.from('wallet_topups').select('*').order('created_at', newest)),
    q(sb.from('supplier_payments').select('*').order('created_at', newest)),
    q(sb.from('settings').select('*')),
    q(sb.from(isAdmin ? 'shipments' : 'shipments_client').select('*').order('created_at', newest)),
    q(sb.from('departures').select('*').eq('active', true).order('depart_at', oldest)),
    isAdmin ? q(sb.from('partners').select('name').order('name', oldest)) : Promise.resolve(NOT_SENT),
    q(sb.from('ratings').select('*').order('created_at', newest)),
    isAdmin ? q(sb.from('promo_codes').select('*').order('created_at', newest)) : Promise.resolve(NOT_SENT),
    // Clients read their deliveries without the team's internal note.
    q(sb.from(isAdmin ? 'deliveries' : 'deliveries_client').select('*').order('created_at', newest)),
    q(sb.from('delivery_zones').select('*').eq('active', true).order('ord', oldest)),
    q(sb.from('delivery_group_rates').select('*')),
    q(sb.from(isAdmin ? 'couriers' : 'couriers_public').select('*')),
    isAdmin
      ? q(sb.from('admin_events').select('*').order('created_at', newest).limit(ADMIN_EVENTS_LIMIT))
      : Promise.resolve(NOT_SENT),
  ];
}

/**
 * Rebuilds the whole snapshot from the backend: 21 reads at once, then one assembly. Only a failed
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
