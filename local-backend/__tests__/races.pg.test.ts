/*
 * Runs pairs of requests against a real PostgreSQL cluster and checks that the rules on money,
 * steps, promo codes, proofs and deletions hold when the requests overlap. Most cases build their
 * rows with the owner's rights, describe two contenders and hand them to interleave, which runs
 * them on separate sessions and returns both outcomes. The committed rows are then read back
 * through the owner's connection. The cluster is shared by the whole file, so cases use new
 * clients, new rows or distinct seed rows, or compare counts before and after.
 */
import { settleCheckout } from '../checkout';
import type { Database, Tx } from '../db';
import { SEED } from '../seed-facts';
import { describeOnPostgres, type Caller, type Cluster, type Session } from './postgres';
import type { Value } from './access-cases';
import { writeSql } from './rest-sql';

/*
 * Requests that reach the database at the same moment, on real concurrent sessions. The first one's
 * transaction is held open while the second runs; it commits once the second has either finished or
 * is seen waiting on a lock. A rule that only holds one request at a time lets both through.
 */

type Query = Session['query'];
/**
 * A request's result as plain data. The code is the SQLSTATE when PostgreSQL refused the request,
 * and empty for an error that carries none.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; code: string; message: string };

/**
 * One side of a race. A null caller means the backend itself: the session then connects with the
 * owner's rights and its transaction carries no claims.
 */
interface Contender {
  caller: Caller | null;
  run: (q: Query) => Promise<unknown>;
}

/**
 * Turns a rejection into a value. The second request may fail while interleave is still polling,
 * and its promise must not reject before anything awaits it.
 */
async function settle(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await p };
  } catch (e) {
    const err = e as { code?: string; message: string };
    return { ok: false, code: err.code ?? '', message: err.message };
  }
}

/** Both outcomes, and whether the second request had to wait for the first one's lock. */
async function interleave(cluster: Cluster, first: Contender, second: Contender): Promise<[Outcome, Outcome, { waited: boolean }]> {
  const a = await cluster.session(first.caller === null);
  const b = await cluster.session(second.caller === null);
  try {
    // Both transactions are opened before either request runs, so connecting and setting the role
    // cannot delay the second one once the race begins.
    await a.begin(first.caller);
    await b.begin(second.caller);
    // The first request has finished, but its transaction stays open: its locks are held and its
    // writes are invisible to the second session.
    const ra = await settle(first.run(a.query));
    let done = false;
    // Started without awaiting it. If it blocks on the first one's lock, it can only finish after
    // the commit further down.
    const pending = settle(second.run(b.query)).finally(() => {
      done = true;
    });
    const deadline = Date.now() + 5000;
    let waited = false;
    // The lock is looked up through the owner's connection, because the second session is busy
    // with its own query. A request that finishes without being seen to wait leaves waited false;
    // one seen waiting ends the loop with waited true.
    while (!done && !(waited = await cluster.waitsOnLock(b.pid))) {
      if (Date.now() > deadline) throw new Error('La seconde requête n’a ni fini ni attendu un verrou.');
      await new Promise((r) => setTimeout(r, 10));
    }
    // The first transaction must end before the second is awaited. The other way round, a second
    // request blocked on the first one's lock would never return.
    await (ra.ok ? a.commit() : a.rollback());
    const rb = await pending;
    await (rb.ok ? b.commit() : b.rollback());
    return [ra, rb, { waited }];
  } finally {
    await a.close();
    await b.close();
  }
}

const winners = (outcomes: Outcome[]) => outcomes.filter((o) => o.ok).length;

/**
 * Shared by the whole file and only ever increased, so no two clients get the same phone:
 * 622990001, then 622990002, and so on.
 */
let nextPhone = 622990001;
/** A client of its own (with a validated top-up, if any), so that each case starts from a known balance. */
async function clientWithBalance(cluster: Cluster, balance: number): Promise<Caller & { phone: string }> {
  const phone = String(nextPhone++);
  await cluster.sql(`insert into public.profiles (phone, first_name) values ($1, 'Test')`, [phone]);
  // A zero balance inserts no top-up at all, leaving a client with a profile and nothing else.
  if (balance > 0) {
    await cluster.sql(`insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, $2, 'qr', 'valide')`, [phone, balance]);
  }
  return { role: 'authenticated', phone };
}

