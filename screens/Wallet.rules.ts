/*
 * Holds the decisions and wording of the wallet screen apart from its layout: reading typed
 * amounts, pricing a supplier payment, merging the history, choosing badges and turning a QR code
 * into drawable runs. The functions keep no state; they work from their arguments and return plain
 * values or text. For a supplier payment, the typed text goes through foreignAmount into
 * supplierFigures, whose result canRequestSupplierPay then judges. Prices themselves come from
 * supplierPayAmounts, so the figures shown follow the store's own rule.
 */
import type { QrEncoder } from '@/components/deferred/qrcode';

import { fmtGNF } from '@/catalogue';
import { supplierPayAmounts } from '@/store/ops/rules';
import type { Rates, SupplierCurrency, SupplierPay, Topup } from '@/model/records';
import { errorMessage } from '@/format/failure';

export type WalletTab = 'recharge' | 'payer' | 'histo';
/**
 * A choice on the screen, not the recorded method: the screen sends "orange" to the store as "qr".
 */
export type TopupChoice = 'djomy' | 'orange' | 'kulu' | 'geniuspay';

export const WALLET_TABS: readonly { k: WalletTab; t: string }[] = [
  { k: 'recharge', t: 'Recharger' },
  { k: 'payer', t: 'Fournisseur' },
  { k: 'histo', t: 'Historique' },
];

export const TOPUP_METHODS: readonly {
  key: TopupChoice;
  label: string;
  icon: 'flash-outline' | 'qr-code-outline' | 'water-outline' | 'globe-outline';
}[] = [
  { key: 'djomy', label: 'Mobile Money', icon: 'flash-outline' },
  { key: 'orange', label: 'Orange QR', icon: 'qr-code-outline' },
  { key: 'kulu', label: 'Kulu Pay', icon: 'water-outline' },
  { key: 'geniuspay', label: 'GeniusPay', icon: 'globe-outline' },
];

/**
 * Fixed length, so the mask gives no hint of how large the balance is.
 */
export const HIDDEN_BALANCE = '•••••• GNF';
export const MANUAL_OK = 'Recharge envoyée — votre solde sera crédité dès validation par l’équipe.';
export const HOSTED_OK = 'Dès confirmation du paiement, votre solde est crédité automatiquement.';
export const SUPPLIER_OK = 'Demande envoyée — nous payons votre fournisseur et joignons la preuve ici.';
/**
 * Shown when a failure brings no readable message of its own; see errorText.
 */
export const FALLBACKS = {
  manual: 'Envoi impossible — vérifiez votre connexion puis réessayez.',
  djomy: 'Recharge mobile money indisponible pour le moment.',
  geniuspay: 'Recharge en ligne indisponible pour le moment.',
  supplier: 'Demande impossible — réessayez.',
} as const;

export const AMOUNT_WHOLE = 'Les montants en GNF sont des francs entiers : retirez la virgule (ex. 50000).';
export const AMOUNT_POSITIVE = 'Le montant doit être supérieur à 0.';
export const AMOUNT_DIGITS = 'Tapez le montant en chiffres seulement (ex. 50000).';

/** The balance card never shows a debt: below 0 it reads 0. */
export function shownBalance(balance: number, hidden: boolean): string {
  // Only the display is clamped. With a balance of -5000 the card reads 0, while supplierFigures
  // still compares against -5000.
  return hidden ? HIDDEN_BALANCE : fmtGNF(Math.max(0, balance));
}

/**
 * The top-up amount in whole francs, or none with the reason. A fraction is refused rather than
 * rounded: the dial link holds digits only, and the client must pay exactly what is recorded.
 */
export function topupAmount(text: string): { amount: number | null; note: string } {
  const t = text.trim();
  // An untouched field gives no amount but also no complaint.
  if (t === '') return { amount: null, note: '' };
  // The minus sign is let through so that "-5" reaches the next check and gets the more precise
  // message. "50 000", "1e5" and "12." stop here.
  if (!/^-?\d+([.,]\d+)?$/.test(t)) return { amount: null, note: AMOUNT_DIGITS };
  const n = Number(t.replace(',', '.'));
  if (n <= 0) return { amount: null, note: AMOUNT_POSITIVE };
  // "1500,5" becomes 1500.5 and is refused, while "1500,0" becomes 1500 and passes.
  if (!Number.isInteger(n)) return { amount: null, note: AMOUNT_WHOLE };
  // Above 2^53 - 1 neighbouring integers share one value, so the amount could differ from the
  // digits typed.
  if (!Number.isSafeInteger(n)) return { amount: null, note: AMOUNT_DIGITS };
  return { amount: n, note: '' };
}

/** The leading decimal number of the text, the first comma read as a point; 0 without one. */
export function foreignAmount(text: string): number {
  // "12,5" gives 12.5, and "12." gives 12 while the user is still typing the decimals. ",5" and
  // "-3" do not start with a digit and give 0.
  const m = /^\d+(\.\d*)?/.exec(text.replace(',', '.'));
  return m ? Number(m[0]) : 0;
}

export interface SupplierFigures {
  amount: number;
  rate: number;
  gnf: number;
  commission: number;
  total: number;
  /**
   * True when the total, commission included, exceeds the balance; a total equal to the balance is
   * still payable.
   */
  short: boolean;
  /**
   * Rate, commission and total, in that order: the screen picks them by index and styles the third
   * as the total.
   */
  lines: [string, string, string];
}

