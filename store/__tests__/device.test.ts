/*
 * Exercises the device copy: a profile and token in a key-value store (the token in a vault when
 * one is given) and a database snapshot in a separate store, filed under an owner's phone. Each
 * test fills fake stores, calls read, write or remove, then inspects what the stores hold.
 * Creating a second device over the same stores plays the part of a restarted app. Some store work
 * goes on after a read has answered, so tests call `landed()` before they look at the result.
 */
import { createDevice, type KeyValueStorage } from '../device';
import type { TokenVault } from '../vaultTypes';
import { fakeKeyValue, fakeSnapshots } from './support/platformStores';

/** A key-value store that refuses to read some keys back, as Android does with rows above its cursor size. */
function storage(items: Record<string, string>, unreadable: string[] = []) {
  // Keeps the key list of each multiGet, so a test can tell which keys were fetched and in which
  // grouping.
  const asked: string[][] = [];
  const kv: KeyValueStorage = {
    async multiGet(keys) {
      asked.push([...keys]);
      // One unreadable key fails the whole batch, so a device that only ever asked for profile,
      // token and snapshot together would lose all three.
      if (keys.some((k) => unreadable.includes(k))) throw new Error('Row too big to fit into CursorWindow');
      return keys.map((k) => [k, items[k] ?? null] as const);
    },
    async multiSet() {},
    async multiRemove() {},
  };
  return { kv, asked };
}

/**
 * Its set and remove do nothing: the vault answers the same token whatever the device does to it.
 */
function vault(token: string | null): TokenVault {
  return { get: async () => token, set: async () => undefined, remove: async () => undefined };
}

const PROFILE = '{"phone":"622110001","isAdmin":false}';

describe('reading the device copy', () => {
  // The second row leaves the token out of plain storage, so 'tok' can only come from the vault.
  it.each([
    ['in plain storage', { profile: PROFILE, db: '{"orders":[]}', token: 'tok' }, null],
    ['with the token in secure storage', { profile: PROFILE, db: '{"orders":[]}' }, vault('tok')],
  ])('keeps the profile and token when only the snapshot cannot be read back, %s', async (_name, items, v) => {
    const { kv } = storage(items, ['db']);
    await expect(createDevice(kv, v, fakeSnapshots()).read()).resolves.toEqual({ profile: PROFILE, db: null, token: 'tok' });
  });

  it('fails as a whole when the storage cannot be read at all', async () => {
    // Here the profile itself is unreadable. Unlike a lost snapshot, which reads as null, this
    // must reject, so that a storage failure is not taken for a signed-out device.
    const { kv } = storage({ profile: PROFILE, token: 'tok' }, ['profile']);
    await expect(createDevice(kv, null, fakeSnapshots()).read()).rejects.toThrow('Row too big to fit into CursorWindow');
  });

  // The last column is the exact list of multiGet calls expected: one call for the token alone, or
  // none at all when a vault holds it.
  it.each([
    ['in plain storage', null, [['token']]],
    ['in secure storage', vault('tok'), []],
  ])('reads the token alone, never the snapshot beside it, %s', async (_name, v, reads) => {
    // Making 'db' unreadable means that a token read which also fetched the snapshot would fail,
    // as well as show up in `asked`.
    const { kv, asked } = storage({ profile: PROFILE, db: '{}', token: 'tok' }, ['db']);
    await expect(createDevice(kv, v, fakeSnapshots()).readToken()).resolves.toBe('tok');
    expect(asked).toEqual(reads);
  });
});

const CLIENT = '{"phone":"622110001","isAdmin":false}';
const ADMIN = '{"phone":"620000001","isAdmin":true}';
/** A snapshot text larger than web storage would take beside the profile and token. */
const BIG = JSON.stringify({ parcels: Array.from({ length: 400 }, (_, i) => ({ id: `p${i}`, desc: 'Colis '.repeat(4) })) });
/**
 * Small enough, at 25 characters, to pass the 1000 limit used below, which BIG exceeds.
 */
const SMALL = '{"parcels":[{"id":"p0"}]}';

