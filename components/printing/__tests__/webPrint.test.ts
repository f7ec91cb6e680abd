/**
 * The documents and the web print layer in a real browser: the label and the manifest go through
 * the hidden print frame, come out as real PDFs (read back with pdftotext) and as pictures
 * (test-output/print/), and the label's QR code, drawn by the browser, is decoded by jsQR.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import jsQR from 'jsqr';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { labelHtml, manifestHtml } from '../documents';
import { loadQrEncoder } from '@/components/deferred/qrcode';

// labelHtml is called directly here, without printLabel to load the encoder first, and it draws
// the QR code synchronously.
beforeAll(() => loadQrEncoder());

const OUT = resolve(__dirname, '..', '..', '..', 'test-output', 'print');

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks up the two usual names; if neither exists
 * the command fails, execFileSync throws and the suite stops in its setup.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// The web print layer as the browser gets it, with its two exports hung on the window.
function printLayerScript(): string {
  const src = readFileSync(resolve(__dirname, '..', 'printHtml.web.ts'), 'utf8');
  // Transpiling one file strips the types without checking them. The module's only import is a
  // type import, so it disappears and the script loads in a page that could not resolve it.
  const js = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ES2020 } }).outputText;
  return `${js}\nwindow.printLayer = { printHtml, PRINT_FRAME_ATTR };`;
}

/**
 * The observer hears of the frame right after it is appended, before its document has loaded. The
 * markup is copied as a string at beforeprint because printHtml removes the frame once afterprint
 * arrives, 50 ms later.
 */
const DIALOG_STAND_IN = `
  window.seen = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLIFrameElement)) continue;
        node.addEventListener('load', () => {
          const win = node.contentWindow;
          win.addEventListener('beforeprint', () => {
            window.seen.push({ html: win.document.documentElement.outerHTML, title: document.title, frameTitle: win.document.title });
            setTimeout(() => win.dispatchEvent(new Event('afterprint')), 50);
          });
        });
      }
    }
  }).observe(document.body, { childList: true });
`;

// Draws the page's first SVG on a 300 px canvas and hands back its pixels.
const SVG_PIXELS = `(async () => {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(document.querySelector('svg').outerHTML);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 300;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0, 300, 300);
  return Array.from(ctx.getImageData(0, 0, 300, 300).data);
})()`;

/**
 * The markup in the description must print as literal text, and the description is long enough to
 * be cut at 60 characters. Both flags are set to show how they are joined.
 */
const parcel = {
  tracking: 'YT123',
  desc: 'Chaussures & sacs <b>cuir</b> — lot de 12 paires, modèles été, tailles 38 à 45, couleur noire', // 90 chars
  mode: 'avion' as const,
  cbm: 12.5,
  flags: ['batterie', 'liquide'],
};
/**
 * loadedAt is midnight UTC because the manifest reads lot days in UTC, which gives 05/03/2025 in
 * any time zone. The missing eta must print as a dash.
 */
const lot = {
  mode: 'bateau' as const,
  label: 'Lot <Foshan> mars',
  partnerName: 'Trans & Co',
  loadedAt: Date.UTC(2025, 2, 5),
  eta: undefined,
  partnerCostUsd: 1200,
};
/**
 * The volumes add up to 1.25 + 2 + 0 = 3.25. A price of 0 and a missing price both leave the cell
 * empty, while a volume of 0 is printed.
 */
const manifestParcels = [
  { clientPhone: '620000001', tracking: 'SF1001', desc: 'Pièces détachées moto', cbm: 1.25, clientGnf: 5875000, step: 2 },
  { clientPhone: '620000002', tracking: 'SF1002', desc: 'Tissu wax', cbm: 2, clientGnf: 0, step: 1 },
  { clientPhone: '620000001', tracking: 'SF1003', desc: 'Vide', cbm: 0, step: 0 },
];
const names: Record<string, string> = { '620000001': 'Aminata Camara', '620000002': 'Ibrahima Diallo' };
const nameOf = (phone: string) => names[phone] ?? '';
/**
 * The last four digits make the mark, so 620000001 gives PA0001.
 */
const paOf = (phone: string) => `PA${phone.slice(-4)}`;

/**
 * Leaves the PDF and a picture of its first page in OUT, which must already exist, and returns the
 * text. The -layout option keeps the cells of a table row on one line, which the manifest's row
 * check relies on. Both command line tools must be on the PATH.
 */
