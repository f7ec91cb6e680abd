/*
 * Runs the shared access cases straight on PostgreSQL: each one is turned into a SQL statement,
 * executed under a caller's role and phone, and judged by its rows or its SQLSTATE code. Probes
 * and catalogue queries go through the cluster directly, outside those callers. Beyond the shared
 * cases it checks grants on tables, functions and sequences, and follows rows recorded for a phone
 * number before and after that number is proven. The tests of that last group share rows made in
 * their beforeAll and must run in order, because the final one deletes the account the others read
 * with.
 */
import { SEED } from '../seed-facts';
import {
  atStorage, CLIENT_VIEWS, EMPTY_FOR_THE_TEAM_TOO, FORBIDDEN_WRITES, ME, OWN_INSERTS, OWN_ROWS, PUBLIC_TO_SIGNED_IN, READS, TEAM_ONLY_COLUMNS,
  UNSEEN_WRITES, type Probe,
} from './access-cases';
import { describeOnPostgres, type Caller, type Cluster } from './postgres';
import { probeSql, readSql, writeSql, type Statement } from './rest-sql';

const client: Caller = { role: 'authenticated', phone: ME };
const admin: Caller = { role: 'authenticated', phone: SEED.adminPhones[0] };
const anon: Caller = { role: 'anon' };

/** Refusals the rules give (no right, a policy, a check, a trigger): anything else is a broken case. */
const REFUSALS = new Set(['42501', '23514', '23502', '23503', '23505', 'P0001', 'P0002']);

/**
 * Exactly one of rows and error is null. After a failure `out.rows?.length` is undefined, which
 * fails the numeric expectations too.
 */
type Outcome = { rows: Record<string, unknown>[]; error: null } | { rows: null; error: { code: string; message: string } };

