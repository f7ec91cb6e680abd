export { dateFr } from './dates';
export { parcelDue, parcelTone } from './parcels';
export { deliveryLabel, deliveryTone, zoneName } from './delivery';
export { safeUrl, extractUrl } from './links';
export { fmtTel, telUrl, waUrl } from './phones';
export type { Tone } from './tones';
