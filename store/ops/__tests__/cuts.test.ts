// The connection of an administrator lost in the middle of an action that changes several rows, after
// each of its requests in turn: the rows are afterwards all as before or all as after, and the store's
// answer (and, once the network is back, its snapshot) says which.
import { OFF_APP_NOTE } from '../payments';
import { ADMIN_A, db, type Live, startLive, type TestStore } from './live';

const NO_CONNECTION = 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.';
const PHONE = '622773001';

let live: Live;
let admin: TestStore;
let client: TestStore;

beforeAll(async () => {
  live = await startLive();
  admin = await live.signIn(ADMIN_A);
  client = await live.signIn(PHONE);
}, 90_000);

afterAll(async () => {
  await live?.stop();
});

/**
 * From now on the store's requests meet a broken connection. `answered` requests get through with
 * their answer; with `lost`, the next one still reaches the backend but its answer never comes back;
 * every later one fails before reaching it. Answers how many requests were tried.
 */
function cut(answered: number, lost: boolean, seen: string[] = []): () => number {
  const real = globalThis.fetch;
  let tried = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    tried += 1;
    seen.push(String(input instanceof Request ? input.url : input));
    if (tried <= answered) return real(input, init);
    if (lost && tried === answered + 1) {
      const res = await real(input, init);
      await res.arrayBuffer().catch(() => undefined);
    }
    throw new TypeError('fetch failed');
  }) as typeof fetch;
  return () => {
    globalThis.fetch = real;
    return tried;
  };
}

/** One action on fresh rows: `facts` reads what it changes from the rows, `shown` from a snapshot. */
interface Prepared {
  run(): Promise<unknown>;
  facts(): Promise<unknown>;
  shown(): unknown;
}

interface Action {
  name: string;
  prepare(): Promise<Prepared>;
  after: Record<string, unknown>;
  /** What the snapshot shows before any reload, when not all of `after` (by default all of it). */
  atOnce?: string[];
}

const only = (facts: unknown, keys: string[] | undefined) =>
  keys === undefined ? facts : Object.fromEntries(keys.map((k) => [k, (facts as Record<string, unknown>)[k]]));

let serial = 0;
const nextTracking = () => `CUT-${Date.now().toString(36)}-${serial++}`.toUpperCase();

async function newOrder(): Promise<string> {
  const o = await client.getValue().createOrder({
    clientPhone: PHONE,
    clientName: 'Essai',
    productDesc: 'Tissus',
    photos: [],
    qty: '1',
    mode: 'avion',
  });
  return o.id;
}

const one = async <T>(path: string) => (await live.rows<T>(path))[0]!;
const count = async (path: string) => (await live.rows(path)).length;
const shownOrder = (id: string) => db(admin).orders.find((o) => o.id === id) ?? { step: undefined, events: [] };

