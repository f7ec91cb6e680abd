/*
 * Drives the team's procedures through a table of actions: each one prepares its own rows, then
 * hands back the SQL call and a `facts` function that reads the state the call should change. The
 * tests take the facts, attempt the call as some caller and compare the facts again. Each action
 * is tried once for who may call it and once with a fault planted on its last write. The remaining
 * cases pass an outdated step, quote or status and expect an answer saying that nothing was done.
 * Rows stay in the shared database, so facts are limited to the order, parcel, lot or group pair
 * that the case set up.
 */
import { SEED } from '../seed-facts';
import { describeOnPostgres, type Caller, type Cluster } from './postgres';

/*
 * The team's actions that change several rows, each one procedure: only administrators may call them,
 * and a refusal of any of their writes leaves every row as it was.
 */

const ADMIN: Caller = { role: 'authenticated', phone: SEED.adminPhones[0] };
const CLIENT: Caller = { role: 'authenticated', phone: SEED.mainClient.phone };
const ANON: Caller = { role: 'anon' };
const PHONE = SEED.mainClient.phone;

/**
 * Names looked up in the catalogue by the rights test. A procedure missing from the database, or
 * one with a second overload, changes the number of rows found and fails that test.
 */
const FUNCTIONS = [
  'review_payment',
  'advance_order',
  'record_off_app_payment',
  'set_shipment_status',
  'send_quote',
  'set_order_step',
  'set_group_rate',
];

interface Prepared {
  /** The procedure call as the API sends it. */
  sql: string;
  /**
   * Values for $1, $2 and so on in `sql`, in that order.
   */
  params: unknown[];
  /**
   * Reads the current state anew at each call and returns plain data, since snapshots from before
   * and after are compared by value.
   */
  facts(): Promise<unknown>;
}

interface Action {
  name: string;
  /**
   * Called once in each of the two tests of an action, so it must work again on a database where
   * an earlier run has left its rows.
   */
  prepare(c: Cluster): Promise<Prepared>;
  /**
   * The exact facts expected once an administrator's call has succeeded. They must differ from the
   * facts right after prepare.
   */
  after: unknown;
  /** The table and the event of the action's last write, where a fault is planted. */
  last: { table: string; event: 'insert' | 'update' | 'delete' };
}

/**
 * For queries that surely return a row: with none, the result is undefined despite its type, and
 * reading a field of it throws.
 */
const first = async <T>(c: Cluster, sql: string, params: unknown[]) => (await c.sql<T>(sql, params)).rows[0]!;
/**
 * The count arrives as text and is converted, so that it compares equal to plain numbers such as
 * 1.
 */
const countOf = async (c: Cluster, sql: string, params: unknown[]) => Number((await first<{ n: string }>(c, sql, params)).n);

/**
 * The insert names no step, so an order at step 0 relies on the column's default. A higher step is
 * written by a separate update.
 */
async function newOrder(c: Cluster, step: number): Promise<string> {
  const { id } = await first<{ id: string }>(
    c,
    `insert into public.orders (client_phone, product_desc, qty, mode, service_fee_gnf) values ($1, 'Tissus', '1', 'avion', 120000) returning id`,
    [PHONE],
  );
  if (step > 0) await c.sql('update public.orders set step = $2 where id = $1', [id, step]);
  return id;
}

/**
 * Returns a reader, not the facts themselves, so the same one serves before and after the call.
 * Events are counted by their note, which leaves out any event written with another text, and only
 * payments with status 'valide' count as paid.
 */
const orderFacts = (c: Cluster, id: string, note: string) => async () => ({
  step: (await first<{ step: number }>(c, 'select step from public.orders where id = $1', [id])).step,
  events: await countOf(c, 'select count(*) as n from public.order_events where order_id = $1 and note = $2', [id, note]),
  paid: await countOf(c, `select count(*) as n from public.payments where order_id = $1 and status = 'valide'`, [id]),
});

/**
 * Numbers the parcels of this run so that tracking values never repeat: ACT-0, ACT-1 and so on.
 */