describeOnPostgres('access rules on PostgreSQL', (cluster) => {
  // Turns a database error into a value so that tests can compare codes. An error that carries no
  // code, such as a lost connection, gets '', which matches none of the expected codes and is
  // therefore not mistaken for a refusal.
  async function run(caller: Caller, s: Statement): Promise<Outcome> {
    try {
      const r = await cluster().as(caller, (q) => q(s.text, s.params));
      return { rows: r.rows, error: null };
    } catch (e) {
      const err = e as { code?: string; message: string };
      return { rows: null, error: { code: err.code ?? '', message: err.message } };
    }
  }
  // The default cluster is looked up at each call, not when the suite is being declared.
  const probe = async (p: Probe, c: Cluster = cluster()) => {
    const s = probeSql(p);
    return (await c.sql(s.text, s.params)).rows;
  };

  describe('reads', () => {
    it.each(READS.map((c) => [c.name, c.read] as const))('a client reads no row of another client (or of the back office) in %s', async (_name, r) => {
      // The whole outcome is compared, so a permission error fails here just as a leaked row does:
      // the read must be allowed and come back empty.
      expect(await run(client, readSql(r))).toEqual({ rows: [], error: null });
    });

    it.each(READS.filter((c) => !EMPTY_FOR_THE_TEAM_TOO.has(c.name)).map((c) => [c.name, c.read] as const))(
      'the same read of %s is not empty for an administrator (the filter does match)',
      async (_name, r) => {
        const out = await run(admin, readSql(r));
        expect(out.error).toBeNull();
        expect(out.rows?.length).toBeGreaterThan(0);
      },
    );

    it.each(OWN_ROWS.map((c) => [c.source, c.owner] as const))('a client reads its own rows of %s, and only those', async (source, owner) => {
      const out = await run(client, readSql({ source }));
      expect(out.error).toBeNull();
      expect(out.rows?.length).toBeGreaterThan(0);
      expect(new Set(out.rows?.map((row) => row[owner]))).toEqual(new Set([ME]));
    });

    it.each(TEAM_ONLY_COLUMNS.map((c) => [c.source, c.column] as const))('a client asking %s for %s gets an error, not the team’s column', async (source, column) => {
      const out = await run(client, readSql({ source, columns: `id,${column}` }));
      // 42703 is "undefined column": the view does not have the column at all. A column that
      // existed but was not granted would give 42501 instead.
      expect(out.error?.code).toBe('42703');
      // The same source answers for id alone, which ties the error above to the extra column and
      // not to the source.
      expect((await run(client, readSql({ source, columns: 'id' }))).error).toBeNull();
    });

    it.each(CLIENT_VIEWS.map((v) => [v.view, v.table] as const))('%s shows every column of %s but the team’s', async (view, table) => {
      // Reads the names from the catalogue, so the comparison does not depend on the table or view
      // holding any row.
      const columns = async (name: string) =>
        (await cluster().sql<{ c: string }>(`select column_name as c from information_schema.columns where table_schema = 'public' and table_name = $1`, [name])).rows
          .map((r) => r.c)
          .sort();
      const hidden = new Set(TEAM_ONLY_COLUMNS.filter((c) => c.source === view).map((c) => c.column));
      expect(await columns(view)).toEqual((await columns(table)).filter((c) => !hidden.has(c)));
    });

    const sources = [...new Set([...READS.map((c) => c.read.source), ...PUBLIC_TO_SIGNED_IN])];
    it.each(sources)('an anonymous caller reads nothing from %s', async (source) => {
      const out = await run(anon, readSql({ source }));
      // 42501 means the role lacks the privilege. If it held SELECT and only row policies stood in
      // the way, the read would succeed with no rows.
      expect(out.error?.code).toBe('42501');
    });
  });

  describe('forbidden writes', () => {
    it.each(FORBIDDEN_WRITES.map((f) => [f.what, f] as const))('a client’s %s is refused with nothing written', async (_what, f) => {
      const before = await probe(f.probe);
      // No origin is listed here: only the path of a photo is checked.
      const w = atStorage(f.write, 'http://127.0.0.1:54321/storage/v1/object/public/media');
      // An anonymous case wins over a phone, a named phone comes next, and the usual client is the
      // fallback. No sign-in is needed here, so any phone in `by` works.
      const out = await run(f.as === 'anon' ? anon : f.by ? { role: 'authenticated', phone: f.by } : client, writeSql(w));
      expect(out.error).not.toBeNull();
      // Having some error is not enough: a misspelt column gives 42703, which is not in the set,
      // so the case fails and does not pass for the wrong reason.
      expect(REFUSALS).toContain(out.error?.code);
      expect(await probe(f.probe)).toEqual(before);
    });

    it('no API role writes through a view, and a visitor holds no right on any table, view, sequence or function', async () => {
      // Lists the grants that should not exist: anything at all held by anon, and for the other
      // two roles anything but SELECT on a view. SELECT on a view for authenticated is not listed,
      // while INSERT on the same view would be.
      const granted = await cluster().sql(
        `select g.table_name, g.grantee, g.privilege_type from information_schema.role_table_grants g
          where g.table_schema = 'public' and g.grantee in ('anon', 'authenticated', 'service_role')
            and (g.grantee = 'anon' or (g.privilege_type <> 'SELECT'
                 and g.table_name in (select v.table_name from information_schema.views v where v.table_schema = 'public')))
          order by 1, 2, 3`,
      );
      expect(granted.rows).toEqual([]);
      // PostgreSQL lets PUBLIC execute a new function by default, and has_function_privilege takes
      // that into account. A function added without revoking that right therefore appears here by
      // name.
      const callable = await cluster().sql(
        `select p.oid::regprocedure::text as f from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute') order by 1`,
      );
      expect(callable.rows).toEqual([]);
      // Privileges joined by a comma are tested as "any of these", so holding either USAGE or
      // UPDATE is enough to list the sequence. USAGE allows nextval and UPDATE allows setval.
      const sequences = await cluster().sql(
        `select c.relname, r.rolname from pg_class c join pg_namespace n on n.oid = c.relnamespace
           cross join (values ('anon'), ('authenticated')) as r (rolname)
          where n.nspname = 'public' and c.relkind = 'S' and has_sequence_privilege(r.rolname, c.oid, 'usage, update')`,
      );
      expect(sequences.rows).toEqual([]);
    });

    // Rights a hosted project hands out by default that no access rule meant to give.
    it.each([
      ['a visitor reading the settings through a function', anon, `select public.setting_num('taux_rmb', 0)`],
      ['a visitor asking for the delivery tariff', anon, `select public.quote_delivery('${SEED.zones.kaloum}', '${SEED.zones.ratoma}', 'moto')`],
      ['a visitor validating a quote', anon, `select public.validate_quote('${SEED.orders[2]!.id}')`],
      ['a client emptying the orders', client, 'truncate public.orders cascade'],
      ['a client moving the outbox’s sequence', client, `select setval(pg_get_serial_sequence('public.notice_outbox', 'id'), 1)`],
      ['a client reading the sign-in codes', client, 'select * from private.otp_codes'],
    ] as const)('%s is refused', async (_what, caller, text) => {
      const out = await run(caller, { text, params: [] });
      // The code must be the missing-privilege one. For the truncate this matters most: row
      // policies do not apply to TRUNCATE, so only the absence of the privilege can stop it.
      expect(out.error?.code).toBe('42501');
    });

    it.each(Object.entries(OWN_INSERTS))('the %s row the pinned-column cases start from is taken as it is', async (table, values) => {
      // Inside a transaction that is rolled back: the sample stays as the other cases expect it.
      const s = await cluster().session();
      try {
        await s.begin(client);
        const insert = writeSql({ op: 'insert', table, values });
        expect((await s.query(insert.text, insert.params)).rowCount).toBe(1);
      } finally {
        // A failing rollback is swallowed so that it neither hides the test's own error nor keeps
        // the session from being closed.
        await s.rollback().catch(() => undefined);
        await s.close();
      }
    });

    it.each(UNSEEN_WRITES.map((u) => [u.what, u] as const))('%s finds nothing and changes nothing', async (_what, u) => {
      const before = await probe(u.probe);
      expect(await run(client, writeSql(u.write))).toEqual({ rows: [], error: null });
      expect(await probe(u.probe)).toEqual(before);
    });
  });

  describe('rows the team recorded for a number nobody has proven to hold', () => {
    // The team's rows, the account and the holder are tied together by this phone number alone.
    const phone = '622980001';
    const holder: Caller = { role: 'authenticated', phone };
    /** Each source a client reads, with the team's row recorded in it for that number. */
    const SOURCES = ['parcels_client', 'orders', 'payments', 'wallet_topups', 'supplier_payments', 'deliveries_client', 'tickets', 'shipments_client'];
    // Sorted, so that comparisons do not depend on the order in which rows come back.
    const ids = async (caller: Caller, source: string) => ((await run(caller, readSql({ source, columns: 'id' }))).rows ?? []).map((r) => r.id).sort();
    // Id of the one ticket the holder writes; set in beforeAll and used to tell it apart from the
    // team's ticket for the same number.
    let own: string;

    beforeAll(async () => {
      await cluster().as(admin, async (q) => {
        // No shipment is inserted for this number. The parcel joins a seeded lot instead, and that
        // link is what gives shipments_client something to show once the phone is proven.
        const parcel = (await q<{ id: string }>(`insert into public.parcels (client_phone, tracking, step, client_gnf, price_status, shipment_id) values ($1, 'HELD0001', 1, 900000, 'valide', $2) returning id`, [phone, SEED.lots.conakry])).rows[0]!.id;
        const order = (await q<{ id: string }>(`insert into public.orders (client_phone, product_desc) values ($1, 'Groupe électrogène') returning id`, [phone])).rows[0]!.id;
        await q(`insert into public.payments (parcel_id, kind, method, amount_gnf, status) values ($1, 'fret', 'admin', 900000, 'valide')`, [parcel]);
        await q(`insert into public.payments (order_id, kind, method, amount_gnf, status) values ($1, 'service', 'admin', 150000, 'attente')`, [order]);
        await q(`insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, 500000, 'qr', 'valide')`, [phone]);
        // The amounts agree with each other: 10 × 1250 = 12500, plus the commission of 625, makes
        // 13125, the sum the wallet test expects to see taken off.
        await q(`insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info, status) values ($1, 'RMB', 10, 1250, 625, 13125, 'Alipay', 'paye')`, [phone]);
        await q(`insert into public.deliveries (client_phone, vehicle, status) values ($1, 'moto', 'acceptee')`, [phone]);
        await q(`insert into public.tickets (client_phone, subject) values ($1, 'Votre colis est arrivé')`, [phone]);
      });
      // Then the number's account is opened through the e-mail channel, by whoever received the e-mail.
      await cluster().sql(`insert into public.profiles (phone) values ($1)`, [phone]);
      // Marks the account as unproven. The team's rows above were recorded before it existed, and
      // the ticket below is written by the holder afterwards, so the tests can tell the two kinds
      // apart.
      await cluster().sql(`insert into private.unproven_accounts (phone) values ($1)`, [phone]);
      own = (await cluster().as(holder, (q) => q<{ id: string }>(`insert into public.tickets (client_phone, subject) values ($1, 'Bonjour') returning id`, [phone]))).rows[0]!.id;
    });

    it.each(SOURCES)('the unproven account reads none of them in %s, and its own rows still', async (source) => {
      // Tickets hold two rows for this number, the team's and the holder's, and only the second
      // may come back. The other sources hold only the team's.
      expect(await ids(holder, source)).toEqual(source === 'tickets' ? [own] : []);
    });

    it('its wallet does not count the top-up the team credited to the number', async () => {
      // The credited 500000 is left out while the supplier payment still counts, so the balance is
      // 0 − 13125 = −13125. Counting the top-up would give 486875.
      expect((await cluster().sql(`select public.wallet_balance_of($1) as balance`, [phone])).rows).toEqual([{ balance: '-13125' }]);
    });

    it('its deletion leaves them as they were, and the holder reads them all once the phone is proven', async () => {
      // Takes whole rows as JSON from the base tables, so a change in any column shows, including
      // those the client views leave out. Ordering by id keeps the two snapshots comparable.
      const all = async () => {
        const out: Record<string, unknown> = {};
        for (const t of ['parcels', 'orders', 'payments', 'wallet_topups', 'supplier_payments', 'deliveries', 'tickets']) {
          out[t] = (await cluster().sql(`select to_jsonb(r) as row from public.${t} r where client_phone = $1 order by id`, [phone])).rows;
        }
        return out;
      };
      const before = await all();
      // Removes the account the earlier tests of this group read with, so this test has to stay
      // last.
      await cluster().sql('select private.delete_account($1)', [phone]);
      const after = await all();
      // The single difference allowed is the holder's own ticket, which goes with the account; the
      // team's ticket and the rows in the other tables must be identical.
      expect(after).toEqual({ ...before, tickets: (before.tickets as { row: { id: string } }[]).filter((t) => t.row.id !== own) });
      await cluster().sql(`insert into public.profiles (phone) values ($1)`, [phone]);
      await cluster().sql('select private.prove_phone($1)', [phone]);
      // The caller is the same as in the tests above. The account has been opened again and its
      // phone proven, and now each source returns at least one row.
      for (const source of SOURCES) expect((await ids(holder, source)).length).toBeGreaterThan(0);
    });
  });
});