function pdfText(pdf: Buffer, name: string): string {
  const file = join(OUT, `${name}.pdf`);
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-png', '-r', '70', '-singlefile', file, join(OUT, name)]);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

describe('documents printed in a browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  });
  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  beforeEach(async () => {
    page = await browser.newPage();
    await page.setContent('<html><head><title>Mirelo</title></head><body><p>app</p></body></html>');
    await page.addScriptTag({ type: 'module', content: printLayerScript() });
    // A module script runs asynchronously, so the tests wait until it has set its global.
    await page.waitForFunction(`'printLayer' in window`);
    // Stands in for the person at the print dialog: notes what the frame held when its print
    // started, then closes the dialog. Browser code goes as text: the test's own transform would
    // otherwise call helpers the page does not have.
    await page.addScriptTag({ content: DIALOG_STAND_IN });
  });
  afterEach(async () => {
    await page.close();
  });

  type Seen = { html: string; title: string; frameTitle: string };
  const printThroughLayer = async (html: string, fileName: string) => {
    // evaluate waits for the promise printHtml returns, so the notes and the frame count below are
    // read after the dialog has closed. JSON.stringify turns the page into a string literal that
    // survives its quotes and line breaks.
    await page.evaluate(`window.printLayer.printHtml(${JSON.stringify(html)}, { fileName: ${JSON.stringify(fileName)} })`);
    const seen = (await page.evaluate('window.seen')) as Seen[];
    const after = await page.evaluate(`({ frames: document.querySelectorAll('iframe').length, title: document.title })`);
    return { seen, after: after as { frames: number; title: string } };
  };

  // A PDF or screenshot covers a whole page, so the markup taken from the frame is loaded into a
  // page of its own. The caller closes it.
  const render = async (html: string) => {
    const doc = await browser.newPage();
    await doc.setContent(html, { waitUntil: 'load' });
    return doc;
  };

  it('prints the label from its own frame, not the app page, and reads back from the PDF', async () => {
    const html = labelHtml(parcel, 'Aminata <Camara>', 'PA1234');
    const { seen, after } = await printThroughLayer(html, 'etiquette-YT123');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.html).toContain('PA1234');
    expect(seen[0]!.html).not.toContain('<p>app</p>');
    expect(seen[0]!.title).toBe('etiquette-YT123');
    expect(seen[0]!.frameTitle).toBe('etiquette-YT123');
    expect(after).toEqual({ frames: 0, title: 'Mirelo' });

    const doc = await render(seen[0]!.html);
    await doc.setViewportSize({ width: 390, height: 560 });
    await doc.screenshot({ path: join(OUT, 'label-390.png') });
    const text = pdfText(await doc.pdf({ printBackground: true }), 'label');
    await doc.close();
    for (const want of [
      'TRAVENO5',
      'Avion',
      'PA1234',
      'Aminata <Camara>',
      'Suivi : YT123',
      'Chaussures & sacs <b>cuir</b> — lot de 12 paires, modèles é',
      'Poids : 12.5 kg',
      'Batterie / powerbank · Liquide / parfum',
      'Conakry, Belvani',
    ]) {
      // The narrow text column wraps in the PDF, so line breaks count as spaces here.
      expect(text.replace(/\s+/g, ' ')).toContain(want);
    }
    // The 60-character cut ends at "modèles ét", so the whole word must not appear.
    expect(text).not.toContain('modèles été');
  });

  it('prints the manifest the same way, with its units, totals and empty cells', async () => {
    // Built from local time parts because the "Généré le" stamp uses the device's clock, unlike
    // the lot dates.
    const html = manifestHtml(lot, manifestParcels, nameOf, paOf, new Date(2025, 2, 5, 14, 7, 9).getTime());
    const { seen, after } = await printThroughLayer(html, 'manifeste-lot');
    expect(after.frames).toBe(0);
    const doc = await render(seen[0]!.html);
    await doc.setViewportSize({ width: 390, height: 700 });
    await doc.screenshot({ path: join(OUT, 'manifest-390.png'), fullPage: true });
    // Only spaces and tabs are collapsed; line breaks stay, so the row check below needs its cells
    // on one line.
    const text = pdfText(await doc.pdf({ printBackground: true }), 'manifest').replace(/[ \t]+/g, ' ');
    await doc.close();
    for (const want of [
      'TRAVENO5 — Manifeste 🚢 Bateau',
      'Lot <Foshan> mars · Trans & Co · chargé le 05/03/2025 · arrivée prévue —',
      '3 colis · total 3.25 CBM · facture partenaire 1200 $',
      '# PA Client N° suivi Contenu CBM Tarif client Étape',
      'Aminata Camara',
      'Pièces détachées moto',
      'Généré le 05/03/2025 14:07:09 — téléphones clients volontairement omis.',
    ]) {
      expect(text).toContain(want);
    }
    // The optional \s accepts a plain space, a non-breaking one or nothing between the thousands.
    expect(text).toMatch(/1 PA0001 Aminata Camara SF1001 Pièces détachées moto 1\.25 5\s?875\s?000 GNF/);
    // The phone number is only passed to nameOf and paOf, and must not reach the page itself.
    expect(text).not.toContain('620000001');
  });

  it('clears a frame an earlier print left behind', async () => {
    await page.evaluate(`document.body.appendChild(Object.assign(document.createElement('iframe'), { id: 'old' })).setAttribute('data-mirelo-print', '')`);
    // Proves the old frame is there first. printHtml removes its own frame at the end, so a count
    // of 0 afterwards means it cleared this one too.
    expect(await page.evaluate(`document.querySelectorAll('iframe').length`)).toBe(1);
    const { after } = await printThroughLayer('<html><body>x</body></html>', 'x');
    expect(after.frames).toBe(0);
  });

  it('draws a QR code that an independent decoder reads back as the payload', async () => {
    // At error correction M, version 2 holds 26 bytes and version 3 holds 42. The payloads are 21,
    // 29, 23 and 40 bytes long, hence versions 2, 3, 2 and 3. In the third case "|" becomes %7C
    // and "%" becomes %25, so the fields stay separable.
    for (const [pa, tracking, payload, version] of [
      ['PA1234', 'YT123', 'TRAVENO5|PA1234|YT123', 2],
      ['PA1234', 'YT123456789CN', 'TRAVENO5|PA1234|YT123456789CN', 3],
      ['A|B', 'X|Y%', 'TRAVENO5|A%7CB|X%7CY%25', 2],
      ['PA1234', 'LP00998877665544332211CN', 'TRAVENO5|PA1234|LP00998877665544332211CN', 3],
    ] as const) {
      const doc = await render(labelHtml({ ...parcel, tracking }, '', pa));
      const pixels = (await doc.evaluate(SVG_PIXELS)) as number[];
      await doc.close();
      // The pixels cross from the browser as a plain array of RGBA values, 300 × 300 × 4 numbers,
      // and are put back into the clamped bytes jsQR takes.
      const read = jsQR(Uint8ClampedArray.from(pixels), 300, 300);
      expect(read?.data).toBe(payload);
      expect(read?.version).toBe(version);
    }
  });
});
