/*
 * Measures how long a client on a new connection waits while others load the backend, which runs
 * in a separate process so that its work does not share this one's event loop. Each test signs its
 * clients in first, starts the load, then has `probe` send reads at a fixed pace until that load
 * ends. The 95th percentile of those reads must stay under two seconds. The three loads are many
 * ordinary browsers, one client flooding, and several accounts opened by e-mail.
 */
import { spawnBackend, type SpawnedBackend } from '../spawn';
import { freshRequest, percentile, signIn } from './helpers';

/* Many callers at once over real HTTP, against the stand-in in a process of its own as in use. */

const BROWSERS = 50;
/**
 * With 50 browsers this makes 300 request loops running side by side.
 */
const IN_FLIGHT = 6;
const LOAD_MS = 8000;
const FLOOD = 1000;

let s: SpawnedBackend;
beforeAll(async () => {
  // Every browser here signs in from the same loopback address.
  s = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_OTP_PHONES_PER_HOUR: '1000' });
}, 60_000);
// `s` is still unset if the backend failed to start, hence the optional call.
afterAll(() => s?.stop());

const headers = (token: string) => ({ apikey: s.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' });

const fresh = (path: string, token: string) => freshRequest(s, path, token);

const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Every `everyMs` until `until` resolves, a read on a new connection, by the next of `tokens` (each a
 * client that had sent nothing yet, when there are enough of them); the times in ms and what failed.
 */
async function probe(tokens: string[], until: Promise<unknown>, everyMs: number) {
  const path = '/rest/v1/tickets?select=id,subject&limit=5';
  const times: number[] = [];
  const failures: string[] = [];
  const probes: Promise<void>[] = [];
  let n = 0;
  // The timer does not wait for earlier answers, so a slow backend still receives reads at the
  // same pace and its delays show up in the times.
  const timer = setInterval(() => {
    // Tokens are taken in turn and start again at the first when they run out; a single token is
    // therefore reused for each read.
    const token = tokens[n++ % tokens.length] as string;
    probes.push(
      fresh(path, token).then((r) => {
        times.push(r.ms);
        if (r.status !== 200) failures.push(`nouvelle connexion ${path} : ${r.status}`);
      }),
    );
  }, everyMs);
  await until;
  clearInterval(timer);
  // Reads still in flight when the load ends are waited for; dropping them would leave out the
  // slowest ones and flatter the percentile.
  await Promise.all(probes);
  return { times, failures };
}

/**
 * The number is padded to six digits: `phonesFrom(200_000, 50)` runs from 629200000 to 629200049.
 * The tests use ranges that do not overlap, so none begins with a client another has already used.
 */
const phonesFrom = (first: number, n: number) => Array.from({ length: n }, (_, i) => `629${String(first + i).padStart(6, '0')}`);

it(`under ${BROWSERS} browsers × ${IN_FLIGHT} requests in flight, a newly connecting client is answered within 2 s at p95 and every browser's request succeeds`, async () => {
  const phones = phonesFrom(200_000, BROWSERS);
  const tokens = await Promise.all(phones.map((p) => signIn(s, p).then((r) => r.token)));
  // One newcomer per planned read: 8000 / 250 = 32, so a token is not normally used twice. They
  // sign in before the load starts, which keeps that work out of the measurement.
  const newcomers = await Promise.all(phonesFrom(300_000, LOAD_MS / 250).map((p) => signIn(s, p).then((r) => r.token)));
  const errors: string[] = [];
  const busy: number[] = [];
  const end = Date.now() + LOAD_MS;
  const lane = async (phone: string, token: string, lane: number) => {
    // The deadline is checked between requests, so the last one of each lane may finish after it.
    for (let op = 0; Date.now() < end; op++) {
      const t0 = performance.now();
      try {
        // Operations 0, 3, 6 and so on create a ticket and the others read the list, which gives
        // one write for two reads.
        const res =
          op % 3 === 0
            ? await fetch(`${s.url}/rest/v1/tickets`, { method: 'POST', headers: headers(token), body: JSON.stringify({ client_phone: phone, subject: `Question ${lane}.${op}` }) })
            : await fetch(`${s.url}/rest/v1/tickets?select=id,subject&order=created_at.desc&limit=20`, { headers: headers(token) });
        // The body is read to its end, so the time covers the full answer and the connection is
        // freed for the next request.
        await res.arrayBuffer();
        if (res.status >= 400) errors.push(`${phone} ${lane}.${op} : ${res.status}`);
      } catch (e) {
        errors.push(`${phone} ${lane}.${op} : ${e instanceof Error ? e.message : String(e)}`);
      }
      busy.push(performance.now() - t0);
    }
  };
  const load = Promise.all(phones.flatMap((phone, i) => Array.from({ length: IN_FLIGHT }, (_, l) => lane(phone, tokens[i] as string, l))));
  const { times, failures } = await probe(newcomers, load, 250);
  process.stdout.write(
    `charge : ${BROWSERS} × ${IN_FLIGHT} en vol pendant ${LOAD_MS / 1000} s, ${busy.length} requêtes (p50 ${ms(percentile(busy, 50))}, p95 ${ms(percentile(busy, 95))})\n` +
      `  nouveaux clients : ${times.length} lectures, p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, max ${ms(Math.max(...times))}\n`,
  );
  // At most five load errors are shown to keep a failure readable; a single one is enough to fail
  // the test.
  expect([...errors.slice(0, 5), ...failures]).toEqual([]);
  // Of the 32 reads expected, at least 28 must have been sent; the margin of four allows for a
  // timer that fires late on a busy machine.
  expect(times.length).toBeGreaterThanOrEqual(LOAD_MS / 250 - 4);
  expect(percentile(times, 95)).toBeLessThan(2000);
}, 60_000);

it(`one client with ${FLOOD} requests in flight: what passes its share is refused at once, and another client is answered within 2 s`, async () => {
  const [flooder, other] = (await Promise.all(phonesFrom(400_000, 2).map((p) => signIn(s, p).then((r) => r.token)))) as [string, string];
  const statuses = new Map<number, number>();
  let refusal: unknown;
  // The requests are all started at once, without waiting for one another, unlike the loops of the
  // previous test.
  const flood = Promise.all(
    Array.from({ length: FLOOD }, async () => {
      try {
        const res = await fetch(`${s.url}/rest/v1/tickets?select=id,subject&order=created_at.desc&limit=20`, { headers: headers(flooder) });
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        const body: unknown = await res.json();
        if (res.status === 429) refusal = body;
      } catch {
        // Status 0 counts a request that threw, for example on a dropped connection. It would
        // appear among the keys compared below and fail the test.
        statuses.set(0, (statuses.get(0) ?? 0) + 1);
      }
    }),
  );
  // The same client again and again: its own reads are never stuck behind the flooder's.
  const { times, failures } = await probe([other], flood, 100);
  process.stdout.write(`inondation : ${JSON.stringify(Object.fromEntries(statuses))}; autre client : ${times.length} lectures, p95 ${ms(percentile(times, 95))}\n`);
  expect(failures).toEqual([]);
  // The flood lasts as long as the backend takes to answer it, so no exact number of reads can be
  // expected, but without at least one the percentile would prove nothing.
  expect(times.length).toBeGreaterThan(0);
  expect(percentile(times, 95)).toBeLessThan(2000);
  // The flooder is served up to its share and told to slow down beyond it; nothing else fails.
  expect([...statuses.keys()].sort()).toEqual([200, 429]);
  expect(refusal).toEqual({ code: 'PGRST429', message: 'Trop de requêtes en cours de votre part : réessayez dans un instant.', details: null, hint: null });
  // Once the flood is over the same client is served again: the refusal concerns requests in
  // progress and does not outlast them.
  expect((await fresh('/rest/v1/tickets?select=id&limit=1', flooder)).status).toBe(200);
}, 60_000);

it('under 10 accounts opened by e-mail from one address × 100 requests in flight, a newly connecting client is answered within 2 s at p95', async () => {
  const ACCOUNTS = 10;
  const PER_ACCOUNT = 100;
  const FOR_MS = 6000;
  // Accounts that cost nothing: no SMS, an address typed at will.
  const free = await Promise.all(
    phonesFrom(500_000, ACCOUNTS).map(async (phone) => {
      // The response itself carries the code as `demo_code`, so the account can be verified
      // without a mailbox.
      const sent = await fetch(`${s.url}/functions/v1/send-otp`, { method: 'POST', headers: headers(s.anonKey), body: JSON.stringify({ phone, channel: 'email', email: `${phone}@example.com` }) });
      const { demo_code: code } = (await sent.json()) as { demo_code: string };
      const ok = await fetch(`${s.url}/functions/v1/verify-otp`, { method: 'POST', headers: headers(s.anonKey), body: JSON.stringify({ phone, code }) });
      return ((await ok.json()) as { token: string }).token;
    }),
  );
  const newcomers = await Promise.all(phonesFrom(600_000, FOR_MS / 250).map((p) => signIn(s, p).then((r) => r.token)));
  const statuses = new Map<number, number>();
  // The clock starts after all the sign-ins, so the load gets its full six seconds.
  const end = Date.now() + FOR_MS;
  const lane = async (token: string) => {
    // A refused request is followed at once by another, with no pause, so each lane keeps pressing
    // for the whole period.
    while (Date.now() < end) {
      try {
        const res = await fetch(`${s.url}/rest/v1/tickets?select=id,subject&order=created_at.desc&limit=20`, { headers: headers(token) });
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      } catch {
        statuses.set(0, (statuses.get(0) ?? 0) + 1);
      }
    }
  };
  // Ten accounts with 100 lanes each keep up to 1000 requests in flight, as many as the single
  // flooder above, but spread over several identities.
  const load = Promise.all(free.flatMap((token) => Array.from({ length: PER_ACCOUNT }, () => lane(token))));
  const { times, failures } = await probe(newcomers, load, 250);
  process.stdout.write(`comptes par e-mail : ${JSON.stringify(Object.fromEntries(statuses))}; nouveaux clients : ${times.length} lectures, p95 ${ms(percentile(times, 95))}\n`);
  expect(failures).toEqual([]);
  // Here 6000 / 250 = 24 reads are expected, and at least 20 required.
  expect(times.length).toBeGreaterThanOrEqual(FOR_MS / 250 - 4);
  expect(percentile(times, 95)).toBeLessThan(2000);
  // Together they got one share: what passes it is refused at once, never queued in front of others.
  expect([...statuses.keys()].sort()).toEqual([200, 429]);
}, 60_000);
