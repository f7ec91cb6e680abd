/*
 * Checks two steps of the administrators' live notices against fakes, with no network or storage.
 * `bridgePass` decides whether to read the token and subscribe, and its undo must hold even while
 * the read is pending; `openAdminFeed` turns inserted rows into notices. Promises settled by hand
 * let each test choose whether the token arrives before or after the undo.
 */
import { bridgePass } from '../bridge';
import { openAdminFeed } from '../realtime';

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a chain
 * of settled promises finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('administrators’ realtime bridge', () => {
  // Each call makes fresh mocks and one pending token read. Every subscription adds its own
  // remover to `removers`, so a test can tell which one was closed.
  function harness() {
    const read = deferred<string | null>();
    const removers: jest.Mock[] = [];
    const deps = {
      readToken: jest.fn(() => read.promise),
      subscribe: jest.fn(() => {
        const remove = jest.fn();
        removers.push(remove);
        return remove;
      }),
    };
    return { read, deps, removers };
  }

  it.each([
    ['not ready', false, true],
    ['a client', true, false],
    ['signed out', false, false],
  ])('%s: reads nothing and subscribes nothing', async (_case, ready, isAdmin) => {
    const h = harness();
    bridgePass(h.deps, ready, isAdmin);
    await flush();
    expect(h.deps.readToken).not.toHaveBeenCalled();
    expect(h.deps.subscribe).not.toHaveBeenCalled();
  });

  it('opens the feed with the stored token and closes it on undo', async () => {
    const h = harness();
    const undo = bridgePass(h.deps, true, true);
    h.read.resolve('tok-9');
    await flush();
    expect(h.deps.subscribe).toHaveBeenCalledWith('tok-9');
    undo();
    expect(h.removers[0]).toHaveBeenCalledTimes(1);
  });

  it('a token read that ends after the pass was undone subscribes nothing', async () => {
    const h = harness();
    const undo = bridgePass(h.deps, true, true);
    // The order is the point: undoing while the read is still pending leaves no remover to call,
    // so the pass itself must remember that it was cancelled.
    undo();
    h.read.resolve('tok-late');
    await flush();
    expect(h.deps.subscribe).not.toHaveBeenCalled();
  });

  // Rows carry functions, not values, because the harness they settle is created inside each test.
  it.each([
    ['no token stored', (h: ReturnType<typeof harness>) => h.read.resolve(null)],
    ['an empty token', (h: ReturnType<typeof harness>) => h.read.resolve('')],
    ['a failed read', (h: ReturnType<typeof harness>) => h.read.reject(new Error('storage'))],
  ])('%s opens no feed', async (_case, settle) => {
    const h = harness();
    const undo = bridgePass(h.deps, true, true);
    settle(h);
    await flush();
    expect(h.deps.subscribe).not.toHaveBeenCalled();
    expect(() => undo()).not.toThrow();
  });
});

describe('realtime journal', () => {
  function fakeClient() {
    let handler: ((payload: unknown) => void) | undefined;
    interface FakeChannel {
      on: jest.Mock<FakeChannel, [string, unknown, (payload: unknown) => void]>;
      subscribe: jest.Mock<FakeChannel, []>;
    }
    const channel: FakeChannel = {
      on: jest.fn((_kind: string, _filter: unknown, cb: (payload: unknown) => void) => {
        // Keeps the callback given to `on`, so that `insert` can play the server; before any `on`,
        // `insert` does nothing.
        handler = cb;
        return channel;
      }),
      subscribe: jest.fn(() => channel),
    };
    const client = {
      channel: jest.fn(() => channel),
      removeChannel: jest.fn(async () => 'ok'),
      realtime: { setAuth: jest.fn(async () => {}) },
    };
    return { client, channel, insert: (row: unknown) => handler?.({ new: row }) };
  }

  it('notifies each inserted event that has a title, and removes its channel', async () => {
    const f = fakeClient();
    const notify = jest.fn(async () => {});
    const remove = openAdminFeed(
      { isDemo: false, getClient: () => f.client as never, notify },
      'tok',
      { isAdmin: true },
    );
    expect(f.client.realtime.setAuth).toHaveBeenCalledWith('tok');
    expect(f.client.channel).toHaveBeenCalledWith('admin-journal');
    expect(f.channel.on).toHaveBeenCalledWith(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'admin_events' },
      expect.any(Function),
    );
    f.insert({ title: 'Nouveau paiement', body: 'AC-1 · 50 000 GNF' });
    f.insert({ title: 'Sans corps' });
    f.insert({ title: '', body: 'ignoré' });
    f.insert({ body: 'ignoré aussi' });
    // Four inserts give two notices: the empty and the missing title are dropped, while a missing
    // body becomes an empty string.
    expect(notify.mock.calls).toEqual([
      ['Nouveau paiement', 'AC-1 · 50 000 GNF'],
      ['Sans corps', ''],
    ]);
    remove();
    expect(f.client.removeChannel).toHaveBeenCalledWith(f.channel);
  });

  // Each row breaks one condition and leaves the others valid, so a pass shows that this condition
  // alone blocks the channel.
  it.each([
    ['demo mode', { isDemo: true }, 'tok', { isAdmin: true }],
    ['no token', {}, '', { isAdmin: true }],
    ['a client', {}, 'tok', { isAdmin: false }],
    ['no profile', {}, 'tok', null],
  ])('%s: no channel, a remover that does nothing', (_case, over, token, profile) => {
    const f = fakeClient();
    // `over` is spread last, so the demo row's `isDemo: true` replaces the false before it.
    const remove = openAdminFeed({ isDemo: false, getClient: () => f.client as never, notify: jest.fn(), ...over }, token, profile);
    expect(f.client.channel).not.toHaveBeenCalled();
    expect(() => remove()).not.toThrow();
  });

  it('never throws when the channel cannot open or a notice cannot be shown', async () => {
    const broken = { channel: () => { throw new Error('socket'); } };
    // The trailing call runs the returned remover inside the same check, covering both the failed
    // opening and the closing after it.
    expect(() =>
      openAdminFeed({ isDemo: false, getClient: () => broken as never, notify: jest.fn() }, 'tok', { isAdmin: true })(),
    ).not.toThrow();
    const f = fakeClient();
    openAdminFeed(
      { isDemo: false, getClient: () => f.client as never, notify: () => Promise.reject(new Error('denied')) },
      'tok',
      { isAdmin: true },
    );
    expect(() => f.insert({ title: 'x' })).not.toThrow();
    // The refused notice rejects after `insert` has returned; waiting lets that rejection settle
    // within this test.
    await flush();
  });
});
