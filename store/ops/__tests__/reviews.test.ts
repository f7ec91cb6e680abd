// Two administrators working on the same money rows: a review made second, or from an older snapshot,
// must change nothing and say so; a payment received outside the app is recorded once.
import {
  OFF_APP_NOTE,
  PAYMENT_ALREADY_REVIEWED,
  PAYMENT_ALREADY_VALID,
  reviewedMeanwhile,
  SUPPLIER_PAY_ALREADY_SETTLED,
  TOPUP_ALREADY_REVIEWED,
} from '../payments';
import { ADMIN_A, ADMIN_B, db, type Live, mark, settle, startLive, type TestStore } from './live';

/**
 * One client serves the whole file, so rows pile up from test to test. Orders are told apart by
 * id, wallet rows by phone plus the status 'attente', which works because each wallet test leaves
 * its own rows reviewed.
 */
const PHONE = '622772001';
let live: Live;
let adminA: TestStore;
let adminB: TestStore;
let client: TestStore;

beforeAll(async () => {
  live = await startLive();
  adminA = await live.signIn(ADMIN_A);
  adminB = await live.signIn(ADMIN_B);
  client = await live.signIn(PHONE);
}, 90_000);

afterAll(async () => {
  // The optional call covers a startLive that threw: live is still undefined then, and the
  // teardown must not add an error of its own.
  await live?.stop();
});

/**
 * A fresh order per case keeps payments, events and steps from one case out of the counts of
 * another.
 */
async function newOrder(): Promise<{ id: string; ref: string }> {
  const o = await client.getValue().createOrder({
    clientPhone: PHONE,
    clientName: 'Essai',
    productDesc: 'Sacs',
    photos: [],
    qty: '1',
    mode: 'avion',
  });
  return { id: o.id, ref: o.ref };
}

/**
 * Gives both administrators the same starting snapshot. A test then acts through one of them and
 * leaves the other unrefreshed, which is how the stale screen is produced.
 */
const both = async () => Promise.all([adminA.getValue().refresh(), adminB.getValue().refresh()]);

describe('a payment reviewed by two administrators', () => {
  test.each([
    ['valide then rejete', 'valide', 'rejete', 'Ce paiement a déjà été validé par un autre administrateur. Rien n’a été changé.'],
    ['rejete then valide', 'rejete', 'valide', 'Ce paiement a déjà été rejeté par un autre administrateur. Rien n’a été changé.'],
  ] as const)('%s: the first review holds, the second changes nothing and is told what became of it', async (_n, first, second, told) => {
    const o = await newOrder();
    await client.getValue().addPayment({ orderId: o.id, kind: 'service', method: 'qr', amountGNF: 100000 });
    await both();
    const pay = db(adminA).payments.find((p) => p.orderId === o.id)!;
    // Precondition of the case: B must hold the row as waiting, otherwise the refusal below would
    // not prove anything about an older snapshot.
    expect(db(adminB).payments.find((p) => p.id === pay.id)?.status).toBe('attente');

    // Marked after the payment was sent and before either review, so the window holds what the two
    // reviews raise and not the notice of the payment itself.
    const before = await mark(live);
    await adminA.getValue().reviewPayment(pay.id, first, first === 'rejete' ? 'Preuve illisible' : undefined);
    // B still shows the payment as waiting: its review comes from the older snapshot.
    const late = adminB.getValue();
    await expect(late.reviewPayment(pay.id, second, second === 'rejete' ? 'Preuve illisible' : undefined)).rejects.toThrow(told);

    const [row] = await live.rows<{ status: string }>(`payments?select=status,note&id=eq.${pay.id}`);
    expect(row!.status).toBe(first);
    const [orderRow] = await live.rows<{ step: number }>(`orders?select=step&id=eq.${o.id}`);
    // A validated fee moves the order from 0 to 1, a rejected one leaves it at 0. In the second
    // case a late validation that slipped through would show up here as step 1.
    expect(orderRow!.step).toBe(first === 'valide' ? 1 : 0);
    const raised = await live.rows(`order_events?select=id&order_id=eq.${o.id}&note=eq.Paiement validé`);
    expect(raised).toHaveLength(first === 'valide' ? 1 : 0);
    // One review, one notice to the client.
    const notices = await settle(live, 1, before);
    // The window covers both reviews, so a notice from the refused one would make this two. The
    // filter leaves out calls to other functions.
    expect(notices.filter((n) => n.fn === 'notify-client')).toHaveLength(1);
    // The late administrator's snapshot was reloaded: the card is gone from the pending list.
    expect(db(adminB).payments.find((p) => p.id === pay.id)?.status).toBe(first);
  });
});

