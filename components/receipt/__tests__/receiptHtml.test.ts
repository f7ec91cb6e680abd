/*
 * Checks the receipt page as a plain string, without a browser: which payments appear and add up,
 * how the order's fields are printed, how stored text is escaped and how a long description is
 * cut. Most cases take a default order, override the fields under test, render with a fixed clock
 * and read single cells back with regular expressions. They therefore depend on the exact table
 * classes and cell markup that the renderer writes.
 */
import type { Order, Payment } from '@/model/records';

import { cutChars, esc, methodLabel, receiptHtml, receiptPayments } from '../receiptHtml';

/**
 * The thousands separator expected in amounts is a narrow no-break space, written as an escape
 * because it looks like an ordinary space in an editor.
 */
const NNBSP = '\u202f';
/**
 * Date.UTC counts months from 0, so this is 5 March 2025 at 10:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 10, 0);
/**
 * A fixed zone keeps the printed dates the same on whatever machine runs the tests.
 */
const clock = { now: NOW, timeZone: 'Africa/Conakry' };

function order(over: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    ref: 'AC-0305-123',
    clientPhone: '622110001',
    clientName: 'Awa Camara',
    productDesc: '50 robes wax',
    photos: [],
    suppl: [],
    qty: '70 articles',
    mode: 'express',
    step: 4,
    events: [],
    createdAt: NOW,
    ...over,
  };
}

let n = 0;
/**
 * The defaults make a valid service fee of order o1, so a test names just the fields it is about;
 * `over` is spread last and wins.
 */
function pay(over: Partial<Payment> = {}): Payment {
  return { id: `p${++n}`, orderId: 'o1', kind: 'service', method: 'qr', amountGNF: 150000, status: 'valide', createdAt: NOW, ...over };
}

/** The rows of the payments table, as label | value pairs, tags stripped. */
function payRows(html: string): string[] {
  // The `s` flag lets the dot cross line breaks and the lazy group stops at the first closing tag.
  // A missing table gives an empty list instead of an exception.
  const table = /<table class="pay">(.*?)<\/table>/s.exec(html)?.[1] ?? '';
  return [...table.matchAll(/<tr><td class="l">(.*?)<\/td><td class="v(?: s)?">(.*?)<\/td><\/tr>/g)].map((m) => `${m[1]} | ${m[2]}`);
}

/**
 * Returns the cell as it stands in the HTML, still escaped, or undefined when the label is absent.
 * The label goes into the pattern unescaped, so it must hold no regex special characters.
 */
function orderValue(html: string, label: string): string | undefined {
  const table = /<table class="order">(.*?)<\/table>/s.exec(html)?.[1] ?? '';
  return new RegExp(`<td class="l">${label}</td><td class="v(?: s)?">(.*?)</td>`).exec(table)?.[1];
}

describe('payments on the receipt', () => {
  it('keeps only this order’s valid payments, in the given order, and adds them up', () => {
    // One payment is rejected, one is pending and one belongs to another order, which leaves
    // 900000 + 135000 = 1035000. The second kept payment is the older one, so the expected rows
    // also show that nothing is sorted by date.
    const payments = [
      pay({ kind: 'produit', method: 'djomy', amountGNF: 900000, createdAt: Date.UTC(2025, 2, 4) }),
      pay({ kind: 'produit', method: 'wallet', amountGNF: 900000, status: 'rejete' }),
      pay({ kind: 'service', method: 'qr', amountGNF: 150000, status: 'attente' }),
      pay({ orderId: 'o2', amountGNF: 777 }),
      pay({ kind: 'service', method: 'admin', amountGNF: 135000, createdAt: Date.UTC(2025, 0, 9) }),
    ];
    const { kept, total } = receiptPayments(order(), payments);
    expect(kept.map((p) => p.amountGNF)).toEqual([900000, 135000]);
    expect(total).toBe(1035000);
    expect(payRows(receiptHtml(order(), payments, clock))).toEqual([
      `Règlement commande · Mobile Money · 04/03/2025 | 900${NNBSP}000 GNF`,
      `Frais de service · Espèces/bureau · 09/01/2025 | 135${NNBSP}000 GNF`,
      `TOTAL PAYÉ | 1${NNBSP}035${NNBSP}000 GNF`,
    ]);
  });

  it('one valid fee and one rejected order payment: one row, total = the fee', () => {
    const html = receiptHtml(order(), [pay({ amountGNF: 150000 }), pay({ kind: 'produit', status: 'rejete', amountGNF: 2e6 })], clock);
    expect(payRows(html)).toEqual([`Frais de service · Orange Money · 05/03/2025 | 150${NNBSP}000 GNF`, `TOTAL PAYÉ | 150${NNBSP}000 GNF`]);
  });

  it.each([
    ['qr', 'Orange Money'],
    ['geniuspay', 'GeniusPay'],
    ['djomy', 'Mobile Money'],
    ['wallet', 'Mon solde'],
    ['admin', 'Espèces/bureau'],
    ['inconnu', 'Espèces/bureau'],
  ])('method %s prints "%s"', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });
});

