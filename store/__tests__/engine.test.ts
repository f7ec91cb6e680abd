import AsyncStorage from '@react-native-async-storage/async-storage';

import { holdAnswers, installNet, jsonResponse, net, waitFor } from './support/net';
import { fakeSnapshots } from './support/platformStores';
import { JWT_SECRET, makeToken, SEED, signIn, startStandIn } from './support/standIn';
import type { OpsContext, StoreOps } from '../ops';
import type { Parcel, Profile, StoreDb } from '../../model/records';

installNet();

type Engine = typeof import('../engine');
type Backend = typeof import('@/backend');
type Reload = typeof import('../fetchAll');

let stop: () => Promise<void>;
let engine: Engine;
let backend: Backend;
let reload: Reload;
let EMPTY_DB: StoreDb;
let admin: { token: string; profile: Profile };
let client: { token: string; profile: Profile };

beforeAll(async () => {
  const standIn = await startStandIn();
  stop = standIn.stop;
  // All four are required inside one isolated registry, so the store, `fetchAll` and the tests
  // share a single backend module and its cached client. Requiring one of them separately would
  // give it a copy of its own, and clearing or comparing the cached client would then tell nothing
  // about the store.
  jest.isolateModules(() => {
    engine = require('../engine');
    backend = require('@/backend');
    reload = require('../fetchAll');
    EMPTY_DB = require('../empty').EMPTY_DB;
  });
  // Loading expo modules puts expo's own fetch back in place.
  installNet();
  // Both sign-ins happen once and their tokens serve the whole run. A test that needs an expired
  // or refused session makes its own token or injects a refusal instead of spoiling these.
  admin = await signIn(backend.callFunction, SEED.adminPhones[0]!);
  client = await signIn(backend.callFunction, SEED.mainClient.phone);
}, 90_000);

afterAll(async () => {
  await stop?.();
});

/** The device's snapshot store, emptied before each test like the key-value store. */
let snapshots = fakeSnapshots();

beforeEach(async () => {
  net.reset();
  await AsyncStorage.clear();
  snapshots = fakeSnapshots();
  // The backend client is cached between calls. Without this, a test could begin with the client
  // made for the previous test's token.
  backend.clearSupabase();
});

const cachedParcel: Parcel = {
  id: 'cached-1', clientPhone: SEED.mainClient.phone, tracking: 'CACHED1', desc: 'en cache', photos: [], mode: 'avion',
  priceStatus: 'brouillon', flags: [], services: [], discountGnf: 0, customsGnf: 0, step: 0, createdAt: 1,
};

/**
 * Lays out the device as an earlier run would have left it. The snapshot is filed under the
 * profile's phone as owner, or under an empty owner without a profile. A null snapshot leaves the
 * snapshot store as it is, and a null token writes no token key at all, which differs from storing
 * an empty one.
 */
async function putDevice(profile: Profile | null, db: Partial<StoreDb> | null, token: string | null) {
  const pairs: [string, string][] = [];
  if (profile !== undefined) pairs.push(['profile', JSON.stringify(profile)]);
  if (db) snapshots.held = { owner: profile?.phone ?? '', text: JSON.stringify(db) };
  if (token !== null) pairs.push(['token', token]);
  await AsyncStorage.multiSet(pairs);
}

/**
 * Returns the raw stored texts, so callers parse them and can tell an absent key (null) from a
 * stored value. The snapshot's text is joined in as `db` although it lives in another store.
 */
async function device(): Promise<Record<string, string | null>> {
  return { ...Object.fromEntries(await AsyncStorage.multiGet(['profile', 'token'])), db: snapshots.held?.text ?? null };
}

/** Every store a test made: the device copy one of them has yet to write lands before the next test. */
const made: { flushDevice(): void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so a store is flushed after its
  // own test and not again after later ones. The pause that follows is needed because the flush
  // only starts the writes.
  for (const store of made.splice(0)) store.flushDevice();
  await new Promise((r) => setTimeout(r, 50));
});

/** A store whose operations are left out, so the test reaches the context the operations get. */
function makeStore(vault: import('../vaultTypes').TokenVault | null = null) {
  const contexts: OpsContext[] = [];
  const store = engine.createStore({
    storage: AsyncStorage as never,
    vault,
    snapshots,
    // Written at the next turn rather than after the usual wait: these tests look at what is written.
    deviceWriteDelayMs: 0,
    makeOps: (ctx) => {
      contexts.push(ctx);
      return {} as StoreOps;
    },
  });
  made.push(store);
  // The value is asked for first, so that a context the engine makes on the way is already in the
  // list when its last entry is taken. Tests that need an outdated context keep the result of an
  // earlier call.
  const ctx = (): OpsContext => {
    store.getValue();
    return contexts[contexts.length - 1]!;
  };
  return { store, ctx, value: () => store.getValue() };
}

/** Answers every table read after a delay the test controls, like a network that hangs and then drops. */
function hangingNetwork() {
  // The promise executor runs synchronously, so `drop` is assigned before the function returns it.
  let drop!: () => void;
  const dropped = new Promise<void>((r) => (drop = r));
  // A fault that returns undefined lets the request through, while a returned promise becomes its
  // answer. Table reads hang until `drop()` is called and then reject. Reads sent after that
  // reject at once, because `dropped` is already settled.
  net.faults.push((s) =>
    s.path.startsWith('/rest/v1/') ? dropped.then(() => Promise.reject(new TypeError('fetch failed'))) : undefined,
  );
  return drop;
}

/** Device writes are started, not awaited: give them a moment to land. */
const settle = () => new Promise((r) => setTimeout(r, 50));

/**
 * Cuts the query off, so `orders?select=*` counts as `orders`. Recorded paths carry no `/rest/v1/`
 * prefix, whereas the path a fault receives does.
 */
const restReads = () => net.paths().map((p) => p.split('?')[0]);

