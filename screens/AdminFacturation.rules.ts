import { esc } from '@/components/printing/documents';
import { PARCEL_STEPS, fmtGNF, markOf } from '@/catalogue';
import { fmtTel, parcelDue } from '@/format';
import { failureText } from '@/format/failure';
import type { Client, Order, Parcel, Payment, StoreDb } from '@/model/records';
import { C } from '@/ui/theme';

export type BillingDb = Pick<StoreDb, 'parcels' | 'payments' | 'orders' | 'clients' | 'rates'>;

export interface MonthWindow {
  start: number;
  end: number;
  /** Lower-case long month name, a blank, the year: "décembre 2025". */
  label: string;
}

// Made on first use, like the app's other formats: a format's locale data costs time when it is made.
let monthFormat: Intl.DateTimeFormat | undefined;

/** "décembre 2025". */
function monthLabel(month: Date): string {
  monthFormat ??= new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' });
  return monthFormat.format(month).toLowerCase();
}

/** The calendar month `offset` months before the one holding `now`, in local time; end excluded. */
export function monthWindow(offset: number, now: Date = new Date()): MonthWindow {
  const back = Math.max(0, Math.floor(offset));
  const from = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const to = new Date(from.getFullYear(), from.getMonth() + 1, 1);
  return { start: from.getTime(), end: to.getTime(), label: monthLabel(from) };
}

