import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from '../seed-facts';
import {
  EMPTY_FOR_THE_TEAM_TOO, FORBIDDEN_WRITES, ME, OTHER, OWN_ROWS, PUBLIC_TO_SIGNED_IN, READS, TEAM_ONLY_COLUMNS, UNSEEN_WRITES,
  type Probe, type Read, type Write,
} from './access-cases';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let admin: SupabaseClient;
let mariama: SupabaseClient;
let anon: SupabaseClient;
let mariamaToken: string;

beforeAll(async () => {
  b = await start();
  admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  mariama = client(b, mariamaToken);
  anon = client(b);
});
afterAll(() => b.stop());

type Answer = { data: unknown; error: { message: string } | null; status?: number };

/** A shared read case as the app sends it, through the REST interface. */
function read(sb: SupabaseClient, r: Read): PromiseLike<Answer> {
  let q = sb.from(r.source).select(r.columns ?? '*');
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
  return w.returning ? q.select(w.returning) : q;
}

async function probe(p: Probe): Promise<unknown> {
  if ('count' in p) return (await admin.from(p.count).select('*', { count: 'exact', head: true })).count;
  return (await admin.from(p.table).select(p.columns).eq(p.key, p.value)).data;
}

describe('reads', () => {
  it.each(READS.map((c) => [c.name, c.read] as const))('a client reads no row of another client (or of the back office) in %s', async (_name, r) => {
    const { data, error } = await read(mariama, r);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it.each(READS.filter((c) => !EMPTY_FOR_THE_TEAM_TOO.has(c.name)).map((c) => [c.name, c.read] as const))(
    'the same read of %s is not empty for an administrator (the filter does match)',
    async (_name, r) => {
      const { data } = await read(admin, r);
      expect(((data as unknown[] | null) ?? []).length).toBeGreaterThan(0);
    },
  );

  it.each(OWN_ROWS.map((c) => [c.source, c.owner] as const))('a client reads its own rows of %s, and only those', async (source, owner) => {
    const { data, error } = await read(mariama, { source });
    expect(error).toBeNull();
    const rows = (data ?? []) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row[owner]))).toEqual(new Set([ME]));
  });

  it.each(TEAM_ONLY_COLUMNS.map((c) => [c.source, c.column] as const))('a client asking %s for %s gets an error, not the team’s column', async (source, column) => {
    const { data, error } = await read(mariama, { source, columns: `id,${column}` });
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    // The same view does answer its own columns.
    expect((await read(mariama, { source, columns: 'id' })).error).toBeNull();
  });

  const sources = [...new Set(READS.map((c) => c.read.source)), ...PUBLIC_TO_SIGNED_IN];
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

async function toResult(reply: Promise<{ status: number; body: Record<string, unknown> }>) {
  const r = await reply;
  return { error: r.status >= 400 ? { message: String(r.body.error) } : null };
}

const FORBIDDEN = [
  ...FORBIDDEN_WRITES.map((f) => ({ what: f.what, run: () => write(f.as === 'anon' ? anon : mariama, f.write), probe: f.probe })),
  ...FORBIDDEN_CALLS,
];

describe('forbidden writes', () => {
  it.each(FORBIDDEN.map((f) => [f.what, f] as const))('a client’s %s is refused with nothing written', async (_what, f) => {
    const before = await probe(f.probe);
    const r = await f.run();
    expect(r.error).not.toBeNull();
    expect(r.error?.message).not.toMatch(/row-level security|permission denied/);
    expect(await probe(f.probe)).toEqual(before);
  });

  it.each(UNSEEN_WRITES.map((u) => [u.what, u] as const))('%s finds nothing and changes nothing', async (_what, u) => {
    const before = await probe(u.probe);
    const r = await write(mariama, u.write);
    expect(r.error).toBeNull();
    expect(r.data).toEqual([]);
    expect(await probe(u.probe)).toEqual(before);
  });
});
