// Amounts in Guinean francs as staff type them. The franc has no subunit: a decimal part is refused, never
// rounded, since the amount stored, shown and texted to the client must be the one typed. Kilograms, cubic
// metres and dollars keep their decimals and are read elsewhere.

export type FrancsReading =
  | { kind: 'empty' }
  | { kind: 'whole'; value: number }
  /** Digits with a decimal comma or point (or points grouping thousands, which read the same way). */
  | { kind: 'fraction' }
  /** Anything else: a sign, letters, two numbers, more digits than a number holds exactly. */
  | { kind: 'invalid' };

// Blanks between digit groups, as the app prints amounts ("250 000", no-break blanks included).
const GROUPING = /(\d)[\s\u00a0\u202f]+(?=\d)/g;
const CURRENCY = /[\s\u00a0\u202f]*gnf$/i;

/**
 * What a francs field holds: blanks around, grouping blanks and a trailing "GNF" are allowed. A `plain`
 * field takes digits only, so a text with a blank inside (or the currency) is invalid there.
 */
export function readFrancs(text: string, { plain = false }: { plain?: boolean } = {}): FrancsReading {
  const trimmed = text.trim();
  const t = plain ? trimmed : trimmed.replace(CURRENCY, '').replace(GROUPING, '$1');
  if (t === '') return { kind: 'empty' };
  // Beyond the safe integers the number read would not be the one typed.
  if (/^\d+$/.test(t)) return Number.isSafeInteger(Number(t)) ? { kind: 'whole', value: Number(t) } : { kind: 'invalid' };
  if (/^(\d+[.,]\d*|[.,]\d+)([.,]\d*)*$/.test(t)) return { kind: 'fraction' };
  return { kind: 'invalid' };
}

/** The sentence a francs field shows under it for a decimal part. */
export function fractionError(field: string): string {
  return `${field} : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.`;
}

/** The refusal to show under a francs field for what is typed, or null when there is none to show. */
export function francsError(text: string, field: string): string | null {
  return readFrancs(text).kind === 'fraction' ? fractionError(field) : null;
}
