import { LABEL_PREFIX, LABEL_SEP, decodeLabelField } from '@/components/printing/payload';

/**
 * What to search for after a scan. A carrier's barcode is its own tracking number; the QR code of
 * our own label ("TRAVENO5|mark|tracking") gives its tracking number, or the mark when the label
 * has none, or the whole text when it has neither.
 */
export function parseScan(text: string): string {
  const read = text.trim();
  if (!read.startsWith(LABEL_PREFIX)) return read;
  const fields = read.split(LABEL_SEP);
  const mark = decodeLabelField(fields[1] ?? '');
  const tracking = decodeLabelField(fields[2] ?? '').trim();
  if (tracking) return tracking;
  if (mark) return mark;
  return read;
}
