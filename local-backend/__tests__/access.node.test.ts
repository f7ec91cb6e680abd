/*
 * Sends the shared access cases to a running backend through Supabase clients, as an
 * administrator, a client, a second signed-in phone and an anonymous caller. The sessions are
 * opened once in beforeAll and shared by the tests, so a case that leaves rows behind can disturb
 * a later one. Reads are judged on the returned rows, error and status. Refused and unseen writes
 * are also judged by probing the database as the administrator before and after the attempt, so a
 * write that reports an error but still lands is caught.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from '../seed-facts';
import {
  atStorage, CLIENT_VIEWS, EMPTY_FOR_THE_TEAM_TOO, FORBIDDEN_WRITES, IN_TRANSIT, ME, OTHER, OWN_INSERTS, OWN_ROWS, PUBLIC_TO_SIGNED_IN, READS,
  TEAM_ONLY_COLUMNS, UNSEEN_WRITES, type ForbiddenWrite, type Probe, type Read, type Value, type Write,
} from './access-cases';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

/**
 * Assigned in beforeAll, whereas the it.each tables are built while the module loads. Anything in
 * those tables that needs a session or b.url has to sit inside a function that runs later, as the
 * `run` closures do.
 */
let b: RunningBackend;
let admin: SupabaseClient;
let mariama: SupabaseClient;
let anon: SupabaseClient;
let mariamaToken: string;
let inTransit: SupabaseClient;

beforeAll(async () => {
  b = await start();
  admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  mariama = client(b, mariamaToken);
  inTransit = client(b, (await signIn(b, IN_TRANSIT)).token);
  anon = client(b);
});
afterAll(() => b.stop());

type Answer = { data: unknown; error: { message: string } | null; status?: number };

/** A shared read case as the app sends it, through the REST interface. */
function read(sb: SupabaseClient, r: Read): PromiseLike<Answer> {
  let q = sb.from(r.source).select(r.columns ?? '*');
  // An operator other than 'eq' is sent as "not equal", so a new operator in the shared cases
  // needs its own branch here and in write().
  for (const [col, op, value] of r.filters ?? []) q = op === 'eq' ? q.eq(col, value) : q.neq(col, value);
  return q;
}

/** A shared write case as the app sends it. */
function write(sb: SupabaseClient, w: Write): PromiseLike<Answer> {
  const from = sb.from(w.table);
  let q;
  if (w.op === 'insert') q = from.insert(w.values ?? {});
  else if (w.op === 'upsert') q = from.upsert(w.values ?? {}, w.onConflict ? { onConflict: w.onConflict } : {});
  else if (w.op === 'update') q = from.update(w.values ?? {});
  else q = from.delete();
  for (const [col, op, value] of w.filters ?? []) q = op === 'eq' ? q.eq(col, value) : q.neq(col, value);
  // Without `returning` no rows are asked for and data comes back null. The unseen writes expect
  // an empty list, so their cases must name columns to return.
  return w.returning ? q.select(w.returning) : q;
}

async function probe(p: Probe): Promise<unknown> {
  // With head: true the reply carries the exact count and no rows. Probes go through the
  // administrator's session because a client's own reads could hide the very change being looked
  // for.
  if ('count' in p) return (await admin.from(p.count).select('*', { count: 'exact', head: true })).count;
  return (await admin.from(p.table).select(p.columns).eq(p.key, p.value)).data;
}

describe('reads', () => {
  it.each(READS.map((c) => [c.name, c.read] as const))('a client reads no row of another client (or of the back office) in %s', async (_name, r) => {
    const { data, error } = await read(mariama, r);
    expect(error).toBeNull();
    // An empty list with no error means the rows were filtered out; an outright refusal would fail
    // the line above.
    expect(data).toEqual([]);
  });

  it.each(READS.filter((c) => !EMPTY_FOR_THE_TEAM_TOO.has(c.name)).map((c) => [c.name, c.read] as const))(
    'the same read of %s is not empty for an administrator (the filter does match)',
    async (_name, r) => {
      const { data } = await read(admin, r);
      // A failed read has null data, which counts as length 0 here and so fails as well.
      expect(((data as unknown[] | null) ?? []).length).toBeGreaterThan(0);
    },
  );

  it.each(OWN_ROWS.map((c) => [c.source, c.owner] as const))('a client reads its own rows of %s, and only those', async (source, owner) => {
    const { data, error } = await read(mariama, { source });
    expect(error).toBeNull();
    const rows = (data ?? []) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    // One row of another owner adds a second member to the set, and a row without the owner column
    // adds undefined; either breaks the equality.
    expect(new Set(rows.map((row) => row[owner]))).toEqual(new Set([ME]));
  });

  it.each(TEAM_ONLY_COLUMNS.map((c) => [c.source, c.column] as const))('a client asking %s for %s gets an error, not the team’s column', async (source, column) => {
    const { data, error } = await read(mariama, { source, columns: `id,${column}` });
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    // The same view does answer its own columns.
    expect((await read(mariama, { source, columns: 'id' })).error).toBeNull();
  });

  it.each(CLIENT_VIEWS.map((v) => [v.view, v.table] as const))('%s shows every column of %s but the team’s', async (view, table) => {
    const columns = async (name: string) => {
      // Column names are taken from the keys of one row, so the table and its view each need at
      // least one row that the administrator can read.
      const { data } = await admin.from(name).select('*').limit(1);
      return Object.keys((data as Record<string, unknown>[])[0] ?? {}).sort();
    };
    const hidden = new Set(TEAM_ONLY_COLUMNS.filter((c) => c.source === view).map((c) => c.column));
    const shown = await columns(table);
    // Without this, an empty table and an empty view would compare [] with [] and pass.
    expect(shown.length).toBeGreaterThan(0);
    // A column added to the table must also be added to the view or listed among the team-only
    // columns, otherwise this comparison fails.
    expect(await columns(view)).toEqual(shown.filter((c) => !hidden.has(c)));
  });

  const sources = [...new Set(READS.map((c) => c.read.source)), ...PUBLIC_TO_SIGNED_IN];
  // The second Set drops names that stand in both READS and PUBLIC_TO_SIGNED_IN, so a source is
  // tested once.
  it.each([...new Set(sources)])('an anonymous caller reads nothing from %s', async (name) => {
    const { data, error, status } = await anon.from(name).select('*');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    expect(status).toBe(401);
  });
});

