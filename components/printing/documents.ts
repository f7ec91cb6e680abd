import { PARCEL_STEPS, WHATSAPP_DISPLAY, flagLabel, fmtGNF, modeLabel } from '@/catalogue';
import type { Parcel, Shipment } from '@/model/records';
import { qrEncoder } from '@/components/deferred/qrcode';
import { labelPayload } from './payload';

/** The HTML escapes our documents need: &, <, > and the double quote. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const SIDE = 150;
const QUIET = 2;
const n2 = (n: number) => n.toFixed(2);

/**
 * The QR code of a text as a 150 × 150 px SVG: error correction M, the smallest version that holds
 * the text as 8-bit bytes, a 2-module quiet zone on every side. The encoder must have been loaded
 * (`loadQrEncoder`), as the printing entry points do.
 */
export function qrSvg(text: string): string {
  const qr = qrEncoder()([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  const size = SIDE / (count + 2 * QUIET);
  const cells: string[] = [];
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (qr.modules.get(r, c)) {
        cells.push(`<rect x="${n2((c + QUIET) * size)}" y="${n2((r + QUIET) * size)}" width="${n2(size)}" height="${n2(size)}"/>`);
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">` +
    `<rect width="${SIDE}" height="${SIDE}" fill="#ffffff"/><g fill="#000000">${cells.join('')}</g></svg>`
  );
}

/** Weights are kilograms, except by sea where they are cubic metres. */
export const unitOf = (mode: string | undefined): 'kg' | 'CBM' => (mode === 'bateau' ? 'CBM' : 'kg');

// Cut first, escape after: an entity cut in half would print as garbage.
const cut = (text: string | undefined, max: number) => esc((text ?? '').slice(0, max));

const FONT = '-apple-system, Helvetica, Arial, sans-serif';

export type LabelParcel = Pick<Parcel, 'tracking' | 'desc' | 'mode' | 'cbm' | 'flags'>;

/** The 100 × 140 mm carton label of a parcel, with the shipping mark large and the QR code. */
export function labelHtml(parcel: LabelParcel, clientName: string, pa: string): string {
  const lines = [`<b>Suivi :</b> ${esc(parcel.tracking)}`, cut(parcel.desc, 60)];
  if (parcel.cbm) {
    const what = parcel.mode === 'bateau' ? 'Volume' : 'Poids';
    lines.push(`<b>${what} :</b> ${parcel.cbm} ${unitOf(parcel.mode)}`);
  }
  const flags = parcel.flags ?? [];
  if (flags.length > 0) {
    lines.push(`<b style="color:#b45309;font-weight:800">${esc(flags.map(flagLabel).join(' · '))}</b>`);
  }
  lines.push(`<div style="font-size:12px;margin-top:6px">WhatsApp ${WHATSAPP_DISPLAY} · Conakry, Belvani</div>`);
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Étiquette ${esc(parcel.tracking)}</title></head>
<body style="margin:0;font-family:${FONT}">
<div style="box-sizing:border-box;width:100mm;height:140mm;border:3px solid #000;padding:8mm;display:flex;flex-direction:column;justify-content:space-between">
<div style="display:flex;justify-content:space-between;align-items:center">
<div style="font-size:26px;font-weight:900;letter-spacing:1px">TRAVENO5</div>
<div style="font-size:22px;font-weight:900;border:2px solid #000;border-radius:8px;padding:2px 10px">${esc(modeLabel(parcel.mode))}</div>
</div>
<div style="text-align:center">
<div style="font-size:64px;font-weight:900;line-height:1">${esc(pa)}</div>
<div style="font-size:22px;font-weight:800;margin-top:6px">${esc(clientName)}</div>
</div>
<div style="display:flex;justify-content:space-between;align-items:flex-end">
<div style="font-size:14px;line-height:1.5">${lines.join('<br>')}</div>
<div>${qrSvg(labelPayload(pa, parcel.tracking))}</div>
</div>
</div>
</body></html>`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Lot dates are date-only columns read at 00:00 UTC: the day is the UTC one wherever the device is.
const lotDay = (time: number | undefined) => {
  if (!time) return '—';
  const t = new Date(time);
  if (Number.isNaN(t.getTime())) return '—';
  return `${pad2(t.getUTCDate())}/${pad2(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
};

/** "05/03/2025 14:07:09" on the device's clock. */
export function localStamp(time: number): string {
  const t = new Date(time);
  return (
    `${pad2(t.getDate())}/${pad2(t.getMonth() + 1)}/${t.getFullYear()} ` +
    `${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`
  );
}

export type ManifestLot = Pick<Shipment, 'mode' | 'label' | 'partnerName' | 'loadedAt' | 'eta' | 'partnerCostUsd'>;
export type ManifestParcel = Pick<Parcel, 'clientPhone' | 'tracking' | 'desc' | 'cbm' | 'clientGnf' | 'step'>;

const TD = 'border:1px solid #ccc;padding:4px 6px;text-align:left';
const TD_RIGHT = 'border:1px solid #ccc;padding:4px 6px;text-align:right';
const TH = `${TD};background:#f0f0f0`;

/** The table of a lot's parcels for the partner freight company; it never shows a phone number. */
export function manifestHtml(
  lot: ManifestLot,
  parcels: readonly ManifestParcel[],
  nameOf: (phone: string) => string,
  paOf: (phone: string) => string,
  now: number = Date.now(),
): string {
  const unit = unitOf(lot.mode);
  const total = parcels.reduce((sum, p) => sum + (p.cbm ?? 0), 0);
  let summary = `${parcels.length} colis · total ${total.toFixed(2)} ${unit}`;
  if (lot.partnerCostUsd) summary += ` · facture partenaire ${lot.partnerCostUsd} $`;
  const head = ['#', 'PA', 'Client', 'N° suivi', 'Contenu', unit, 'Tarif client', 'Étape']
    .map((h) => `<th style="${TH}">${h}</th>`)
    .join('');
  const rows = parcels
    .map((p, i) => {
      const cells = [
        `<td style="${TD}">${i + 1}</td>`,
        `<td style="${TD}"><b>${esc(paOf(p.clientPhone))}</b></td>`,
        `<td style="${TD}">${esc(nameOf(p.clientPhone))}</td>`,
        `<td style="${TD}">${esc(p.tracking)}</td>`,
        `<td style="${TD}">${cut(p.desc, 40)}</td>`,
        `<td style="${TD_RIGHT}">${p.cbm === undefined || p.cbm === null ? '' : p.cbm}</td>`,
        `<td style="${TD_RIGHT}">${p.clientGnf ? fmtGNF(p.clientGnf) : ''}</td>`,
        `<td style="${TD}">${PARCEL_STEPS[p.step]?.emoji ?? ''}</td>`,
      ];
      return `<tr>${cells.join('')}</tr>`;
    })
    .join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Manifeste ${esc(lot.label)}</title></head>
<body style="font-family:${FONT}">
<h2 style="margin:0">TRAVENO5 — Manifeste ${esc(modeLabel(lot.mode))}</h2>
<div style="font-size:14px"><b>${esc(lot.label)}</b> · ${esc(lot.partnerName)} · chargé le ${lotDay(lot.loadedAt)} · arrivée prévue ${lotDay(lot.eta)}</div>
<div style="font-size:13px;color:#666">${summary}</div>
<table style="width:100%;border-collapse:collapse;font-size:12px">
<thead><tr>${head}</tr></thead>
<tbody>
${rows}
</tbody>
</table>
<div style="font-size:11px;color:#888">Généré le ${localStamp(now)} — téléphones clients volontairement omis.</div>
</body></html>`;
}
