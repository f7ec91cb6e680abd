/*
 * Checks the wallet's calculation rules as plain function calls, with no screen and no store.
 * Typed text goes in and an amount, a note or a set of display lines comes out, which the tables
 * compare with exact French wording. The supplier cases chain two rules: the figures worked out
 * from rates, text and balance are then passed to the check that allows a request. The last case
 * draws a QR code into a pixel buffer and decodes it again with a separate library, so encoding
 * and drawing are tested together.
 */
import jsQR from 'jsqr';
import { create } from 'qrcode';

import type { Rates, SupplierPay, Topup } from '@/model/records';

import {
  AMOUNT_DIGITS,
  AMOUNT_POSITIVE,
  AMOUNT_WHOLE,
  canRequestSupplierPay,
  foreignAmount,
  hasPendingTopup,
  qrRuns,
  shownBalance,
  supplierBadge,
  supplierFigures,
  supplierRateLine,
  topupAmount,
  topupBadge,
  topupMethodSuffix,
  walletHistory,
} from '../Wallet.rules';

/**
 * The cast lets the tests give just the three rates these rules need; a rule that reads another
 * rate would get undefined here.
 */
const rates = { rmb: 1250, usd: 8650, commissionPct: 5 } as Rates;
/**
 * Number formatting may group thousands with a no-break or narrow no-break space. Turning each
 * into a plain space lets the expected strings be typed normally.
 */
const nb = (s: string) => s.replace(/[\s\u202f\u00a0]/g, ' ');

describe('balance', () => {
  // A debt is displayed as 0, so -20000 reads "0 GNF", and a hidden balance keeps its currency but
  // gives away no digit.
  it.each([
    [150000, false, /^150 000 GNF$/],
    [-20000, false, /^0 GNF$/],
    [150000, true, /^•••••• GNF$/],
  ])('%d (hidden: %s)', (balance, hidden, shown) => {
    expect(nb(shownBalance(balance, hidden))).toMatch(shown);
  });
});

describe('top-up amount', () => {
  // Blank text gives null without a note, because an untouched field is not a mistake. A comma or
  // a point asks for whole francs, a negative or zero value asks for a positive amount, and other
  // text asks for digits. Twenty nines get that last note too: a JavaScript number cannot hold
  // that value exactly.
  it.each([
    ['50000', 50000, ''],
    [' 75000 ', 75000, ''],
    ['', null, ''],
    ['1,5', null, AMOUNT_WHOLE],
    ['12.5', null, AMOUNT_WHOLE],
    ['-3', null, AMOUNT_POSITIVE],
    ['0', null, AMOUNT_POSITIVE],
    ['2 000', null, AMOUNT_DIGITS],
    ['abc', null, AMOUNT_DIGITS],
    ['1e5', null, AMOUNT_DIGITS],
    ['99999999999999999999', null, AMOUNT_DIGITS],
  ])('%j gives %p with note %j', (text, amount, note) => {
    expect(topupAmount(text)).toEqual({ amount, note });
  });
});

describe('supplier payment figures', () => {
  // Foreign amounts are read more loosely than francs: a comma counts as the decimal mark,
  // trailing words are ignored, and negative or unreadable text becomes 0 instead of a note.
  it.each([
    ['1,5', 1.5],
    ['2 000', 2],
    ['12.5', 12.5],
    ['-3', 0],
    ['', 0],
    ['abc', 0],
    ['80 yuans', 80],
  ])('the foreign amount %j reads %p', (text, amount) => {
    expect(foreignAmount(text)).toBe(amount);
  });

  // Worked case for 12.5 USD: 12.5 × 8650 = 108125, 5 % of that is 5406.25, rounded to 5406, and
  // the total debited is 113531. Rounding the commission before adding keeps the printed lines
  // adding up.
  it.each<[string, 'RMB' | 'USD', string, number, string[]]>([
    [
      '80 RMB within the balance',
      'RMB',
      '80',
      200000,
      ['80 RMB × 1 250 GNF = 100 000 GNF', 'Commission 5 % : 5 000 GNF', 'Total débité : 105 000 GNF '],
    ],
    [
      '12.5 USD: whole GNF value, rounded commission',
      'USD',
      '12.5',
      1_000_000,
      ['12.5 USD × 8 650 GNF = 108 125 GNF', 'Commission 5 % : 5 406 GNF', 'Total débité : 113 531 GNF '],
    ],
    [
      'above the balance',
      'RMB',
      '100',
      100000,
      ['100 RMB × 1 250 GNF = 125 000 GNF', 'Commission 5 % : 6 250 GNF', 'Total débité : 131 250 GNF (solde insuffisant — rechargez d’abord)'],
    ],
  ])('%s', (_, currency, text, balance, lines) => {
    const f = supplierFigures(rates, currency, text, balance);
    expect(f.lines.map(nb)).toEqual(lines);
    // The flag is checked against the wording of the third line, so the text shown and the value
    // that blocks the request cannot drift apart.
    expect(f.short).toBe(lines[2]!.includes('insuffisant'));
  });

  it('a negative balance refuses every request; blank details or demo mode too', () => {
    // 1 RMB already costs 1250 GNF before commission, so no positive amount fits a balance below
    // zero.
    expect(supplierFigures(rates, 'RMB', '1', -5000).short).toBe(true);
    const fits = supplierFigures(rates, 'RMB', '80', 200000);
    expect(canRequestSupplierPay(fits, 'Alipay Li', false)).toBe(true);
    expect(canRequestSupplierPay(fits, '   ', false)).toBe(false);
    expect(canRequestSupplierPay(fits, 'Alipay Li', true)).toBe(false);
    // An empty amount costs nothing and so would fit the balance, yet it must still be refused.
    expect(canRequestSupplierPay(supplierFigures(rates, 'RMB', '', 200000), 'Alipay Li', false)).toBe(false);
    // the total may equal the balance
    expect(canRequestSupplierPay(supplierFigures(rates, 'RMB', '80', 105000), 'Alipay Li', false)).toBe(true);
  });

  // The row carries its own rate of 8500, which differs from the current 8650. Using today's rate
  // would rewrite what a past request cost.
  it('a request in the history shows the rate it was priced at', () => {
    expect(nb(supplierRateLine({ currency: 'USD', amountForeign: 40, rateGNF: 8500 }))).toBe('40 USD au taux de 1 USD = 8 500 GNF');
  });
});

