/*
 * Builds the payment receipt of one order as a single HTML string with its styles inside. The
 * order's valid payments are picked and summed first, then order fields and payments become table
 * rows, and the rows go into the page template. Values stay raw until the row helper or the
 * template escapes them, so callers must not escape anything beforehand. The time of issue is
 * passed in, which lets the same input be rendered for a chosen moment and zone.
 */
import { BUREAU, WHATSAPP_DISPLAY } from '@/catalogue/contacts';
import { MERCHANT_CODE, WEBSITE_DOMAIN } from '@/catalogue/settings';
import { modeLabel, ORDER_STEPS } from '@/catalogue/steps';
import { fmtGNF } from '@/catalogue/tariffs';
import { fmtTel } from '@/format/phones';
import type { Order, Payment } from '@/model/records';

/** The four characters that would let stored text become markup. */
export function esc(value: unknown): string {
  // Null and undefined become an empty string, while 0 stays "0". A single pass handles all four
  // characters, so the ampersand of a freshly written entity is not escaped again. Apostrophes are
  // untouched, so the result suits element text and double-quoted attributes.
  return String(value ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** The first `max` characters, counted by code point, so that an emoji is never cut in half. */
export function cutChars(text: string, max: number): string {
  // `Array.from` splits by code point where `length` and `slice` on the string count UTF-16 units:
  // 78 letters and two emoji are 82 units but 80 entries here, and come back unchanged.
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export const KIND_LABEL = (kind: Payment['kind']) => (kind === 'service' ? 'Frais de service' : 'Règlement commande');

const METHOD_LABELS: Record<string, string> = {
  qr: 'Orange Money',
  geniuspay: 'GeniusPay',
  djomy: 'Mobile Money',
  wallet: 'Mon solde',
};
/**
 * Any method without an entry, "admin" included, gets the office and cash label.
 */
export const methodLabel = (method: string) => METHOD_LABELS[method] ?? 'Espèces/bureau';

/** The valid payments of this order, in the order given, and their total. */
export function receiptPayments(order: Pick<Order, 'id'>, payments: readonly Payment[]): { kept: Payment[]; total: number } {
  // Pending and rejected payments are both left out. The filter makes a new array, so the caller's
  // list keeps its contents, but the payment objects are shared with it.
  const kept = payments.filter((p) => p.orderId === order.id && p.status === 'valide');
  // Starting from 0 gives a total of 0 for an empty list, where `reduce` without a start value
  // would throw.
  return { kept, total: kept.reduce((s, p) => s + p.amountGNF, 0) };
}

export interface ReceiptClock {
  now: number;
  /** IANA zone for the dates; the device's own when absent. */
  timeZone?: string;
}

/**
 * Without a zone the option is left out and Intl falls back to the device's zone, so the same
 * instant near midnight can print as a different day on another device.
 */
function longDate(t: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', ...(timeZone ? { timeZone } : {}) }).format(t);
}

function shortDate(t: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', ...(timeZone ? { timeZone } : {}) }).format(t);
}

/** One row of either table: a label and a value, the value emphasised or not. Both are escaped here. */
export function line(label: string, value: string, strong = false): string {
  // The extra class `s` marks the emphasised value for the style sheet. Pass raw text: markup
  // given here would be shown as text.
  return `<tr><td class="l">${esc(label)}</td><td class="${strong ? 'v s' : 'v'}">${esc(value)}</td></tr>`;
}

/**
 * Goes into the page unescaped, so it must stay fixed text. `td.v.s` is more specific than `td.v`
 * and so overrides its weight and colour; `overflow:hidden` on the card clips the coloured band to
 * the rounded corners.
 */
const CSS = `
body{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,system-ui,sans-serif,Helvetica,Arial;margin:0;padding:28px;color:#1A2233}
.card{border:2px solid #FF6A00;border-radius:16px;overflow:hidden}
.band{background:#FF6A00;color:#fff;padding:20px 24px}
.brand{font-size:24px;font-weight:900}.brand small{font-size:14px;font-weight:400}
.tag{font-size:12px;opacity:.9}
.body{padding:24px}h2{margin-top:0}.date{font-size:13px;color:#64748b}
table{width:100%;border-collapse:collapse;font-size:14px}table.order{margin-top:18px}
td.l{color:#64748b;padding:7px 0}td.v{text-align:right;font-weight:600;color:#1A2233;padding:7px 0}
td.v.s{font-weight:800;color:#E85D00}
hr{border:0;border-top:2px dashed #ECEEF2;margin:16px 0}
.info{background:#FFF1E6;color:#7A3A00;font-size:12.5px;border-radius:10px;padding:12px 14px;margin-top:18px}
.foot{text-align:center;color:#94a3b8;font-size:11px;margin-top:16px}`;

/** The payment receipt of one purchase order as a UTF-8 HTML page. */
export function receiptHtml(order: Order, payments: readonly Payment[], clock: ReceiptClock): string {
  const { kept, total } = receiptPayments(order, payments);
  const tz = clock.timeZone;
  // An index outside the list gives undefined, and the row then prints the number with an empty
  // label instead of failing.
  const step = ORDER_STEPS[order.step];
  const client = `${order.clientName ?? ''} (${fmtTel(order.clientPhone)})`;
  // The description is cut while still raw and escaped afterwards by `line`, so the cut cannot
  // fall inside an entity. The step counts from 0: step 4 of a ten-step list prints as "5/10".
  const orderRows = [
    line('Dossier', order.ref, true),
    line('Client', client),
    line('Marchandise', cutChars(order.productDesc ?? '', 80)),
    line('Quantité', String(order.qty ?? '')),
    line('Transport', modeLabel(order.mode)),
    line('Étape actuelle', `${order.step + 1}/${ORDER_STEPS.length} — ${step?.label ?? ''}`),
  ].join('');
  // With no valid payment this is an empty string, and the table holds just its total row.
  const payRows = kept
    .map((p) => line(`${KIND_LABEL(p.kind)} · ${methodLabel(p.method)} · ${shortDate(p.createdAt, tz)}`, fmtGNF(p.amountGNF)))
    .join('');
  // `orderRows` and `payRows` are already markup and go in as they are; a text value placed
  // straight into the template needs its own `esc`.
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${esc(`Reçu ${order.ref}`)}</title><style>${CSS}</style></head><body>
<div class="card"><div class="band"><div class="brand">TRAVENO5 <small>· Mirelo</small></div><div class="tag">Chine ↔ Guinée — Votre partenaire de confiance</div></div>
<div class="body"><h2>🧾 Reçu de paiement</h2><div class="date">Émis le ${esc(longDate(clock.now, tz))}</div>
<table class="order">${orderRows}</table><hr>
<table class="pay">${payRows}${line('TOTAL PAYÉ', fmtGNF(total), true)}</table>
<div class="info">Paiement marchand Orange Money : code <b>${esc(MERCHANT_CODE)}</b> · WhatsApp : <b>${esc(WHATSAPP_DISPLAY)}</b><br>${esc(BUREAU.nom)} — ${esc(BUREAU.adresse)} · ${esc(BUREAU.horaires)}</div>
<div class="foot">Merci de votre confiance 🧡 — ${esc(WEBSITE_DOMAIN)}</div>
</div></div></body></html>`;
}

/**
 * Plain text for the file name, not for HTML, so the reference is not escaped here.
 */
export const receiptTitle = (order: Pick<Order, 'ref'>) => `Reçu ${order.ref} — TRAVENO5`;