describe('start-up and the ready rule', () => {
  it('is ready at once with a cached profile, token and parcel; a reload that fails on the network changes nothing', async () => {
    await putDevice(client.profile, { parcels: [cachedParcel] }, client.token);
    const drop = hangingNetwork();
    const { store, value } = makeStore();
    let ended = false;
    const started = store.start().then(() => (ended = true));
    await waitFor(() => value().ready);
    // The table reads are still hanging here, so readiness can only have come from the device copy
    // and not from the end of `start()`.
    expect(ended).toBe(false);
    expect(value().db.parcels).toEqual([cachedParcel]);
    expect(value().profile).toEqual(client.profile);
    drop();
    await started;
    expect(value().profile).toEqual(client.profile);
    expect(value().db.parcels).toEqual([cachedParcel]);
    expect(JSON.parse((await device()).db!).parcels).toEqual([cachedParcel]);
  });

  it('with a profile and token but no order or parcel, is ready only once the first reload attempt ended', async () => {
    await putDevice(client.profile, { parcels: [] }, client.token);
    const drop = hangingNetwork();
    const { store, value } = makeStore();
    const started = store.start();
    await new Promise((r) => setTimeout(r, 100));
    // Requests on the wire prove that the device was already read and the reload is under way.
    // Without this check, `ready` could be false merely because the load had not finished.
    expect(net.paths().length).toBeGreaterThan(0);
    expect(value().ready).toBe(false);
    drop();
    await started;
    expect(value().ready).toBe(true);
    expect(value().profile).toEqual(client.profile);
  });

  it('loads the snapshot of a signed-in client and stores it on the device', async () => {
    await putDevice(client.profile, null, client.token);
    const { store, value } = makeStore();
    await store.start();
    expect(value().ready).toBe(true);
    const own = value().db.parcels.map((p) => p.tracking);
    expect(own).toEqual(expect.arrayContaining([SEED.parcels.declared.tracking, SEED.parcels.atWarehousePriced.tracking]));
    expect(value().db.parcels.every((p) => p.clientPhone === SEED.mainClient.phone)).toBe(true);
    // `start()` does not wait for the device write it sets off, so the copy is looked at only
    // after a pause.
    await settle();
    const stored = await device();
    expect(JSON.parse(stored.db!).parcels).toHaveLength(value().db.parcels.length);
    expect(JSON.parse(stored.profile!)).toEqual(client.profile);
    expect(stored.token).toBe(client.token);
  });

  // A profile without a token stays visible but cannot be used for reads, so both rows expect an
  // empty request list. They differ only in whether a profile is shown.
  it.each([
    ['nothing stored', false],
    ['a profile without a token', true],
  ])('with %s, is ready right after the load and reads nothing from the backend', async (_name, withProfile) => {
    if (withProfile) await putDevice(client.profile, { parcels: [cachedParcel] }, null);
    const { store, value } = makeStore();
    await store.start();
    expect(value().ready).toBe(true);
    expect(value().profile).toEqual(withProfile ? client.profile : null);
    expect(net.paths()).toEqual([]);
  });

  it('keeps the session when the stored snapshot is too large to be read back, and reloads it', async () => {
    await putDevice(client.profile, null, client.token);
    // An older install kept the snapshot in the key-value store.
    await AsyncStorage.setItem('db', JSON.stringify({ parcels: [cachedParcel] }));
    // Android's SQLite cursor cannot hand back a row above about 2 MB, though it stored it.
    const storage = {
      // The refusal hits the whole call as soon as `db` is among the keys. An engine that asked
      // for profile, token and snapshot together would lose the session along with the oversized
      // row, so the snapshot has to be read apart from the other two.
      multiGet: (keys: readonly string[]) =>
        keys.includes('db') ? Promise.reject(new Error('Row too big to fit into CursorWindow')) : AsyncStorage.multiGet(keys),
      multiSet: (pairs: [string, string][]) => AsyncStorage.multiSet(pairs),
      multiRemove: (keys: readonly string[]) => AsyncStorage.multiRemove(keys),
    };
    const store = engine.createStore({ storage, vault: null, snapshots, deviceWriteDelayMs: 0, makeOps: () => ({}) as StoreOps });
    await store.start();
    expect(store.getValue()).toMatchObject({ ready: true, profile: client.profile });
    expect(store.getValue().db.parcels.map((p) => p.tracking)).toContain(SEED.parcels.declared.tracking);
  });

  it('starts signed out with the empty snapshot when the stored copy is not JSON', async () => {
    await putDevice(client.profile, null, client.token);
    // Profile and token are intact here and only the snapshot text cannot be parsed. The expected
    // result is still a signed-out start with no request sent, not a signed-in one with an empty
    // snapshot.
    snapshots.held = { owner: client.profile.phone, text: '{cassé' };
    const { store, value } = makeStore();
    await store.start();
    expect(value()).toMatchObject({ ready: true, profile: null, db: EMPTY_DB });
    expect(net.paths()).toEqual([]);
  });
});

