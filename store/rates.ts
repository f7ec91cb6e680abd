/*
 * Turns the rows of the settings table into one `Rates` object and holds the mapping between its
 * fields and the setting keys. `ratesFromSettings` indexes the rows by key, starts from the
 * defaults, then overlays each number that can be read; the two texts are handled apart, with ''
 * when their row is missing.
 */
import type { Rates } from '../model/records';

/**
 * Frozen because it is shared: `ratesFromSettings` must copy it before changing a field.
 */
export const DEFAULT_RATES: Rates = Object.freeze({
  rmb: 1250,
  usd: 8650,
  commissionPct: 5,
  inspectionGNF: 150000,
  fraisPct: 10,
  fraisMin: 100000,
  tarifKgNormal: 200000,
  tarifKgBatterie: 250000,
  tarifKgExpress: 300000,
  tarifCbm: 4700000,
  expressDepart: '',
  bandeauInfo: '',
}) as Rates;

type NumericRate = Exclude<keyof Rates, 'expressDepart' | 'bandeauInfo' | 'unread'>;

const NUMERIC_KEYS: readonly (readonly [NumericRate, string])[] = [
  ['rmb', 'taux_rmb'],
  ['usd', 'taux_usd'],
  ['commissionPct', 'commission_pct'],
  ['inspectionGNF', 'inspection_gnf'],
  ['fraisPct', 'frais_auto_pct'],
  ['fraisMin', 'frais_auto_min'],
  ['tarifKgNormal', 'tarif_kg_normal'],
  ['tarifKgBatterie', 'tarif_kg_batterie'],
  ['tarifKgExpress', 'tarif_kg_express'],
  ['tarifCbm', 'tarif_cbm_bateau'],
];

/** Every rate with the settings key it lives under, numbers first, in the order their rows are written. */
export const RATE_KEYS: readonly (readonly [keyof Rates, string])[] = [
  ...NUMERIC_KEYS,
  ['expressDepart', 'express_depart'],
  ['bandeauInfo', 'bandeau_info'],
];

export interface SettingRow {
  key?: unknown;
  value?: unknown;
}

/**
 * Null and undefined become '', and an object becomes its JSON text, so both parsers below work on
 * a string whatever the column holds.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Anchored at the start: "12.5 %" gives 12.5 and ".5" gives 0.5, but "taux 5" gives no match.
 */
const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** Values are typed by hand in the back office: "1250", "\"1250\"" or "1250 GNF" all mean 1250. */
export function settingNumber(value: unknown): number | undefined {
  // Quotes go before the match, since a leading one would stop the anchored pattern.
  const m = LEADING_NUMBER.exec(valueText(value).replace(/"/g, ''));
  if (!m) return undefined;
  const n = Number(m[0]);
  // A run of digits too long for a double becomes Infinity and is treated as unreadable.
  return Number.isFinite(n) ? n : undefined;
}

/** A text stored as a JSON string keeps its surrounding quotes in the column; only those go. */
export function settingText(value: unknown): string {
  let t = valueText(value);
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

export function ratesFromSettings(rows: readonly SettingRow[]): Rates {
  const first = new Map<string, SettingRow>();
  for (const row of rows) {
    const key = typeof row.key === 'string' ? row.key : valueText(row.key);
    // With duplicate keys, the first row wins.
    if (!first.has(key)) first.set(key, row);
  }
  const rates: Rates = { ...DEFAULT_RATES };
  for (const [field, key] of NUMERIC_KEYS) {
    const row = first.get(key);
    const n = row ? settingNumber(row.value) : undefined;
    // An unreadable value keeps the default, while a stored 0 replaces it.
    if (n !== undefined) rates[field] = n;
  }
  const express = first.get('express_depart');
  rates.expressDepart = express ? settingText(express.value) : '';
  const bandeau = first.get('bandeau_info');
  rates.bandeauInfo = bandeau ? settingText(bandeau.value) : '';
  return rates;
}
