// The settings editor of the wallet side: which fields it shows and what a save sends.
import { fractionError, readFrancs } from '@/format/francs';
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
 * A number as administrators type it: "1250", "1 250" (grouping blanks, no-break ones included), "8,5" or
 * "8.5". Empty text reads as null; anything else that is not a number as NaN.
 */
export function readRate(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  let compact = t.replace(/(\d)[\s\u00a0\u202f]+(?=\d)/g, '$1');
  if (compact.includes(',')) {
    // One decimal comma; a comma beside a point leaves the reading unclear.
    if (compact.includes('.') || compact.indexOf(',') !== compact.lastIndexOf(',')) return NaN;
    compact = compact.replace(',', '.');
  }
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(compact)) return NaN;
  return Number(compact);
}

export interface RatesSave {
  patch: Partial<Rates>;
  /** One French sentence per field whose text is no number or a negative one; nothing is sent while there is one. */
  errors: string[];
}

/**
 * Only the fields whose text changed since the editor was filled are sent, so a save never writes back a
 * value the administrator did not touch (another administrator's change stays). A number field emptied or
 * set to 0 keeps the stored value: no rate or tariff is set to 0 from here.
 */
export function ratesToSend(baseline: RateTexts, texts: RateTexts): RatesSave {
  const patch: Partial<Rates> = {};
  const errors: string[] = [];
  for (const f of NUMBER_FIELDS) {
    if (texts[f] === baseline[f]) continue;
    if (FRANCS_FIELDS.has(f) && readFrancs(texts[f]).kind === 'fraction') {
      errors.push(fractionError(RATE_PLACEHOLDERS[f]));
      continue;
    }
    const n = readRate(texts[f]);
    if (n === null || n === 0) continue;
    if (Number.isNaN(n)) {
      errors.push(`« ${texts[f].trim()} » n’est pas un nombre (${RATE_PLACEHOLDERS[f]}).`);
      continue;
    }
    // A negative rate or tariff would turn every price and conversion it feeds upside down.
    if (n < 0) {
      errors.push(`« ${texts[f].trim()} » n’est pas un nombre positif (${RATE_PLACEHOLDERS[f]}).`);
      continue;
    }
    if (readRate(baseline[f]) === n) continue;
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
