// Measures the store's heavy paths against a stand-in holding a large back-office snapshot: the full
// reload (fetchAll) against the same 21 reads made raw, the device write (persist) against a bare
// JSON.stringify of the same snapshot, and in Chromium the write and read-back through the web store
// (IndexedDB) against JSON.stringify and JSON.parse. Prints one ratio per line.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { SEED } from '../local-backend/seed-facts';
import { spawnBackend } from '../local-backend/spawn';
import { seedBackOffice } from '../scripts/backOffice';
import { measureWebStore } from './webStore';
import type { WebStoreTimes } from './webStorePage';

// supabase-js wants a WebSocket at construction; Node 20 has none of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** The web store may cost at most this much over a bare JSON.stringify / JSON.parse of the same snapshot. */
const WEB_GOAL = 1.5;
/** Browser runs of the web store's rounds; its lines give the median of their medians. */
const WEB_RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function medianTimes(runs: WebStoreTimes[]): WebStoreTimes {
  const of = (k: keyof WebStoreTimes) => median(runs.map((r) => r[k]));
  return {
    put: of('put'),
    get: of('get'),
    write: of('write'),
    read: of('read'),
    stringify: of('stringify'),
    parse: of('parse'),
    parcelsBack: Math.min(...runs.map((r) => r.parcelsBack)),
  };
}