describe('two proofs for one amount', () => {
  test.each([
    ['a fee, the second validated on the same screen', 'service', 'same'],
    ['a fee, the second validated from an older screen', 'service', 'older'],
    ['a quote, the second validated on the same screen', 'produit', 'same'],
    ['a quote, the second validated from an older screen', 'produit', 'older'],
  ] as const)('%s: only the first counts, the second stays waiting and nobody is told', async (_n, kind, screen) => {
    const o = await newOrder();
    if (kind === 'produit') {
      await adminA.getValue().setOrderStep(o.id, 3);
      await adminA.getValue().sendQuote(o.id, 9800000);
      // Puts the order back at 3 whatever step sendQuote leaves it on, since paying the quote is
      // expected from there.
      await adminA.getValue().setOrderStep(o.id, 3);
    }
    const amountGNF = kind === 'produit' ? 9800000 : 100000;
    // Sent one after the other with the same kind and amount, so both rows are waiting when the
    // reviews begin.
    for (let i = 0; i < 2; i++) await client.getValue().addPayment({ orderId: o.id, kind, method: 'qr', amountGNF });
    await both();
    // It does not matter which proof was sent first: from here on the rows are compared by id.
    const [first, second] = db(adminA).payments.filter((p) => p.orderId === o.id);
    // Taken before A's review, so this value still shows both proofs as waiting. The 'same' cases
    // call adminA.getValue() after the review instead, and so start from a state that may already
    // know the first proof was accepted.
    const late = adminB.getValue();
    await adminA.getValue().reviewPayment(first!.id, 'valide');
    // Read back rather than written as a constant, because a fee and a quote bring the order to
    // different steps and the same checks serve both.
    const stepAfterFirst = (await live.rows<{ step: number }>(`orders?select=step&id=eq.${o.id}`))[0]!.step;
    // Marked once the first validation is done, so its notice stays out of the window and the list
    // expected below can be empty.
    const before = await mark(live);
    const reviewer = screen === 'same' ? adminA.getValue() : late;
    await expect(reviewer.reviewPayment(second!.id, 'valide')).rejects.toThrow(PAYMENT_ALREADY_VALID);
    // Sorting by id does not say which proof comes first, hence arrayContaining: it checks both
    // statuses in either order.
    expect(await live.rows(`payments?select=id,status&order_id=eq.${o.id}&order=id.asc`)).toEqual(
      expect.arrayContaining([
        { id: first!.id, status: 'valide' },
        { id: second!.id, status: 'attente' },
      ]),
    );
    expect(await live.rows(`orders?select=step&id=eq.${o.id}`)).toEqual([{ step: stepAfterFirst }]);
    expect(await settle(live, 0, before)).toEqual([]);
    // The refused screen is reloaded: the first proof shows as received, with the step it brought.
    const shown = db(screen === 'same' ? adminA : adminB);
    expect(shown.payments.find((p) => p.id === first!.id)?.status).toBe('valide');
    expect(shown.orders.find((x) => x.id === o.id)?.step).toBe(stepAfterFirst);
  });
});

describe('a payment received outside the app', () => {
  test('recorded twice from two snapshots: one validated payment, the second answer says nothing changed', async () => {
    const o = await newOrder();
    await adminA.getValue().setServiceFee(o.id, 120000);
    await both();
    // Both values are captured before anything is recorded. b therefore still sees an unpaid order
    // when it makes the second call.
    const a = adminA.getValue();
    const b = adminB.getValue();
    expect(await a.recordOffAppPayment(o.id, 'service', 120000)).toBe('recorded');
    expect(await b.recordOffAppPayment(o.id, 'service', 120000)).toBe('already-done');
    const paid = await live.rows<{ method: string; amount_gnf: number }>(
      `payments?select=method,amount_gnf&order_id=eq.${o.id}&status=eq.valide`,
    );
    // Comparing the whole list checks the count as well as the content: a second validated row
    // would fail here even with the same amount.
    expect(paid).toEqual([{ method: 'admin', amount_gnf: 120000 }]);
    const [orderRow] = await live.rows<{ step: number }>(`orders?select=step&id=eq.${o.id}`);
    expect(orderRow!.step).toBe(1);
    // The history must agree with the payments: one entry for step 1 carrying the off-app note,
    // although two calls were made.
    expect(await live.rows(`order_events?select=id&order_id=eq.${o.id}&step=eq.1&note=eq.${OFF_APP_NOTE}`)).toHaveLength(1);
  });

  // Rebuilds by hand the state left by a half-finished recording: a validated payment of 900000
  // exists while the order has not moved to 4.
  test('a retry after the step change failed only moves the order on', async () => {
    const o = await newOrder();
    await adminA.getValue().setOrderStep(o.id, 3);
    await adminA.getValue().sendQuote(o.id, 900000);
    // The first attempt's payment went in; its step change did not.
    await live.insert('payments', { order_id: o.id, kind: 'produit', method: 'admin', amount_gnf: 900000, status: 'valide' });
    // The row was inserted behind the store's back, so A has to reload before its snapshot can
    // contain it.
    await adminA.getValue().refresh();
    // 'already-paid' is a different answer from 'already-done': the money was there, but this call
    // still had work to do and moved the order to 4.
    expect(await adminA.getValue().recordOffAppPayment(o.id, 'produit', 900000)).toBe('already-paid');
    expect(await live.rows(`payments?select=id&order_id=eq.${o.id}&kind=eq.produit`)).toHaveLength(1);
    const [orderRow] = await live.rows<{ step: number }>(`orders?select=step&id=eq.${o.id}`);
    expect(orderRow!.step).toBe(4);
  });

  test('a validated fee does not block recording the order amount', async () => {
    const o = await newOrder();
    await adminA.getValue().setServiceFee(o.id, 50000);
    await adminA.getValue().refresh();
    expect(await adminA.getValue().recordOffAppPayment(o.id, 'service', 50000)).toBe('recorded');
    await adminA.getValue().sendQuote(o.id, 300000);
    await adminA.getValue().setOrderStep(o.id, 3);
    // The order already has a validated payment, but of kind 'service'. The duplicate check has to
    // look at the kind, or the 300000 for the goods would be refused because of the 50000 fee.
    expect(await adminA.getValue().recordOffAppPayment(o.id, 'produit', 300000)).toBe('recorded');
    // Sorting by kind makes the order predictable for the exact comparison: 'produit' comes before
    // 'service'.
    const kinds = await live.rows<{ kind: string }>(`payments?select=kind&order_id=eq.${o.id}&status=eq.valide&order=kind.asc`);
    expect(kinds.map((k) => k.kind)).toEqual(['produit', 'service']);
  });
});

