/*
 * Puts the local backend under the work of fifty signed-in clients at once. The first test uses
 * the supabase client against the backend from `start` and proves by row counts that no write was
 * lost or doubled. The second sends plain HTTP for 20 seconds to a backend spawned as its own
 * process, while a timer opens new connections beside that load and records how long they take. In
 * both, failures gather in a list that must end empty, so one refused request does not hide the
 * others.
 */
import { SEED } from '../seed-facts';
import { spawnBackend, type SpawnedBackend } from '../spawn';
import { client, freshRequest, percentile, type RunningBackend, signIn, start } from './helpers';

let b: RunningBackend;
beforeAll(async () => {
  // Every client here signs in from the same loopback address.
  b = await start({ otpPhonesPerHour: 1000 });
});
afterAll(() => b.stop());

const CLIENTS = 50;
const OPS = 20;

it(`${CLIENTS} concurrent clients making ${OPS} reads and writes each complete without error and the counts add up`, async () => {
  // Nine-digit numbers, 629000000 to 629000049. None may be in the sample: the last assertion
  // expects each sign-in to have created one new profile.
  const phones = Array.from({ length: CLIENTS }, (_, i) => `6290${String(i).padStart(5, '0')}`);
  const tokens = await Promise.all(phones.map((p) => signIn(b, p).then((s) => s.token)));
  const errors: string[] = [];
  await Promise.all(
    phones.map(async (phone, i) => {
      const sb = client(b, tokens[i]);
      for (let op = 0; op < OPS; op++) {
        // Even values of `op` insert and odd ones read, so 20 operations write 10 tickets per
        // client.
        const r =
          op % 2 === 0
            ? await sb.from('tickets').insert({ client_phone: phone, client_name: `Client ${i}`, subject: `Question ${op}` }).select('id').single()
            : await sb.from('tickets').select('id,subject').order('created_at', { ascending: false });
        if (r.error) errors.push(`${phone} #${op}: ${r.error.message}`);
      }
      // No filter on the phone here: getting exactly 10 rows back also shows that a client reads
      // its own tickets and none of the other 49 clients'.
      const mine = await sb.from('tickets').select('id');
      if (mine.data?.length !== OPS / 2) errors.push(`${phone} voit ${mine.data?.length} tickets`);
    }),
  );
  expect(errors).toEqual([]);
  const admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  const { count } = await admin.from('tickets').select('*', { count: 'exact', head: true });
  // 50 × 20 / 2 = 500 new tickets on top of the sample's, counted by an administrator, who sees
  // the tickets of all clients.
  expect(count).toBe(SEED.counts.tickets + (CLIENTS * OPS) / 2);
  const profiles = await admin.from('profiles').select('*', { count: 'exact', head: true });
  expect(profiles.count).toBe(SEED.counts.profiles + CLIENTS);
}, 120_000);

describe('under sustained load', () => {
  const LOAD_CLIENTS = 50;
  const LOAD_MS = 20_000;
  let s: SpawnedBackend;
  beforeAll(async () => {
    // A process of its own, as in use: the clients' work here does not slow the server's loop.
    s = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_OTP_PHONES_PER_HOUR: '1000' });
  }, 60_000);
  // `s` is still undefined if the spawn failed; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => s?.stop());

  const fresh = (path: string, token: string) => freshRequest(s, path, token);


  it(`${LOAD_CLIENTS} busy clients for ${LOAD_MS / 1000} s: fresh connections answer /health and a read within 2 s at p95, no error, nothing past 10 s`, async () => {
    const phones = Array.from({ length: LOAD_CLIENTS }, (_, i) => `6291${String(i).padStart(5, '0')}`);
    const tokens = await Promise.all(phones.map((p) => signIn(s, p).then((r) => r.token)));
    const errors: string[] = [];
    const busy: number[] = [];
    // Set after the sign-ins, so the 20 seconds cover requests alone. A request begun just before
    // the end still runs to completion and is timed.
    const end = Date.now() + LOAD_MS;
    const headers = (token: string) => ({ apikey: s.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' });
    const load = Promise.all(
      phones.map(async (phone, i) => {
        for (let op = 0; Date.now() < end; op++) {
          const t0 = performance.now();
          try {
            const res =
              op % 2 === 0
                ? await fetch(`${s.url}/rest/v1/tickets`, { method: 'POST', headers: headers(tokens[i]!), body: JSON.stringify({ client_phone: phone, subject: `Question ${op}` }) })
                : await fetch(`${s.url}/rest/v1/tickets?select=id,subject&order=created_at.desc&limit=20`, { headers: headers(tokens[i]!) });
            // The body is read to its end before the clock stops, so the time covers the whole
            // answer and the connection is free for the next request.
            await res.arrayBuffer();
            if (res.status >= 400) errors.push(`${phone} #${op}: ${res.status}`);
          } catch (e) {
            errors.push(`${phone} #${op}: ${e instanceof Error ? e.message : String(e)}`);
          }
          busy.push(performance.now() - t0);
        }
      }),
    );
    const health: number[] = [];
    const reads: number[] = [];
    const probes: Promise<void>[] = [];
    // One pair of probes a second, started without waiting for the previous pair: a slow answer
    // must not reduce how many are sent.
    const timer = setInterval(() => {
      probes.push(
        fresh('/health', s.anonKey).then((r) => {
          health.push(r.ms);
          if (r.status !== 200) errors.push(`/health nouvelle connexion : ${r.status}`);
        }),
        fresh('/rest/v1/settings?select=key,value', tokens[0]!).then((r) => {
          reads.push(r.ms);
          if (r.status !== 200) errors.push(`lecture nouvelle connexion : ${r.status}`);
        }),
      );
    }, 1000);
    await load;
    clearInterval(timer);
    // The timer is cleared first so that no probe joins the list late; the figures below need the
    // last answers in.
    await Promise.all(probes);
    const ms = (n: number) => `${Math.round(n)} ms`;
    process.stdout.write(
      `charge : ${LOAD_CLIENTS} clients pendant ${LOAD_MS / 1000} s, ${busy.length} requêtes (p50 ${ms(percentile(busy, 50))}, p95 ${ms(percentile(busy, 95))}, max ${ms(Math.max(...busy))})\n` +
        `  nouvelles connexions /health : ${health.length}, p50 ${ms(percentile(health, 50))}, p95 ${ms(percentile(health, 95))}, max ${ms(Math.max(...health))}\n` +
        `  nouvelles connexions lecture : ${reads.length}, p50 ${ms(percentile(reads, 50))}, p95 ${ms(percentile(reads, 95))}, max ${ms(Math.max(...reads))}\n` +
        `  erreurs : ${errors.length}\n`,
    );
    expect(errors).toEqual([]);
    // 20 s at one probe a second, less 2 for timer drift: at least 18. Without this floor, a timer
    // starved by the load could leave too few samples for the percentiles to mean much.
    expect(health.length).toBeGreaterThanOrEqual(LOAD_MS / 1000 - 2);
    expect(percentile(health, 95)).toBeLessThan(2000);
    expect(percentile(reads, 95)).toBeLessThan(2000);
    expect(Math.max(...busy, ...health, ...reads)).toBeLessThan(10_000);
  }, 120_000);
});