const ACTIONS: Action[] = [
  {
    name: 'a proof of the service fee validated',
    after: { status: 'valide', step: 1, events: 1 },
    async prepare() {
      const orderId = await newOrder();
      await client.getValue().addPayment({ orderId, kind: 'service', method: 'qr', amountGNF: 100000 });
      await admin.getValue().refresh();
      const pay = db(admin).payments.find((p) => p.orderId === orderId)!;
      return {
        run: () => admin.getValue().reviewPayment(pay.id, 'valide'),
        facts: async () => ({
          status: (await one<{ status: string }>(`payments?select=status&id=eq.${pay.id}`)).status,
          step: (await one<{ step: number }>(`orders?select=step&id=eq.${orderId}`)).step,
          events: await count(`order_events?select=id&order_id=eq.${orderId}&note=eq.Paiement validé`),
        }),
        shown: () => ({
          status: db(admin).payments.find((p) => p.id === pay.id)?.status,
          step: shownOrder(orderId).step,
          events: shownOrder(orderId).events.filter((e) => e.note === 'Paiement validé').length,
        }),
      };
    },
  },
  {
    name: 'a freight proof validated',
    after: { status: 'valide', paid: true },
    async prepare() {
      const tracking = nextTracking();
      await admin.getValue().createParcelForClient({ clientPhone: PHONE, tracking, desc: 'Colis', mode: 'avion' });
      const parcel = db(admin).parcels.find((p) => p.tracking === tracking)!;
      const pay = await live.insert('payments', { parcel_id: parcel.id, kind: 'fret', method: 'qr', amount_gnf: 90000 });
      await admin.getValue().refresh();
      return {
        run: () => admin.getValue().reviewPayment(String(pay.id), 'valide'),
        facts: async () => ({
          status: (await one<{ status: string }>(`payments?select=status&id=eq.${String(pay.id)}`)).status,
          paid: (await one<{ fret_paid_at: string | null }>(`parcels?select=fret_paid_at&id=eq.${parcel.id}`)).fret_paid_at !== null,
        }),
        shown: () => ({
          status: db(admin).payments.find((p) => p.id === String(pay.id))?.status,
          paid: db(admin).parcels.find((p) => p.id === parcel.id)?.fretPaidAt !== undefined,
        }),
      };
    },
  },
  {
    name: 'an order advanced with its event',
    after: { step: 8, events: 1 },
    async prepare() {
      const orderId = await newOrder();
      await admin.getValue().setOrderStep(orderId, 7);
      return {
        run: () => admin.getValue().advanceOrder(orderId, 'Arrivé au port'),
        facts: async () => ({
          step: (await one<{ step: number }>(`orders?select=step&id=eq.${orderId}`)).step,
          events: await count(`order_events?select=id&order_id=eq.${orderId}&step=eq.8`),
        }),
        shown: () => ({ step: shownOrder(orderId).step, events: shownOrder(orderId).events.filter((e) => e.step === 8).length }),
      };
    },
  },
  {
    name: 'a fee received outside the app',
    after: { paid: 1, step: 1, events: 1 },
    async prepare() {
      const orderId = await newOrder();
      await admin.getValue().setServiceFee(orderId, 120000);
      return {
        run: () => admin.getValue().recordOffAppPayment(orderId, 'service', 120000),
        facts: async () => ({
          paid: await count(`payments?select=id&order_id=eq.${orderId}&status=eq.valide`),
          step: (await one<{ step: number }>(`orders?select=step&id=eq.${orderId}`)).step,
          events: await count(`order_events?select=id&order_id=eq.${orderId}&note=eq.${OFF_APP_NOTE}`),
        }),
        shown: () => ({
          paid: db(admin).payments.filter((p) => p.orderId === orderId && p.status === 'valide').length,
          step: shownOrder(orderId).step,
          events: shownOrder(orderId).events.filter((e) => e.note === OFF_APP_NOTE).length,
        }),
      };
    },
  },
  {
    name: 'a quote sent on an order whose fee is paid',
    after: { step: 2, quote: 750000, events: 1 },
    async prepare() {
      const orderId = await newOrder();
      await admin.getValue().setOrderStep(orderId, 1);
      return {
        run: () => admin.getValue().sendQuote(orderId, 750000),
        facts: async () => {
          const row = await one<{ step: number; quote_gnf: number | null }>(`orders?select=step,quote_gnf&id=eq.${orderId}`);
          return { step: row.step, quote: row.quote_gnf, events: await count(`order_events?select=id&order_id=eq.${orderId}&step=eq.2`) };
        },
        shown: () => ({
          step: shownOrder(orderId).step,
          quote: db(admin).orders.find((o) => o.id === orderId)?.quoteGNF ?? null,
          events: shownOrder(orderId).events.filter((e) => e.step === 2).length,
        }),
      };
    },
  },
  {
    name: 'an order’s step set by hand',
    after: { step: 5, events: 1 },
    // The correction's event comes with the reload.
    atOnce: ['step'],
    async prepare() {
      const orderId = await newOrder();
      await admin.getValue().refresh();
      const corrected = (e: { step: number; note?: string }) => e.step === 5 && e.note === 'Étape corrigée par l’équipe';
      return {
        run: () => admin.getValue().setOrderStep(orderId, 5),
        facts: async () => ({
          step: (await one<{ step: number }>(`orders?select=step&id=eq.${orderId}`)).step,
          events: await count(`order_events?select=id&order_id=eq.${orderId}&step=eq.5&note=eq.Étape corrigée par l’équipe`),
        }),
        shown: () => ({ step: shownOrder(orderId).step, events: shownOrder(orderId).events.filter(corrected).length }),
      };
    },
  },
  {
    name: 'a delivery price stored the other way round replaced',
    after: { forward: [350000], reverse: [] },
    async prepare() {
      await admin.getValue().setGroupRate('interieur', 'banlieue', 'voiture', 300000);
      const prices = (from: string, to: string) =>
        live.rows<{ price_gnf: number }>(`delivery_group_rates?select=price_gnf&from_grp=eq.${from}&to_grp=eq.${to}&vehicle=eq.voiture`);
      const shownPrices = (from: string, to: string) =>
        db(admin)
          .groupRates.filter((r) => r.fromGrp === from && r.toGrp === to && r.vehicle === 'voiture')
          .map((r) => r.priceGnf);
      return {
        run: () => admin.getValue().setGroupRate('banlieue', 'interieur', 'voiture', 350000),
        facts: async () => ({
          forward: (await prices('banlieue', 'interieur')).map((r) => r.price_gnf),
          reverse: (await prices('interieur', 'banlieue')).map((r) => r.price_gnf),
        }),
        shown: () => ({ forward: shownPrices('banlieue', 'interieur'), reverse: shownPrices('interieur', 'banlieue') }),
      };
    },
  },
  {
    name: 'a lot put in transit with its parcels',
    after: { status: 'transit', steps: [2, 2] },
    async prepare() {
      const lot = await admin.getValue().createShipment({ partnerName: 'Sonari Cargo', mode: 'avion', label: nextTracking() });
      const ids: string[] = [];
      for (let i = 0; i < 2; i++) {
        const tracking = nextTracking();
        await admin.getValue().createParcelForClient({ clientPhone: PHONE, tracking, desc: 'Colis', mode: 'avion' });
        const id = db(admin).parcels.find((p) => p.tracking === tracking)!.id;
        await admin.getValue().setParcelStep(id, 1);
        ids.push(id);
      }
      await admin.getValue().assignParcels(ids, lot);
      await admin.getValue().refresh();
      return {
        run: () => admin.getValue().setShipmentStatus(lot, 'transit'),
        facts: async () => ({
          status: (await one<{ status: string }>(`shipments?select=status&id=eq.${lot}`)).status,
          steps: (await live.rows<{ id: string; step: number }>(`parcels?select=id,step&id=in.(${ids.join(',')})`))
            .sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id))
            .map((p) => p.step),
        }),
        shown: () => ({
          status: db(admin).shipments.find((s) => s.id === lot)?.status,
          steps: ids.map((id) => db(admin).parcels.find((p) => p.id === id)?.step),
        }),
      };
    },
  },
];