/** "décembre 2025" → "Décembre 2025". */
export function titleCase(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local day and month, "05/03". */
export function dayMonth(time: number): string {
  const d = new Date(time);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

/** Local day, month and year, "05/03/2026". */
export function dayMonthYear(time: number): string {
  const d = new Date(time);
  return `${dayMonth(time)}/${d.getFullYear()}`;
}

export function fullName(client: Pick<Client, 'firstName' | 'lastName'> | undefined): string {
  return client ? `${client.firstName ?? ''} ${client.lastName ?? ''}`.trim() : '';
}

export interface ClientRecord {
  phone: string;
  /** Cashed in the month. */
  encaisse: number;
  /** Still owed, all periods. */
  du: number;
  /** Cash-ins in the month. */
  n: number;
  /** Latest cash-in of the month, 0 when none. */
  derniere: number;
}

export interface TariffRow {
  date: string;
  tracking: string;
  client: string;
  phone: string;
  mode: 'Avion' | 'Bateau';
  vol: number | '';
  client_gnf: number;
  partner_usd: number;
  partner_gnf: number;
  marge: number;
  encaisse: string;
  etape: string;
  id: string;
}

export interface BillingMonth {
  window: MonthWindow;
  usd: number;
  /** Validated tariffs of the month (T). */
  tariffCount: number;
  billed: number;
  partnerCost: number;
  margin: number;
  fretCashed: number;
  serviceCashed: number;
  ordersCashed: number;
  total: number;
  toCollect: number;
  toCollectCount: number;
  clients: ClientRecord[];
  rows: TariffRow[];
}

const refTime = (p: Parcel) => p.priceValidatedAt || p.createdAt;

function isDue(p: Parcel): boolean {
  return !p.archived && p.priceStatus === 'valide' && !!p.clientGnf && !p.fretPaidAt;
}

function hasPendingProof(payments: readonly Payment[], orderId: string, kind: Payment['kind']): boolean {
  return payments.some((x) => x.orderId === orderId && x.kind === kind && x.status === 'attente');
}

type ProofCheck = (orderId: string, kind: Payment['kind']) => boolean;

function dueOf(order: Order, pending: ProofCheck): number {
  if (order.archived) return 0;
  if (order.step === 0 && order.serviceFeeGNF && !pending(order.id, 'service')) return order.serviceFeeGNF;
  if (order.step === 3 && order.quoteGNF && !pending(order.id, 'produit')) return order.quoteGNF;
  return 0;
}

/** What an open order still asks of its client: the fee at step 0, the quote at step 3, unless a proof awaits review. */
export function orderDue(order: Order, payments: readonly Payment[]): number {
  return dueOf(order, (id, kind) => hasPendingProof(payments, id, kind));
}

/** The first record per key, as `find` would give it, for lookups over thousands of records. */
function firstBy<T>(records: readonly T[], key: (record: T) => string | undefined): Map<string, T> {
  const out = new Map<string, T>();
  for (const r of records) {
    const k = key(r);
    if (k !== undefined && !out.has(k)) out.set(k, r);
  }
  return out;
}

/** Everything the billing screen, its report and its CSV show for one month. */
export function billingMonth(db: BillingDb, offset: number, now: Date = new Date()): BillingMonth {
  const window = monthWindow(offset, now);
  const inMonth = (t: number | undefined) => t !== undefined && t !== null && t >= window.start && t < window.end;
  const usd = db.rates.usd || 0;
  const partnerGnf = (p: Parcel) => Math.round((p.partnerUsd ?? 0) * usd);

  const tariffs = db.parcels
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => p.priceStatus === 'valide' && !!p.clientGnf && inMonth(refTime(p)))
    .sort((a, b) => refTime(b.p) - refTime(a.p) || a.i - b.i)
    .map(({ p }) => p);
  const billed = tariffs.reduce((s, p) => s + (p.clientGnf ?? 0), 0);
  const partnerCost = tariffs.reduce((s, p) => s + partnerGnf(p), 0);

  const freightPaid = db.parcels.filter((p) => inMonth(p.fretPaidAt));
  const fretCashed = freightPaid.reduce((s, p) => s + (p.clientGnf ?? 0), 0);
  // Freight payments are left out: a freight is counted once, through its parcel's payment date.
  const cashPayments = db.payments.filter(
    (x) => x.status === 'valide' && inMonth(x.createdAt) && (x.kind === 'service' || x.kind === 'produit'),
  );
  const sumOf = (kind: Payment['kind']) =>
    cashPayments.filter((x) => x.kind === kind).reduce((s, x) => s + (x.amountGNF || 0), 0);
  const serviceCashed = sumOf('service');
  const ordersCashed = sumOf('produit');

  const due = db.parcels.filter(isDue);
  const toCollect = due.reduce((s, p) => s + (p.clientGnf ?? 0), 0);

  const records = new Map<string, ClientRecord>();
  const touch = (phone: string) => {
    let r = records.get(phone);
    if (!r) {
      r = { phone, encaisse: 0, du: 0, n: 0, derniere: 0 };
      records.set(phone, r);
    }
    return r;
  };
  for (const p of freightPaid) {
    if (!p.clientPhone) continue;
    const r = touch(p.clientPhone);
    r.encaisse += p.clientGnf ?? 0;
    r.n += 1;
    r.derniere = Math.max(r.derniere, p.fretPaidAt ?? 0);
  }
  const orderById = firstBy(db.orders, (o) => o.id);
  const parcelById = firstBy(db.parcels, (p) => p.id);
  for (const x of cashPayments) {
    const phone =
      (x.orderId === undefined ? undefined : orderById.get(x.orderId)?.clientPhone) ??
      (x.parcelId === undefined ? undefined : parcelById.get(x.parcelId)?.clientPhone);
    if (!phone) continue;
    const r = touch(phone);
    r.encaisse += x.amountGNF || 0;
    r.n += 1;
    r.derniere = Math.max(r.derniere, x.createdAt);
  }
  for (const p of due) {
    // One parcel never owes less than nothing: a discount above its price must not cancel other dues.
    if (p.clientPhone) touch(p.clientPhone).du += parcelDue(p);
  }
  const awaiting = new Set(
    db.payments.filter((x) => x.status === 'attente' && x.orderId !== undefined).map((x) => `${x.kind}:${x.orderId}`),
  );
  for (const o of db.orders) {
    const owed = dueOf(o, (id, kind) => awaiting.has(`${kind}:${id}`));
    if (owed && o.clientPhone) touch(o.clientPhone).du += owed;
  }
  const clients = [...records.values()]
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.encaisse + b.r.du - (a.r.encaisse + a.r.du) || a.i - b.i)
    .map(({ r }) => r);

  const clientByPhone = firstBy(db.clients, (c) => c.phone);
  const rows = tariffs.map((p): TariffRow => {
    const client = clientByPhone.get(p.clientPhone);
    const gnf = p.clientGnf ?? 0;
    const pGnf = partnerGnf(p);
    return {
      date: dayMonth(refTime(p)),
      tracking: p.tracking,
      client: fullName(client) || markOf(p.clientPhone, client?.clientCode),
      phone: p.clientPhone,
      mode: p.mode === 'bateau' ? 'Bateau' : 'Avion',
      vol: p.cbm === undefined || p.cbm === null ? '' : p.cbm,
      client_gnf: gnf,
      partner_usd: p.partnerUsd ?? 0,
      partner_gnf: pGnf,
      marge: gnf - pGnf,
      encaisse: p.fretPaidAt ? dayMonth(p.fretPaidAt) : '',
      etape: PARCEL_STEPS[p.step]?.label ?? '',
      id: p.id,
    };
  });

  return {
    window,
    usd,
    tariffCount: tariffs.length,
    billed,
    partnerCost,
    margin: billed - partnerCost,
    fretCashed,
    serviceCashed,
    ordersCashed,
    total: fretCashed + serviceCashed + ordersCashed,
    toCollect,
    toCollectCount: due.length,
    clients,
    rows,
  };
}