/**
 * A way of spending, prepared in advance: the rows it depends on exist before the race, and only
 * run belongs to the contested transaction.
 */
interface Debit {
  /** What the request takes from the wallet. */
  amount: number;
  /**
   * Sends the request once per call, in the transaction the caller has open. One Debit may be run
   * from several sessions, each call being a new request.
   */
  run: (q: Query) => Promise<unknown>;
  /** The words of its refusal when the balance does not hold it. */
  refusal: string;
}

/** A supplier payment in RMB as the app asks for it (current rate, commission included), of about `gnf`. */
async function supplierRequest(cluster: Cluster, phone: string, gnf: number): Promise<Debit> {
  // The values arrive as text, hence the Number conversions below.
  const { rate, pct } = (
    await cluster.sql<{ rate: string; pct: string }>(`select public.setting_num('taux_rmb', 1250) as rate, public.setting_num('commission_pct', 5) as pct`)
  ).rows[0]!;
  // With a rate of 1250 and 5 %, 650 000 GNF gives floor(650 000 / 1312.5) = 495 RMB. The base is
  // then 618 750, the commission 30 938 after rounding, and the amount 649 688, slightly under
  // what was asked.
  const amountForeign = Math.floor(gnf / (Number(rate) * (1 + Number(pct) / 100)));
  const base = Math.round(amountForeign * Number(rate));
  const commission = Math.round((base * Number(pct)) / 100);
  return {
    amount: base + commission,
    refusal: 'Solde insuffisant',
    run: (q: Query) =>
      q(
        `insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info)
         values ($1, 'RMB', $2, $3, $4, $5, 'Fournisseur test') returning id`,
        [phone, amountForeign, Number(rate), commission, base + commission],
      ),
  };
}

/** A payment of the service fee of one of the client's orders, from its wallet, of `gnf`. */
async function walletPayment(cluster: Cluster, phone: string, gnf: number): Promise<Debit> {
  // The order is created and committed beforehand, so the race is about the payment alone. Unlike
  // a supplier payment, the amount here is exactly gnf.
  const order = (
    await cluster.sql<{ id: string }>(`insert into public.orders (client_phone, product_desc, qty, mode) values ($1, 'x', '1', 'avion') returning id`, [phone])
  ).rows[0]!.id;
  return {
    amount: gnf,
    refusal: 'Solde insuffisant',
    run: (q: Query) => q(`insert into public.payments (order_id, kind, method, amount_gnf) values ($1, 'service', 'wallet', $2) returning id`, [order, gnf]),
  };
}

/** Each way a client spends its wallet; every pair of them must take turns on one balance. */
const DEBITS: Record<string, (cluster: Cluster, phone: string, gnf: number) => Promise<Debit>> = {
  'a supplier payment': supplierRequest,
  'a wallet payment': walletPayment,
};
/**
 * The mixed pair appears in both orders because two different tables are written: whichever kind
 * goes first has to hold back the other.
 */
const BALANCE_PAIRS: readonly (readonly [string, string])[] = [
  ['a supplier payment', 'a supplier payment'],
  ['a wallet payment', 'a wallet payment'],
  ['a supplier payment', 'a wallet payment'],
  ['a wallet payment', 'a supplier payment'],
];

/**
 * Read on the owner's connection, outside both sessions, so it sees only what was committed.
 */
const balanceOf = async (cluster: Cluster, phone: string) =>
  Number((await cluster.sql<{ b: string }>('select public.wallet_balance_of($1) as b', [phone])).rows[0]!.b);