describe('sign-out rules', () => {
  // Returns a function instead of adding the fault directly. The `it.each` table is built while
  // the tests are being collected, and a fault pushed then would be wiped by the `net.reset()`
  // that runs before each test. The default code is a neutral one, so in most rows the message
  // alone decides.
  const refusedWith = (message: string, code = 'XX000') => () =>
    net.faults.push((s) => (s.path.startsWith('/rest/v1/orders') ? jsonResponse(401, { message, code, details: null, hint: null }) : undefined));

  it.each([
    ['a message holding "JWT" in capitals', refusedWith('Le JWT ne passe pas')],
    ['a message holding "Token"', refusedWith('Token refusé')],
    ['a message holding "EXPIRED"', refusedWith('session EXPIRED')],
    ['a message holding "401"', refusedWith('HTTP 401')],
    ['the code PGRST301', refusedWith('refusé', 'PGRST301')],
  ])('at start-up, %s signs out for this run only; the next start restores the profile', async (_name, arrange) => {
    await putDevice(client.profile, { parcels: [cachedParcel] }, client.token);
    arrange();
    const first = makeStore();
    await first.store.start();
    expect(first.value()).toMatchObject({ ready: true, profile: null });
    expect(first.value().db.parcels).toEqual([cachedParcel]);
    // Memory and device deliberately disagree at this point: the store shows no profile, yet both
    // keys are still stored. That is what lets the second store below start signed in once the
    // fault is gone.
    const kept = await device();
    expect(JSON.parse(kept.profile!)).toEqual(client.profile);
    expect(kept.token).toBe(client.token);

    net.reset();
    const second = makeStore();
    await second.store.start();
    expect(second.value().profile).toEqual(client.profile);
  });

  it('at start-up, a token whose payload has expired signs out even when the backend says nothing about it', async () => {
    // Expiry is counted in whole seconds, so this token ran out ten seconds ago. The orders read
    // is answered with a plain 500 whose text holds none of the refusal words, which leaves the
    // token's own payload as the only reason to sign out.
    const expired = await makeToken(SEED.mainClient.phone, Math.floor(Date.now() / 1000) - 10);
    await putDevice(client.profile, { parcels: [cachedParcel] }, expired);
    net.faults.push((s) => (s.path.startsWith('/rest/v1/orders') ? jsonResponse(500, { message: 'panne', code: '' }) : undefined));
    const { store, value } = makeStore();
    await store.start();
    expect(value().profile).toBeNull();
    expect((await device()).token).toBe(expired);
  });

  it('at start-up, a server error that is no refusal keeps the user signed in', async () => {
    await putDevice(client.profile, { parcels: [cachedParcel] }, client.token);
    // Nearly the same server error as in the expired-token test, this time with a live token. The
    // user stays signed in, so a 500 alone is not taken for a refusal.
    net.faults.push((s) => (s.path.startsWith('/rest/v1/orders') ? jsonResponse(500, { message: 'panne', code: 'XX000' }) : undefined));
    const { store, value } = makeStore();
    await store.start();
    expect(value().profile).toEqual(client.profile);
    expect(value().db.parcels).toEqual([cachedParcel]);
  });

  // The start-up reload signs out on wording like this, a later reload does not. A later sign-out
  // also removes the device keys, so it takes the code PGRST301 and not just a word in a message.
  it.each([
    ['"JWT" in capitals', 'Le JWT ne passe pas'],
    ['"token"', 'token refusé'],
  ])('a later reload failing with a message holding %s keeps the user signed in', async (_name, message) => {
    await putDevice(client.profile, null, client.token);
    const { store, value } = makeStore();
    await store.start();
    // The fault is added after `start()`, so that the start-up reload succeeds and the stricter
    // start-up rule is not the one being tested.
    refusedWith(message)();
    await value().refresh();
    expect(value().profile).toEqual(client.profile);
    expect((await device()).token).toBe(client.token);
  });

  it('a later reload refused with PGRST301 signs out fully: device profile and token removed, snapshot kept', async () => {
    await putDevice(client.profile, null, client.token);
    const { store, value } = makeStore();
    await store.start();
    const before = value().db;
    // Kept to compare by identity after the refusal. If the sign-out left the cache alone, the
    // later call without a token could hand this very client back.
    const cached = await backend.getSupabase(client.token);
    refusedWith('refusé', 'PGRST301')();
    await value().refresh();
    expect(value().profile).toBeNull();
    // Compared by identity: signing out must leave the snapshot object itself in place, not an
    // equal copy or an empty one.
    expect(value().db).toBe(before);
    await settle();
    const stored = await device();
    expect(stored.profile).toBeNull();
    expect(stored.token).toBeNull();
    expect(JSON.parse(stored.db!).parcels).toHaveLength(before.parcels.length);
    // The cached client went with the session.
    expect(await backend.getSupabase()).not.toBe(cached);
  });

  it('a later reload with a token that expired meanwhile signs out fully against the real backend', async () => {
    // Rounding down makes the real lifetime between one and two seconds. At 100.9 s the expiry is
    // 102, only 1.1 s away, so `start()` has to finish within that time. The 2.2 s pause below
    // then passes the expiry in every case.
    const shortLived = await makeToken(SEED.mainClient.phone, Math.floor(Date.now() / 1000) + 2);
    await putDevice(client.profile, null, shortLived);
    const { store, value } = makeStore();
    await store.start();
    expect(value().profile).toEqual(client.profile);
    expect(value().db.parcels.length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 2200));
    await value().refresh();
    expect(value().profile).toBeNull();
    expect(value().db.parcels.length).toBeGreaterThan(0);
    await settle();
    expect((await device()).token).toBeNull();
  }, 15_000);

  it('a reload with a token the backend never signed is refused with PGRST301 and signs out', async () => {
    const forged = await makeToken(SEED.mainClient.phone, Math.floor(Date.now() / 1000) + 3600, 'x'.repeat(40));
    await putDevice(client.profile, { parcels: [cachedParcel] }, forged);
    const { store, value } = makeStore();
    await store.start();
    expect(value().profile).toBeNull();
  });
});