describe('the order table', () => {
  it.each([
    ['express', '⚡ Express'],
    ['avion', '✈️ Avion'],
    ['bateau', '🚢 Bateau'],
  ] as const)('mode %s prints %s', (mode, label) => {
    expect(orderValue(receiptHtml(order({ mode }), [], clock), 'Transport')).toBe(label);
  });

  // A nine-digit local number gets the +224 prefix and a space, while the longer one just gets a
  // plus. An empty name leaves the space before the bracket in place.
  it.each([
    ['Awa Camara', '622110001', 'Awa Camara (+224 622110001)'],
    ['Moussa', '33612345678', 'Moussa (+33612345678)'],
    ['', '622110001', ' (+224 622110001)'],
  ])('client %j with phone %s prints %j', (clientName, clientPhone, shown) => {
    expect(orderValue(receiptHtml(order({ clientName, clientPhone }), [], clock), 'Client')).toBe(shown);
  });

  it('prints the step out of ten with its label, the quantity, the emphasised reference and the date of issue', () => {
    // Steps count from 0, so step 3 prints as 4 out of 10.
    const html = receiptHtml(order({ step: 3 }), [], clock);
    expect(orderValue(html, 'Étape actuelle')).toBe('4/10 — Devis validé par vous');
    expect(orderValue(html, 'Quantité')).toBe('70 articles');
    expect(html).toContain('<td class="l">Dossier</td><td class="v s">AC-0305-123</td>');
    expect(html).toContain('Émis le 5 mars 2025');
    expect(html).toContain('Merci de votre confiance 🧡 — traveno5.example.com');
    expect(html).toContain('code <b>123456</b> · WhatsApp : <b>+224 600 00 00 00</b>');
    expect(html).toContain('Bureau TRAVENO5 — Belvani — Belvani, près de la Mosquée Sarevo, Conakry · Lundi-Vendredi : 10h30-17h30 · Samedi : 10h30-18h');
  });
});

describe('text from the order is text, never markup', () => {
  it('escapes & < > " in every value taken from the order', () => {
    const html = receiptHtml(
      order({ ref: 'A"B', clientName: 'Tom & <Jerry>', productDesc: '<script>alert("x")</script> & co', qty: '2 > 1' }),
      [],
      clock,
    );
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('Tom & <');
    expect(orderValue(html, 'Marchandise')).toBe('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co');
    expect(orderValue(html, 'Client')).toBe('Tom &amp; &lt;Jerry&gt; (+224 622110001)');
    expect(orderValue(html, 'Quantité')).toBe('2 &gt; 1');
    expect(html).toContain('<td class="v s">A&quot;B</td>');
  });

  // The last pair shows that escaping is not idempotent: text escaped twice would show its
  // entities to the reader, so each value must go through once. Apostrophes stay as they are.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["l'été", "l'été"],
    ['a&amp;b', 'a&amp;amp;b'],
  ])('%j → %j', (raw, out) => {
    expect(esc(raw)).toBe(out);
  });
});

describe('the 80-character cut of the description', () => {
  it('cuts at the 80th character', () => {
    // The 79 x's put Y in 80th place and Z in 81st, so Y is the last character kept.
    const desc = 'x'.repeat(79) + 'YZ' + 'rest';
    expect(orderValue(receiptHtml(order({ productDesc: desc }), [], clock), 'Marchandise')).toBe('x'.repeat(79) + 'Y');
  });

  it('cuts before escaping: an & at the 80th place is kept whole, as one character', () => {
    // Were the text escaped first, the cut at 80 would fall inside "&amp;" and leave a bare
    // ampersand.
    const desc = 'x'.repeat(79) + '&' + 'after';
    expect(orderValue(receiptHtml(order({ productDesc: desc }), [], clock), 'Marchandise')).toBe('x'.repeat(79) + '&amp;');
  });

  // Each of these emoji takes two UTF-16 code units. In the first case a plain slice at 80 units
  // would keep half of a parcel; in the third, 78 letters and two emoji are 82 units but exactly
  // 80 characters, so nothing is cut.
  it.each([
    ['an emoji across the 80th place', 'a'.repeat(79) + '📦📦', 'a'.repeat(79) + '📦'],
    ['emoji only', '🚢'.repeat(100), '🚢'.repeat(80)],
    ['a surrogate pair ending at 81 code units', 'b'.repeat(78) + '😀😀', 'b'.repeat(78) + '😀😀'],
    ['short text', 'Robes 👗', 'Robes 👗'],
  ])('%s is never split', (_what, desc, shown) => {
    const cut = cutChars(desc, 80);
    expect(cut).toBe(shown);
    // A high surrogate at the very end would be the first half of a split emoji.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });
});