let computed: { parts: readonly unknown[]; months: Map<number, BillingMonth> } | null = null;

/**
 * The month as `billingMonth` gives it, computed once per snapshot and month: the screen redraws
 * on every press and keystroke, and at the back office's size a month takes a long while to add up.
 * A snapshot is the same one while the records the month reads are the same objects.
 */
export function billingMonthOnce(db: BillingDb, offset: number, now: Date = new Date()): BillingMonth {
  const parts = [db.parcels, db.payments, db.orders, db.clients, db.rates];
  if (!computed || computed.parts.some((part, i) => part !== parts[i])) computed = { parts, months: new Map() };
  const start = monthWindow(offset, now).start;
  let month = computed.months.get(start);
  if (!month) {
    month = billingMonth(db, offset, now);
    computed.months.set(start, month);
  }
  return month;
}

/** Clients by phone, made once per list of clients (the first of a phone, as a search would find it). */
const byPhone = new WeakMap<readonly Client[], Map<string, Client>>();
export function clientOf(clients: readonly Client[], phone: string): Client | undefined {
  let index = byPhone.get(clients);
  if (!index) {
    index = firstBy(clients, (c) => c.phone);
    byPhone.set(clients, index);
  }
  return index.get(phone);
}

// ---- CSV ---------------------------------------------------------------------------------

export const CSV_HEADER =
  'date_validation;tracking;client;telephone;mode;volume;tarif_client_gnf;partenaire_usd;partenaire_gnf;marge_gnf;encaisse_le;etape';

/**
 * One field. Spreadsheets run a cell that begins with one of these as a formula, so such a text
 * gets a leading apostrophe, which they read as "this is text". Our own numbers are written as
 * they are (a negative margin stays a number). Line breaks become blanks so a value never splits
 * its row, and ";" becomes "," so it never splits its field.
 */
export function csvField(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return text.replace(/\r\n|\r|\n/g, ' ').replace(/;/g, ',');
}

export function billingCsv(rows: readonly TariffRow[]): string {
  const lines = rows.map((r) =>
    [
      r.date,
      r.tracking,
      r.client,
      r.phone,
      r.mode,
      r.vol,
      r.client_gnf,
      r.partner_usd,
      r.partner_gnf,
      r.marge,
      r.encaisse,
      r.etape,
    ]
      .map(csvField)
      .join(';'),
  );
  return [CSV_HEADER, ...lines].join('\n');
}

// ---- report page -------------------------------------------------------------------------

const MINUS = '\u2212';
const RED = '#B42318';
const LINE = '#EEF0F4';

export function clientLabel(clients: readonly Client[], phone: string): { name: string; mark: string } {
  const c = clients.find((x) => x.phone === phone);
  return { name: fullName(c) || 'Client', mark: markOf(phone, c?.clientCode) };
}