// cluster is a function because describe bodies run before the server has started. Call it inside
// tests or helpers, never directly in a describe body.
describeOnPostgres('concurrent requests on PostgreSQL', (cluster) => {
  describe('one wallet balance', () => {
    it.each(BALANCE_PAIRS)('%s and %s that each fit the balance but not together: the first passes, the second is refused', async (first, second) => {
      const me = await clientWithBalance(cluster(), 1_000_000);
      const a = await DEBITS[first]!(cluster(), me.phone, 650_000);
      const b = await DEBITS[second]!(cluster(), me.phone, 650_000);
      // The amounts depend on the rate and commission in the settings, so the test first confirms
      // its own premise: one debit fits the balance and two do not.
      expect(a.amount).toBeLessThanOrEqual(1_000_000);
      expect(a.amount + b.amount).toBeGreaterThan(1_000_000);
      const [ra, rb] = await interleave(cluster(), { caller: me, run: a.run }, { caller: me, run: b.run });
      expect(ra.ok).toBe(true);
      // 23514 is PostgreSQL's code for a check violation. The refused debit leaves no trace, so
      // the balance drops by the first amount only: 1 000 000 − 649 688 = 350 312 after a supplier
      // payment at 1250 and 5 %.
      expect(rb).toMatchObject({ ok: false, code: '23514', message: expect.stringContaining(b.refusal) });
      expect(await balanceOf(cluster(), me.phone)).toBe(1_000_000 - a.amount);
    });

    it('ten supplier payments sent at once from ten sessions: only as many as the balance holds pass', async () => {
      const me = await clientWithBalance(cluster(), 1_000_000);
      const req = await supplierRequest(cluster(), me.phone, 400_000);
      // At 1250 and 5 %, 400 000 becomes 304 RMB and 399 000 GNF, so two payments fit and a third
      // does not. The next check pins that number in case the settings change.
      const fits = Math.floor(1_000_000 / req.amount);
      expect(fits).toBe(2);
      // No order is imposed here: each request has its own session and commits by itself. Which
      // ones win is left open, so only their number is checked.
      const outcomes = await Promise.all(Array.from({ length: 10 }, () => settle(cluster().as(me, req.run))));
      expect(winners(outcomes)).toBe(fits);
      expect(await balanceOf(cluster(), me.phone)).toBeGreaterThanOrEqual(0);
    });

    it('another client’s request does not wait for this client’s turn', async () => {
      const me = await clientWithBalance(cluster(), 1_000_000);
      const other = await clientWithBalance(cluster(), 1_000_000);
      const mine = await supplierRequest(cluster(), me.phone, 650_000);
      const theirs = await supplierRequest(cluster(), other.phone, 650_000);
      const [a, b, { waited }] = await interleave(cluster(), { caller: me, run: mine.run }, { caller: other, run: theirs.run });
      expect([a.ok, b.ok]).toEqual([true, true]);
      // The second client finished while the first transaction was still open, which shows that
      // the turn is taken per client and not over the whole table.
      expect(waited).toBe(false);
    });
  });

  describe('a one-use promo code', () => {
    it('applied to two parcels at once: one parcel gets the discount, the other is refused, the code counts one use', async () => {
      const me = await clientWithBalance(cluster(), 0);
      await cluster().sql(`insert into public.promo_codes (code, pct, max_uses, used, active) values ('UNEFOIS', 10, 1, 0, true)`);
      const parcels = (
        await cluster().sql<{ id: string }>(
          `insert into public.parcels (client_phone, tracking, descr, mode, step, price_status, client_gnf)
           values ($1, 'RACE-P1', 'x', 'avion', 1, 'valide', 200000), ($1, 'RACE-P2', 'x', 'avion', 1, 'valide', 300000) returning id`,
          [me.phone],
        )
      ).rows.map((r) => r.id);
      // The code is stored in capitals and sent in small letters, so the case also relies on the
      // lookup ignoring case.
      const apply = (id: string) => (q: Query) => q(`select public.apply_promo($1, 'unefois') as r`, [id]);
      const [a, b] = await interleave(cluster(), { caller: me, run: apply(parcels[0]!) }, { caller: me, run: apply(parcels[1]!) });
      expect(a.ok).toBe(true);
      // Each parcel is a different row, so locking the parcel would not be enough: the two
      // requests meet on the single use left on the code.
      expect(b).toMatchObject({ ok: false, message: expect.stringContaining('déjà été utilisé') });
      expect((await cluster().sql(`select used from public.promo_codes where code = 'UNEFOIS'`)).rows).toEqual([{ used: 1 }]);
      const discounted = await cluster().sql(`select tracking from public.parcels where promo_code = 'UNEFOIS'`);
      expect(discounted.rows).toEqual([{ tracking: 'RACE-P1' }]);
    });
  });

  describe('two administrators moving the same row', () => {
    const [admin1, admin2]: Caller[] = SEED.adminPhones.map((phone) => ({ role: 'authenticated', phone }));

    // The compare-and-set the back office sends: the new step, only where the step is still the one seen.
    const MOVES = [
      { what: 'a parcel', table: 'parcels', id: SEED.parcels.atWarehouseDraft.id, seen: SEED.parcels.atWarehouseDraft.step },
      { what: 'an order', table: 'orders', id: SEED.orders[2]!.id, seen: SEED.orders[2]!.step },
    ];
    it.each(MOVES.map((m) => [m.what, m] as const))('%s moves one step, once: the second move finds no row', async (_what, m) => {
      const move = (q: Query) => {
        const s = writeSql({ op: 'update', table: m.table, values: { step: m.seen + 1 }, filters: [['id', 'eq', m.id], ['step', 'eq', m.seen]], returning: 'id' });
        // The outcome's value is the number of rows changed, so a move that finds nothing is a
        // success with 0 and not an error.
        return q(s.text, s.params).then((r) => r.rows.length);
      };
      const [a, b] = await interleave(cluster(), { caller: admin1!, run: move }, { caller: admin2!, run: move });
      // The second update waits for the row, and PostgreSQL then tests its filter again on the
      // committed version. The step is no longer the one seen, so nothing matches and the row does
      // not advance twice.
      expect([a, b]).toEqual([{ ok: true, value: 1 }, { ok: true, value: 0 }]);
      expect((await cluster().sql(`select step from public.${m.table} where id = $1`, [m.id])).rows).toEqual([{ step: m.seen + 1 }]);
    });
  });

  describe('two administrators validating proofs of one quote', () => {
    it('each validates a different proof at once: the first passes, the second is refused and stays pending', async () => {
      const order = SEED.orders[3]!;
      // Two proofs of the same amount on one order. They are separate rows, so a row lock on the
      // payment alone would let both be validated.
      const proofs = (
        await cluster().sql<{ id: string }>(
          `insert into public.payments (order_id, kind, method, amount_gnf, status) values ($1, 'produit', 'qr', 8400000, 'attente'), ($1, 'produit', 'qr', 8400000, 'attente') returning id`,
          [order.id],
        )
      ).rows.map((r) => r.id);
      const validate = (id: string) => (q: Query) => {
        const s = writeSql({ op: 'update', table: 'payments', values: { status: 'valide' }, filters: [['id', 'eq', id]], returning: 'id' });
        return q(s.text, s.params).then((r) => r.rows.length);
      };
      const [admin1, admin2]: Caller[] = SEED.adminPhones.map((phone) => ({ role: 'authenticated', phone }));
      const [a, b] = await interleave(cluster(), { caller: admin1!, run: validate(proofs[0]!) }, { caller: admin2!, run: validate(proofs[1]!) });
      expect(a).toEqual({ ok: true, value: 1 });
      // 23505 is PostgreSQL's code for a unique violation. It comes with a sentence for the
      // administrator, not the name of a constraint.
      expect(b).toMatchObject({ ok: false, code: '23505', message: 'La commande de ce dossier est déjà payée : un paiement validé existe déjà.' });
      // Descending status puts 'valide' ahead of 'attente', so the first proof is expected first.
      const rows = await cluster().sql(`select id, status from public.payments where id = any($1::uuid[]) order by status desc`, [proofs]);
      expect(rows.rows).toEqual([{ id: proofs[0], status: 'valide' }, { id: proofs[1], status: 'attente' }]);
    });
  });

  describe('two administrators acting at once through the procedures', () => {
    const [admin1, admin2]: Caller[] = SEED.adminPhones.map((phone) => ({ role: 'authenticated', phone }));
    // Gives each case an order of its own at the step it needs, so cases in this group do not
    // depend on one another.
    const newOrder = async (step: number) =>
      (
        await cluster().sql<{ id: string }>(
          `insert into public.orders (client_phone, product_desc, qty, mode, step) values ($1, 'x', '1', 'avion', $2) returning id`,
          [SEED.mainClient.phone, step],
        )
      ).rows[0]!.id;
    // Gathers what a double action would disturb: the step, the events and the validated payments.
    // Events with step 0 are left out, so the count shows moves only.
    const orderFacts = async (id: string) =>
      (
        await cluster().sql(
          `select o.step, (select count(*)::int from public.order_events e where e.order_id = o.id and e.step > 0) as events,
                  (select count(*)::int from public.payments p where p.order_id = o.id and p.status = 'valide') as paid
             from public.orders o where o.id = $1`,
          [id],
        )
      ).rows[0];
    // Returns the single value a procedure answers with. The statement must name that column r and
    // yield one row, as the calls below do.
    const call = (sql: string, params: unknown[]) => (q: Query) => q<{ r: unknown }>(sql, params).then((r) => r.rows[0]!.r);

    it('advance the same order from the step they both see: it moves once, with one event', async () => {
      const id = await newOrder(4);
      // The 4 is the step both administrators saw. Once the first has moved the order to 5, the
      // second call answers false instead of going on to 6.
      const advance = call('select public.advance_order($1, 4, null, null) as r', [id]);
      const [a, b] = await interleave(cluster(), { caller: admin1!, run: advance }, { caller: admin2!, run: advance });
      expect([a, b]).toEqual([{ ok: true, value: true }, { ok: true, value: false }]);
      expect(await orderFacts(id)).toEqual({ step: 5, events: 1, paid: 0 });
    });

    it('one validates a proof while the other rejects it: the first review holds, the order is raised once', async () => {
      const id = await newOrder(0);
      const pay = (
        await cluster().sql<{ id: string }>(
          `insert into public.payments (order_id, kind, method, amount_gnf) values ($1, 'service', 'qr', 100000) returning id`,
          [id],
        )
      ).rows[0]!.id;
      const [a, b] = await interleave(
        cluster(),
        { caller: admin1!, run: call(`select public.review_payment($1, 'valide') as r`, [pay]) },
        { caller: admin2!, run: call(`select public.review_payment($1, 'rejete', 'Preuve illisible') as r`, [pay]) },
      );
      // The late rejection is answered with reviewed false and raises no error, and the payment
      // stays validated, as the paid count of 1 confirms.
      expect([a, b]).toEqual([
        { ok: true, value: { reviewed: true, raised: true } },
        { ok: true, value: { reviewed: false, raised: false } },
      ]);
      expect(await orderFacts(id)).toEqual({ step: 1, events: 1, paid: 1 });
    });

    it('both record the same fee received outside the app: one payment, one move', async () => {
      const id = await newOrder(0);
      const record = call(`select public.record_off_app_payment($1, 'service', 100000, 0) as r`, [id]);
      const [a, b, { waited }] = await interleave(cluster(), { caller: admin1!, run: record }, { caller: admin2!, run: record });
      // Makes sure the two calls really overlapped. Without it, the same results could come from
      // one running after the other.
      expect(waited).toBe(true);
      expect([a, b]).toEqual([
        { ok: true, value: { recorded: true, moved: true } },
        { ok: true, value: { recorded: false, moved: false } },
      ]);
      expect(await orderFacts(id)).toEqual({ step: 1, events: 1, paid: 1 });
    });

    it('send two quotes from pages that both show step 1: the first is sent once with its event, the second writes nothing', async () => {
      const id = await newOrder(1);
      // The two amounts differ so that the final read can tell whose quote was kept: 5 000 000
      // from the first, not 7 000 000.
      const quote = (gnf: number) => call('select public.send_quote($1, $2, 1, null) as r', [id, gnf]);
      const [a, b, { waited }] = await interleave(cluster(), { caller: admin1!, run: quote(5000000) }, { caller: admin2!, run: quote(7000000) });
      expect(waited).toBe(true);
      expect([a, b]).toEqual([{ ok: true, value: true }, { ok: true, value: false }]);
      expect(await orderFacts(id)).toEqual({ step: 2, events: 1, paid: 0 });
      expect((await cluster().sql('select quote_gnf::int as q from public.orders where id = $1', [id])).rows).toEqual([{ q: 5000000 }]);
    });

    it('one puts a lot in transit while the other, from the same card, puts it back: the first move holds', async () => {
      const lot = (await cluster().sql<{ id: string }>(`insert into public.shipments (label, status) values ('Vol simultané', 'charge') returning id`)).rows[0]!.id;
      // Both calls give 'charge' as the status they saw but ask for different targets, so the
      // second is turned away because the lot has changed, not because it is already where it was
      // asked to go.
      const [a, b] = await interleave(
        cluster(),
        { caller: admin1!, run: call(`select public.set_shipment_status($1, 'transit', '[]'::jsonb, 'charge') as r`, [lot]) },
        { caller: admin2!, run: call(`select public.set_shipment_status($1, 'prevu', '[]'::jsonb, 'charge') as r`, [lot]) },
      );
      expect([a, b]).toEqual([
        { ok: true, value: { written: true, moved: [] } },
        { ok: true, value: { written: false, moved: [] } },
      ]);
      expect((await cluster().sql('select status from public.shipments where id = $1', [lot])).rows).toEqual([{ status: 'transit' }]);
    });
  });

  describe('one proof picture', () => {
    // n has to be a single digit, so that the last group of the identifier keeps its twelve
    // characters.
    const proof = (phone: string, n: number) => `https://projet.example.net/storage/v1/object/public/media/proofs/${phone}/0f0f0f0f-0000-4000-8000-00000000000${n}.jpg`;
    // The phone comes from the session's claims through request_phone(), so this must run as a
    // signed-in client and not as the backend.
    const topup = (url: string) => (q: Query) =>
      q(`insert into public.wallet_topups (client_phone, amount_gnf, method, proof_url) values (request_phone(), 500000, 'qr', $1) returning id`, [url]);
    const REUSED = 'Ce justificatif est déjà joint à un autre paiement ou à une autre recharge';

    it('sent again under another address for two top-ups at once: the first passes, the second is refused', async () => {
      const me = await clientWithBalance(cluster(), 0);
      const [one, two] = [proof(me.phone, 1), proof(me.phone, 2)];
      // Digests are filed under the path that follows /media/. Giving both paths the same digest
      // makes them one picture stored at two addresses, so comparing addresses would not catch the
      // reuse.
      await cluster().sql(`insert into private.media_digests (path, digest) values ($1, 'même-image'), ($2, 'même-image')`, [
        one.replace(/^.*\/media\//, ''),
        two.replace(/^.*\/media\//, ''),
      ]);
      const [a, b, { waited }] = await interleave(cluster(), { caller: me, run: topup(one) }, { caller: me, run: topup(two) });
      expect(a.ok).toBe(true);
      expect(b).toMatchObject({ ok: false, code: '23505', message: expect.stringContaining(REUSED) });
      expect(waited).toBe(true);
    });

    it('two top-ups that shared one proof before the rule: the team validates one, the other is refused', async () => {
      const me = await clientWithBalance(cluster(), 0);
      // Recreates rows that the trigger would now refuse. It is switched back on before any
      // validation, because the change applies to the whole table for every session.
      await cluster().sql('alter table public.wallet_topups disable trigger wallet_topups_proof_once');
      const ids = (
        await cluster().sql<{ id: string }>(
          `insert into public.wallet_topups (client_phone, amount_gnf, method, proof_url) values ($1, 500000, 'qr', $2), ($1, 500000, 'qr', $2) returning id`,
          [me.phone, proof(me.phone, 3)],
        )
      ).rows.map((r) => r.id);
      await cluster().sql('alter table public.wallet_topups enable trigger wallet_topups_proof_once');
      const admin: Caller = { role: 'authenticated', phone: SEED.adminPhones[0] };
      const validate = (id: string) => cluster().as(admin, (q) => q(`update public.wallet_topups set status = 'valide' where id = $1`, [id]));
      // These run one after the other, each committed in its own transaction. The balance of 500
      // 000 at the end shows that the shared proof was credited once.
      await validate(ids[0]!);
      await expect(validate(ids[1]!)).rejects.toMatchObject({ code: '23505', message: expect.stringContaining(REUSED) });
      expect(await balanceOf(cluster(), me.phone)).toBe(500_000);
    });
  });

  describe('a hosted checkout', () => {
    it('confirmed twice at once (the provider retries): the payment, the step, the notice and the team’s event are recorded once', async () => {
      const order = SEED.orderWithFee;
      const payment = (
        await cluster().sql<{ id: string }>(
          `insert into public.payments (order_id, kind, method, amount_gnf, status) values ($1, 'service', 'djomy', $2, 'attente') returning id`,
          [order.id, order.feeGnf],
        )
      ).rows[0]!.id;
      const token = 'racetoken-0123456789abcdef';
      await cluster().sql(
        `insert into private.checkouts (token, provider, payment_id, amount_gnf, label) values ($1, 'djomy', $2, $3, 'Frais de service')`,
        [token, payment, order.feeGnf],
      );
      // Events and notices are counted across the whole database, where other cases or the seed
      // may have left some. Only the difference from before is meaningful.
      const counts = async () =>
        (
          await cluster().sql<{ events: number; notices: number; steps: number }>(
            `select (select count(*)::int from public.admin_events where title = '✅ Paiement en ligne reçu') as events,
                    (select count(*)::int from public.notice_outbox where fn = 'checkout') as notices,
                    (select count(*)::int from public.order_events where order_id = $1 and step = 1) as steps`,
            [order.id],
          )
        ).rows[0];
      const before = await counts();
      // The stand-in's own confirmation code, each run in one backend transaction of the cluster.
      const confirm = (q: Query) => {
        // Dresses the session's query function as the Tx that the checkout code expects; exec
        // drops the rows.
        const tx: Tx = { query: q as Tx['query'], exec: async (sql) => void (await q(sql)) };
        // asBackend runs its function in the transaction interleave already opened, so interleave
        // still decides when it commits. The cast hides that no other Database member exists here:
        // code reached from settleCheckout that used one would fail.
        const db = { asBackend: <T>(fn: (t: Tx) => Promise<T>) => fn(tx) } as unknown as Database;
        return settleCheckout(db, token, 'confirm');
      };
      const [a, b] = await interleave(cluster(), { caller: null, run: confirm }, { caller: null, run: confirm });
      expect(a).toMatchObject({ ok: true, value: { status: 303, redirect: expect.stringContaining('statut=ok') } });
      // The provider's retry gets the same successful redirect as the first call, although it
      // records nothing more.
      expect(b).toMatchObject({ ok: true, value: { status: 303, redirect: expect.stringContaining('statut=ok') } });
      expect(await counts()).toEqual({ events: before!.events + 1, notices: before!.notices + 1, steps: before!.steps + 1 });
      expect((await cluster().sql('select status from public.payments where id = $1', [payment])).rows).toEqual([{ status: 'valide' }]);
    });
  });

  describe('an account deleted while the team works on its rows', () => {
    const admin: Caller = { role: 'authenticated', phone: SEED.adminPhones[0] };
    const remove = (phone: string) => (q: Query) => q('select private.delete_account($1)', [phone]);
    // The update filters on the id alone and not on the status seen, so nothing but locking
    // decides how it meets the deletion.
    const team = (table: string, id: string, values: Record<string, Value>) => (q: Query) => {
      const s = writeSql({ op: 'update', table, values, filters: [['id', 'eq', id]], returning: 'id' });
      return q(s.text, s.params).then((r) => r.rows.length);
    };
    const insert = (table: string, values: Record<string, Value>) => (q: Query) => {
      const s = writeSql({ op: 'insert', table, values, returning: 'id' });
      return q(s.text, s.params).then((r) => r.rows.length);
    };
    /** A client whose rows are ones the deletion would remove: each refused, delivered or unpaid. */
    async function leaving() {
      const { phone } = await clientWithBalance(cluster(), 0);
      const one = async (sql: string, params: unknown[]) => (await cluster().sql<{ id: string }>(sql, params)).rows[0]!.id;
      // The supplier amounts agree with each other: 10 × 1250 = 12 500, plus 5 % or 625, makes 13
      // 125. The tracking number includes the phone, so every case can insert its own parcel.
      return {
        phone,
        topup: await one(`insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, 50000, 'qr', 'rejete') returning id`, [phone]),
        supplier: await one(
          `insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info, status)
           values ($1, 'RMB', 10, 1250, 625, 13125, 'Alipay', 'rejete') returning id`,
          [phone],
        ),
        parcel: await one(`insert into public.parcels (client_phone, tracking, step) values ($1, 'RACE' || $1, 4) returning id`, [phone]),
        order: await one(`insert into public.orders (client_phone, product_desc, step) values ($1, 'Montres', 1) returning id`, [phone]),
      };
    }
    // Taken from what leaving returns, so a row added there becomes available to the cases without
    // a second declaration.
    type Leaving = Awaited<ReturnType<typeof leaving>>;

    /** The team's write, the row it keeps, and how many validated payments the client then has. */
    const CASES: [string, (c: Leaving) => (q: Query) => Promise<unknown>, (c: Leaving) => [string, string], number][] = [
      ['a refused top-up validated', (c) => team('wallet_topups', c.topup, { status: 'valide' }), (c) => ['wallet_topups', c.topup], 0],
      ['a refused supplier payment marked paid', (c) => team('supplier_payments', c.supplier, { status: 'paye' }), (c) => ['supplier_payments', c.supplier], 0],
      ['a delivered parcel loaded into a lot', (c) => team('parcels', c.parcel, { shipment_id: SEED.lots.conakry }), (c) => ['parcels', c.parcel], 0],
      [
        'a delivered parcel’s freight recorded as paid',
        (c) => insert('payments', { parcel_id: c.parcel, kind: 'fret', method: 'admin', amount_gnf: 300000, status: 'valide' }),
        (c) => ['parcels', c.parcel],
        1,
      ],
      [
        'an order’s fee recorded as paid',
        (c) => insert('payments', { order_id: c.order, kind: 'service', method: 'admin', amount_gnf: 150000, status: 'valide' }),
        (c) => ['orders', c.order],
        1,
      ],
    ];

    it.each(CASES)('%s while the deletion runs: the deletion waits for it, and the row stays with the phone', async (_what, write, kept, paid) => {
      const c = await leaving();
      // The team's write goes first and keeps its transaction open. The deletion must wait and
      // then judge the rows as committed; judging them as they stood before would remove a row
      // that has just come to matter.
      const [a, b, { waited }] = await interleave(cluster(), { caller: admin, run: write(c) }, { caller: null, run: remove(c.phone) });
      expect([a.ok, b.ok, waited]).toEqual([true, true, true]);
      const [table, id] = kept(c);
      expect((await cluster().sql(`select client_phone from public.${table} where id = $1`, [id])).rows).toEqual([{ client_phone: c.phone }]);
      // The inserted payments name no client, so a count of 1 also shows that the database filled
      // in the phone from the parcel or order.
      expect((await cluster().sql(`select count(*)::int as n from public.payments where client_phone = $1 and status = 'valide'`, [c.phone])).rows).toEqual([{ n: paid }]);
      // The deletion still went through: the profile is gone while the row above keeps its phone.
      expect((await cluster().sql('select 1 from public.profiles where phone = $1', [c.phone])).rows).toEqual([]);
    });

    it('a pending top-up validated once the deletion has started waits for it, then is validated on the kept row', async () => {
      const { phone } = await clientWithBalance(cluster(), 0);
      const topup = (
        await cluster().sql<{ id: string }>(`insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, 70000, 'qr', 'attente') returning id`, [phone])
      ).rows[0]!.id;
      // The reverse order: the deletion holds its locks first and the validation waits. A pending
      // top-up is not removed, so the update still finds its row and changes exactly one.
      const [a, b, { waited }] = await interleave(cluster(), { caller: null, run: remove(phone) }, { caller: admin, run: team('wallet_topups', topup, { status: 'valide' }) });
      expect([a, b, waited]).toEqual([{ ok: true, value: expect.anything() }, { ok: true, value: 1 }, true]);
      expect((await cluster().sql('select client_phone, status from public.wallet_topups where id = $1', [topup])).rows).toEqual([{ client_phone: phone, status: 'valide' }]);
    });
  });
});
