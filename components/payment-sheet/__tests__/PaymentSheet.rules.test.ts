/*
 * Table-driven checks of the pure rules behind the payment sheet: what amount is due, for the
 * service fee or the quote, and whether a payment may be taken now. The price rules feed each
 * other: the order's step picks the kind, and the kind and founder status decide the discount. The
 * last group passes an order, its payments and a fixed clock to `dueNow` and compares the whole
 * verdict. Nothing is rendered or mocked, so the rows can be read as the specification.
 */
import {
  amountToPay,
  dueNow,
  founderPrice,
  isFounderOf,
  NOTHING_DUE,
  sheetKind,
  WAIT_FEE,
  WAIT_QUOTE,
  WAIT_QUOTE_OK,
  WAIT_VALIDATION,
  walletUsable,
  xofAmount,
} from '../PaymentSheet.rules';

/**
 * Narrow no-break space, written as an escape because it looks like a plain space in an editor.
 * The XOF strings are compared with `toBe`, so an ordinary space between the thousands would fail.
 */
const NNBSP = '\u202f';

describe('amount to pay', () => {
  it.each([
    // base, kind, founder, amount
    [150000, 'service', true, 135000],
    [150000, 'service', false, 150000],
    [150005, 'service', true, 135005], // 135004.5: the half goes up
    [150015, 'service', true, 135014], // 135013.5 → 135014
    [11, 'service', true, 10], // 9.9
    [15, 'service', true, 14], // 13.5 → 14
    [5, 'service', true, 5], // 4.5 → 5
    [0, 'service', true, 0],
    [2_500_000, 'produit', true, 2_500_000], // a quote is never discounted
    [2_500_000, 'produit', false, 2_500_000],
  ] as const)('%i GNF, %s, founder %p → %i', (base, kind, founder, amount) => {
    expect(amountToPay(base, kind, founder)).toBe(amount);
  });

  // `fee * 9` is a whole number and .5 has an exact binary form, so the test for a half is
  // reliable. Fee 15 gives 135 / 10 = 13.5 and must become 14; fee 11 gives 9.9 and must become
  // 10.
  it('nine tenths with halves upward holds on every whole fee (no float drift)', () => {
    for (let fee = 0; fee <= 3000; fee += 1) {
      const exact = (fee * 9) / 10;
      const want = exact % 1 === 0.5 ? Math.ceil(exact) : Math.round(exact);
      expect(founderPrice(fee)).toBe(want);
    }
  });

  // Both conditions are needed: the founder flag and the profile's phone equal to the order's
  // client phone. A missing flag or a null profile must give a strict `false`, as `toBe` would
  // refuse `undefined`.
  it.each([
    [{ phone: '620112233', isFounder: true }, '620112233', true],
    [{ phone: '620112233', isFounder: true }, '620999999', false], // an administrator who is a founder
    [{ phone: '620112233', isFounder: false }, '620112233', false],
    [{ phone: '620112233' }, '620112233', false],
    [null, '620112233', false],
  ])('founder %j on an order of %s → %p', (profile, clientPhone, founder) => {
    expect(isFounderOf(profile, { clientPhone })).toBe(founder);
  });

  it.each([
    [0, 'service'],
    [1, 'service'],
    [2, 'produit'],
    [3, 'produit'],
    [9, 'produit'],
  ])('step %i asks for the %s', (step, kind) => {
    expect(sheetKind(step)).toBe(kind);
  });
});

describe('XOF figure', () => {
  // The rate is 15 GNF for 1 XOF, rounded to the nearest unit, with 200 as the lowest figure. So
  // 15 GNF gives 200 instead of 1, and 3008 / 15 = 200.53 gives 201.
  it.each([
    [0, '200'],
    [15, '200'],
    [2999, '200'],
    [3000, '200'],
    [3008, '201'], // 200.53
    [3007, '200'], // 200.47
    [150000, `10${NNBSP}000`],
    [1_234_567, `82${NNBSP}304`], // 82304.47
    [2_500_000, `166${NNBSP}667`], // 166666.67
  ])('%i GNF → %s XOF', (gnf, xof) => {
    expect(xofAmount(gnf)).toBe(xof);
  });
});

describe('wallet', () => {
  it.each([
    [100, 100, true], // the whole balance, 0 left
    [99, 100, false],
    [500, 100, true],
    [-50, 100, false],
    [500, 0, false], // nothing to pay
  ])('balance %i for %i → usable %p', (balance, amount, usable) => {
    expect(walletUsable(balance, amount)).toBe(usable);
  });
});

describe('what the sheet may take now', () => {
  const NOW = 10_000_000;
  // Leaving out `fee` or `quote` gives `undefined`, which is how the rows express an amount not
  // set yet.
  const o = (step: number, fee?: number, quote?: number) => ({ id: 'o1', step, serviceFeeGNF: fee, quoteGNF: quote });
  // The default `'qr' as const` narrows `method` to that literal, so the Djomy rows replace it by
  // spreading the result and writing `method` afterwards.
  const pay = (kind: 'service' | 'produit', status: 'attente' | 'valide' | 'rejete', method = 'qr' as const, age = 0) => ({
    orderId: 'o1',
    kind,
    status,
    method,
    createdAt: NOW - age,
  });
  // A null last column means payable. For a pending Djomy attempt the age matters: 3,600,001 ms no
  // longer blocks, 3,599,000 ms still does. A pending payment blocks only when both its order and
  // its kind match what is due.
  it.each([
    ['fee set, nothing paid', o(0, 150000), [], null],
    ['no fee yet', o(0), [], WAIT_FEE],
    ['a fee of 0', o(0, 0), [], WAIT_FEE],
    ['fee pending', o(0, 150000), [pay('service', 'attente')], WAIT_VALIDATION],
    ['fee refused: pay again', o(0, 150000), [pay('service', 'rejete')], null],
    ['a Djomy attempt over an hour old gives the button back', o(0, 150000), [{ ...pay('service', 'attente'), method: 'djomy' as const, createdAt: NOW - 3_600_001 }], null],
    ['a Djomy attempt under an hour still waits', o(0, 150000), [{ ...pay('service', 'attente'), method: 'djomy' as const, createdAt: NOW - 3_599_000 }], WAIT_VALIDATION],
    ['a pending payment of another order does not count', o(0, 150000), [{ ...pay('service', 'attente'), orderId: 'o2' }], null],
    ['fee paid, no quote yet', o(1, 150000), [], WAIT_QUOTE],
    ['quote sent, not validated', o(2, 150000, 900000), [], WAIT_QUOTE_OK],
    ['quote validated', o(3, 150000, 900000), [], null],
    ['validated without a quote', o(3, 150000), [], WAIT_QUOTE],
    ['quote payment pending', o(3, 150000, 900000), [pay('produit', 'attente')], WAIT_VALIDATION],
    ['a pending fee does not block the quote', o(3, 150000, 900000), [pay('service', 'attente')], null],
    ['order paid', o(4, 150000, 900000), [], NOTHING_DUE],
    ['delivered', o(9, 150000, 900000), [], NOTHING_DUE],
  ])('%s', (_what, order, payments, message) => {
    const due = dueNow(order, payments, NOW);
    if (message === null) expect(due).toEqual({ payable: true });
    else expect(due).toEqual({ payable: false, message });
  });
});
