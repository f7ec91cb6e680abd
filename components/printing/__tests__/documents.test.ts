/*
 * Checks the printable documents: the parcel label, the lot manifest and the QR code drawn on the
 * label. The QR tests do not compare markup alone: they paint the SVG into a pixel buffer and let
 * a real decoder read it back, so a code that looks plausible but cannot be scanned fails. Label
 * and manifest tests look for exact HTML fragments, often in a slice of the page, to pin escaping,
 * truncation, units and dates. The QR encoder is loaded once before everything else, because the
 * drawing functions are called synchronously.
 */
import jsQR from 'jsqr';

import { WHATSAPP_DISPLAY, fmtGNF } from '@/catalogue';
import { esc, labelHtml, localStamp, manifestHtml, qrSvg } from '../documents';
import { labelPayload } from '../payload';
import { loadQrEncoder } from '@/components/deferred/qrcode';

// Returning the promise makes Jest wait for it before the first test runs.
beforeAll(() => loadQrEncoder());

/** Reads the SVG back into its module grid and draws it as pixels, 4 per unit of the view box. */
function decodeSvg(svg: string) {
  // Only rectangles with a position and nothing after `height` match. The white background has no
  // `x` and carries a `fill`, so it is left out and `rects` holds just the dark modules.
  const rects = [...svg.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"\/>/g)].map((m) =>
    m.slice(1, 5).map(Number),
  ) as [number, number, number, number][];
  const scale = 4;
  const side = 150 * scale;
  // Four bytes per pixel, all at 255, give an opaque white page; painting a module changes the
  // three colour bytes and leaves the alpha at 255.
  const px = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [x, y, w, h] of rects) {
    // Both edges are rounded, not the width, so neighbouring modules meet without a gap. With 5.17
    // units per module, x = 10.34 covers pixels 41 to 61, and the next one at 15.52 starts at 62.
    for (let r = Math.round(y * scale); r < Math.round((y + h) * scale); r++) {
      for (let c = Math.round(x * scale); c < Math.round((x + w) * scale); c++) {
        const i = (r * side + c) * 4;
        px[i] = px[i + 1] = px[i + 2] = 0;
      }
    }
  }
  return { read: jsQR(px, side, side), rects };
}

