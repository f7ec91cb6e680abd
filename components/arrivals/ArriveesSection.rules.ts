import { markOf, WEBSITE_URL } from '@/catalogue';
import { fmtTel } from '@/format';
import type { Client, Parcel } from '@/model/records';

export interface ArrivalMatch {
  phone: string;
  name: string;
  reason: string;
}

type ClientLike = Pick<Client, 'phone' | 'firstName' | 'lastName' | 'clientCode'>;
type ParcelLike = Pick<Parcel, 'tracking' | 'clientPhone'>;

/** A full name shorter than this is a word found in too many texts to point at one client. */
export const MIN_NAME_LENGTH = 5;
/** A one- or two-character client code ("A", "K7") is found inside almost any text: it never preselects. */
export const MIN_MARK_LENGTH = 3;
/** Short tracking numbers are too often parts of other numbers. */
export const MIN_TRACKING_LENGTH = 8;

export const ARRIVAL_PRESETS = [
  {
    key: 'conakry',
    title: 'Arrivé à Conakry',
    icon: 'location-outline',
    subtitle: 'Retrait au bureau',
    text: 'TRAVENO5 — Bonne nouvelle : votre colis est arrivé à Conakry. Retrait au bureau Belvani (près de la Mosquée Sarevo) · Lun-Ven 10h30-17h30 · Sam 10h30-18h.',
  },
  {
    key: 'chine',
    title: 'Reçu entrepôt Chine',
    icon: 'business-outline',
    subtitle: 'Part au prochain départ',
    text: `TRAVENO5 — Votre colis est bien arrivé à notre entrepôt en Chine. Il part au prochain départ. Suivez-le dans l’app : ${WEBSITE_URL}/app`,
  },
] as const;

/** Lower case, accents dropped, anything but letters, digits and blanks turned to a blank, blanks collapsed. */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/ +/g, ' ');
}

export function fullName(c: Pick<Client, 'firstName' | 'lastName'> | undefined): string {
  return c ? `${c.firstName} ${c.lastName}`.trim() : '';
}

/**
 * The clients that a partner's arrival list names, each phone once with the first reason found:
 * name, mark, then phone for every client, then tracking numbers of parcels.
 */
export function matchArrivals(lines: readonly string[], clients: readonly ClientLike[], parcels: readonly ParcelLike[]): ArrivalMatch[] {
  if (lines.length === 0) return [];
  const text = lines.join(' ');
  const folded = fold(text);
  const upper = text.toUpperCase();
  const out: ArrivalMatch[] = [];
  const seen = new Set<string>();
  const add = (m: ArrivalMatch) => {
    if (seen.has(m.phone)) return;
    seen.add(m.phone);
    out.push(m);
  };
  for (const c of clients) {
    if (seen.has(c.phone)) continue;
    const name = fullName(c);
    const direct = fold(`${c.firstName} ${c.lastName}`).trim();
    const reversed = fold(`${c.lastName} ${c.firstName}`).trim();
    const mark = markOf(c.phone, c.clientCode);
    if (direct.length >= MIN_NAME_LENGTH && (folded.includes(direct) || folded.includes(reversed))) {
      add({ phone: c.phone, name, reason: `nom « ${name} »` });
    } else if (mark.length >= MIN_MARK_LENGTH && upper.includes(mark)) {
      add({ phone: c.phone, name, reason: `code ${mark}` });
    } else if (c.phone !== '' && folded.includes(c.phone)) {
      add({ phone: c.phone, name, reason: `numéro ${fmtTel(c.phone)}` });
    }
  }
  for (const p of parcels) {
    if (seen.has(p.clientPhone) || p.tracking.length < MIN_TRACKING_LENGTH) continue;
    if (!upper.includes(p.tracking.toUpperCase())) continue;
    const owner = clients.find((c) => c.phone === p.clientPhone);
    add({ phone: p.clientPhone, name: owner ? fullName(owner) : fmtTel(p.clientPhone), reason: `suivi ${p.tracking}` });
  }
  return out;
}

/** Clients to add by hand: at most five, none already selected, from two typed characters on. */
export function manualCandidates(search: string, clients: readonly ClientLike[], selected: readonly string[]): ClientLike[] {
  if (search.trim().length < 2) return [];
  const q = fold(search);
  return clients
    .filter((c) => !selected.includes(c.phone))
    .filter((c) => fold([c.firstName, c.lastName, c.phone, markOf(c.phone, c.clientCode)].join(' ')).includes(q))
    .slice(0, 5);
}

export function clientsCount(n: number): string {
  return `${n} client${n > 1 ? 's' : ''}`;
}

export function canSendArrival(selected: number, message: string): boolean {
  return selected > 0 && message.trim().length >= 10;
}

export function sentText(reply: { sent?: unknown; recipients?: unknown; demo?: unknown }): string {
  return `${String(reply.sent)}/${String(reply.recipients)} SMS ${reply.demo ? 'simulés (mode test)' : 'envoyés'}.`;
}

/** Tick or untick a phone, keeping the order in which phones were chosen. */
export function toggled(selected: readonly string[], phone: string): string[] {
  return selected.includes(phone) ? selected.filter((p) => p !== phone) : [...selected, phone];
}
