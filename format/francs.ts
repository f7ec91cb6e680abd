// Amounts as staff type them. The franc has no subunit: a decimal part is refused, never rounded, since
// the amount stored, shown and texted to the client must be the one typed. Dollars, kilograms, cubic
// metres, rates and percentages keep their decimals (`readDecimal`). Both read a text the same way:
// blanks around it, blanks between digit groups as the app prints amounts ("250 000"), and nothing else.

/**
 * The largest amount the backend's functions take (a thousand billion francs): a notice, a payment or a
 * top-up above it is refused there, so no field lets the team save one.
 */
export const MAX_FRANCS = 1_000_000_000_000;
// Written as the app prints amounts, with blanks that never break a number or its unit across lines.
const MAX_TEXT = '1\u202f000\u202f000\u202f000\u202f000';

export type FrancsReading =
  | { kind: 'empty' }
  | { kind: 'whole'; value: number }
  /** Digits with a decimal comma or point (or points grouping thousands, which read the same way). */
  | { kind: 'fraction' }
  /** A minus sign before a number. */
  | { kind: 'negative' }
  /** More than the largest amount the backend takes. */
  | { kind: 'tooLarge' }
  /** Anything else: letters, a plus sign, two numbers, an exponent. */
  | { kind: 'invalid' };

// Blanks between digit groups, as the app prints amounts ("250 000", no-break blanks included).
const GROUPING = /(\d)[\s\u00a0\u202f]+(?=\d)/g;
const CURRENCY = /[\s\u00a0\u202f]*gnf$/i;
// A minus sign, the hyphen the keyboards give or the typographic one.
const MINUS = /^[-\u2212][\s\u00a0\u202f]*(?=[\d.,])/;

/** The text without its blanks around, its grouping blanks and, for francs, a trailing "GNF". */
function compact(text: string, currency: boolean): { t: string; negative: boolean } {
  let t = text.trim();
  if (currency) t = t.replace(CURRENCY, '');
  const negative = MINUS.test(t);
  if (negative) t = t.replace(MINUS, '');
  return { t: t.replace(GROUPING, '$1'), negative };
}

/** What a francs field holds: blanks around, grouping blanks and a trailing "GNF" are allowed. */
export function readFrancs(text: string): FrancsReading {
  const { t, negative } = compact(text, true);
  if (t === '') return negative ? { kind: 'invalid' } : { kind: 'empty' };
  if (/^\d+$/.test(t)) {
    if (negative && /[1-9]/.test(t)) return { kind: 'negative' };
    const value = Number(t);
    return value > MAX_FRANCS ? { kind: 'tooLarge' } : { kind: 'whole', value };
  }
  if (/^(\d+[.,]\d*|[.,]\d+)([.,]\d*)*$/.test(t)) return negative ? { kind: 'negative' } : { kind: 'fraction' };
  return { kind: 'invalid' };
}

/** The sentence a francs field shows under it for a decimal part. */
export function fractionError(field: string): string {
  return `${field} : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.`;
}

/** The sentence under a field whose text is above the largest amount the backend takes. */
export function tooLargeError(field: string): string {
  return `${field} : au plus ${MAX_TEXT}\u00a0GNF.`;
}

/** The sentence under a field whose text is below 0. */
export function negativeError(field: string): string {
  return `${field} : un montant ne peut pas être négatif.`;
}

/** The sentence under a field whose text is no number. */
export function notANumberError(field: string, example = '25 000'): string {
  return `${field} : saisissez un nombre en chiffres (ex. ${example}).`;
}

/** The sentence under a field that asks for more than 0. */
export function zeroError(field: string): string {
  return `${field} : saisissez un montant supérieur à 0.`;
}

/**
 * The refusal to show under a francs field for what is typed, or null when it reads as whole francs (or
 * is empty). `positive` also refuses 0.
 */
export function francsError(text: string, field: string, { positive = false }: { positive?: boolean } = {}): string | null {
  const r = readFrancs(text);
  switch (r.kind) {
    case 'fraction':
      return fractionError(field);
    case 'negative':
      return negativeError(field);
    case 'tooLarge':
      return tooLargeError(field);
    case 'invalid':
      return notANumberError(field);
    case 'whole':
      return positive && r.value === 0 ? zeroError(field) : null;
    default:
      return null;
  }
}

export type DecimalReading =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  | { kind: 'negative' }
  /** Above the field's largest value. */
  | { kind: 'tooLarge' }
  /** Letters, two decimal marks, a comma beside a point, an exponent. */
  | { kind: 'invalid' };

/**
 * A dollar amount, a weight, a volume, a rate or a percentage as typed: grouping blanks as in francs, one
 * decimal comma or point ("1 850,5", "8.5"). Points grouping thousands ("1.850.000") would read as
 * another number, so two marks are refused. `max` is the largest value taken, a thousand billion by default.
 */
export function readDecimal(text: string, { max = MAX_FRANCS }: { max?: number } = {}): DecimalReading {
  const { t, negative } = compact(text, false);
  if (t === '') return negative ? { kind: 'invalid' } : { kind: 'empty' };
  if (!/^(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return { kind: 'invalid' };
  const value = Number(t.replace(',', '.'));
  if (!Number.isFinite(value)) return { kind: 'invalid' };
  if (negative && value !== 0) return { kind: 'negative' };
  return value > max ? { kind: 'tooLarge' } : { kind: 'number', value };
}

/**
 * The refusal to show under a decimal field, or null when it reads (or is empty). `max` and `unit` give
 * the largest value and how it is written in the sentence ("100 %").
 */
export function decimalError(
  text: string,
  field: string,
  { max = MAX_FRANCS, unit = '', example = '8,5' }: { max?: number; unit?: string; example?: string } = {},
): string | null {
  const r = readDecimal(text, { max });
  switch (r.kind) {
    case 'negative':
      return `${field} : un nombre négatif n’est pas accepté.`;
    case 'tooLarge':
      return `${field} : au plus ${max === MAX_FRANCS ? MAX_TEXT : String(max)}${unit ? `\u202f${unit}` : ''}.`;
    case 'invalid':
      return notANumberError(field, example);
    default:
      return null;
  }
}