async function main(): Promise<void> {
  // The seed signs in its thousand clients from this one address.
  const standIn = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_OTP_PHONES_PER_HOUR: '100000' });
  try {
    process.env.EXPO_PUBLIC_SUPABASE_URL = standIn.url;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = standIn.anonKey;
    process.env.EXPO_PUBLIC_DEMO = '0';
    // Loaded only now: the settings are read when the modules load.
    const { fetchAll } = await import('../store/fetchAll');
    const { createDevice } = await import('../store/device');
    const { persistTo } = await import('../store/persist');
    const { deviceCopyText, DEVICE_COPY_LIMIT } = await import('../store/deviceCopy');

    const phone = SEED.adminPhones[0];

    process.stdout.write('seeding the stand-in… ');
    const t0 = performance.now();
    const token = await seedBackOffice(standIn.url, standIn.anonKey);
    process.stdout.write(`${((performance.now() - t0) / 1000).toFixed(1)} s\n`);

    // The very requests fetchAll makes, recorded once, so the raw side repeats them exactly.
    const realFetch = globalThis.fetch;
    const requests: { url: string; headers: Headers }[] = [];
    globalThis.fetch = (input, init) => {
      requests.push({ url: String(input instanceof Request ? input.url : input), headers: new Headers(init?.headers) });
      return realFetch(input, init);
    };
    const db = await fetchAll(token, [], true);
    globalThis.fetch = realFetch;
    if (requests.length !== 21) throw new Error(`expected 21 reads, saw ${requests.length}`);

    const raw = () =>
      Promise.all(requests.map(async (r) => JSON.parse(await (await fetch(r.url, { headers: r.headers })).text()) as unknown));

    const time = async (f: () => Promise<unknown> | unknown): Promise<number> => {
      const s = performance.now();
      await f();
      return performance.now() - s;
    };

    const reloadTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < 2; i++) {
      await raw();
      await fetchAll(token, [], true);
    }
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating, so that any drift of the machine weighs on both sides alike.
      if (i % 2) {
        rawTimes.push(await time(raw));
        reloadTimes.push(await time(() => fetchAll(token, [], true)));
      } else {
        reloadTimes.push(await time(() => fetchAll(token, [], true)));
        rawTimes.push(await time(raw));
      }
    }

    const values = new Map<string, string>();
    const storage = {
      multiGet: async (keys: readonly string[]) => keys.map((k) => [k, values.get(k) ?? null] as const),
      multiSet: async (pairs: [string, string][]) => {
        for (const [k, v] of pairs) values.set(k, v);
      },
      multiRemove: async (keys: readonly string[]) => {
        for (const k of keys) values.delete(k);
      },
    };
    let held: { owner: string; text: string } | null = null;
    const snapshots = {
      get: async () => held,
      set: async (c: { owner: string; text: string }) => void (held = c),
      remove: async () => void (held = null),
    };
    const device = createDevice(storage, null, snapshots);
    const profile = { phone, firstName: '', lastName: '', address: '', isAdmin: true };
    const persistTimes: number[] = [];
    const stringifyTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await persistTo(device, profile, db, token);
      JSON.stringify(db);
    }
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2) {
        stringifyTimes.push(await time(() => JSON.stringify(db)));
        persistTimes.push(await time(() => persistTo(device, profile, db, token)));
      } else {
        persistTimes.push(await time(() => persistTo(device, profile, db, token)));
        stringifyTimes.push(await time(() => JSON.stringify(db)));
      }
    }

    // One browser run swings with the machine (one run read back at 1.61x): the figures are the median
    // of the medians of a few runs, each in a fresh browser, the same steps timed in each.
    const webRuns: WebStoreTimes[] = [];
    for (let i = 0; i < WEB_RUNS; i++) {
      const run = await measureWebStore(JSON.stringify(db), profile, token, ROUNDS);
      if (run) webRuns.push(run);
    }
    const web = webRuns.length === 0 ? null : medianTimes(webRuns);

    const json = JSON.stringify(db).length;
    const copy = deviceCopyText(db).length;
    const events = db.orders.reduce((n, o) => n + o.events.length, 0);
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    const mchars = (n: number) => `${(n / 1e6).toFixed(2)} M characters`;
    console.log(
      `snapshot: ${db.parcels.length} parcels, ${db.orders.length} orders with ${events} events, ${db.clients.length} clients, ` +
        `${db.payments.length} payments, ${db.deliveries.length} deliveries`,
    );
    console.log(
      `snapshot size: ${mchars(json)} as JSON; device copy ${mchars(copy)}` +
        (json > DEVICE_COPY_LIMIT ? ` (over ${mchars(DEVICE_COPY_LIMIT)}: embedded photos left out)` : ''),
    );
    const reload = median(reloadTimes);
    const rawMs = median(rawTimes);
    const persistMs = median(persistTimes);
    const stringifyMs = median(stringifyTimes);
    console.log(`fetchAll vs raw reads: ${(reload / rawMs).toFixed(2)}x (${ms(reload)} vs ${ms(rawMs)}, median of ${ROUNDS})`);
    console.log(
      `persist vs JSON.stringify: ${(persistMs / stringifyMs).toFixed(2)}x (${ms(persistMs)} vs ${ms(stringifyMs)}, median of ${ROUNDS})`,
    );
    const goal = (x: number) => (x <= WEB_GOAL ? `within the goal of ${WEB_GOAL.toFixed(2)}x` : `ABOVE the goal of ${WEB_GOAL.toFixed(2)}x`);
    if (!web) {
      console.log('web store: not measured (no Chromium: install it or set CHROMIUM_PATH)');
    } else {
      if (web.parcelsBack !== db.parcels.length) throw new Error(`the web store gave back ${web.parcelsBack} parcels of ${db.parcels.length}`);
      const line = (what: string, x: number, y: number, base: string, goalled: boolean) =>
        console.log(
          `${what} vs ${base}: ${(x / y).toFixed(2)}x (${ms(x)} vs ${ms(y)}, median of the medians of ${webRuns.length} runs of ${ROUNDS}, Chromium)` +
            (goalled ? `, ${goal(x / y)}` : ''),
        );
      line('web store write (IndexedDB, the copy\'s text)', web.put, web.stringify, 'JSON.stringify', true);
      line('web store read-back (IndexedDB, the copy\'s text)', web.get, web.parse, 'JSON.parse', true);
      line('whole device write on the web (text made, then stored)', web.write, web.stringify, 'JSON.stringify', false);
      line('whole start-up read on the web (texts read, snapshot parsed)', web.read, web.parse, 'JSON.parse', false);
    }
  } finally {
    await standIn.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