describe('the full reload', () => {
  it('reads the client sources for a client and sends nothing for partners, promo codes and admin events', async () => {
    await putDevice(client.profile, null, client.token);
    const { store, value } = makeStore();
    await store.start();
    // An administrator's reload has 21 sources. Leaving out partners, promo codes and admin events
    // gives 18, and the client's own profile row makes 19 requests.
    const reads = restReads();
    // 17 sources and the client's own profile row beside them.
    expect(reads).toHaveLength(18 + 1);
    expect(reads).toEqual(expect.arrayContaining(['shipments_client', 'couriers_public', 'deliveries_client', 'orders', 'settings']));
    // Names are compared whole. `shipments_client` does not count as `shipments`, so this also
    // proves that a client goes through the client variants and never touches the plain tables.
    for (const never of ['partners', 'promo_codes', 'admin_events', 'shipments', 'couriers', 'deliveries']) expect(reads).not.toContain(never);
    const db = value().db;
    expect(db.partners).toEqual([]);
    expect(db.promoCodes).toEqual([]);
    expect(db.adminEvents).toEqual([]);
    expect(db.orders.every((o) => o.clientPhone === SEED.mainClient.phone)).toBe(true);
  });

  it('reads all 21 sources for an administrator with their filters, orders and limit, and the own profile row', async () => {
    await putDevice(admin.profile, null, admin.token);
    const { store, value } = makeStore();
    await store.start();
    const paths = net.paths();
    expect(paths).toHaveLength(21 + 1);
    // These are exact query strings, with commas encoded as `%2C`. Tables are sorted by a fixed
    // column so that paging has a stable order. Admin events run newest first with a limit of 200
    // instead of 1000, and the own profile row needs neither order nor limit.
    expect(paths).toEqual(
      expect.arrayContaining([
        `profiles?select=*&phone=eq.${admin.profile.phone}`,
        'orders?select=*&order=id.asc&limit=1000',
        'order_events?select=*&order=id.asc&limit=1000',
        'profiles?select=id%2Cphone%2Cfirst_name%2Clast_name%2Cis_admin%2Creferred_by%2Cclient_code%2Cemail&order=id.asc&limit=1000',
        'departures?select=*&active=eq.true&order=id.asc&limit=1000',
        'partners?select=name&order=name.asc&limit=1000',
        'delivery_zones?select=*&active=eq.true&order=id.asc&limit=1000',
        'admin_events?select=*&order=created_at.desc%2Cid.desc&limit=200',
        'shipments?select=*&order=id.asc&limit=1000',
        'deliveries?select=*&order=id.asc&limit=1000',
        'couriers?select=*&order=id.asc&limit=1000',
      ]),
    );
    const db = value().db;
    expect(db.orders.length).toBeGreaterThanOrEqual(SEED.counts.orders);
    expect(db.parcels).toHaveLength(SEED.counts.parcels);
    expect(db.departures).toHaveLength(SEED.counts.activeDepartures);
    expect(db.zones).toHaveLength(SEED.counts.activeZones);
    // `sort` works in place, so the expected order is built from a copy. Sorting the list itself
    // would make it equal to itself whatever order it arrived in.
    expect(db.zones.map((z) => z.ord)).toEqual([...db.zones.map((z) => z.ord)].sort((a, b) => a - b));
    expect(db.partners).toHaveLength(SEED.counts.partners);
    expect(db.partners).toEqual([...db.partners].sort());
    expect(db.couriers).toHaveLength(SEED.counts.couriers);
    expect(db.shipments).toHaveLength(SEED.counts.shipments);
    // Administrators have profiles as well, but must not show up among the clients.
    expect(db.clients.some((c) => (SEED.adminPhones as readonly string[]).includes(c.phone))).toBe(false);
    expect(db.clients.map((c) => c.phone)).toContain(SEED.mainClient.phone);
    const withEvents = db.orders.find((o) => o.id === SEED.orders[5].id)!;
    expect(withEvents.events.length).toBeGreaterThan(0);
    expect(withEvents.events.map((e) => e.at)).toEqual([...withEvents.events.map((e) => e.at)].sort((a, b) => a - b));
    const messages = db.tickets.flatMap((t) => t.messages);
    expect(messages).toHaveLength(SEED.counts.ticket_messages);
  });

  it('keeps only the 200 newest administrator events', async () => {
    const sb = (await backend.getSupabase(admin.token))!;
    // Event `i` is dated `i` seconds into 2030, so the newest is number 209. Keeping 200 of the
    // 210 means indexes 0 to 199 hold events 209 down to 10, and events 9 to 0 fall away.
    const rows = Array.from({ length: 210 }, (_, i) => ({
      kind: 'test', title: `évènement ${i}`, created_at: new Date(Date.UTC(2030, 0, 1) + i * 1000).toISOString(),
    }));
    const { error } = await sb.from('admin_events').insert(rows);
    expect(error).toBeNull();
    const db = await reload.fetchAll(admin.token, [], true);
    expect(db.adminEvents).toHaveLength(200);
    expect(db.adminEvents[0]!.title).toBe('évènement 209');
    expect(db.adminEvents[199]!.title).toBe('évènement 10');
    await sb.from('admin_events').delete().eq('kind', 'test');
  });

  describe('a table larger than one read answers', () => {
    // Enough for the reload to read the rest of the table in stretches of ids after its first page.
    const ADDED = 2345;
    let addedIds: string[] = [];
    // Creation times advance one second for every two rows: rows 0 and 1 share second 0, rows 2
    // and 3 second 1, and row 2344 stands alone at second 1172. Sorting by time alone would
    // therefore leave the order within a pair open.
    beforeAll(async () => {
      const sb = (await backend.getSupabase(admin.token))!;
      // Pairs of parcels share a creation time, so that the order of ties shows too.
      const rows = Array.from({ length: ADDED }, (_, i) => ({
        client_phone: SEED.mainClient.phone, tracking: `CAP${String(i).padStart(5, '0')}`, descr: 'x', photos: [], mode: 'avion',
        created_at: new Date(Date.UTC(2031, 0, 1) + Math.floor(i / 2) * 1000).toISOString(),
      }));
      // The 2345 rows go in as batches of 1000, 1000 and 345. Each insert also returns the ids it
      // created, and one answer holds no more than 1000 rows, so a larger batch could bring back
      // an incomplete list.
      for (let i = 0; i < rows.length; i += 1000) {
        const { data, error } = await sb.from('parcels').insert(rows.slice(i, i + 1000)).select('id');
        expect(error).toBeNull();
        addedIds.push(...(data ?? []).map((r) => String(r.id)));
      }
    }, 60_000);
    afterAll(async () => {
      const sb = (await backend.getSupabase(admin.token))!;
      // The shared prefix also catches `CAPNEW`, the row that one of the tests below inserts while
      // a reload is running.
      await sb.from('parcels').delete().like('tracking', 'CAP%');
      addedIds = [];
    });

    it('reads every row in pages and stretches of ids, each once, newest first, in the same order at every reload', async () => {
      const db = await reload.fetchAll(admin.token, [], true);
      const ids = db.parcels.map((p) => p.id);
      expect(ids).toHaveLength(SEED.counts.parcels + ADDED);
      // The length check alone could be met by one row read twice and another missed. Comparing
      // with the set of ids rules that out.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toEqual(expect.arrayContaining(addedIds));
      const times = db.parcels.map((p) => p.createdAt);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const pages = net.paths().filter((p) => p.startsWith('parcels?'));
      // More than 2345 parcels at 1000 a page cannot fit in two requests. An `id=lt.` bound shows
      // that part of the table was read as a closed stretch of ids and not only as "everything
      // after the last one".
      expect(pages.length).toBeGreaterThanOrEqual(3);
      expect(pages.some((p) => p.includes('id=lt.'))).toBe(true);
      // The second reload must give the same sequence, pairs with equal times included, so ties
      // have to be broken by something constant and not by the order in which pages arrive.
      expect((await reload.fetchAll(admin.token, [], true)).parcels.map((p) => p.id)).toEqual(ids);
    });

    it('rows removed and added between two pages move no other row: none is missed or read twice', async () => {
      const sb = (await backend.getSupabase(admin.token))!;
      const before = (await reload.fetchAll(admin.token, [], true)).parcels.map((p) => p.id).sort();
      // The two lowest ids belong to the first page, since the read goes up by id. With paging by
      // offset, removing them would shift everything after them by two places and the next page
      // would skip two rows. Asking for ids above the last one read avoids that.
      const gone = before.slice(0, 2);
      let changed = false;
      net.faults.push((s) => {
        if (changed || s.method !== 'GET' || !s.path.startsWith('/rest/v1/parcels?') || !s.path.includes('id=gt.')) return undefined;
        // Set before any waiting starts. The delete, the insert and the repeated fetch below also
        // pass through the network, and a request meeting this fault again must go through instead
        // of starting the change a second time.
        changed = true;
        // The first page is read: two of its rows go and a row comes before the next page is asked for.
        return (async () => {
          expect((await sb.from('parcels').delete().in('id', gone)).error).toBeNull();
          const added = await sb.from('parcels').insert({ client_phone: SEED.mainClient.phone, tracking: 'CAPNEW', descr: 'x', photos: [], mode: 'avion' });
          expect(added.error).toBeNull();
          // Sends the held request itself once the table has changed, so the reload receives a
          // page that reflects the removal and the insertion.
          return (await globalThis.fetch(s.url, { headers: Object.fromEntries(s.headers) })) as unknown as ReturnType<typeof jsonResponse>;
        })();
      });
      const ids = (await reload.fetchAll(admin.token, [], true)).parcels.map((p) => p.id);
      expect(changed).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
      // Only rows present throughout are required. Whether the row added midway appears depends on
      // where its id falls, so the test leaves that open.
      expect(ids).toEqual(expect.arrayContaining(before.filter((id) => !gone.includes(id))));
    });
  });

  it('succeeds without parcels when only the parcels read fails, and carries the guide ticks over', async () => {
    net.faults.push((s) => (s.path.startsWith('/rest/v1/parcels') ? jsonResponse(500, { message: 'panne', code: 'XX' }) : undefined));
    // The ticks are handed in by the caller and come back unsorted, `[2, 0]` staying `[2, 0]`. A
    // failed parcels read yields an empty list while the rest of the reload still counts.
    const db = await reload.fetchAll(admin.token, [2, 0], true);
    expect(db.parcels).toEqual([]);
    expect(db.orders.length).toBeGreaterThan(0);
    expect(db.guideDone).toEqual([2, 0]);
  });

  it('gives the default rates, marked as not read, when the settings read fails', async () => {
    net.faults.push((s) => (s.path.startsWith('/rest/v1/settings') ? Promise.reject(new TypeError('fetch failed')) : undefined));
    const db = await reload.fetchAll(admin.token, [], true);
    // The `unread` mark is what separates fallback rates from rates really read, even where the
    // numbers are the same.
    expect(db.rates).toEqual({ ...EMPTY_DB.rates, unread: true });
  });

  it('fails with the backend error, message and code, when the orders read fails, and the snapshot stays', async () => {
    await putDevice(admin.profile, null, admin.token);
    const { store, value } = makeStore();
    await store.start();
    const before = value().db;
    net.faults.push((s) => (s.path.startsWith('/rest/v1/orders') ? jsonResponse(503, { message: 'base en maintenance', code: 'XX42' }) : undefined));
    // `fetchAll` itself rejects with the backend's message and code. The store's `refresh()` just
    // below resolves in the same situation and keeps the snapshot object it had.
    await expect(reload.fetchAll(admin.token, [], true)).rejects.toMatchObject({ message: 'base en maintenance', code: 'XX42' });
    await value().refresh();
    expect(value().db).toBe(before);
    expect(value().profile).toEqual(admin.profile);
  });
});

