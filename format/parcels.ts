import type { Parcel } from '@/model/records';

import type { Tone } from './tones';

/**
 * What the client owes for the parcel's freight. Paid parcels keep their amount: callers decide how
 * to show a settled one.
 */
export function parcelDue(
  parcel: Pick<Parcel, 'priceStatus' | 'clientGnf'> & Partial<Pick<Parcel, 'discountGnf' | 'customsGnf'>>,
): number {
  if (parcel.priceStatus !== 'valide' || !parcel.clientGnf) return 0;
  return Math.max(0, parcel.clientGnf - (parcel.discountGnf ?? 0)) + (parcel.customsGnf ?? 0);
}

const PARCEL_TONES: readonly Tone[] = ['navy', 'amber', 'blue', 'orange', 'green'];

export function parcelTone(step: number): Tone {
  if (!(step > 0)) return 'navy';
  return PARCEL_TONES[Math.min(Math.floor(step), PARCEL_TONES.length - 1)] ?? 'green';
}