let serial = 0;
async function newParcel(c: Cluster, step: number, lot: string | null = null): Promise<string> {
  const { id } = await first<{ id: string }>(
    c,
    `insert into public.parcels (client_phone, tracking, step, shipment_id) values ($1, $2, $3, $4) returning id`,
    [PHONE, `ACT-${serial++}`, step, lot],
  );
  return id;
}

const ACTIONS: Action[] = [
  {
    name: 'review_payment validating a fee proof',
    after: { status: 'valide', step: 1, events: 1, paid: 1 },
    last: { table: 'order_events', event: 'insert' },
    // One call has three effects to show here: the payment turns 'valide', the order moves from
    // step 0 to 1, and one event with the note 'Paiement validé' is added. The facts go from step
    // 0, no event and nothing paid to 1, 1 and 1.
    async prepare(c) {
      const order = await newOrder(c, 0);
      const { id } = await first<{ id: string }>(
        c,
        `insert into public.payments (order_id, kind, method, amount_gnf) values ($1, 'service', 'qr', 120000) returning id`,
        [order],
      );
      const ofOrder = orderFacts(c, order, 'Paiement validé');
      return {
        sql: `select public.review_payment(p_payment_id => $1, p_status => 'valide', p_note => null) as r`,
        params: [id],
        facts: async () => ({ status: (await first<{ status: string }>(c, 'select status from public.payments where id = $1', [id])).status, ...(await ofOrder()) }),
      };
    },
  },
  {
    name: 'review_payment validating a freight proof',
    after: { status: 'valide', paid: true },
    last: { table: 'parcels', event: 'update' },
    // This proof belongs to a parcel and not to an order, so there is no order step or event to
    // follow; the parcel's payment date is the second effect.
    async prepare(c) {
      const parcel = await newParcel(c, 1);
      const { id } = await first<{ id: string }>(
        c,
        `insert into public.payments (parcel_id, kind, method, amount_gnf) values ($1, 'fret', 'qr', 90000) returning id`,
        [parcel],
      );
      return {
        sql: `select public.review_payment(p_payment_id => $1, p_status => 'valide') as r`,
        params: [id],
        // The payment date differs from run to run, so it is reduced to whether it is set.
        facts: async () => ({
          status: (await first<{ status: string }>(c, 'select status from public.payments where id = $1', [id])).status,
          paid: (await first<{ paid: boolean }>(c, 'select fret_paid_at is not null as paid from public.parcels where id = $1', [parcel])).paid,
        }),
      };
    },
  },
  {
    name: 'advance_order',
    after: { step: 8, events: 1, paid: 0 },
    last: { table: 'order_events', event: 'insert' },
    // The order stands at 7 and the call says it saw 7, so the move to 8 is accepted. No payment
    // is involved, hence paid stays 0.
    async prepare(c) {
      const order = await newOrder(c, 7);
      return {
        sql: `select public.advance_order(p_order_id => $1, p_seen_step => 7, p_note => 'Arrivé au port', p_photo_url => null) as r`,
        params: [order],
        facts: orderFacts(c, order, 'Arrivé au port'),
      };
    },
  },
  {
    name: 'record_off_app_payment',
    after: { step: 1, events: 1, paid: 1 },
    last: { table: 'order_events', event: 'insert' },
    // No payment exists beforehand: the procedure has to create the validated one itself, then
    // move the order from 0 to 1 and add the event.
    async prepare(c) {
      const order = await newOrder(c, 0);
      return {
        sql: `select public.record_off_app_payment(p_order_id => $1, p_kind => 'service', p_amount_gnf => 120000, p_seen_step => 0) as r`,
        params: [order],
        facts: orderFacts(c, order, 'Paiement enregistré par l’équipe'),
      };
    },
  },
  {
    name: 'set_shipment_status',
    after: { status: 'transit', steps: [2, 2] },
    last: { table: 'parcels', event: 'update' },
    // The lot is inserted without a status while the call claims to have seen 'prevu', so the case
    // relies on that being the column's default. Two parcels at step 1 are passed, and both must
    // reach 2; with a single one, an update that stopped after the first would go unnoticed.
    async prepare(c) {
      const { id: lot } = await first<{ id: string }>(c, `insert into public.shipments (label) values ('Vol d’essai') returning id`, []);
      const parcels = [await newParcel(c, 1, lot), await newParcel(c, 1, lot)];
      return {
        sql: `select public.set_shipment_status(p_shipment_id => $1, p_status => 'transit', p_parcel_ids => $2::jsonb, p_seen_status => 'prevu') as r`,
        params: [lot, JSON.stringify(parcels)],
        facts: async () => ({
          status: (await first<{ status: string }>(c, 'select status from public.shipments where id = $1', [lot])).status,
          steps: (await c.sql<{ step: number }>('select step from public.parcels where id = any($1::uuid[]) order by tracking', [parcels])).rows.map((r) => r.step),
        }),
      };
    },
  },
  {
    name: 'send_quote on an order whose fee is paid',
    after: { step: 2, quote: 750000, events: 1 },
    last: { table: 'order_events', event: 'insert' },
    // Step 1 alone stands for the paid fee here, as no payment row is inserted. The order has no
    // quote yet, which is why the seen quote is null.
    async prepare(c) {
      const order = await newOrder(c, 1);
      return {
        sql: `select public.send_quote(p_order_id => $1, p_quote_gnf => 750000, p_seen_step => 1, p_seen_quote => null) as r`,
        params: [order],
        // The quote arrives as text. Null is kept apart because Number(null) would give 0 and make
        // a missing quote look like a quote of zero.
        facts: async () => {
          const row = await first<{ step: number; quote_gnf: string | null }>(c, 'select step, quote_gnf from public.orders where id = $1', [order]);
          const events = await countOf(c, 'select count(*) as n from public.order_events where order_id = $1 and step = 2', [order]);
          return { step: row.step, quote: row.quote_gnf === null ? null : Number(row.quote_gnf), events };
        },
      };
    },
  },
  {
    name: 'set_order_step',
    after: { step: 5, events: 1, paid: 0 },
    last: { table: 'order_events', event: 'insert' },
    // The jump from 0 to 5 is a correction made in one go, so it must leave one event and not one
    // for each step passed.
    async prepare(c) {
      const order = await newOrder(c, 0);
      return {
        sql: `select public.set_order_step(p_order_id => $1, p_step => 5, p_seen_step => 0) as r`,
        params: [order],
        facts: orderFacts(c, order, 'Étape corrigée par l’équipe'),
      };
    },
  },
  {
    name: 'set_group_rate over the same pair stored the other way round',
    after: { forward: [350000], reverse: [] },
    last: { table: 'delivery_group_rates', event: 'delete' },
    async prepare(c) {
      // Clears the pair in both directions first, because an earlier run of this same setup may
      // have left its rate behind.
      await c.sql(`delete from public.delivery_group_rates where vehicle = 'voiture' and from_grp in ('banlieue', 'interieur') and to_grp in ('banlieue', 'interieur')`);
      // Only the reverse direction is stored, at 300000. After the call the forward one must hold
      // 350000 and the reverse one be gone. The fault test depends on this row too: a row-level
      // delete trigger fires only if there is a row to delete.
      await c.sql(`insert into public.delivery_group_rates (from_grp, to_grp, vehicle, price_gnf) values ('interieur', 'banlieue', 'voiture', 300000)`);
      // Returns a list, so that an absent rate shows as [] and a duplicate would show as two
      // prices.
      const prices = async (from: string, to: string) =>
        (await c.sql<{ p: string }>(`select price_gnf as p from public.delivery_group_rates where from_grp = $1 and to_grp = $2 and vehicle = 'voiture'`, [from, to])).rows.map((r) => Number(r.p));
      return {
        sql: `select public.set_group_rate(p_from_grp => 'banlieue', p_to_grp => 'interieur', p_vehicle => 'voiture', p_price_gnf => 350000) as r`,
        params: [],
        facts: async () => ({ forward: await prices('banlieue', 'interieur'), reverse: await prices('interieur', 'banlieue') }),
      };
    },
  },
];