describe('the device copy after a change', () => {
  /** A started store of the sample administrator whose device copy waits `delay` ms after a change. */
  async function storeWaiting(delay: number) {
    await putDevice(admin.profile, { parcels: [cachedParcel] }, admin.token);
    const contexts: OpsContext[] = [];
    const store = engine.createStore({
      storage: AsyncStorage as never,
      vault: null,
      snapshots,
      deviceWriteDelayMs: delay,
      makeOps: (ctx) => {
        contexts.push(ctx);
        return {} as StoreOps;
      },
    });
    made.push(store);
    // With table reads refused, the start-up reload brings no new snapshot and so adds no device
    // write of its own to the counts. The text carries no refusal word, so the administrator stays
    // signed in.
    net.faults.push((sent) => (sent.path.startsWith('/rest/v1/') ? jsonResponse(503, { message: 'coupé', code: '' }) : undefined));
    await store.start();
    // Gives a write left over from the start time to land before `writesBefore` is taken as the
    // baseline.
    await new Promise((r) => setTimeout(r, 20));
    const ctx = () => (store.getValue(), contexts[contexts.length - 1]!);
    return { store, ctx, writesBefore: snapshots.writes };
  }
  const guide = () => JSON.parse(snapshots.held!.text).guideDone as number[];

  it('is written once for a burst of changes, after the wait, with the last of them, and none in the press itself', async () => {
    const { ctx, writesBefore } = await storeWaiting(80);
    ctx().setDbP((db) => ({ ...db, guideDone: [1] }));
    ctx().setDbP((db) => ({ ...db, guideDone: [1, 2] }));
    // The timings prove one write either way. The third change comes about 30 ms in, before the 80
    // ms wait can end. The check after another 120 ms lies past the wait whether it runs from the
    // first change (80 ms) or from the last (110 ms).
    await new Promise((r) => setTimeout(r, 30));
    ctx().setDbP((db) => ({ ...db, guideDone: [1, 2, 3] }));
    expect(snapshots.writes).toBe(writesBefore);
    await new Promise((r) => setTimeout(r, 120));
    expect(snapshots.writes).toBe(writesBefore + 1);
    expect(guide()).toEqual([1, 2, 3]);
  });

  it('is written at once when the app leaves the screen, and a sign-out removes the profile after it', async () => {
    // A wait of ten seconds cannot run out during the test, so a write seen here must come from
    // `flushDevice()` or from the sign-out.
    const { store, ctx, writesBefore } = await storeWaiting(10_000);
    ctx().setDbP((db) => ({ ...db, guideDone: [4] }));
    store.flushDevice();
    await new Promise((r) => setTimeout(r, 20));
    expect(snapshots.writes).toBe(writesBefore + 1);
    expect(guide()).toEqual([4]);
    ctx().setDbP((db) => ({ ...db, guideDone: [5] }));
    // What signing out does: the change waiting lands first, then the profile and token go.
    ctx().setAuth({ profile: null, token: '' });
    ctx().removeDeviceKeys(['profile', 'token']);
    await new Promise((r) => setTimeout(r, 30));
    // The second write is the `[5]` snapshot, pushed out by the sign-out long before its wait
    // ended. If it landed after the keys were removed, it could bring profile and token back.
    expect(snapshots.writes).toBe(writesBefore + 2);
    const stored = await device();
    expect(stored.profile).toBeNull();
    expect(stored.token).toBeNull();
  });
});