type Outcome = { ok: true } | { ok: false; message: string };

async function attempt(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run();
    return { ok: true };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

/** Lets the store's unawaited work (a reload after a failure, notices) end before the rows are read. */
const calm = () => new Promise((r) => setTimeout(r, 150));

describe.each(ACTIONS)('$name, the connection cut after each request in turn', ({ prepare, after, atOnce }) => {
  test('all or nothing, and the store says which', async () => {
    // A whole run first, to count the requests the action makes.
    const whole = await prepare();
    const before = await whole.facts();
    expect(before).not.toEqual(after);
    const urls: string[] = [];
    const restoreWhole = cut(Number.MAX_SAFE_INTEGER, false, urls);
    let requests: number;
    try {
      await whole.run();
    } finally {
      requests = restoreWhole();
    }
    await calm();
    expect(await whole.facts()).toEqual(after);
    expect(requests).toBeGreaterThan(1);
    // The action's one write, then its reload: cut right after the write, the screen still shows it done.
    const writes = urls.map((u, i) => [u, i + 1] as const).filter(([u]) => u.includes('/rest/v1/rpc/'));
    expect(writes).toHaveLength(1);
    const written = writes[0]![1];

    for (const lost of [false, true]) {
      for (let answered = 0; answered < requests; answered++) {
        const fresh = await prepare();
        const start = await fresh.facts();
        expect(start).toEqual(before);
        const restore = cut(answered, lost);
        let outcome: Outcome;
        let shownRightAway: unknown;
        try {
          outcome = await attempt(fresh.run);
          shownRightAway = fresh.shown();
          await calm();
        } finally {
          restore();
        }
        const rows = await fresh.facts();
        const at = `${lost ? 'answer lost' : 'request refused'} after ${answered} request(s)`;
        if (!lost && answered >= written) expect({ at, ok: outcome.ok }).toEqual({ at, ok: true });
        expect({ at, whole: [before, after].some((s) => JSON.stringify(s) === JSON.stringify(rows)) }).toEqual({ at, whole: true });
        if (outcome.ok) {
          // Said done: it is done.
          expect({ at, rows }).toEqual({ at, rows: after });
          if (!lost && answered === written) {
            expect({ at, shown: only(shownRightAway, atOnce) }).toEqual({ at, shown: only(after, atOnce) });
          }
        } else {
          expect({ at, message: outcome.message }).toEqual({ at, message: NO_CONNECTION });
          // Said not done, with nothing shown as done: when the request that carried it got through
          // but its answer did not, the next reload shows it done.
          if (!lost) expect({ at, rows }).toEqual({ at, rows: before });
          expect({ at, shown: shownRightAway }).toEqual({ at, shown: before });
        }
        // With the network back, the snapshot shows the rows as they are.
        await admin.getValue().refresh();
        expect({ at, shown: fresh.shown() }).toEqual({ at, shown: rows });
      }
    }
  }, 240_000);
});