type Result = PromiseLike<{ error: { message: string } | null; data?: unknown }>;

/** Backend functions only the team may call: the stand-in's own, answered over HTTP. */
const FORBIDDEN_CALLS: { what: string; run: () => Result; probe: Probe }[] = [
  { what: 'a client notice', run: () => toResult(callFn(b, 'notify-client', { phone: OTHER, event: 'livre', ref: 'x' }, mariamaToken)), probe: { count: 'notice_outbox' } },
  { what: 'an SMS campaign', run: () => toResult(callFn(b, 'send-campaign', { message: 'x', segment: 'tous' }, mariamaToken)), probe: { count: 'campaigns' } },
  { what: 'a text recognition', run: () => toResult(callFn(b, 'ocr-arrivees', { image: 'data:image/png;base64,AAAA' }, mariamaToken)), probe: { count: 'notice_outbox' } },
];

/**
 * Gives an HTTP reply the same shape as a Supabase answer, so one test can judge both kinds of
 * refusal. A 403 with body { error: 'x' } becomes { error: { message: 'x' } }; a status below 400
 * counts as success, with a null error.
 */
async function toResult(reply: Promise<{ status: number; body: Record<string, unknown> }>) {
  const r = await reply;
  return { error: r.status >= 400 ? { message: String(r.body.error) } : null };
}

/**
 * Picks the session a forbidden write is sent from. A phone with no open session throws, so a new
 * case cannot run under the wrong identity by accident.
 */
function writer(f: ForbiddenWrite): SupabaseClient {
  if (f.as === 'anon') return anon;
  if (!f.by) return mariama;
  if (f.by === IN_TRANSIT) return inTransit;
  throw new Error(`Aucune session ouverte pour ${f.by}.`);
}

const FORBIDDEN = [
  ...FORBIDDEN_WRITES.map((f) => ({ what: f.what, run: () => write(writer(f), atStorage(f.write, `${b.url}/storage/v1/object/public/media`)), probe: f.probe })),
  ...FORBIDDEN_CALLS,
];

describe('forbidden writes', () => {
  it.each(FORBIDDEN.map((f) => [f.what, f] as const))('a client’s %s is refused with nothing written', async (_what, f) => {
    const before = await probe(f.probe);
    const r = await f.run();
    expect(r.error).not.toBeNull();
    // A refusal has to carry a message other than PostgreSQL's own denial wording.
    expect(r.error?.message).not.toMatch(/row-level security|permission denied/);
    expect(await probe(f.probe)).toEqual(before);
  });

  it.each(Object.entries(OWN_INSERTS))('the %s row the pinned-column cases start from is taken as it is', async (table, values) => {
    // Marked "PIN1" in a text column, to be found and taken away again.
    const mark = table === 'parcels' ? 'tracking' : 'from_address';
    expect((await mariama.from(table).insert(values as Record<string, Value>)).error).toBeNull();
    // The administrator's delete both proves the row was stored and removes it. Exactly one row
    // must come back, so a marked row left by an earlier run would show up as a second one.
    const taken = await admin.from(table).delete().eq(mark, 'PIN1').select('client_phone');
    expect(taken.data).toEqual([{ client_phone: ME }]);
  });

  it.each(UNSEEN_WRITES.map((u) => [u.what, u] as const))('%s finds nothing and changes nothing', async (_what, u) => {
    const before = await probe(u.probe);
    const r = await write(mariama, u.write);
    // An update or delete aimed at rows the caller cannot see matches nothing, which is a success
    // with zero rows and not an error. The probe below then shows the target row is unchanged.
    expect(r.error).toBeNull();
    expect(r.data).toEqual([]);
    expect(await probe(u.probe)).toEqual(before);
  });
});