describe('write paths', () => {
  async function adminStore() {
    await putDevice(admin.profile, null, admin.token);
    const s = makeStore();
    await s.store.start();
    // Forgets the start-up requests, so that later counts of `orders` reads refer to the write
    // under test alone.
    net.reset();
    return s;
  }
  const parcelId = SEED.parcels.atWarehouseDraft.id;
  const noteOf = (db: StoreDb) => db.parcels.find((p) => p.id === parcelId)?.adminNote;

  it('mutate completes only once the reload shows the change, in memory and on the device', async () => {
    const { ctx, value } = await adminStore();
    // The time in the text makes the note differ from one an earlier run or test may have stored,
    // so finding it proves that this write was reloaded.
    const note = `vu ${Date.now()}`;
    await ctx().mutate((sb) => sb.from('parcels').update({ admin_note: note }).eq('id', parcelId));
    expect(noteOf(value().db)).toBe(note);
    await settle();
    expect(JSON.parse((await device()).db!).parcels.find((p: Parcel) => p.id === parcelId).adminNote).toBe(note);
  });

  it('mutate fails with exactly the backend text and does not reload', async () => {
    const { ctx } = await adminStore();
    const err = await ctx()
      .mutate((sb) => sb.from('parcels').update({ step: 7 }).eq('id', parcelId))
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // Sends the same refused update directly, so the expected text comes from the backend and need
    // not be copied into the test.
    const direct = await (await backend.getSupabase(admin.token))!.from('parcels').update({ step: 7 }).eq('id', parcelId);
    expect((err as Error).message).toBe(direct.error!.message);
    // Every full reload reads `orders`, and `mutate` here writes only to `parcels`. The number of
    // `orders` reads therefore equals the number of reloads, and an empty list means there was
    // none.
    expect(restReads().filter((p) => p === 'orders')).toEqual([]);
  });

  it('mutate lets an error thrown by the write itself through unchanged', async () => {
    const { ctx } = await adminStore();
    const own = new Error('Photo trop lourde (max 3 Mo après compression)');
    // The callback throws synchronously, before there is a promise, and `mutate` must still answer
    // with a rejection. `toBe` demands the same error object, not a new one with the same text.
    await expect(
      ctx().mutate(() => {
        throw own;
      }),
    ).rejects.toBe(own);
  });

  it('mutateOrRevert fails with the same error and its reload undoes the local change', async () => {
    const { ctx, value } = await adminStore();
    const saved = noteOf(value().db);
    ctx().setDbP((db) => ({ ...db, parcels: db.parcels.map((p) => (p.id === parcelId ? { ...p, adminNote: 'local' } : p)) }));
    expect(noteOf(value().db)).toBe('local');
    await expect(
      ctx().mutateOrRevert(async () => ({ error: { message: 'Étape déjà changée', code: 'P0001' } })),
    ).rejects.toThrow(new Error('Étape déjà changée'));
    // The rejection reaches the caller before the corrective reload has necessarily finished, so
    // the test polls until the local note is gone and only then compares it with the saved one.
    await waitFor(() => noteOf(value().db) !== 'local');
    expect(noteOf(value().db)).toBe(saved);
  });

  it('mutateOrRevert on success reloads once, inside mutate', async () => {
    const { ctx } = await adminStore();
    await ctx().mutateOrRevert((sb) => sb.from('parcels').update({ admin_note: 'ok' }).eq('id', parcelId));
    // Leaves time for a second reload to show up, should the revert path run after a success as
    // well.
    await new Promise((r) => setTimeout(r, 100));
    expect(restReads().filter((p) => p === 'orders')).toHaveLength(1);
  });

  it('setDbP applies to the newest snapshot and stores it with the profile and token', async () => {
    const { ctx, value } = await adminStore();
    const older = ctx();
    ctx().setDbP((db) => ({ ...db, guideDone: [1] }));
    // This context was taken before the first change. The updater must receive the newest
    // snapshot, giving `[1, 3]`. Working from the snapshot the context was made with would lose
    // the 1.
    older.setDbP((db) => ({ ...db, guideDone: [...db.guideDone, 3] }));
    expect(value().db.guideDone).toEqual([1, 3]);
    await settle();
    const stored = await device();
    expect(JSON.parse(stored.db!).guideDone).toEqual([1, 3]);
    expect(JSON.parse(stored.profile!)).toEqual(admin.profile);
    expect(stored.token).toBe(admin.token);
  });
});

describe('notices', () => {
  const bodies = (fn: string) => net.sent.filter((s) => s.path === `/functions/v1/${fn}`).map((s) => JSON.parse(s.body!));

  it('sends notify-client with phone, event and ref, and amount only when given; notify-admin with its payload', async () => {
    await putDevice(admin.profile, null, admin.token);
    const { store, ctx } = makeStore();
    await store.start();
    const ref = `REF-${Date.now()}`;
    ctx().notify(SEED.mainClient.phone, 'colis_livre', ref);
    ctx().notify(SEED.mainClient.phone, 'colis_entrepot', ref, 1645000);
    ctx().notifyAdmin({ kind: 'colis', tracking: ref, descr: 'Sacs' });
    // The notices are sent without a promise to await, so the requests are watched for instead.
    await waitFor(() => bodies('notify-client').length === 2 && bodies('notify-admin').length === 1);
    expect(bodies('notify-client')).toEqual([
      { phone: SEED.mainClient.phone, event: 'colis_livre', ref },
      { phone: SEED.mainClient.phone, event: 'colis_entrepot', ref, amount: 1645000 },
    ]);
    // Shows that a notice without an amount has no such key at all, not even a null one, and fixes
    // the order of the keys.
    expect(Object.keys(bodies('notify-client')[0])).toEqual(['phone', 'event', 'ref']);
    expect(bodies('notify-admin')).toEqual([{ kind: 'colis', tracking: ref, descr: 'Sacs' }]);
    expect(net.sent.find((s) => s.path === '/functions/v1/notify-client')!.headers.get('authorization')).toBe(`Bearer ${admin.token}`);

    const sb = (await backend.getSupabase(admin.token))!;
    let rows: { event: string; amount: unknown }[] = [];
    // The outbox rows may appear later than the requests, so they are polled for, up to 100 times
    // with 50 ms between tries.
    for (let i = 0; i < 100 && rows.length < 2; i++) {
      rows = ((await sb.from('notice_outbox').select('*').eq('ref', ref).eq('fn', 'notify-client')).data ?? []) as typeof rows;
      if (rows.length < 2) await settle();
    }
    // `Number` evens out an amount returned as text. Null is kept apart because `Number(null)` is
    // 0, which would make a missing amount look like a real one.
    expect(rows.map((r) => [r.event, r.amount === null ? null : Number(r.amount)]).sort()).toEqual([
      ['colis_entrepot', 1645000],
      ['colis_livre', null],
    ]);
  });

  it('sends nothing while signed out', async () => {
    const { store, ctx } = makeStore();
    await store.start();
    ctx().notify(SEED.mainClient.phone, 'livre', 'AC-1');
    ctx().notifyAdmin({ kind: 'accompagnement', ref: 'AC-1' });
    await new Promise((r) => setTimeout(r, 50));
    expect(net.sent).toEqual([]);
  });

  it('a failing notice never fails its caller', async () => {
    await putDevice(admin.profile, null, admin.token);
    const { store, ctx } = makeStore();
    await store.start();
    net.faults.push((s) => (s.path.startsWith('/functions/') ? Promise.reject(new TypeError('fetch failed')) : undefined));
    expect(() => ctx().notify('622110001', 'livre', 'AC-1')).not.toThrow();
    // The request fails only after `notify` has returned. The pause lets that rejection arrive
    // while this test is still running.
    await new Promise((r) => setTimeout(r, 50));
  });
});

