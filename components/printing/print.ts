import type { Parcel, Shipment } from '@/model/records';
import { loadQrEncoder } from '@/components/deferred/qrcode';
import { labelHtml, manifestHtml, type LabelParcel, type ManifestLot, type ManifestParcel } from './documents';
import { printHtml } from './printHtml';

const fileSafe = (text: string) => text.replace(/[^\w.-]+/g, '_').slice(0, 60) || 'document';

/**
 * Prints a parcel's carton label: a PDF handed to the share sheet (print dialog without one) on
 * phones, the browser's print dialog on the web. Rejects with any failure of rendering, sharing or printing.
 */
export async function printLabel(parcel: LabelParcel | Parcel, clientName: string, pa: string): Promise<void> {
  await loadQrEncoder();
  return printHtml(labelHtml(parcel, clientName ?? '', pa), { fileName: `etiquette-${fileSafe(parcel.tracking)}` });
}

/** Prints a lot's manifest, the parcels in the order given; same outcome as `printLabel`. */
export function printManifest(
  lot: ManifestLot | Shipment,
  parcels: readonly (ManifestParcel | Parcel)[],
  nameOf: (phone: string) => string,
  paOf: (phone: string) => string,
): Promise<void> {
  return printHtml(manifestHtml(lot, parcels, nameOf, paOf), { fileName: `manifeste-${fileSafe(lot.label)}` });
}