/** Lets the writes and removals queued by a read land. */
const landed = () => new Promise((r) => setTimeout(r, 0));

describe('the snapshot beside the profile and token', () => {
  it('stores the snapshot apart, so a key-value store with a small quota still holds the profile and token', async () => {
    // The quota lies below BIG's length, as asserted further down, so the write can succeed only
    // if the snapshot goes elsewhere.
    const kv = fakeKeyValue({}, { quota: 5000 });
    const snapshots = fakeSnapshots();
    const device = createDevice(kv, null, snapshots);
    await device.write(CLIENT, BIG, 'tok', '622110001');
    expect(BIG.length).toBeGreaterThan(5000);
    expect([...kv.items.keys()].sort()).toEqual(['profile', 'token']);
    expect(snapshots.held).toEqual({ owner: '622110001', text: BIG });
    await expect(createDevice(kv, null, snapshots).read()).resolves.toEqual({ profile: CLIENT, db: BIG, token: 'tok' });
  });

  // The two rows fail at different moments, the first while writing and the second while reading
  // back, yet both must end with the session intact and db null.
  it.each([
    ['refuses large values', BIG],
    ['fails on read', SMALL],
  ] as const)('keeps the session on a snapshot store that %s, and shows no snapshot', async (behaviour, text) => {
    const kv = fakeKeyValue();
    const snapshots = fakeSnapshots(behaviour);
    // The fourth argument receives the report of a refused snapshot; a no-op keeps the test output
    // quiet.
    await createDevice(kv, null, snapshots, () => undefined).write(CLIENT, text, 'tok', '622110001');
    await expect(createDevice(kv, null, snapshots).read()).resolves.toEqual({ profile: CLIENT, db: null, token: 'tok' });
  });

  it('removes a copy that cannot be read back, and the next write stores a good one', async () => {
    const kv = fakeKeyValue({ profile: CLIENT, token: 'tok' });
    const snapshots = fakeSnapshots('fails on read');
    // Placed directly in the fake, so the read meets an existing copy that it cannot load.
    snapshots.held = { owner: '622110001', text: SMALL };
    const device = createDevice(kv, null, snapshots);
    await device.read();
    await landed();
    expect(snapshots.held).toBeNull();
    // Goes through the same device as the failed read, showing that one bad copy does not turn
    // later writes off.
    await device.write(CLIENT, SMALL, 'tok', '622110001');
    expect(snapshots.held).toEqual({ owner: '622110001', text: SMALL });
  });
});

describe('whose snapshot is read back', () => {
  // Columns are the stored profile, the owner recorded on the snapshot and the text expected back.
  // Only the first row matches: CLIENT's phone is 622110001. ADMIN's is 620000001, so the second
  // row's copy is hidden, and so is one with an empty owner.
  it.each([
    ['the signed-in profile’s phone is read back', CLIENT, '622110001', SMALL],
    ['another phone is ignored and removed', ADMIN, '622110001', null],
    ['a signed-out state is ignored and removed', ADMIN, '', null],
    ['a phone, with no profile stored, is ignored and removed', null, '622110001', null],
  ])('a copy written for %s', async (_name, profile, owner, shown) => {
    const kv = fakeKeyValue(profile ? { profile, token: 'tok' } : {});
    const snapshots = fakeSnapshots();
    snapshots.held = { owner, text: SMALL };
    const read = await createDevice(kv, null, snapshots).read();
    expect(read.db).toBe(shown);
    await landed();
    // A copy that is not shown is not kept either.
    expect(snapshots.held).toEqual(shown === null ? null : { owner, text: SMALL });
  });

  it('records the owner at every write, so a handover from a client to an administrator leaves the client’s copy unread', async () => {
    const kv = fakeKeyValue({}, { quota: 5000 });
    const snapshots = fakeSnapshots('refuses large values', 1000);
    const device = createDevice(kv, null, snapshots, () => undefined);
    await device.write(CLIENT, SMALL, 'client-tok', '622110001');
    // Signs the client out without naming 'db', so the client's snapshot is still stored when the
    // administrator signs in.
    await device.remove(['profile', 'token']);
    // The administrator's snapshot is too large for this device.
    await device.write(ADMIN, BIG, 'admin-tok', '620000001');
    // The profile is now 620000001, and the only snapshot ever accepted belonged to 622110001, so
    // db must be null rather than the client's data.
    await expect(createDevice(kv, null, snapshots).read()).resolves.toEqual({ profile: ADMIN, db: null, token: 'admin-tok' });
  });
});

