/*
 * Starts two backends, one with the default row cap and one with a cap of 5,000, and adds the same
 * 1,205 journal rows to both. Raw requests then check the status, the Content-Range header and the
 * number of rows for different windows, and a paging loop checks that the whole table can still be
 * read. The expected ranges come from a total counted once the rows are in. The last block checks
 * how the setting is parsed and needs no backend.
 */
import { optionsFromEnv } from '../config';
import { SEED } from '../seed-facts';
import { client, signIn, start, type RunningBackend } from './helpers';

/* A read answers at most a set number of rows, as a hosted project's "max rows" does, and pages of it add up. */

const ADDED = 1205;

let capped: RunningBackend;
let raised: RunningBackend;
let token: string;
let raisedToken: string;
/**
 * Counted on the capped backend only, yet also expected of the raised one, so both must end their
 * setup with the same number of rows.
 */
let total: number;

/**
 * With 1,205 rows the loop makes two inserts, rows 0 to 999 and then 1000 to 1204. It throws on a
 * failed insert so that the tests do not run on a half-filled table.
 */
async function addEvents(b: RunningBackend, adminToken: string): Promise<void> {
  const sb = client(b, adminToken);
  const rows = Array.from({ length: ADDED }, (_, i) => ({ kind: 'cap', title: `évènement ${i}` }));
  // A write carries 1,000 rows at most.
  for (let i = 0; i < rows.length; i += 1000) {
    const { error } = await sb.from('admin_events').insert(rows.slice(i, i + 1000));
    if (error) throw new Error(error.message);
  }
}

beforeAll(async () => {
  [capped, raised] = await Promise.all([start(), start({ maxRows: 5000 })]);
  token = (await signIn(capped, SEED.adminPhones[0])).token;
  raisedToken = (await signIn(raised, SEED.adminPhones[0])).token;
  await Promise.all([addEvents(capped, token), addEvents(raised, raisedToken)]);
  // The head option asks for the count without any rows, so the figure is the full total and not a
  // capped one.
  const { count } = await client(capped, token).from('admin_events').select('*', { count: 'exact', head: true });
  total = count ?? 0;
}, 90_000);
afterAll(() => Promise.all([capped?.stop(), raised?.stop()]));

/**
 * Uses fetch directly to see the status and Content-Range as sent. The fixed order by id makes
 * positions meaningful, and a body that is not an array gives -1 rows, which cannot be mistaken
 * for an empty read.
 */
async function get(b: RunningBackend, auth: string, query: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${b.url}/rest/v1/admin_events?select=id&order=id.asc${query}`, {
    headers: { apikey: b.anonKey, Authorization: `Bearer ${auth}`, ...headers },
  });
  const body = (await res.json()) as unknown;
  return { status: res.status, range: res.headers.get('content-range'), rows: Array.isArray(body) ? body.length : -1, body };
}

describe('the row cap of a read', () => {
  it('holds more rows than one read answers', () => {
    // The total must stay between 1,205 and 1,999: above one page, so that the cap shows, and
    // below two, so that the page at offset 1000 is the last and is not cut.
    expect(total).toBeGreaterThanOrEqual(ADDED);
    expect(total).toBeLessThan(2000);
  });

  // The expected range is a function because this table is built before beforeAll has set total.
  // Windows combine by overlap: offset 3 with limit 10 covers rows 3 to 12, Range 0-5 covers rows
  // 0 to 5, and 3 to 5 is what remains.
  it.each<[string, string, Record<string, string>, number, string, () => string]>([
    ['a read with no window gets the first 1,000', '', {}, 200, '', () => '0-999/*'],
    ['a larger limit is cut to 1,000', '&limit=5000', {}, 200, '', () => '0-999/*'],
    ['a smaller limit is kept', '&limit=7', {}, 200, '', () => '0-6/*'],
    ['the next page starts at its offset', '&offset=1000&limit=1000', {}, 200, '', () => `1000-${total - 1}/*`],
    ['a Range header asks for rows by position', '', { Range: '10-19' }, 200, '', () => '10-19/*'],
    ['an open Range header is cut to 1,000', '', { Range: 'items=5-' }, 200, '', () => '5-1004/*'],
    ['a Range header and a limit give the rows of both', '&offset=3&limit=10', { Range: '0-5' }, 200, '', () => '3-5/*'],
    ['with the count asked, a part of the rows is a partial answer', '', { Prefer: 'count=exact' }, 206, '', () => `0-999/${total}`],
    ['with the count asked, the last page is too', '&offset=1000', { Prefer: 'count=exact' }, 206, '', () => `1000-${total - 1}/${total}`],
    ['a start past the end with the count asked is refused', '&offset=5000', { Prefer: 'count=exact' }, 416, 'PGRST103', () => ''],
    ['a Range header that ends before it starts is refused', '', { Range: '9-3' }, 416, 'PGRST103', () => ''],
  ])('%s', async (_what, query, headers, status, code, range) => {
    const r = await get(capped, token, query, headers);
    expect(r.status).toBe(status);
    if (code) {
      expect(r.body).toMatchObject({ code });
      return;
    }
    expect(r.range).toBe(range());
    // Both ends of a range are inclusive, so 5-1004 stands for 1004 - 5 + 1 = 1,000 rows.
    const [from, to] = range().split('/')[0]!.split('-').map(Number);
    expect(r.rows).toBe(to! - from! + 1);
  });

  it('pages read in order of a key add up to every row once', async () => {
    const sb = client(capped, token);
    const ids: string[] = [];
    let after: string | null = null;
    for (;;) {
      let q = sb.from('admin_events').select('id').order('id', { ascending: true }).limit(1000);
      // Strictly greater than the last id seen, so the row that closed one page does not open the
      // next.
      if (after !== null) q = q.gt('id', after);
      const { data, error } = await q;
      expect(error).toBeNull();
      ids.push(...(data ?? []).map((r) => String(r.id)));
      // Only a short page ends the loop. A full page leads to another read, which would come back
      // empty if the total were an exact multiple of 1,000.
      if ((data ?? []).length < 1000) break;
      after = ids[ids.length - 1]!;
    }
    expect(ids).toHaveLength(total);
    // The length alone could hide one row missing and another read twice; the set rules that out.
    expect(new Set(ids).size).toBe(total);
  });

  it('a raised setting answers more rows per read', async () => {
    const r = await get(raised, raisedToken, '');
    expect(r.rows).toBe(total);
    expect(r.range).toBe(`0-${total - 1}/*`);
  });
});

describe('the row cap setting', () => {
  // With no value the variable is left out of the environment altogether, which is the case where
  // maxRows stays undefined.
  const env = (raw?: string): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...(raw === undefined ? {} : { LOCAL_BACKEND_MAX_ROWS: raw }) });
  it.each([
    ['absent', undefined, undefined],
    ['a count', '50000', 50000],
  ])('%s', (_what, raw, expected) => {
    expect(optionsFromEnv(env(raw)).maxRows).toBe(expected);
  });
  it.each(['0', '-3', 'tout', '2.5'])('refuses %p', (raw) => {
    expect(() => optionsFromEnv(env(raw))).toThrow(`LOCAL_BACKEND_MAX_ROWS invalide : « ${raw} »`);
  });
});
