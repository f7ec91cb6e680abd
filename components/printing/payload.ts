/** First field of the QR payload of our parcel labels; the scanner tells our labels by it. */
export const LABEL_BRAND = 'TRAVENO5';
export const LABEL_SEP = '|';
export const LABEL_PREFIX = `${LABEL_BRAND}${LABEL_SEP}`;

// Everything outside printable ASCII, the separator and the escape mark itself. Marks and
// tracking numbers are typed by people: one holding a "|" would otherwise shift the fields, and
// bytes outside ASCII are read back differently by different scanners.
const UNSAFE = /[^\x20-\x7e]|[%|]/gu;

const encodeField = (field: string) =>
  field.replace(UNSAFE, (ch) =>
    Array.from(new TextEncoder().encode(ch), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );

/**
 * The text of a label's QR code: brand, shipping mark and tracking number joined by "|". Ordinary
 * marks and tracking numbers go in as they are; a "|", a "%" or a character outside printable
 * ASCII is written as its UTF-8 bytes in %XX form, which `decodeLabelField` undoes.
 */
export function labelPayload(mark: string, tracking: string): string {
  return [LABEL_BRAND, encodeField(mark), encodeField(tracking)].join(LABEL_SEP);
}

/** A field of a label payload as it was before `labelPayload` wrote it; malformed escapes stay as read. */
export function decodeLabelField(field: string): string {
  if (!field.includes('%')) return field;
  try {
    return decodeURIComponent(field);
  } catch {
    return field;
  }
}