describe('a snapshot store slow to open', () => {
  /** Snapshots whose first read answers only when `open()` is called, as IndexedDB on a first visit. */
  function slowSnapshots() {
    const snapshots = fakeSnapshots();
    let open = () => undefined as void;
    // The promise runs its callback at once, so `open` is already the resolver when this helper
    // returns.
    const gate = new Promise<void>((r) => (open = r));
    // Taken before `get` is replaced; calling snapshots.get inside the replacement would call
    // itself without end.
    const get = snapshots.get.bind(snapshots);
    snapshots.get = async () => {
      await gate;
      return get();
    };
    // Wrapped in a function so that the current value of `open` is looked up at call time.
    return { snapshots, open: () => open() };
  }

  // The flag says whether read() may answer while the snapshot store is still closed. With no
  // profile there is no owner to match, so waiting would gain nothing.
  it.each([
    ['nobody signed in goes on at once', {}, true],
    ['a signed-in profile waits for its snapshot', { profile: CLIENT, token: 'tok' }, false],
  ])('%s', async (_name, items, atOnce) => {
    const { snapshots, open } = slowSnapshots();
    snapshots.held = { owner: '622110001', text: SMALL };
    let done = false;
    const read = createDevice(fakeKeyValue(items), null, snapshots)
      .read()
      .then((r) => ((done = true), r));
    // One timer turn lets every promise step that does not depend on the gate finish, so `done`
    // now tells whether the read is waiting for the snapshot store.
    await landed();
    expect(done).toBe(atOnce);
    open();
    // A stray snapshot is held in both rows, but the signed-out read answers null because it
    // belongs to nobody signed in.
    expect((await read).db).toBe(atOnce ? null : SMALL);
  });

  it('removes a stray snapshot before a sign-in started meanwhile writes its own', async () => {
    const { snapshots, open } = slowSnapshots();
    snapshots.held = { owner: '620000001', text: 'stray' };
    const device = createDevice(fakeKeyValue(), null, snapshots);
    // Resolves although the gate is shut, which leaves the stray's removal pending when the write
    // below begins.
    await device.read();
    const write = device.write(CLIENT, SMALL, 'tok', '622110001');
    // Both pending operations can now go ahead. Were the removal to run after the write, it would
    // delete the new client's snapshot and `held` would end as null.
    open();
    await write;
    expect(snapshots.held).toEqual({ owner: '622110001', text: SMALL });
  });
});