/**
 * Runs a prepared call as the given caller and returns either the procedure's result or the
 * error's code and message, so refusals can be compared like any other value. The statement must
 * return one row with its result named r.
 */
async function attempt(c: Cluster, caller: Caller, p: Prepared): Promise<{ ok: true; value: unknown } | { ok: false; code: string; message: string }> {
  try {
    return { ok: true, value: await c.as(caller, async (q) => (await q<{ r: unknown }>(p.sql, p.params)).rows[0]!.r) };
  } catch (e) {
    const err = e as { code?: string; message: string };
    return { ok: false, code: err.code ?? '', message: err.message };
  }
}

describeOnPostgres('the team’s actions on several rows, on PostgreSQL', (cluster) => {
  it('run with the owner’s rights under a fixed search path, callable by signed-in callers only', async () => {
    // prosecdef tells that the body runs with the owner's rights, so the caller's own table rights
    // do not limit it. With such rights the search path must be fixed, or the caller's setting
    // would decide which objects unqualified names refer to.
    const rows = await cluster().sql<{ proname: string; prosecdef: boolean; proconfig: string[] | null; anon: boolean; signed: boolean }>(
      `select p.proname, p.prosecdef, p.proconfig,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as signed
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = any($1::text[]) order by p.proname`,
      [FUNCTIONS],
    );
    // Sorted to follow the query's ORDER BY, since the two lists are compared position by
    // position.
    expect(rows.rows).toEqual(
      [...FUNCTIONS].sort().map((proname) => ({ proname, prosecdef: true, proconfig: ['search_path=public'], anon: false, signed: true })),
    );
  });

  describe.each(ACTIONS.map((a) => [a.name, a] as const))('%s', (_name, action) => {
    it('is refused to a client and to a visitor, changing nothing; an administrator’s call changes every row', async () => {
      const p = await action.prepare(cluster());
      const before = await p.facts();
      // If the prepared state already matched the expected one, the last check would pass without
      // the procedure doing anything.
      expect(before).not.toEqual(action.after);
      // Signed-in callers hold the EXECUTE right, so a client does reach the procedure, and the
      // refusal with this exact message comes from inside it. A visitor lacks that right and is
      // stopped earlier, so only the code is checked for that caller.
      expect(await attempt(cluster(), CLIENT, p)).toEqual({ ok: false, code: '42501', message: 'Action réservée à l’équipe TRAVENO5.' });
      expect(await attempt(cluster(), ANON, p)).toMatchObject({ ok: false, code: '42501' });
      // One check covers both refusals, and it must come before the administrator's call, which
      // does change the rows.
      expect(await p.facts()).toEqual(before);
      expect(await attempt(cluster(), ADMIN, p)).toMatchObject({ ok: true });
      expect(await p.facts()).toEqual(action.after);
    });

    it('when its last write is refused, the earlier ones are undone with it', async () => {
      const p = await action.prepare(cluster());
      const before = await p.facts();
      const { table, event } = action.last;
      await cluster().sql(`create function public.planted_fault() returns trigger language plpgsql as $$
        begin raise exception 'panne plantée' using errcode = 'P0001'; end $$`);
      // Planted only after prepare has run, since setup may write to the same table: the
      // group-rate setup deletes from delivery_group_rates, the very event that action plants its
      // fault on. The table and event are written into the text because SQL parameters cannot
      // stand for them.
      await cluster().sql(`create trigger planted_fault after ${event} on public.${table} for each row execute function public.planted_fault()`);
      try {
        // The planted message proves that the call got as far as its last write. A refusal at an
        // earlier point would bring another message and say nothing about undoing.
        expect(await attempt(cluster(), ADMIN, p)).toEqual({ ok: false, code: 'P0001', message: 'panne plantée' });
      } finally {
        // The trigger goes first because the function cannot be dropped while a trigger uses it.
        // Both names are reused by the next action, so they must be removed even when the
        // expectation fails.
        await cluster().sql(`drop trigger planted_fault on public.${table}`);
        await cluster().sql('drop function public.planted_fault()');
      }
      expect(await p.facts()).toEqual(before);
    });
  });

  describe('made from an older screen, they change nothing and say so', () => {
    it('advance_order from a step the order has left', async () => {
      const order = await newOrder(cluster(), 5);
      const facts = orderFacts(cluster(), order, 'x');
      const stale: Prepared = { sql: 'select public.advance_order($1, 4, $2) as r', params: [order, 'x'], facts };
      // An outdated step is not an error: the call succeeds and answers false. The order is at 5
      // and the caller saw 4, so it stays at 5 with no event carrying the note 'x'.
      expect(await attempt(cluster(), ADMIN, stale)).toEqual({ ok: true, value: false });
      expect(await facts()).toEqual({ step: 5, events: 0, paid: 0 });
    });

    it('review_payment of a payment already reviewed', async () => {
      const order = await newOrder(cluster(), 0);
      const { id } = await first<{ id: string }>(
        cluster(),
        `insert into public.payments (order_id, kind, method, amount_gnf, status) values ($1, 'service', 'qr', 120000, 'rejete') returning id`,
        [order],
      );
      const facts = orderFacts(cluster(), order, 'Paiement validé');
      const late: Prepared = { sql: `select public.review_payment($1, 'valide') as r`, params: [id], facts };
      // The payment was already rejected, so validating it late must not revive it: paid stays 0
      // and the order stays at step 0.
      expect(await attempt(cluster(), ADMIN, late)).toEqual({ ok: true, value: { reviewed: false, raised: false } });
      expect(await facts()).toEqual({ step: 0, events: 0, paid: 0 });
    });

    // Counts the order's events whatever their note, so that an event with unexpected text would
    // show too.
    const quoteFacts = (order: string) => async () => {
      const row = await first<{ step: number; quote_gnf: string | null }>(cluster(), 'select step, quote_gnf from public.orders where id = $1', [order]);
      const events = await countOf(cluster(), 'select count(*) as n from public.order_events where order_id = $1', [order]);
      return { step: row.step, quote: row.quote_gnf === null ? null : Number(row.quote_gnf), events };
    };

    it.each([
      // The client validated the quote meanwhile: the late page would undo it.
      ['a step the order has left', 3, 5000000, 1, null],
      // Another administrator corrected the quote: the late page showed the old one.
      ['a quote replaced since', 5, 6000000, 5, 5000000],
      ['a quote sent since, shown empty', 2, 5000000, 1, null],
    ])('send_quote from %s', async (_n, step, quote, seenStep, seenQuote) => {
      // Either mismatch is enough to stop the call. In the second case the step agrees, 5 and 5,
      // and only the quote gives it away: 6000000 is stored while 5000000 was seen. In the third,
      // a null seen quote has to count as different from the stored 5000000.
      const order = await newOrder(cluster(), step);
      await cluster().sql('update public.orders set quote_gnf = $2 where id = $1', [order, quote]);
      const facts = quoteFacts(order);
      const before = await facts();
      const late: Prepared = { sql: 'select public.send_quote($1, 7000000, $2, $3) as r', params: [order, seenStep, seenQuote], facts };
      expect(await attempt(cluster(), ADMIN, late)).toEqual({ ok: true, value: false });
      expect(await facts()).toEqual(before);
    });

    it('send_quote from the page that shows the order as saved: at step 5 only the quote changes', async () => {
      const order = await newOrder(cluster(), 5);
      await cluster().sql('update public.orders set quote_gnf = 5000000 where id = $1', [order]);
      const facts = quoteFacts(order);
      const before = await facts();
      // Both the seen step and the seen quote match what is stored, so the new quote is taken. The
      // spread of `before` below then demands that the step and the number of events stay as they
      // were.
      const current: Prepared = { sql: 'select public.send_quote($1, 6000000, 5, 5000000) as r', params: [order], facts };
      expect(await attempt(cluster(), ADMIN, current)).toEqual({ ok: true, value: true });
      expect(await facts()).toEqual({ ...before, quote: 6000000 });
    });

    it('set_order_step from a step the order has left', async () => {
      const order = await newOrder(cluster(), 6);
      const facts = orderFacts(cluster(), order, 'Étape corrigée par l’équipe');
      // The order is at 6, the caller saw 5 and asks for 4: the seen step is what decides, so the
      // order must not go back.
      const late: Prepared = { sql: 'select public.set_order_step($1, 4, 5) as r', params: [order], facts };
      expect(await attempt(cluster(), ADMIN, late)).toEqual({ ok: true, value: false });
      expect(await facts()).toEqual({ step: 6, events: 0, paid: 0 });
    });

    it('set_shipment_status from a card that missed the lot’s move to transit: not pulled back to loaded', async () => {
      const { id: lot } = await first<{ id: string }>(cluster(), `insert into public.shipments (label, status) values ('Vol tardif', 'transit') returning id`, []);
      const parcel = await newParcel(cluster(), 1, lot);
      // loaded_at is read along with the status, so a call that stamped the loading time without
      // changing the status would still be noticed.
      const facts = async () => ({
        lot: await first(cluster(), 'select status, loaded_at from public.shipments where id = $1', [lot]),
        step: (await first<{ step: number }>(cluster(), 'select step from public.parcels where id = $1', [parcel])).step,
      });
      const before = await facts();
      const late: Prepared = {
        sql: `select public.set_shipment_status($1, 'charge', $2::jsonb, 'prevu') as r`,
        params: [lot, JSON.stringify([parcel])],
        facts,
      };
      // The answer has two parts: the lot was not written and no parcel was moved. The parcel
      // passed in must therefore still be at step 1.
      expect(await attempt(cluster(), ADMIN, late)).toEqual({ ok: true, value: { written: false, moved: [] } });
      expect(await facts()).toEqual(before);
    });

    it.each([
      ['send_quote', 'select public.send_quote($1, 1000, 1, null) as r'],
      ['set_order_step', 'select public.set_order_step($1, 2, 1) as r'],
      ['set_shipment_status', `select public.set_shipment_status($1, 'charge', '[]'::jsonb, 'prevu') as r`],
    ])('%s of a row that does not exist is refused as such', async (_n, sql) => {
      // The id is a well-formed UUID, so the call fails on the lookup and not on the conversion of
      // the parameter. `facts` is there only to complete the type; this test does not call it.
      const missing: Prepared = { sql, params: ['00000000-0000-4000-8000-00000000dead'], facts: async () => null };
      // A missing row raises an error, P0002, whereas an outdated view of an existing row only
      // answers that nothing was done.
      expect(await attempt(cluster(), ADMIN, missing)).toMatchObject({ ok: false, code: 'P0002' });
    });

    it('record_off_app_payment of a fee already paid, on an order moved on since: nothing more', async () => {
      const order = await newOrder(cluster(), 1);
      await cluster().sql(`insert into public.payments (order_id, kind, method, amount_gnf, status) values ($1, 'service', 'qr', 120000, 'valide')`, [order]);
      const facts = orderFacts(cluster(), order, 'Paiement enregistré par l’équipe');
      const late: Prepared = { sql: `select public.record_off_app_payment($1, 'service', 120000, 0) as r`, params: [order], facts };
      // The fee already has a validated payment and the order is at 1 while the caller saw 0. A
      // second payment would show as paid: 2, and a second move as step 2.
      expect(await attempt(cluster(), ADMIN, late)).toEqual({ ok: true, value: { recorded: false, moved: false } });
      expect(await facts()).toEqual({ step: 1, events: 0, paid: 1 });
    });
  });
});
