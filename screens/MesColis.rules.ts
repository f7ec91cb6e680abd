/*
 * Turns the store's snapshot into what the list of a client's items displays. Records are first
 * narrowed to one phone number, then brought to a common shape, and finally split by tab and
 * sorted newest first. The functions are pure and build new arrays, so the snapshot keeps its
 * order.
 */
import type { Delivery, Order, Parcel, StoreDb } from '@/model/records';

export type KindFilter = 'tous' | 'chine' | 'local' | 'dossiers';
export type ItemsTab = 'encours' | 'livres';

/**
 * `kind` tells which record field is present; `at` is the time used for sorting.
 */
export type Item =
  | { kind: 'parcel'; id: string; at: number; finished: boolean; parcel: Parcel }
  | { kind: 'delivery'; id: string; at: number; finished: boolean; delivery: Delivery }
  | { kind: 'order'; id: string; at: number; finished: boolean; order: Order };

export interface ClientRecords {
  parcels: Parcel[];
  orders: Order[];
  deliveries: Delivery[];
}

/**
 * Archived parcels and orders drop out here, so no count further on includes them. Deliveries are
 * matched by phone alone.
 */
export function clientRecords(phone: string, db: Pick<StoreDb, 'parcels' | 'orders' | 'deliveries'>): ClientRecords {
  return {
    parcels: db.parcels.filter((p) => p.clientPhone === phone && !p.archived),
    orders: db.orders.filter((o) => o.clientPhone === phone && !o.archived),
    deliveries: db.deliveries.filter((d) => d.clientPhone === phone),
  };
}

/** Gathered kind by kind (parcels, deliveries, orders), each kind in the snapshot's order. */
export function gatherItems(records: ClientRecords, filter: KindFilter): Item[] {
  const items: Item[] = [];
  if (filter === 'tous' || filter === 'chine') {
    for (const p of records.parcels) {
      items.push({ kind: 'parcel', id: p.id, at: p.stepAt || p.createdAt, finished: p.step >= 4, parcel: p });
    }
  }
  if (filter === 'tous' || filter === 'local') {
    for (const d of records.deliveries) {
      // A cancelled delivery counts as finished, just like a delivered one.
      const finished = d.status === 'livree' || d.status === 'annulee';
      items.push({ kind: 'delivery', id: d.id, at: d.createdAt, finished, delivery: d });
    }
  }
  if (filter === 'tous' || filter === 'dossiers') {
    for (const o of records.orders) {
      // Undefined for an order without events, which then falls back to its creation time.
      const last = o.events[o.events.length - 1];
      items.push({ kind: 'order', id: o.id, at: last?.at || o.createdAt, finished: o.step >= 9, order: o });
    }
  }
  return items;
}

export interface ItemsView {
  underWay: number;
  finished: number;
  shown: Item[];
  chips: { chine: number; local: number; dossiers: number };
}

/**
 * Tab counts follow the filter, chip counts don't: with 2 parcels and 3 deliveries under 'chine',
 * underWay plus finished is 2 while chips.local stays 3.
 */
export function itemsView(records: ClientRecords, filter: KindFilter, tab: ItemsTab): ItemsView {
  const items = gatherItems(records, filter);
  const finished = items.filter((i) => i.finished).length;
  const wanted = tab === 'livres';
  // Array.prototype.sort is stable, so equal times keep the gathering order.
  const shown = items.filter((i) => i.finished === wanted).sort((a, b) => b.at - a.at);
  return {
    underWay: items.length - finished,
    finished,
    shown,
    chips: { chine: records.parcels.length, local: records.deliveries.length, dossiers: records.orders.length },
  };
}

/** Entry delay of the card at a position: 35 ms a step, every card from the seventh on waits the same. */
export function itemDelay(position: number): number {
  return 35 * Math.min(position, 6);
}
