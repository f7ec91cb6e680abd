/*
 * Prints the receipt to an A4 PDF in Chromium and reads the file back with command-line tools,
 * which shows what a reader would see after layout rather than the markup. It needs Chromium plus
 * `sh`, `pdftotext` and `pdfinfo` on the machine. The browser is launched once before the test and
 * closed after it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import type { Order, Payment } from '@/model/records';

import { receiptHtml } from '../receiptHtml';

/**
 * The environment variable wins and is not checked here. `command -v` exits with an error for an
 * unknown name, which makes `execFileSync` throw and moves the loop on to the next name.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
}

const NOW = Date.UTC(2025, 2, 5, 12);
/**
 * The description is longer than 80 characters, so its last words must be missing from the page,
 * and the name holds markup characters that must read back unescaped.
 */
const order: Order = {
  id: 'o1',
  ref: 'AC-0305-481',
  clientPhone: '622110001',
  clientName: 'Awa <Camara> & fils',
  productDesc: 'Robes wax 👗 taille M-XL, tissu coton, livrées en cartons renforcés pour le transport avion longue distance',
  photos: [],
  suppl: [],
  qty: '70 articles',
  mode: 'bateau',
  step: 4,
  events: [],
  createdAt: NOW,
};
/**
 * The two valid payments make 2 450 000 + 150 000 = 2 600 000; the rejected one must show neither
 * as a row nor in the total.
 */
const payments: Payment[] = [
  { id: 'p1', orderId: 'o1', kind: 'produit', method: 'djomy', amountGNF: 2_450_000, status: 'valide', createdAt: Date.UTC(2025, 2, 4) },
  { id: 'p2', orderId: 'o1', kind: 'produit', method: 'wallet', amountGNF: 999_999, status: 'rejete', createdAt: NOW },
  { id: 'p3', orderId: 'o1', kind: 'service', method: 'qr', amountGNF: 150_000, status: 'valide', createdAt: Date.UTC(2025, 1, 20) },
];

describe('the receipt printed to a real PDF', () => {
  let browser: Browser;
  // Kept under test-output/ so that the printed page can be looked at.
  const dir = join(process.cwd(), 'test-output', 'receipt');
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    mkdirSync(dir, { recursive: true });
  });
  afterAll(async () => {
    // The browser is still undefined when the launch failed, and the teardown should not add a
    // second error.
    await browser?.close();
  });

  it('reads back with the order, the valid payments, the total and the escaped name', async () => {
    const page = await browser.newPage();
    await page.setContent(receiptHtml(order, payments, { now: NOW, timeZone: 'Africa/Conakry' }));
    const file = join(dir, 'recu.pdf');
    writeFileSync(file, await page.pdf({ format: 'A4', printBackground: true }));
    // `-` sends the text to standard output and `-layout` keeps a label and its value on one line.
    // No-break spaces become plain ones so that the expected amounts can be typed normally.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[\u202f\u00a0]/g, ' ');
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/Pages:\s+1\n/);
    for (const want of [
      'TRAVENO5',
      'Reçu de paiement',
      'Émis le 5 mars 2025',
      'AC-0305-481',
      'Awa <Camara> & fils (+224 622110001)',
      'Bateau',
      '5/10 — Commande payée',
      'Règlement commande · Mobile Money · 04/03/2025',
      '2 450 000 GNF',
      'Frais de service · Orange Money · 20/02/2025',
      'TOTAL PAYÉ',
      '2 600 000 GNF',
      'Merci de votre confiance',
    ]) {
      expect(text).toContain(want);
    }
    expect(text).not.toContain('999 999');
    // The 80-character cut falls inside "transport", well before these words.
    expect(text).not.toContain('longue distance');
  }, 60_000);
});