describe('history', () => {
  const topup = (over: Partial<Topup>): Topup => ({ id: 't', clientPhone: '620112233', amountGNF: 1, method: 'qr', status: 'attente', createdAt: 0, ...over });
  const pay = (over: Partial<SupplierPay>): SupplierPay => ({
    id: 's',
    clientPhone: '620112233',
    currency: 'RMB',
    amountForeign: 1,
    rateGNF: 1250,
    commissionGNF: 0,
    amountGNF: 1,
    supplierInfo: '',
    status: 'attente',
    createdAt: 0,
    ...over,
  });

  it('merges the client’s own rows, most recent first', () => {
    // The row of the other phone has the latest time, 50, so it would come first if the filter
    // failed. The remaining times 30, 20 and 10 interleave both kinds, which a list that simply
    // joined them would get wrong.
    const list = walletHistory(
      '620112233',
      [topup({ id: 't1', createdAt: 10 }), topup({ id: 'tx', clientPhone: '620999999', createdAt: 50 }), topup({ id: 't2', createdAt: 30 })],
      [pay({ id: 's1', createdAt: 20 })],
    );
    expect(list.map((h) => h.item.id)).toEqual(['t2', 's1', 't1']);
  });

  it('pending flag: only the client’s own waiting top-ups', () => {
    // Each row misses one condition: the first is the client's but already validated, the second
    // is waiting but belongs to someone else.
    expect(hasPendingTopup('620112233', [topup({ status: 'valide' }), topup({ clientPhone: '620999999' })])).toBe(false);
    expect(hasPendingTopup('620112233', [topup({})])).toBe(true);
  });

  it.each([
    ['valide', 'Créditée', 'green', 'paye', 'Payé', 'green'],
    ['rejete', 'Rejetée', 'red', 'rejete', 'Rejeté', 'red'],
    ['attente', '⏳ En attente', 'amber', 'attente', '⏳ En cours', 'amber'],
  ])('top-up %s and supplier payment %s', (ts, tl, tt, ss, sl, st) => {
    expect(topupBadge(ts)).toEqual({ label: tl, tone: tt });
    expect(supplierBadge(ss)).toEqual({ label: sl, tone: st });
  });

  it.each([
    ['kulu', '· Kulu Pay'],
    ['geniuspay', '· GeniusPay'],
    ['djomy', '· Mobile Money'],
    ['qr', '· Orange Money'],
  ])('method %s reads %j', (method, suffix) => {
    expect(topupMethodSuffix(method)).toBe(suffix);
  });
});

describe('the drawn QR code', () => {
  it('reads back as the account it encodes', () => {
    const { size, rows } = qrRuns('12345678901', create);
    // Each module is drawn as 4 × 4 pixels inside a blank margin of 4 modules, the quiet zone a
    // reader needs to find the code. A code of 21 modules would give a picture (21 + 8) × 4 = 116
    // pixels wide.
    const scale = 4;
    const quiet = 4;
    const w = (size + 2 * quiet) * scale;
    // Filling with 255 starts from opaque white, so just the dark runs have to be painted.
    const rgba = new Uint8ClampedArray(w * w * 4).fill(255);
    rows.forEach((runs, y) => {
      // A run is a start column and a length: [3, 2] darkens columns 3 and 4 of its row.
      for (const [x0, len] of runs) {
        for (let x = x0; x < x0 + len; x++) {
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              const px = ((y + quiet) * scale + dy) * w + (x + quiet) * scale + dx;
              // Clears red, green and blue but stops before the fourth byte, so the pixel turns
              // black and stays opaque.
              rgba.fill(0, px * 4, px * 4 + 3);
            }
          }
        }
      }
    });
    expect(jsQR(rgba, w, w)?.data).toBe('12345678901');
  });
});