export function supplierFigures(rates: Rates, currency: SupplierCurrency, text: string, balance: number): SupplierFigures {
  const amount = foreignAmount(text);
  const a = supplierPayAmounts(rates, currency, amount);
  const short = a.total > balance;
  return {
    amount,
    ...a,
    short,
    lines: [
      `${amount} ${currency} × ${fmtGNF(a.rate)} = ${fmtGNF(a.gnf)}`,
      `Commission ${rates.commissionPct} % : ${fmtGNF(a.commission)}`,
      `Total débité : ${fmtGNF(a.total)} ${short ? '(solde insuffisant — rechargez d’abord)' : ''}`,
    ],
  };
}

/**
 * The button's whole condition. Demo mode, a zero amount, blank supplier details or a short
 * balance each suffice to refuse.
 */
export function canRequestSupplierPay(f: Pick<SupplierFigures, 'amount' | 'short'>, details: string, isDemo: boolean): boolean {
  return !isDemo && f.amount > 0 && details.trim() !== '' && !f.short;
}

/**
 * The kind tag lets the screen narrow item to the right record type, since the two have different
 * fields and statuses.
 */
export type HistoryItem = { kind: 'supplier'; item: SupplierPay } | { kind: 'topup'; item: Topup };

/** The client's supplier payments and top-ups together, the most recent first. */
export function walletHistory(phone: string, topups: readonly Topup[], pays: readonly SupplierPay[]): HistoryItem[] {
  const items: HistoryItem[] = [
    ...pays.filter((p) => p.clientPhone === phone).map((item) => ({ kind: 'supplier' as const, item })),
    ...topups.filter((t) => t.clientPhone === phone).map((item) => ({ kind: 'topup' as const, item })),
  ];
  // Sorts the fresh array built above, so the store's lists keep their order. At equal times
  // supplier payments stay ahead of top-ups, because the sort is stable.
  return items.sort((a, b) => b.item.createdAt - a.item.createdAt);
}

export type BadgeLook = { label: string; tone: 'green' | 'red' | 'amber' };

/**
 * Any status other than the two final ones reads as in progress, so an unknown value never looks
 * paid or refused.
 */
export function supplierBadge(status: string): BadgeLook {
  if (status === 'paye') return { label: 'Payé', tone: 'green' };
  if (status === 'rejete') return { label: 'Rejeté', tone: 'red' };
  return { label: '⏳ En cours', tone: 'amber' };
}

export function topupBadge(status: string): BadgeLook {
  if (status === 'valide') return { label: 'Créditée', tone: 'green' };
  if (status === 'rejete') return { label: 'Rejetée', tone: 'red' };
  return { label: '⏳ En attente', tone: 'amber' };
}

/**
 * The last return also covers "qr", the value recorded for an Orange top-up.
 */
export function topupMethodSuffix(method: string): string {
  if (method === 'kulu') return '· Kulu Pay';
  if (method === 'geniuspay') return '· GeniusPay';
  if (method === 'djomy') return '· Mobile Money';
  return '· Orange Money';
}

/** Day/month/year, French numeric form. */
export function numericDate(time: number): string {
  // The day is the one in the device's time zone, so a time near midnight can read differently on
  // two phones.
  return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(time);
}

export function supplierDebitLine(p: Pick<SupplierPay, 'amountGNF' | 'commissionGNF' | 'createdAt'>): string {
  return `${fmtGNF(p.amountGNF)} débités (dont ${fmtGNF(p.commissionGNF)} de commission) · ${numericDate(p.createdAt)}`;
}

/** The rate the request was priced at, so that a later change of rates cannot be mistaken for it. */
export function supplierRateLine(p: Pick<SupplierPay, 'currency' | 'amountForeign' | 'rateGNF'>): string {
  return `${p.amountForeign} ${p.currency} au taux de 1 ${p.currency} = ${fmtGNF(p.rateGNF)}`;
}

/**
 * One waiting top-up is enough; the other clients' records are ignored.
 */
export function hasPendingTopup(phone: string, topups: readonly Topup[]): boolean {
  return topups.some((t) => t.clientPhone === phone && t.status === 'attente');
}

/**
 * A message made of blanks counts as none, so the user never gets an empty error box.
 */
export function errorText(e: unknown, fallback: string): string {
  const msg = errorMessage(e, { strings: true });
  return msg.trim() === '' ? fallback : msg;
}

/**
 * The dark runs of each row of the QR code of a text, as [first module, length], with the module count:
 * enough to draw the code with plain views, without an SVG renderer in the bundle.
 */
export function qrRuns(text: string, encode: QrEncoder): { size: number; rows: [number, number][][] } {
  const { size, data } = encode(text, { errorCorrectionLevel: 'M' }).modules;
  const rows: [number, number][][] = [];
  for (let y = 0; y < size; y++) {
    const runs: [number, number][] = [];
    // -1 means that no run is open; 0 cannot serve, as a run may start in the first column.
    let start = -1;
    // Goes one step past the row: at x = size the module counts as light, which closes a run that
    // touches the right edge. A row 1 1 0 1 gives [0, 2] and [3, 1]; without the extra step the
    // second would be lost.
    for (let x = 0; x <= size; x++) {
      // The data is one flat list, row after row, hence y * size + x. The bound is tested first
      // because at x = size that index would already point into the next row.
      const dark = x < size && data[y * size + x] === 1;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push([start, x - start]);
        start = -1;
      }
    }
    // A fully light row is pushed as an empty list, so the index in rows stays the y position.
    rows.push(runs);
  }
  return { size, rows };
}
