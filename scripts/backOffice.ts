// A back office at a real size on a fresh stand-in: 1,000 clients who signed in, 2,000 orders with
// 10,000 events, 5,000 parcels, 3,000 payments and 500 local deliveries, with media addresses and a
// few photos still embedded. Shared by the bench and the end-to-end flow of the device copy.
import { SEED } from '../local-backend/seed-facts';

export const COUNTS = { clients: 1000, orders: 2000, events: 10000, parcels: 5000, payments: 3000, deliveries: 500 };
/**
 * A second name is needed because seedBackOffice declares its own COUNTS, which hides this one and
 * cannot be read inside its own initializer.
 */
const BASE_COUNTS = COUNTS;

/**
 * The administrators' badge once this is seeded beside the sample: 500 parcels at step 1 still
 * unpriced and 84 deliveries just created, plus the sample's own.
 */
export const BIG_ADMIN_BADGE = 500 + 84 + SEED.adminBadgeCount;

/**
 * Rows per insert request: at scale 1 the 5,000 parcels travel in ten requests.
 */
const CHUNK = 500;

type Row = Record<string, unknown>;

/**
 * Cycles through the list, so an index past the end wraps: with 1,000 phones, index 1,234 takes
 * phone 234. The list must not be empty, or the result is undefined despite its type.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

/**
 * Signs in the first administrator of the sample and fills the stand-in; returns that token. `scale`
 * multiplies every count (10 gives 10,000 clients, 50,000 parcels…).
 */
export async function seedBackOffice(url: string, anonKey: string, scale = 1): Promise<string> {
  // Hides the module's table for the rest of the function, so the generators below follow the
  // scale. BIG_ADMIN_BADGE does not: it holds for scale 1.
  const COUNTS = Object.fromEntries(Object.entries(BASE_COUNTS).map(([k, n]) => [k, n * scale])) as typeof BASE_COUNTS;
  // Calls a function with the anonymous key, as a client not yet signed in does. A refused call
  // throws with the status and the reply's text, which stops the seeding.
  async function fn(name: string, body: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  }

  const admin = SEED.adminPhones[0];
  // The sign-in depends on the reply carrying the code as demo_code; the same exchange is repeated
  // below for each client.
  const sent = await fn('send-otp', { phone: admin });
  const token = String((await fn('verify-otp', { phone: admin, code: sent.demo_code })).token);
  // From here on the inserts carry the administrator's token instead of the anonymous key.
  const headers = { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };

  async function insert(table: string, rows: Row[], returning = false): Promise<Row[]> {
    const out: Row[] = [];
    for (let i = 0; i < rows.length; i += CHUNK) {
      const res = await fetch(`${url}/rest/v1/${table}${returning ? '?select=id' : ''}`, {
        method: 'POST',
        headers: { ...headers, prefer: returning ? 'return=representation' : 'return=minimal' },
        body: JSON.stringify(rows.slice(i, i + CHUNK)),
      });
      if (!res.ok) throw new Error(`${table}: ${res.status} ${await res.text()}`);
      if (returning) out.push(...((await res.json()) as Row[]));
    }
    return out;
  }

  const day = 86_400_000;
  // A fixed start rather than the current time gives the same timestamps on each run; rows stamped
  // by `at` are one minute apart.
  const base = Date.UTC(2026, 0, 1);
  const at = (i: number) => new Date(base + i * 60_000).toISOString();
  // The folder is the phone of the client that pick(phones, i) gives the same row: i = 1,234 gives
  // 630000234 at scale 1. Pass a single digit as `n`, since it completes the last group of the
  // file's identifier.
  const photo = (kind: string, i: number, n: number) =>
    `${url}/storage/v1/object/public/media/${kind}/6300${String(i % COUNTS.clients).padStart(5, '0')}/0f8fad5b-d9cb-469f-a165-70867728950${n}.jpg`;
  // Each proof backs one payment: a picture of its own.
  const proof = (i: number) =>
    `${url}/storage/v1/object/public/media/proofs/6300${String(i % COUNTS.clients).padStart(5, '0')}/0f8fad5b-d9cb-469f-a165-${String(i).padStart(12, '0')}.jpg`;
  // A few photos still embedded, as after an upload that has not happened yet.
  const embedded = `data:image/jpeg;base64,${Buffer.alloc(1500, 9).toString('base64')}`;

  // Clients come into being by signing in, as in real life; 25 at a time.
  const phones = Array.from({ length: COUNTS.clients }, (_, i) => `6300${String(i).padStart(5, '0')}`);
  // Batches keep the number of sign-ins in flight at 25 or fewer; the next batch waits until the
  // whole one has finished.
  for (let i = 0; i < phones.length; i += 25) {
    await Promise.all(
      phones.slice(i, i + 25).map(async (p) => {
        const otp = await fn('send-otp', { phone: p });
        await fn('verify-otp', { phone: p, code: otp.demo_code });
      }),
    );
  }

  // Asks for the ids back because events and payments refer to orders by id. The step runs from 0
  // to 9 and a quote appears from step 2: order 11 is at step 1 without one, order 12 at step 2
  // with 18,500,012.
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
  // At scale 1 this is 10,000 − 2,000 = 8,000 rows, four more per order. They start a day after
  // the first order, 30 seconds apart, so they fall after their order: order 1,999 is created at
  // about 33.3 hours and its next event comes at about 40.7.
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

  // The administrators' badge rests on these cycles. Step 1 needs i % 5 = 1 and the unpriced state
  // "brouillon" needs an even i, so both hold when i % 10 = 6: 500 of 5,000 parcels. Changing
  // either cycle means changing BIG_ADMIN_BADGE. One parcel in a hundred carries the embedded
  // photo, 50 in all at scale 1.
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

  // With 3,000 payments over 2,000 orders, the first 1,000 orders get two and the others one. Odd
  // rows carry a proof.
  await insert(
    'payments',
    Array.from({ length: COUNTS.payments }, (_, i) => ({
      order_id: orders[i % orders.length]!.id,
      kind: pick(['service', 'produit'], i),
      method: pick(['qr', 'wallet', 'djomy', 'admin'], i),
      amount_gnf: 925000 + i,
      proof_url: i % 2 ? proof(i) : null,
      status: pick(['attente', 'valide', 'rejete'], i),
      note: i % 5 === 0 ? 'Montant vérifié' : null,
      created_at: at(i),
    })),
  );

  // Used as a ring: the destination lies three places after the start, so the two differ unless
  // the number of zones divides three.
  const zones = Object.values(SEED.zones);
  // Six statuses take turns, so "creee" falls on i = 0, 6, … 498: the 84 deliveries counted in
  // BIG_ADMIN_BADGE. Reordering the statuses keeps that number just as long as "creee" stays among
  // the first two.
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
  return token;
}