describe('overlapping work', () => {
  it('a device write started before a sign-out does not bring the signed-out profile and token back', async () => {
    await putDevice(admin.profile, null, admin.token);
    const { store, ctx, value } = makeStore();
    await store.start();
    const before = ctx();
    const base = net.answered.length;
    // From here the backend still answers, but its answers are kept from the store until `open()`
    // is called. That places the sign-out exactly between the answers and their use.
    const open = holdAnswers();
    const reloading = before.refresh();
    await waitFor(() => net.answered.length >= base + 21);
    // What signing out does: state cleared, device keys removed.
    ctx().setAuth({ profile: null, token: '' });
    ctx().removeDeviceKeys(['profile', 'token']);
    open();
    await reloading;
    // Three late calls through a context from before the sign-out. The snapshot change is accepted
    // and stored, but neither `persist` nor `setAuth` may bring back the session that context
    // still knew.
    before.setDbP((db) => ({ ...db, guideDone: [4] }));
    before.persist();
    before.setAuth({ profile: admin.profile, token: admin.token });
    await new Promise((r) => setTimeout(r, 50));
    expect(value().profile).toBeNull();
    const stored = await device();
    // A missing key and a stored `null` both mean signed out, and so do a missing and an empty
    // token below.
    expect(JSON.parse(stored.profile ?? "null")).toBeNull();
    expect(stored.token ?? '').toBe('');
    expect(JSON.parse(stored.db!).guideDone).toEqual([4]);
  });

  it('a reload started before a profile edit and ending after it does not put the old profile back on the device', async () => {
    await putDevice(client.profile, null, client.token);
    const { store, ctx, value } = makeStore();
    await store.start();
    const before = ctx();
    const base = net.answered.length;
    const open = holdAnswers();
    const reloading = before.refresh();
    // Once the 18 client reads are answered, the reload already holds the old first name. The edit
    // that follows exists only on this side and is never sent, so the reload must notice that the
    // profile changed since it began and leave it alone.
    await waitFor(() => net.answered.length >= base + 18);
    // What saving the profile does meanwhile: the new profile in memory and on the device.
    const edited: Profile = { ...client.profile, firstName: 'Nouveau prénom' };
    ctx().setAuth({ profile: edited });
    ctx().persist();
    open();
    await reloading;
    await settle();
    expect(value().profile).toEqual(edited);
    expect(JSON.parse((await device()).profile!)).toEqual(edited);
  });

  it.each([
    ['the start-up reload', false],
    ['a later reload', true],
  ])('%s replaces the device’s copy of the profile with the backend’s, which a save that failed offline left behind', async (_case, later) => {
    const stale: Profile = { ...client.profile, firstName: 'Nom jamais enregistré', address: 'Lambanyi' };
    await putDevice(later ? client.profile : stale, null, client.token);
    const { store, ctx, value } = makeStore();
    await store.start();
    // Here the outdated profile is in place before the reload begins, on the device in one case
    // and in memory in the other. Nothing changes while the reload runs, so the backend's row
    // wins, unlike an edit made in the middle.
    if (later) {
      ctx().setAuth({ profile: stale });
      await value().refresh();
    }
    expect(value().profile).toEqual(client.profile);
    await settle();
    expect(JSON.parse((await device()).profile!)).toEqual(client.profile);
  });

  it('a device write planned with an older snapshot stores the snapshot in memory, not the older one', async () => {
    await putDevice(client.profile, null, client.token);
    const { store, ctx, value } = makeStore();
    await store.start();
    // Taken before the change, so this context was made with a snapshot lacking the tick.
    // `persist()` takes no arguments and has to write what memory holds at that moment, `[2]`.
    const older = ctx();
    ctx().setDbP((db) => ({ ...db, guideDone: [2] }));
    // What saving the profile from the older value does: a device write from a value that saw the older snapshot.
    older.persist();
    await settle();
    expect(value().db.guideDone).toEqual([2]);
    expect(JSON.parse((await device()).db!).guideDone).toEqual([2]);
  });

  it.each([
    ['a later reload', (ctx: OpsContext) => ctx.refresh()],
    ['the start-up reload', null],
  ])('%s begun before a sign-out and a new sign-in brings the old session’s snapshot into neither memory nor the device', async (_name, reload) => {
    await putDevice(client.profile, { parcels: [cachedParcel] }, client.token);
    const { store, ctx, value } = makeStore();
    let reloading: Promise<unknown>;
    let open: () => void;
    if (reload) {
      await store.start();
      const before = ctx();
      const base = net.answered.length;
      open = holdAnswers();
      reloading = reload(before);
      await waitFor(() => net.answered.length >= base + 18);
    } else {
      open = holdAnswers();
      reloading = store.start();
      // The cached parcel makes the store ready while its answers are still held, so the session
      // can change before the start-up reload ends.
      await waitFor(() => value().ready && net.answered.length >= 18);
    }
    const held = snapshots.held;
    // What signing out and signing in as the administrator do before the administrator's own reload.
    ctx().setAuth({ profile: null, token: '' });
    ctx().removeDeviceKeys(['profile', 'token']);
    ctx().setAuth({ profile: admin.profile, token: admin.token });
    // Taken after the new sign-in and before the old answers are let go. Identity with this object
    // at the end shows that the late reload did not even replace it with an equal one. The device
    // copy must likewise match the one held before the sign-out.
    const shown = value().db;
    open();
    await reloading;
    await settle();
    expect(value().db).toBe(shown);
    expect(snapshots.held).toEqual(held);
  });

  it('a reload that started first and ends last does not replace the newer snapshot', async () => {
    await putDevice(admin.profile, null, admin.token);
    const { store, value } = makeStore();
    await store.start();
    const sb = (await backend.getSupabase(admin.token))!;
    const parcelId = SEED.parcels.shipped.id;
    await sb.from('parcels').update({ admin_note: 'ancien' }).eq('id', parcelId);

    const open = holdAnswers();
    const base = net.answered.length;
    const older = value().refresh();
    // Waits until the backend has answered the older reload, so its held rows really say `ancien`.
    // Writing `nouveau` earlier could let both reloads carry the same note and prove nothing.
    await waitFor(() => net.answered.length >= base + 21);
    // Its answers stay held; what follows goes through.
    net.gate = null;
    await sb.from('parcels').update({ admin_note: 'nouveau' }).eq('id', parcelId);
    const newer = value().refresh();
    await newer;
    const note = () => value().db.parcels.find((p) => p.id === parcelId)?.adminNote;
    expect(note()).toBe('nouveau');
    // The older reload now ends last. What counts is which one started later, so its rows must
    // reach neither memory nor the device.
    open();
    await older;
    expect(note()).toBe('nouveau');
    await new Promise((r) => setTimeout(r, 50));
    expect(JSON.parse((await device()).db!).parcels.find((p: Parcel) => p.id === parcelId).adminNote).toBe('nouveau');
  });
});