describe('wallet rows reviewed from an older snapshot', () => {
  test('a supplier payment settled by one administrator cannot be rejected by another', async () => {
    // A request must fit in the balance: credit the client first.
    await client.getValue().addTopup(500000);
    await both();
    const credit = db(adminA).topups.find((x) => x.clientPhone === PHONE && x.status === 'attente')!;
    await adminA.getValue().reviewTopup(credit.id, 'valide');
    // The client's own snapshot must show the 500000 as credited before it makes a request against
    // the balance.
    await client.getValue().refresh();
    await client.getValue().requestSupplierPay({ currency: 'USD', amountForeign: 40, supplierInfo: 'WeChat 138' });
    // Second reload, so that both administrators hold the new request as waiting; B then keeps
    // that view while A settles it.
    await both();
    const sp = db(adminA).supplierPays.find((s) => s.clientPhone === PHONE && s.status === 'attente')!;
    // The bytes are plain text under a JPEG label. The test looks at where the proof ends up, not
    // at the picture.
    const proof = 'data:image/jpeg;base64,' + Buffer.from('reçu fournisseur').toString('base64');
    // The proof travels with the settlement and is stored with it. B's rejection below passes
    // none, which is why a stale write could have emptied proof_url.
    await adminA.getValue().settleSupplierPay(sp.id, 'paye', proof);
    await expect(adminB.getValue().settleSupplierPay(sp.id, 'rejete')).rejects.toThrow(
      'Cette demande de paiement fournisseur a déjà été payée par un autre administrateur. Rien n’a été changé.',
    );
    const [row] = await live.rows<{ status: string; proof_url: string | null }>(
      `supplier_payments?select=status,proof_url&id=eq.${sp.id}`,
    );
    expect(row!.status).toBe('paye');
    // The proof of the real settlement stays: the stale rejection did not clear it.
    expect(row!.proof_url).toMatch(/\/proofs\//);
    expect(db(adminB).supplierPays.find((s) => s.id === sp.id)?.status).toBe('paye');
  });

  test.each([
    ['credited by one administrator cannot be rejected by another', 'valide', 'rejete', 'Cette recharge a déjà été créditée'],
    ['rejected by one administrator cannot be credited by another', 'rejete', 'valide', 'Cette recharge a déjà été rejetée'],
  ] as const)('a top-up %s, who is told what became of it', async (_n, first, second, told) => {
    await client.getValue().addTopup(250000);
    await both();
    // The previous wallet tests left their top-ups validated or rejected, so the only waiting row
    // for this phone is the one just added.
    const t = db(adminA).topups.find((x) => x.clientPhone === PHONE && x.status === 'attente')!;
    await adminA.getValue().reviewTopup(t.id, first);
    // The beginning of the message depends on the outcome the other administrator chose, the end
    // is common to both cases.
    await expect(adminB.getValue().reviewTopup(t.id, second)).rejects.toThrow(`${told} par un autre administrateur. Rien n’a été changé.`);
    const [row] = await live.rows<{ status: string }>(`wallet_topups?select=status&id=eq.${t.id}`);
    expect(row!.status).toBe(first);
    // The loser's screen shows what the other review left.
    expect(db(adminB).topups.find((x) => x.id === t.id)?.status).toBe(first);
  });

  // With no status, or with one that is still 'attente', there is no outcome to name, so the
  // function falls back to the general sentence for that kind of row.
  test('the words stay general when the row cannot be read', () => {
    expect(reviewedMeanwhile('topup', undefined)).toBe(TOPUP_ALREADY_REVIEWED);
    expect(reviewedMeanwhile('payment', 'attente')).toBe(PAYMENT_ALREADY_REVIEWED);
    expect(reviewedMeanwhile('supplier', undefined)).toBe(SUPPLIER_PAY_ALREADY_SETTLED);
  });
});
