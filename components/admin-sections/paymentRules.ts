// Lines of the payments tab: what each payment is about, whose it is and how it came in.
import { fmtTel } from '@/format';
import { errorMessage } from '@/format/failure';
import type { Client, Order, Parcel, Payment } from '@/model/records';
import { isSet } from './orderRules';

export type MethodList = 'pending' | 'recent' | 'recus';

const METHOD_LABELS: Record<MethodList, Record<string, string>> = {
  pending: { qr: 'QR marchand + preuve', wallet: 'Solde portefeuille', djomy: 'Mobile Money (Djomy)', geniuspay: 'GeniusPay' },
  recent: { qr: 'QR + preuve', wallet: 'Portefeuille', djomy: 'Mobile Money', geniuspay: 'GeniusPay' },
  recus: { qr: 'QR', wallet: 'Portefeuille', djomy: 'Mobile Money', geniuspay: 'GeniusPay' },
};
// The staff's own entries ("admin") in each list. A staff entry awaiting review is named as the staff's
// entry, not as a card payment it never was.
const OTHER: Record<MethodList, string> = { pending: 'Saisie admin', recent: 'Saisie admin', recus: 'Équipe' };

export function methodLabel(method: string, list: MethodList): string {
  return METHOD_LABELS[list][method] ?? OTHER[list];
}

export interface PaymentLine {
  order?: Order;
  parcel?: Parcel;
  subject: string;
  phone?: string;
}

const indexes = new WeakMap<readonly object[], Map<string, object>>();

/**
 * The first record of a list with this key, as a search through the list would find it, from an
 * index made once per list: the tab draws a line for every proof awaiting review.
 */
function firstWith<T extends object>(list: readonly T[], key: (record: T) => string, value: string): T | undefined {
  let index = indexes.get(list) as Map<string, T> | undefined;
  if (!index) {
    index = new Map();
    for (const record of list) if (!index.has(key(record))) index.set(key(record), record);
    indexes.set(list, index);
  }
  return index.get(value);
}

export function paymentLine(p: Payment, orders: readonly Order[], parcels: readonly Parcel[]): PaymentLine {
  const order = p.orderId !== undefined ? firstWith(orders, (o) => o.id, p.orderId) : undefined;
  const parcel = p.parcelId !== undefined ? firstWith(parcels, (x) => x.id, p.parcelId) : undefined;
  const subject =
    p.kind === 'fret'
      ? `Transport ${parcel?.tracking ?? ''}`.trimEnd()
      : `${order?.ref ?? '—'} · ${p.kind === 'service' ? 'Frais de service' : 'Commande'}`;
  return { order, parcel, subject, phone: order?.clientPhone ?? parcel?.clientPhone };
}

/** The first line of a row of the latest payments: the client's name, else the phone, else "Client". */
export function payerName(phone: string | undefined, clients: readonly Client[]): { text: string; named: boolean } {
  const client = phone !== undefined ? firstWith(clients, (c) => c.phone, phone) : undefined;
  const name = client ? `${client.firstName ?? ''} ${client.lastName ?? ''}`.trim() : '';
  const base = name || (phone ? fmtTel(phone) : 'Client');
  return { text: client?.clientCode ? `${base} (${client.clientCode})` : base, named: name !== '' };
}

export interface OffAppCandidate {
  order: Order;
  kind: 'service' | 'produit';
  amount: number;
  label: string;
}

/** Orders whose fee (step 0) or order amount (step 3) can be marked as received outside the app. */
export function offAppCandidates(orders: readonly Order[], fmt: (n: number) => string): OffAppCandidate[] {
  const out: OffAppCandidate[] = [];
  for (const o of orders) {
    if (o.step === 0 && isSet(o.serviceFeeGNF)) {
      out.push({ order: o, kind: 'service', amount: o.serviceFeeGNF, label: `Marquer ${o.ref} — frais payé (${fmt(o.serviceFeeGNF)})` });
    } else if (o.step === 3 && isSet(o.quoteGNF)) {
      out.push({ order: o, kind: 'produit', amount: o.quoteGNF, label: `Marquer ${o.ref} — commande payé (${fmt(o.quoteGNF)})` });
    }
  }
  return out;
}

export const OFF_APP_ALREADY = 'Un paiement validé existait déjà pour ce dossier : rien de plus n’a été enregistré, seule l’étape a été avancée.';
/** The press came from an older screen: the payment and the step were both there already. */
export const OFF_APP_NOTHING =
  'Un paiement validé existait déjà pour ce dossier et l’étape avait déjà été avancée : rien n’a été changé.';

/** Failures of this tab show the store's message alone, or this text when there is none. */
export function failMessage(e: unknown): string {
  return errorMessage(e, { strings: true }) || 'Échec — réessayez.';
}