describe('esc', () => {
  // The third row shows that escaping is not idempotent: text that is already escaped gets escaped
  // again, so each value must pass through `esc` exactly once. Apostrophes, straight or curly, are
  // left as they are.
  it.each([
    ['a & b', 'a &amp; b'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ['&amp;', '&amp;amp;'],
    ["l’étiquette 'simple'", "l’étiquette 'simple'"],
    ['', ''],
  ])('escapes %j', (text, want) => {
    expect(esc(text)).toBe(want);
  });
});

describe('qrSvg', () => {
  it('draws the 21-byte payload in version 2 at level M: 25 modules of 150/29 px inside a 2-module margin', () => {
    const svg = qrSvg('TRAVENO5|PA1234|YT123');
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">')).toBe(true);
    expect(svg).toContain('<rect width="150" height="150" fill="#ffffff"/><g fill="#000000">');
    const { read, rects } = decodeSvg(svg);
    expect(read?.data).toBe('TRAVENO5|PA1234|YT123');
    expect(read?.version).toBe(2);
    const size = (150 / 29).toFixed(2);
    // One single width in the set means that each dark module is its own square and that runs are
    // not merged into wider bars.
    expect(new Set(rects.map((r) => r[2]))).toEqual(new Set([Number(size)]));
    // the top-left finder's corner module sits at (2, 2) modules
    expect(svg).toContain(`<rect x="10.34" y="10.34" width="${size}" height="${size}"/>`);
    // Dividing x by the module size gives the column. With a margin of 2 and 25 modules, the dark
    // columns run from 2 to 2 + 25 - 1 = 26.
    const cols = rects.map((r) => Math.round(r[0] / (150 / 29)));
    expect(Math.min(...cols)).toBe(2);
    expect(Math.max(...cols)).toBe(26);
  });

  it.each([
    ['TRAVENO5|PA1234|YT123456789CN', 3],
    ['TRAVENO5|PA1234|LP00998877665544332211CN', 3],
    [`TRAVENO5|PA1234|${'9'.repeat(60)}`, 5],
  ])('puts %j in the smallest version that holds it (%d)', (payload, version) => {
    const { read, rects } = decodeSvg(qrSvg(payload));
    expect(read?.data).toBe(payload);
    expect(read?.version).toBe(version);
    // A QR code of version v has 17 + 4v modules per side, and the margin adds 2 on each side.
    // Version 5 gives 37 + 4 = 41, so a module is 150 / 41 = 3.66 wide.
    const modules = 17 + 4 * version;
    expect(rects[0]?.[2]).toBe(Number((150 / (modules + 4)).toFixed(2)));
  });

  // Positions and widths are rounded to two decimals, so their sums are checked against the edge,
  // here with a long payload and its smaller modules.
  it('keeps every module inside the 150 px square', () => {
    const { rects } = decodeSvg(qrSvg(`TRAVENO5|PA1234|${'X'.repeat(120)}`));
    for (const [x, y, w, h] of rects) {
      expect(x + w).toBeLessThanOrEqual(150);
      expect(y + h).toBeLessThanOrEqual(150);
    }
  });
});

const parcel = { tracking: 'YT123', desc: 'Chaussures', mode: 'avion' as const, cbm: 12.5, flags: [] as string[] };
const body = (html: string) => html.slice(html.indexOf('<body'));
// The text block of the label: everything between the mark's block and the QR code.
const textBlock = (html: string) => html.slice(html.indexOf('line-height:1.5'), html.indexOf('<svg'));

describe('labelHtml', () => {
  it('carries the payload of the mark and tracking number in its QR code', () => {
    const html = labelHtml(parcel, 'Aminata', 'PA1234');
    // The 6 is the length of the closing `</svg>` tag, which must stay in the slice.
    const svg = html.slice(html.indexOf('<svg'), html.indexOf('</svg>') + 6);
    expect(decodeSvg(svg).read?.data).toBe('TRAVENO5|PA1234|YT123');
  });

  it('lays out the brand, the mode, the mark and the name', () => {
    const html = labelHtml({ ...parcel, mode: 'bateau' }, 'Aminata Camara', 'PA1234');
    expect(html).toMatch(/^<!DOCTYPE html><html><head><meta charset="utf-8">/);
    expect(html).toContain('<body style="margin:0;font-family:-apple-system, Helvetica, Arial, sans-serif">');
    expect(html).toContain('width:100mm;height:140mm;border:3px solid #000;padding:8mm');
    expect(html).toContain('letter-spacing:1px">TRAVENO5</div>');
    expect(html).toContain('🚢 Bateau</div>');
    expect(html).toContain('font-size:64px;font-weight:900;line-height:1">PA1234</div>');
    expect(html).toContain('font-size:22px;font-weight:800;margin-top:6px">Aminata Camara</div>');
    expect(html).toContain(`WhatsApp ${WHATSAPP_DISPLAY} · Conakry, Belvani`);
  });

  it('escapes every text from the parcel or the caller', () => {
    const evil = '<img src=x onerror="alert(1)">';
    // Markup is put in every text input at once: tracking number, description, flag, name and
    // mark. An unknown flag is printed as it was given, so it needs escaping as much as the
    // others.
    const html = labelHtml({ ...parcel, tracking: `YT<1>&"`, desc: evil, flags: ['<b>bad</b>'] }, evil, `<script>x</script>`);
    const shown = body(html);
    expect(shown).not.toMatch(/<img|<script|<b>bad/);
    expect(shown).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(shown).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(shown).toContain('<b>Suivi :</b> YT&lt;1&gt;&amp;&quot;');
    expect(shown).toContain('&lt;b&gt;bad&lt;/b&gt;');
  });

  it('cuts the description to 60 characters before escaping it', () => {
    // The cut at 60 keeps 58 letters, "&" and "b". If escaping came first, "&amp;" would count as
    // five characters and the cut would fall inside the entity.
    const desc = `${'a'.repeat(58)}&b${'c'.repeat(20)}`; // 80 characters, "&" at 59
    const block = textBlock(labelHtml({ ...parcel, desc }, '', 'PA1'));
    expect(block).toContain(`<br>${'a'.repeat(58)}&amp;b<br>`);
    const emoji = `${'x'.repeat(59)}😀tail`;
    expect(textBlock(labelHtml({ ...parcel, desc: emoji }, '', 'PA1'))).toContain(`<br>${'x'.repeat(59)}\ud83d<br>`);
  });

  // The single field `cbm` holds kilograms for air and express and cubic metres for sea; the mode
  // decides both the caption and the unit. Zero is treated like a missing value and prints no
  // line.
  it.each([
    ['a weight by air', { mode: 'avion', cbm: 12.5 }, '<b>Poids :</b> 12.5 kg'],
    ['a weight by express', { mode: 'express', cbm: 3 }, '<b>Poids :</b> 3 kg'],
    ['a volume by sea', { mode: 'bateau', cbm: 0.75 }, '<b>Volume :</b> 0.75 CBM'],
    ['no line without a weight', { mode: 'avion', cbm: undefined }, null],
    ['no line for a zero weight', { mode: 'bateau', cbm: 0 }, null],
  ] as const)('shows %s', (_what, fields, line) => {
    const block = textBlock(labelHtml({ ...parcel, ...fields }, '', 'PA1'));
    if (line) expect(block).toContain(`<br>${line}<br>`);
    else expect(block).not.toMatch(/Poids|Volume/);
  });

  // Known flags are replaced by their French label, unknown ones stay as written, and the order
  // given is kept.
  it.each([
    [[], null],
    [['batterie', 'liquide'], 'Batterie / powerbank · Liquide / parfum'],
    [['fragile', 'inconnu'], 'Fragile (verre, écran) · inconnu'],
  ])('shows the flags %j in bold amber', (flags, line) => {
    const block = textBlock(labelHtml({ ...parcel, flags }, '', 'PA1'));
    if (line) expect(block).toContain(`<b style="color:#b45309;font-weight:800">${esc(line)}</b>`);
    else expect(block).not.toContain('#b45309');
  });

  it('writes an empty name when there is none', () => {
    expect(labelHtml(parcel, '', 'PA1')).toContain('margin-top:6px"></div>');
  });
});

/**
 * Label and partner contain `<` and `&` so that the heading test also proves escaping. The dates
 * are midnight UTC, and months count from 0, so 2 is March.
 */
const lot = {
  mode: 'bateau' as const,
  label: 'Lot <mars>',
  partnerName: 'Trans & Co',
  loadedAt: Date.UTC(2025, 2, 5),
  eta: Date.UTC(2025, 4, 4),
  partnerCostUsd: 1200,
};
/**
 * The volumes add up to 1.25 + 2 + 0 + nothing = 3.25: the missing one must count as zero and not
 * turn the total into NaN. The first and third parcels share a client, which must not merge their
 * rows.
 */
const parcels = [
  { clientPhone: '620000001', tracking: 'SF1', desc: 'Tissu', cbm: 1.25, clientGnf: 5875000, step: 2 },
  { clientPhone: '620000002', tracking: 'SF<2>', desc: `${'d'.repeat(38)}&e${'f'.repeat(10)}`, cbm: 2, clientGnf: 0, step: 0 },
  { clientPhone: '620000001', tracking: 'SF3', desc: 'Vide', cbm: 0, step: 4 },
  { clientPhone: '620000003', tracking: 'SF4', desc: 'Sans poids', step: 3 },
];
/**
 * The third phone has no name here, so its row must show an empty client cell.
 */
const nameOf = (phone: string) => ({ '620000001': 'Aminata', '620000002': 'Awa <Camara>' })[phone] ?? '';
const paOf = (phone: string) => `PA${phone.slice(-4)}`;
/**
 * Built from local date parts because the generation stamp is printed in local time; the expected
 * text then holds in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 5, 14, 7, 9).getTime();
/**
 * Drops the heading row, then returns the inner HTML of each cell, tags included. Since `.` does
 * not match a line break, a row split over several lines would not be found.
 */
const cellsOf = (html: string) =>
  [...html.matchAll(/<tr>(.*?)<\/tr>/g)].slice(1).map((row) => [...row[1]!.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => c[1]));

describe('manifestHtml', () => {
  it('heads the page with the lot, its partner, its dates and its totals', () => {
    const html = manifestHtml(lot, parcels, nameOf, paOf, NOW);
    expect(html).toContain('<h2 style="margin:0">TRAVENO5 — Manifeste 🚢 Bateau</h2>');
    expect(html).toContain('<b>Lot &lt;mars&gt;</b> · Trans &amp; Co · chargé le 05/03/2025 · arrivée prévue 04/05/2025');
    expect(html).toContain('4 colis · total 3.25 CBM · facture partenaire 1200 $');
    expect(html).toContain('Généré le 05/03/2025 14:07:09 — téléphones clients volontairement omis.');
  });

  it.each([
    ['bateau', 'CBM'],
    ['avion', 'kg'],
    ['express', 'kg'],
  ] as const)('a %s lot counts in %s', (mode, unit) => {
    const html = manifestHtml({ ...lot, mode }, parcels, nameOf, paOf, NOW);
    expect(html).toContain(`total 3.25 ${unit}`);
    const heads = [...html.matchAll(/<th style="[^"]*">(.*?)<\/th>/g)].map((m) => m[1]);
    expect(heads).toEqual(['#', 'PA', 'Client', 'N° suivi', 'Contenu', unit, 'Tarif client', 'Étape']);
  });

  // Zero and `undefined` behave alike for dates and invoice, so neither 01/01/1970 nor "0 $" is
  // ever printed. The list of parcels is empty too, and the total must still read 0.00.
  it('writes a dash for missing dates and leaves out a missing or zero invoice', () => {
    for (const cost of [undefined, 0]) {
      const html = manifestHtml({ ...lot, loadedAt: undefined, eta: 0, partnerCostUsd: cost }, [], nameOf, paOf, NOW);
      expect(html).toContain(' · chargé le — · arrivée prévue —</div>');
      expect(html).toContain('0 colis · total 0.00 CBM</div>');
    }
  });

  // These are midnights UTC on both sides of the new year: read in local time west of Greenwich,
  // the first would print as 30/12/2025.
  it('reads lot dates as the UTC day they were stored as', () => {
    const html = manifestHtml({ ...lot, loadedAt: Date.UTC(2025, 11, 31), eta: Date.UTC(2026, 0, 1) }, [], nameOf, paOf, NOW);
    expect(html).toContain('chargé le 31/12/2025 · arrivée prévue 01/01/2026');
  });

  it('lists the parcels in the given order with the cells of each column', () => {
    // A volume of 0 prints "0" while a missing one prints nothing, unlike the label, which hides
    // both. A tariff of 0 and a missing tariff both leave the cell empty. The second description
    // is cut to 40 characters before escaping: 38 letters, "&" and "e".
    expect(cellsOf(manifestHtml(lot, parcels, nameOf, paOf, NOW))).toEqual([
      ['1', '<b>PA0001</b>', 'Aminata', 'SF1', 'Tissu', '1.25', fmtGNF(5875000), '✈\uFE0F'],
      ['2', '<b>PA0002</b>', 'Awa &lt;Camara&gt;', 'SF&lt;2&gt;', `${'d'.repeat(38)}&amp;e`, '2', '', '📝'],
      ['3', '<b>PA0001</b>', 'Aminata', 'SF3', 'Vide', '0', '', '🎉'],
      ['4', '<b>PA0003</b>', '', 'SF4', 'Sans poids', '', '', '📍'],
    ]);
  });

  it('never shows a client’s phone', () => {
    // The pattern covers the phones of all four parcels. Only the mark made from their last four
    // digits may appear on the page.
    expect(manifestHtml(lot, parcels, nameOf, paOf, NOW)).not.toMatch(/62000000\d/);
  });

  it('writes the generation time on the device clock', () => {
    // Single-digit parts must be padded to two places, and the month is shown counting from 1.
    expect(localStamp(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('02/01/2026 03:04:05');
    expect(localStamp(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('31/12/2026 23:59:59');
  });
});

describe('labelPayload', () => {
  it('joins brand, mark and tracking number with nothing around them', () => {
    // This is the same string that the label test reads back from the drawn QR code, so a change
    // of order or separator shows up in both places.
    expect(labelPayload('PA1234', 'YT123')).toBe('TRAVENO5|PA1234|YT123');
  });
});
