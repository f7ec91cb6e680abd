// Rules of the administrators' parcel page.
import type { Parcel } from '@/model/records';

/** The warehouse's photo first, then the client's. */
export function detailImages(p: Pick<Parcel, 'receptionPhoto' | 'photos'>): string[] {
  return p.receptionPhoto ? [p.receptionPhoto, ...p.photos] : [...p.photos];
}

/** The opening of a WhatsApp message to the parcel's owner; no name for a phone that is no client. */
export function greeting(firstName: string, tracking: string): string {
  return `Bonjour ${firstName}, au sujet de votre colis ${tracking} : `;
}

/** Told when the fee is stored but the backend did not take its notice: nobody told the client. */
export const CUSTOMS_NOT_TOLD = 'Douane enregistrée, mais le SMS au client n’est pas parti : prévenez-le vous-même.';

/**
 * The client hears of a customs fee only when there is one, and the note says so only when the backend
 * took the notice.
 */
export function customsSavedText(amount: number, { demo = false, notified = false }: { demo?: boolean; notified?: boolean } = {}): string {
  if (amount === 0 || demo) return 'Douane enregistrée';
  return notified ? 'Douane enregistrée, client prévenu par SMS' : CUSTOMS_NOT_TOLD;
}
