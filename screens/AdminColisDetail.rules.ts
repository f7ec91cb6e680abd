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

/** The client hears of a customs fee only when there is one, so only then does the note say so. */
export function customsSavedText(amount: number, demo = false): string {
  return amount > 0 && !demo ? 'Douane enregistrée, client prévenu par SMS' : 'Douane enregistrée';
}