describe('a snapshot the device refuses', () => {
  it('is reported once, not at every write, removes the previous copy, and the next write tries again', async () => {
    const snapshots = fakeSnapshots('refuses large values', 1000);
    const log = jest.fn();
    const device = createDevice(fakeKeyValue(), null, snapshots, log);
    await device.write(CLIENT, SMALL, 'tok', '622110001');
    await device.write(CLIENT, BIG, 'tok', '622110001');
    // The earlier SMALL was stored, then removed on refusal: an outdated snapshot must not be read
    // back as the current one.
    expect(snapshots.held).toBeNull();
    await device.write(CLIENT, BIG, 'tok', '622110001');
    await device.write(CLIENT, BIG, 'tok', '622110001');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('QuotaExceededError');
    // Counts attempts, refused ones included: one SMALL and three BIG. A device that gave up after
    // the first refusal would show 2.
    expect(snapshots.writes).toBe(4);
    // A stored copy ends the run of refusals, so the next refusal is logged again and brings the
    // count to 2.
    await device.write(CLIENT, SMALL, 'tok', '622110001');
    expect(snapshots.held).toEqual({ owner: '622110001', text: SMALL });
    // A new refusal after a stored copy is a new trouble, worth its own line.
    await device.write(CLIENT, BIG, 'tok', '622110001');
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('still stores the profile and token', async () => {
    const kv = fakeKeyValue();
    await createDevice(kv, null, fakeSnapshots('refuses large values', 10), () => undefined).write(CLIENT, SMALL, 'tok', '622110001');
    expect(Object.fromEntries(kv.items)).toEqual({ profile: CLIENT, token: 'tok' });
  });
});

describe('a copy kept by an older install under "db" in the key-value store', () => {
  // The first read must answer from the old key. After the move that key is gone, so the second
  // read, by a new device, can find SMALL only in the snapshot store.
  it('is read once and moved to the snapshot store for the stored profile', async () => {
    const kv = fakeKeyValue({ profile: CLIENT, db: SMALL, token: 'tok' });
    const snapshots = fakeSnapshots();
    await expect(createDevice(kv, null, snapshots).read()).resolves.toEqual({ profile: CLIENT, db: SMALL, token: 'tok' });
    await landed();
    expect(snapshots.held).toEqual({ owner: '622110001', text: SMALL });
    expect(kv.items.has('db')).toBe(false);
    await expect(createDevice(kv, null, snapshots).read()).resolves.toEqual({ profile: CLIENT, db: SMALL, token: 'tok' });
  });

  // The old key may be removed only once the snapshot store has accepted the text; BIG exceeds the
  // 1000 limit, so deleting it here would lose the sole copy.
  it('stays where it is when the move is refused, for the next start to try again', async () => {
    const kv = fakeKeyValue({ profile: CLIENT, db: BIG, token: 'tok' });
    const snapshots = fakeSnapshots('refuses large values', 1000);
    await expect(createDevice(kv, null, snapshots).read()).resolves.toMatchObject({ db: BIG });
    await landed();
    expect(kv.items.get('db')).toBe(BIG);
  });

  // In the first row the snapshot store's SMALL wins over the old '{"parcels":[]}'. In the second
  // there is no profile, so no owner to file the old copy under.
  it.each([
    ['the snapshot store already holds the profile’s copy', { profile: CLIENT, db: '{"parcels":[]}', token: 'tok' }, SMALL],
    ['no profile is stored', { db: SMALL }, null],
  ])('is dropped, not moved, when %s', async (_name, items, shown) => {
    const kv = fakeKeyValue(items);
    const snapshots = fakeSnapshots();
    if (shown) snapshots.held = { owner: '622110001', text: shown };
    await expect(createDevice(kv, null, snapshots).read()).resolves.toMatchObject({ db: shown });
    await landed();
    expect(kv.items.has('db')).toBe(false);
    expect(snapshots.held?.text ?? null).toBe(shown);
  });

  it('is dropped when it is too large to be read back, and the session is kept', async () => {
    // BIG is above the read limit, so its text cannot be fetched to be moved. The key is still
    // removed, and profile and token are read despite it.
    const kv = fakeKeyValue({ profile: CLIENT, db: BIG, token: 'tok' }, { readLimit: 1000 });
    await expect(createDevice(kv, null, fakeSnapshots()).read()).resolves.toEqual({ profile: CLIENT, db: null, token: 'tok' });
    await landed();
    expect(kv.items.has('db')).toBe(false);
  });
});

describe('removing keys', () => {
  // The flag says whether the snapshot survives; it goes only when 'db' is among the removed keys.
  it.each([
    ['a sign-out keeps the snapshot', ['profile', 'token'] as const, true],
    ['deleting the account removes it too', ['profile', 'token', 'db'] as const, false],
  ])('%s', async (_name, keys, kept) => {
    const kv = fakeKeyValue();
    const snapshots = fakeSnapshots();
    const device = createDevice(kv, null, snapshots);
    await device.write(CLIENT, SMALL, 'tok', '622110001');
    await device.remove(keys);
    // Empty in both rows, since write() puts no 'db' key here; only the snapshot store tells the
    // two cases apart.
    expect(kv.items.size).toBe(0);
    expect(snapshots.held !== null).toBe(kept);
  });
});