describe('whose snapshot the device gives back', () => {
  /** A network that never answers a table read: what the store shows comes from the device alone. */
  const offline = () => net.faults.push((s) => (s.path.startsWith('/rest/v1/') ? Promise.reject(new TypeError('fetch failed')) : undefined));

  it('never shows a copy written for another phone: an administrator after a client sees none of the client’s snapshot', async () => {
    // The client's copy is still there; the administrator's profile and token were written over the client's.
    await putDevice(admin.profile, null, admin.token);
    // The copy's owner is the client's phone while the stored profile is the administrator's. The
    // mismatch must give the empty snapshot, and the copy itself is expected to be removed and not
    // just passed over.
    snapshots.held = { owner: client.profile.phone, text: JSON.stringify({ parcels: [cachedParcel] }) };
    offline();
    const { store, value } = makeStore();
    await store.start();
    expect(value().profile).toEqual(admin.profile);
    expect(value().db).toEqual(EMPTY_DB);
    await settle();
    expect(snapshots.held).toBeNull();
  });

  it('a snapshot the device refuses is reported once, leaves no older copy to show offline, and is tried again', async () => {
    await putDevice(admin.profile, { parcels: [cachedParcel] }, admin.token);
    // This store turns down texts above the given size, which the administrator's full snapshot
    // exceeds. It starts out holding the small copy with the cached parcel, filed under the same
    // administrator.
    const refusing = fakeSnapshots('refuses large values', 5000);
    refusing.held = snapshots.held;
    const log = jest.fn();
    const online = engine.createStore({ storage: AsyncStorage as never, vault: null, snapshots: refusing, log, deviceWriteDelayMs: 0, makeOps: () => ({}) as StoreOps });
    await online.start();
    expect(online.getValue().db.parcels.length).toBe(SEED.counts.parcels);
    await online.getValue().refresh();
    await settle();
    // The start-up reload and the refresh each try a write, so one refusal does not end the
    // attempts. The log still has a single entry for the two.
    expect(refusing.writes).toBe(2);
    expect(log).toHaveBeenCalledTimes(1);
    // The small older copy has to go when the newer one is refused. Otherwise the offline start
    // below would show the cached parcel as if it were current.
    expect(refusing.held).toBeNull();

    offline();
    const reopened = engine.createStore({ storage: AsyncStorage as never, vault: null, snapshots: refusing, deviceWriteDelayMs: 0, makeOps: () => ({}) as StoreOps });
    await reopened.start();
    expect(reopened.getValue().profile).toEqual(admin.profile);
    expect(reopened.getValue().db.parcels).toEqual([]);
  });

  it('moves a copy an older install kept in the key-value store, and shows it offline at once', async () => {
    await putDevice(client.profile, null, client.token);
    await AsyncStorage.setItem('db', JSON.stringify({ parcels: [cachedParcel] }));
    offline();
    const first = makeStore();
    await first.store.start();
    expect(first.value().db.parcels).toEqual([cachedParcel]);
    await settle();
    expect(await AsyncStorage.getItem('db')).toBeNull();
    // The old key-value copy named no owner, so the move files it under the phone of the stored
    // profile. The second start finds the parcel through the snapshot store alone, since the old
    // key is gone by then.
    expect(snapshots.held?.owner).toBe(client.profile.phone);

    const second = makeStore();
    await second.store.start();
    expect(second.value().db.parcels).toEqual([cachedParcel]);
  });
});

describe('the token on phones', () => {
  function memoryVault() {
    const items = new Map<string, string>();
    return {
      items,
      vault: {
        get: async (k: string) => items.get(k) ?? null,
        // Setting an empty value deletes the entry, so a token cleared by writing an empty text
        // and one removed by key end up the same.
        set: async (k: string, v: string) => void (v === '' ? items.delete(k) : items.set(k, v)),
        remove: async (k: string) => void items.delete(k),
      },
    };
  }

  it('is read from and written to secure storage, never to the plain key-value store, and removed at sign-out', async () => {
    const { items, vault } = memoryVault();
    items.set('token', client.token);
    // The null token keeps the key-value store free of one, so the session can only come from the
    // vault. It must still be absent there after the store has written its profile and snapshot.
    await putDevice(client.profile, null, null);
    const { store, value } = makeStore(vault);
    await store.start();
    expect(value().profile).toEqual(client.profile);
    expect(value().db.parcels.length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 50));
    const stored = await device();
    expect(stored.token).toBeNull();
    expect(JSON.parse(stored.db!).parcels.length).toBeGreaterThan(0);
    expect(items.get('token')).toBe(client.token);

    net.faults.push((s) => (s.path.startsWith('/rest/v1/orders') ? jsonResponse(401, { message: 'x', code: 'PGRST301' }) : undefined));
    await value().refresh();
    await new Promise((r) => setTimeout(r, 50));
    // The sign-out has to clear two places: the token in the vault and the profile in the
    // key-value store.
    expect(items.has('token')).toBe(false);
    expect((await device()).profile).toBeNull();
  });
});

void JWT_SECRET;
