// The settings editor of the wallet side: which fields it shows and what a save sends.
import { decimalError, francsError, MAX_FRANCS, readDecimal, readFrancs, zeroError } from '@/format/francs';
import type { Rates } from '@/model/records';

export type EditableNumber = 'rmb' | 'usd' | 'fraisPct' | 'fraisMin' | 'tarifKgNormal' | 'tarifKgBatterie' | 'tarifKgExpress' | 'tarifCbm';
export type EditableText = 'expressDepart' | 'bandeauInfo';
export type EditableRate = EditableNumber | EditableText;

export const RATE_PLACEHOLDERS: Record<EditableRate, string> = {
  rmb: 'Taux GNF pour 1 RMB',
  usd: 'Taux GNF pour 1 USD',
  fraisPct: '% du budget',
  fraisMin: 'Minimum (GNF)',
  tarifKgNormal: 'Avion — essentiels (GNF/kg)',
  tarifKgBatterie: 'Avion — batteries/liquides (GNF/kg)',
  tarifKgExpress: 'Express 7-10 j (GNF/kg)',
  tarifCbm: 'Bateau (GNF/CBM)',
  expressDepart: 'ex. vendredi 12/09 à 18h',
  bandeauInfo: 'ex. Retard de 5 jours sur les vols avion cette semaine (Éthiopie)',
};

// Amounts in francs (per kilogram or cubic metre for the tariffs): whole francs. The exchange rates and the
// percentage keep their decimals.
const FRANCS_FIELDS: ReadonlySet<EditableNumber> = new Set(['fraisMin', 'tarifKgNormal', 'tarifKgBatterie', 'tarifKgExpress', 'tarifCbm']);

export const NUMBER_FIELDS: readonly EditableNumber[] = [
  'rmb',
  'usd',
  'fraisPct',
  'fraisMin',
  'tarifKgNormal',
  'tarifKgBatterie',
  'tarifKgExpress',
  'tarifCbm',
];
export const TEXT_FIELDS: readonly EditableText[] = ['expressDepart', 'bandeauInfo'];

export type RateTexts = Record<EditableRate, string>;

/** The editor's texts as the section first shows them: numbers in plain decimals, texts as stored. */
export function ratesTexts(rates: Rates): RateTexts {
  const out = {} as RateTexts;
  for (const f of NUMBER_FIELDS) out[f] = String(rates[f]);
  for (const f of TEXT_FIELDS) out[f] = rates[f];
  return out;
}

/**
 * A number as administrators type it, as every amount field reads it: "1250", "1 250" (grouping blanks,
 * no-break ones included), "8,5" or "8.5". Empty text reads as null; anything else that is no number, a
 * negative one included, as NaN.
 */
export function readRate(text: string): number | null {
  const r = readDecimal(text, { max: Infinity });
  if (r.kind === 'empty') return null;
  return r.kind === 'number' ? r.value : NaN;
}

/** The percentage of the budget taken as automatic service fees: a share, so 100 at most. */
const MAX_PCT = 100;

/**
 * The sentence under a number field for what is typed and cannot be saved, or null. The francs are whole
 * and bounded as the backend's functions are, the percentage at 100; an emptied field or 0 is refused
 * too, since no rate or tariff is set to 0 from here and the field must not show a value that is not saved.
 */
export function rateFieldError(f: EditableNumber, text: string): string | null {
  const field = RATE_PLACEHOLDERS[f];
  if (FRANCS_FIELDS.has(f)) {
    if (readFrancs(text).kind === 'empty') return zeroError(field);
    return francsError(text, field, { positive: true });
  }
  const max = f === 'fraisPct' ? MAX_PCT : MAX_FRANCS;
  const r = readDecimal(text, { max });
  if (r.kind === 'empty' || (r.kind === 'number' && r.value === 0)) return `${field} : saisissez un nombre supérieur à 0.`;
  return decimalError(text, field, { max, unit: f === 'fraisPct' ? '%' : '' });
}

export interface RatesSave {
  patch: Partial<Rates>;
  /** One French sentence per changed field that cannot be saved (`rateFieldError`); nothing is sent while there is one. */
  errors: string[];
}

/** Whole francs as typed ("95 000 GNF" included), or null. */
function wholeFrancs(text: string): number | null {
  const r = readFrancs(text);
  return r.kind === 'whole' ? r.value : null;
}

/** The refusals to show under the number fields: only the fields changed since the editor was filled. */
export function rateErrors(baseline: RateTexts, texts: RateTexts): Partial<Record<EditableNumber, string>> {
  const out: Partial<Record<EditableNumber, string>> = {};
  for (const f of NUMBER_FIELDS) {
    if (texts[f] === baseline[f]) continue;
    const e = rateFieldError(f, texts[f]);
    if (e) out[f] = e;
  }
  return out;
}

/**
 * Only the fields whose text changed since the editor was filled are sent, so a save never writes back a
 * value the administrator did not touch (another administrator's change stays).
 */
export function ratesToSend(baseline: RateTexts, texts: RateTexts): RatesSave {
  const patch: Partial<Rates> = {};
  const refused = rateErrors(baseline, texts);
  const errors = NUMBER_FIELDS.flatMap((f) => refused[f] ?? []);
  for (const f of NUMBER_FIELDS) {
    if (texts[f] === baseline[f] || refused[f]) continue;
    const n = FRANCS_FIELDS.has(f) ? wholeFrancs(texts[f]) : readRate(texts[f]);
    if (n === null || Number.isNaN(n) || readRate(baseline[f]) === n) continue;
    patch[f] = n;
  }
  for (const f of TEXT_FIELDS) {
    const t = texts[f].trim();
    if (t !== baseline[f].trim()) patch[f] = t;
  }
  return { patch, errors };
}

export const SAVED = 'Paramètres enregistrés';
export const NOTHING_CHANGED = 'Aucun changement à enregistrer.';
