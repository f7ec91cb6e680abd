import { errorMessage } from '@/format/failure';
import type { TransportMode } from '@/model/records';

export interface TrackLot {
  status?: string;
  arrivee?: string;
  eta?: string;
}

export interface TrackedParcel {
  mode: TransportMode | string;
  suivi: string;
  etape: number;
  etape_label: string;
  date?: string;
  lot?: TrackLot;
}

export const MIN_QUERY = 4;
export const TRACK_UNAVAILABLE = 'Suivi indisponible pour le moment.';

/** The text sent, or nothing when it is too short to search. */
export function searchQuery(text: string): string | null {
  const q = text.trim();
  return q.length >= MIN_QUERY ? q : null;
}

/** The parcels of a reply; a reply carrying an error text is a failure even with a good status. */
export function parseTrackReply(reply: unknown): TrackedParcel[] {
  const r = (reply && typeof reply === 'object' ? reply : {}) as { colis?: unknown; error?: unknown };
  if (typeof r.error === 'string' && r.error !== '') throw new Error(r.error);
  return Array.isArray(r.colis) ? (r.colis as TrackedParcel[]) : [];
}

export function failureText(e: unknown): string {
  return errorMessage(e, { strings: true }) || TRACK_UNAVAILABLE;
}

/** Numeric day and short month name in French; nothing for a missing or unreadable date. */
export function trackDate(iso: string | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('fr-FR', { day: 'numeric', month: 'short' });
}

export function lotLine(lot: TrackLot): string {
  if (lot.status === 'conakry' || lot.status === 'clos') return `Arrivé à Conakry le ${trackDate(lot.arrivee)}`;
  if (lot.eta) return `Arrivée prévue vers le ${trackDate(lot.eta)}`;
  return 'En préparation';
}

export function notFoundText(query: string): string {
  return `Aucun colis trouvé pour « ${query} ». Vérifiez le code, ou déclarez votre colis dans l'app pour qu'on le reconnaisse à l'arrivée.`;
}

/** The route parameter as one text: expo-router hands a repeated parameter as a list. */
export function paramText(v: string | string[] | undefined): string {
  if (Array.isArray(v)) return v[0] ?? '';
  return typeof v === 'string' ? v : '';
}
