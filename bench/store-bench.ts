// Measures the store's two heavy paths against a stand-in holding a large back-office snapshot:
// the full reload (fetchAll) against the same 21 reads made raw, and the device write (persist)
// against a bare JSON.stringify of the same snapshot. Prints one ratio per line.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { SEED } from '../local-backend/seed-facts';
import { spawnBackend } from '../local-backend/spawn';

// supabase-js wants a WebSocket at construction; Node 20 has none of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const COUNTS = { clients: 1000, orders: 2000, events: 10000, parcels: 5000, payments: 3000, deliveries: 500 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const CHUNK = 500;

type Row = Record<string, unknown>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

async function main(): Promise<void> {
  const standIn = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1' });
  try {
    process.env.EXPO_PUBLIC_SUPABASE_URL = standIn.url;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = standIn.anonKey;
    process.env.EXPO_PUBLIC_DEMO = '0';
    // Loaded only now: the settings are read when the modules load.
    const { callFunction } = await import('../backend/client');
    const { fetchAll } = await import('../store/fetchAll');
    const { createDevice } = await import('../store/device');
    const { persistTo } = await import('../store/persist');
    const { deviceCopyText, DEVICE_COPY_LIMIT } = await import('../store/deviceCopy');

    const phone = SEED.adminPhones[0];
    const sent = await callFunction('send-otp', { phone });
    const signedIn = await callFunction('verify-otp', { phone, code: sent.demo_code });
    const token = String(signedIn.token);
    const headers = { apikey: standIn.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    async function insert(table: string, rows: Row[], returning = false): Promise<Row[]> {
      const out: Row[] = [];
      for (let i = 0; i < rows.length; i += CHUNK) {
        const res = await fetch(`${standIn.url}/rest/v1/${table}${returning ? '?select=id' : ''}`, {
          method: 'POST',
          headers: { ...headers, prefer: returning ? 'return=representation' : 'return=minimal' },
          body: JSON.stringify(rows.slice(i, i + CHUNK)),
        });
        if (!res.ok) throw new Error(`${table}: ${res.status} ${await res.text()}`);
        if (returning) out.push(...((await res.json()) as Row[]));
      }
      return out;
    }

    process.stdout.write('seeding the stand-in… ');
    const t0 = performance.now();
    const day = 86_400_000;
    const base = Date.UTC(2026, 0, 1);
    const at = (i: number) => new Date(base + i * 60_000).toISOString();
    const photo = (kind: string, i: number, n: number) =>
      `${standIn.url}/storage/v1/object/public/media/${kind}/6300${String(i % COUNTS.clients).padStart(5, '0')}/0f8fad5b-d9cb-469f-a165-70867728950${n}.jpg`;
    // A few photos still embedded, as after an upload that has not happened yet.
    const embedded = `data:image/jpeg;base64,${Buffer.alloc(1500, 9).toString('base64')}`;

    // Clients come into being by signing in, as in real life; 25 at a time.
    const phones = Array.from({ length: COUNTS.clients }, (_, i) => `6300${String(i).padStart(5, '0')}`);
    for (let i = 0; i < phones.length; i += 25) {
      await Promise.all(
        phones.slice(i, i + 25).map(async (p) => {
          const otp = await callFunction('send-otp', { phone: p });
          await callFunction('verify-otp', { phone: p, code: otp.demo_code });
        }),
      );
    }

    const orders = await insert(
      'orders',
      Array.from({ length: COUNTS.orders }, (_, i) => ({
        ref: `AC-0101-${100000 + i}`,
        client_phone: pick(phones, i),
        client_name: `${pick(['Mariama', 'Alpha', 'Fatoumata'], i)} ${pick(['Diallo', 'Barry', 'Camara'], i)}`,
        product_desc: `Lot ${i} : 50 robes wax, 20 paires de sneakers et accessoires assortis (photos envoyées)`,
        product_link: i % 2 ? `https://detail.1688.com/offer/${600000000 + i}.html` : null,
        photos: [photo('orders', i, 1), photo('orders', i, 2)],
        suppl: i % 4 ? ['inspection'] : [],
        qty: `${(i % 90) + 10} articles`,
        budget: i % 3 ? `${(i % 50) * 100000 + 500000}` : null,
        mode: pick(['avion', 'bateau', 'express'], i),
        step: i % 10,
        quote_gnf: i % 10 >= 2 ? 18500000 + i : null,
        service_fee_gnf: 925000,
        created_at: at(i),
      })),
      true,
    );
    // Each order already has its first event; the rest makes 10,000 in all.
    const more = COUNTS.events - orders.length;
    await insert(
      'order_events',
      Array.from({ length: more }, (_, i) => ({
        order_id: orders[i % orders.length]!.id,
        step: (i % 9) + 1,
        note: i % 3 ? 'Étape validée par l’équipe' : null,
        photo_url: i % 5 === 0 ? photo('events', i, 3) : null,
        created_at: new Date(base + day + i * 30_000).toISOString(),
      })),
    );

    await insert(
      'parcels',
      Array.from({ length: COUNTS.parcels }, (_, i) => ({
        client_phone: pick(phones, i),
        tracking: `YT${String(7523698841236 + i)}`,
        descr: `Colis ${i} — accessoires téléphone, coques et câbles (${(i % 5) + 1} cartons)`,
        photos: i % 100 === 0 ? [photo('parcels', i, 4), embedded] : [photo('parcels', i, 4), photo('parcels', i, 5)],
        mode: pick(['avion', 'bateau', 'express'], i),
        site: i % 2 ? '1688' : 'Taobao',
        qty_articles: `${(i % 30) + 1}`,
        cartons: `${(i % 5) + 1}`,
        amount: `${(i % 40) * 50 + 100} RMB`,
        cbm: i % 3 ? (i % 50) / 10 + 0.5 : null,
        partner_usd: i % 2 ? (i % 200) + 12.5 : null,
        client_gnf: i % 2 ? (i % 200) * 10000 + 200000 : null,
        price_status: i % 2 ? 'valide' : 'brouillon',
        step_at: at(i + 100),
        flags: i % 7 === 0 ? ['batterie'] : [],
        admin_note: i % 4 === 0 ? 'Reçu en bon état, carton légèrement abîmé' : null,
        reception_photo: i % 3 === 0 ? photo('events', i, 6) : null,
        services: i % 9 === 0 ? ['photos_detail'] : [],
        step: i % 5,
        created_at: at(i),
      })),
    );

    await insert(
      'payments',
      Array.from({ length: COUNTS.payments }, (_, i) => ({
        order_id: orders[i % orders.length]!.id,
        kind: pick(['service', 'produit'], i),
        method: pick(['qr', 'wallet', 'djomy', 'admin'], i),
        amount_gnf: 925000 + i,
        proof_url: i % 2 ? photo('proofs', i, 7) : null,
        status: pick(['attente', 'valide', 'rejete'], i),
        note: i % 5 === 0 ? 'Montant vérifié' : null,
        created_at: at(i),
      })),
    );

    const zones = Object.values(SEED.zones);
    await insert(
      'deliveries',
      Array.from({ length: COUNTS.deliveries }, (_, i) => ({
        ref: `LV-0101-${1000 + i}`,
        client_phone: pick(phones, i),
        from_zone: pick(zones, i),
        from_address: `Marché Madina, boutique ${i}`,
        from_contact_name: 'Boutique',
        from_contact_phone: '622000000',
        to_zone: pick(zones, i + 3),
        to_address: `Kipé, villa ${i}`,
        to_contact_name: 'Destinataire',
        to_contact_phone: pick(phones, i + 1),
        parcel_type: pick(['documents', 'vetements', 'electronique', 'autre'], i),
        descr: 'Deux cartons fragiles',
        photos: [photo('events', i, 8)],
        vehicle: pick(['moto', 'voiture'], i),
        price_gnf: 25000,
        status: pick(['creee', 'acceptee', 'retrait', 'en_route', 'livree', 'annulee'], i),
        created_at: at(i),
      })),
    );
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
    const device = createDevice(storage, null);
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
  } finally {
    await standIn.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