/** The month's billing report as a printable page; every text from the records is escaped. */
export function billingHtml(m: BillingMonth, clients: readonly Client[], today: number = Date.now()): string {
  const g = (n: number) => esc(fmtGNF(n));
  const total = (label: string, amount: string) =>
    `<tr><td style="padding:6px 0">${label}</td><td style="padding:6px 0;text-align:right">${amount}</td></tr>`;
  const cell = (text: string, style = '') => `<td style="padding:5px 6px;border-bottom:1px solid ${LINE};${style}">${text}</td>`;
  const head = (cols: string[]) =>
    `<tr style="background:#F2F4F7">${cols.map((c) => `<th style="padding:6px;text-align:left">${c}</th>`).join('')}</tr>`;

  const clientRows = m.clients
    .map((r) => {
      const who = clientLabel(clients, r.phone);
      return (
        '<tr>' +
        cell(esc(who.name)) +
        cell(esc(who.mark)) +
        cell(esc(fmtTel(r.phone))) +
        cell(g(r.encaisse), `text-align:right;color:${C.success}`) +
        cell(r.du !== 0 ? g(r.du) : '—', `text-align:right;color:${RED}`) +
        '</tr>'
      );
    })
    .join('');

  const tariffRows = m.rows
    .map(
      (r) =>
        '<tr>' +
        cell(esc(r.date)) +
        cell(esc(r.tracking)) +
        cell(`${esc(r.client)}<br><span style="color:${C.sub}">${esc(fmtTel(r.phone))}</span>`) +
        cell(esc(r.mode)) +
        cell(esc(String(r.vol))) +
        cell(g(r.client_gnf), 'text-align:right') +
        cell(r.partner_usd !== 0 ? `${esc(String(r.partner_usd))} $ ≈ ${g(r.partner_gnf)}` : '—', 'text-align:right') +
        cell(g(r.marge), 'text-align:right') +
        cell(r.encaisse ? esc(r.encaisse) : 'à encaisser') +
        '</tr>',
    )
    .join('');

  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>Facturation ${esc(m.window.label)}</title></head>` +
    `<body style="font-family:-apple-system,Helvetica,Arial,sans-serif;margin:24px;font-size:12px;color:${C.text}">` +
    `<div style="font-size:20px;font-weight:900">TRAVENO5 · Facturation — ${esc(m.window.label)}</div>` +
    `<div style="color:${C.sub};margin:4px 0 14px">Rapport généré le ${dayMonthYear(today)} · 1 USD = ${g(m.usd)}</div>` +
    '<table style="width:100%;border-collapse:collapse">' +
    total('Fret facturé (tarifs client validés)', `<b>${g(m.billed)}</b>`) +
    total('Coût partenaire (Sonari Cargo / Marvo)', `${MINUS} ${g(m.partnerCost)}`) +
    total('<b>Marge fret</b>', `<span style="font-weight:900;color:${C.primaryDark}">${g(m.margin)}</span>`) +
    total('Fret encaissé dans le mois', g(m.fretCashed)) +
    total('Frais de service encaissés', g(m.serviceCashed)) +
    total('Commandes encaissées', g(m.ordersCashed)) +
    total('<b>Total encaissé</b>', `<span style="font-weight:900">${g(m.total)}</span>`) +
    total(
      'Reste à encaisser (fret validé non réglé, toutes périodes)',
      `<b style="color:${RED}">${g(m.toCollect)} (${m.toCollectCount} colis)</b>`,
    ) +
    '</table>' +
    '<div style="font-size:15px;font-weight:900;margin:18px 0 6px">Par client</div>' +
    '<table style="width:100%;border-collapse:collapse;font-size:11px">' +
    head(['Client', 'Code', 'Téléphone', 'Encaissé ce mois', 'Reste dû']) +
    clientRows +
    '</table>' +
    '<div style="font-size:15px;font-weight:900;margin:18px 0 6px">Détail des tarifs validés</div>' +
    '<table style="width:100%;border-collapse:collapse;font-size:11px">' +
    head(['Date', 'Colis', 'Client', 'Mode', 'Vol.', 'Client (GNF)', 'Partenaire', 'Marge', 'Encaissé']) +
    tariffRows +
    '</table>' +
    `<div style="color:${C.sub};margin-top:18px">Tarif partenaire : usage interne TRAVENO5 — ne pas transmettre aux clients.</div>` +
    '</body></html>'
  );
}

// ---- screen texts ------------------------------------------------------------------------

/** Second line of a tariff row on screen. */
export function tariffLine(r: TariffRow): string {
  let line = `${r.date} · ${r.mode}`;
  if (r.vol !== '' && r.vol !== 0) line += ` · ${r.vol} ${r.mode === 'Bateau' ? 'm³' : 'kg'}`;
  line += r.partner_usd !== 0 ? ` · partenaire ${r.partner_usd} $ · marge ${fmtGNF(r.marge)}` : ' · partenaire non saisi';
  if (r.encaisse) line += ` · encaissé le ${r.encaisse}`;
  return line;
}

/** The grey count of a client card, empty when nothing was cashed. */
export function cashInLine(r: ClientRecord): string {
  if (r.n <= 0) return '';
  return `${r.n} paiement(s)${r.derniere ? ` · dernier le ${dayMonth(r.derniere)}` : ''}`;
}

export function exportFailure(e: unknown): string {
  return failureText(e, 'Export impossible', { strings: true });
}
