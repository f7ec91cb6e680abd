/*
 * Turns delivery records into what the administrators' delivery list displays. chipOf maps a raw
 * status to a chip, and deliveriesView uses that same mapping to count and to filter, so a chip's
 * figure and the rows behind it agree. The other functions build the French wording of the header
 * and cards from the records they are given. Nothing here keeps state or changes its arguments.
 */
import { fmtGNF } from '@/catalogue';
import type { Client, Courier, Delivery } from '@/model/records';

export type DeliveryChip = 'nouvelles' | 'encours' | 'livrees' | 'annulees' | 'toutes';

/**
 * Three separate statuses share the "encours" chip; a status missing from this set and from the
 * tests in chipOf belongs to no chip of its own.
 */
const IN_PROGRESS = new Set(['acceptee', 'retrait', 'en_route']);

/**
 * The return type leaves out 'toutes' because no status maps to it; deliveriesView handles that
 * chip separately. Null means the status is not recognised.
 */
export function chipOf(status: string): Exclude<DeliveryChip, 'toutes'> | null {
  if (status === 'creee') return 'nouvelles';
  if (IN_PROGRESS.has(status)) return 'encours';
  if (status === 'livree') return 'livrees';
  if (status === 'annulee') return 'annulees';
  return null;
}

export interface DeliveriesView {
  counts: Record<DeliveryChip, number>;
  shown: Delivery[];
}

/** The deliveries of one chip, newest first, and every chip's count (a status we do not know only counts in "toutes"). */
export function deliveriesView(deliveries: readonly Delivery[], chip: DeliveryChip): DeliveriesView {
  // Statuses creee, en_route, livree and one unknown give nouvelles 1, encours 1, livrees 1,
  // annulees 0 and toutes 4, so the four specific counts may add up to less than toutes.
  const counts: Record<DeliveryChip, number> = { nouvelles: 0, encours: 0, livrees: 0, annulees: 0, toutes: deliveries.length };
  for (const d of deliveries) {
    const c = chipOf(d.status);
    if (c) counts[c] += 1;
  }
  // sort works in place, but filter has already made a new array, so the caller's readonly list
  // keeps its order.
  const shown = deliveries
    .filter((d) => chip === 'toutes' || chipOf(d.status) === chip)
    .sort((a, b) => b.createdAt - a.createdAt);
  return { counts, shown };
}

export function deliveriesSubtitle(counts: Record<DeliveryChip, number>): string {
  return `${counts.nouvelles} à affecter · ${counts.encours} en cours`;
}

/**
 * Falls back to the phone number when no client record has it. The trim removes the stray space
 * left when one of the two names is empty.
 */
export function clientLabel(clients: readonly Client[], phone: string): string {
  const c = clients.find((x) => x.phone === phone);
  return c ? `${c.firstName} ${c.lastName}`.trim() : phone;
}

/** The card's bottom line: the courier, or what is still to do, then the description. */
export function courierLine(d: Delivery, couriers: readonly Courier[]): string {
  const courier = couriers.find((c) => c.id === d.courierId);
  // The "to assign" wording needs both no matching courier and status creee; in any other status
  // without a match, this part stays empty.
  const who = courier ? courier.name : d.status === 'creee' ? 'Livreur à affecter' : '';
  if (!d.descr) return who;
  return who ? `${who} · ${d.descr}` : ` · ${d.descr}`;
}

/**
 * Only paidAt decides between the two pills; the delivery status plays no part.
 */
export function cashPill(d: Delivery): { label: string; tone: 'green' | 'navy'; icon: 'checkmark-circle' | 'cash-outline' } {
  return d.paidAt
    ? { label: `Encaissé · ${fmtGNF(d.priceGnf)}`, tone: 'green', icon: 'checkmark-circle' }
    : { label: `À encaisser · ${fmtGNF(d.priceGnf)}`, tone: 'navy', icon: 'cash-outline' };
}
