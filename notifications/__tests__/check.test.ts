/*
 * Runs the check against in-memory dependencies: a key store stands for the device, a fake fetch
 * maps each requested URL back to a named query, and arrays record what was requested and shown. A
 * test seeds a profile, tables and a previous snapshot, runs the check, then asserts on the
 * requests, the notices and the snapshot left in the store. Small builders fill in neutral data,
 * so a case spells out just the values it depends on. The suites go from what is read, through
 * administrator and client notices, to failures that must leave the stored snapshot alone.
 */
import { type CheckDeps, type NotifSnapshot, QUERIES, runCheck, SNAPSHOT_KEY } from '../check';

/**
 * Keyed by query name rather than by path, so the two parcel queries stay separate tables and a
 * misspelt table name fails type checking.
 */
type Tables = Partial<Record<keyof typeof QUERIES, unknown[] | number>>;

const ADMIN = JSON.stringify({ phone: '620000001', firstName: 'A', lastName: 'B', address: '', isAdmin: true });
const CLIENT = JSON.stringify({ phone: '622111111', firstName: 'C', lastName: 'D', address: '', isAdmin: false });

/** A device and a backend in memory; a table given as a number answers that HTTP status. */
function setup(opts: { tables: Tables; profile?: string | null; token?: string | null; snapshot?: NotifSnapshot | string }) {
  // An omitted option gets a usable default, while an explicit null stands for a key the device
  // does not hold; that is why these compare with undefined instead of using ??. A snapshot given
  // as a string is stored as it is, which lets a test plant broken JSON.
  const store: Record<string, string | null> = {
    token: opts.token === undefined ? 'tok-1' : opts.token,
    profile: opts.profile === undefined ? CLIENT : opts.profile,
    [SNAPSHOT_KEY]:
      opts.snapshot === undefined ? null : typeof opts.snapshot === 'string' ? opts.snapshot : JSON.stringify(opts.snapshot),
  };
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const shown: [string, string][] = [];
  let failNotify = false;
  const deps: CheckDeps = {
    isDemo: false,
    baseUrl: 'http://backend.test',
    anonKey: 'anon-1',
    fetch: async (url, init) => {
      requests.push({ url, headers: init.headers });
      // The URL must equal a query character for character. A changed column or filter finds no
      // key and gets a 404, whereas a known query whose table the test left out answers with no
      // rows.
      const key = (Object.keys(QUERIES) as (keyof typeof QUERIES)[]).find(
        (k) => url === `http://backend.test/rest/v1/${QUERIES[k]}`,
      );
      const answer = key ? (opts.tables[key] ?? []) : 404;
      if (typeof answer === 'number') return { ok: false, status: answer, json: async () => ({}) };
      return { ok: true, status: 200, json: async () => answer };
    },
    readKeys: async (keys) => Object.fromEntries(keys.map((k) => [k, store[k] ?? null])),
    writeKey: async (k, v) => {
      store[k] = v;
    },
    notify: async (title, body) => {
      // Throws before recording, so shown holds just the notices that went through.
      if (failNotify) throw new Error('notifications refused');
      shown.push([title, body]);
    },
  };
  return {
    deps,
    store,
    requests,
    shown,
    failNotifications: () => {
      failNotify = true;
    },
    // Reads the store when called, so a test sees the state after the check rather than the one it
    // seeded.
    saved: () => (store[SNAPSHOT_KEY] ? (JSON.parse(store[SNAPSHOT_KEY]!) as NotifSnapshot) : null),
  };
}

/**
 * These rows carry nothing but an id: enough to be counted, but without a client_phone they never
 * match a client's own orders.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `x${i}` }));
/**
 * The zeros matter: a count of 0 is a number that one row can exceed, while a missing count raises
 * no notice at all.
 */
const snap = (over: Partial<NotifSnapshot>): NotifSnapshot => ({
  steps: {},
  fees: {},
  ordersCount: 0,
  parcelsCount: 0,
  pendingPays: 0,
  openTickets: 0,
  unreadEvents: 0,
  ...over,
});

describe('first check and what it reads', () => {
  // Without an earlier snapshot there is nothing to compare with, so even existing orders and
  // tickets stay quiet; saving them gives the next check its baseline.
  it('is silent on a fresh device but saves the snapshot', async () => {
    const t = setup({
      tables: {
        orders: [{ id: 7, ref: 'AC-1', step: 2, client_phone: '622111111', service_fee_gnf: null }],
        clientParcels: rows(3),
        payments: rows(1),
        tickets: rows(2),
      },
    });
    await runCheck(t.deps);
    expect(t.shown).toEqual([]);
    // The numeric id 7 becomes the key '7' and the null fee becomes 0. unreadEvents stays 0
    // because a client's check does not ask for events.
    expect(t.saved()).toEqual(
      snap({ steps: { '7': 2 }, fees: { '7': 0 }, ordersCount: 1, parcelsCount: 3, pendingPays: 1, openTickets: 2 }),
    );
  });

  it('asks exactly the four queries for a client, with the stored token as bearer', async () => {
    const t = setup({ tables: {} });
    await runCheck(t.deps);
    // Both lists are sorted because the reads start together and their order is not part of what
    // is tested.
    expect(t.requests.map((r) => r.url).sort()).toEqual(
      [
        'http://backend.test/rest/v1/orders?select=id,ref,step,client_phone,service_fee_gnf',
        'http://backend.test/rest/v1/parcels_client?select=id',
        'http://backend.test/rest/v1/payments?select=id,status&status=eq.attente',
        'http://backend.test/rest/v1/tickets?select=id,status&status=eq.ouvert',
      ].sort(),
    );
    expect(t.requests[0]?.headers).toEqual({ apikey: 'anon-1', Authorization: 'Bearer tok-1' });
  });

  it('adds the newest unread events for an administrator', async () => {
    const t = setup({ tables: {}, profile: ADMIN });
    await runCheck(t.deps);
    expect(t.requests.map((r) => r.url)).toContain(
      'http://backend.test/rest/v1/admin_events?select=id,title,body&read_at=is.null&order=created_at.desc&limit=5',
    );
  });

  it.each([
    ['no token', { token: null }],
    ['no profile', { profile: null }],
  ])('with %s reads and saves nothing', async (_case, over) => {
    const t = setup({ tables: {}, ...over });
    await runCheck(t.deps);
    // Token and profile are both required, and the check returns before its first request when
    // either is absent.
    expect(t.requests).toEqual([]);
    expect(t.saved()).toBeNull();
  });

  it('does nothing in demo mode', async () => {
    const t = setup({ tables: {} });
    // The copy shares the closures of t.deps, so a request made through it would still show up in
    // t.requests.
    await runCheck({ ...t.deps, isDemo: true });
    expect(t.requests).toEqual([]);
    expect(t.saved()).toBeNull();
  });
});

describe('administrator notices', () => {
  // Each case gives the previous snapshot, the current tables and the expected titles in order.
  // Going from 0 to 2 tickets gives one notice, not two, because growth is reported once per
  // count. Replacing order b with c leaves the count at 2 and is silent. The events query returns
  // at most five rows, so 5 against 5 is silent too.
  it.each([
    [
      'more orders and tickets, in order',
      snap({ ordersCount: 10, openTickets: 0 }),
      { orders: rows(11), tickets: rows(2) },
      ['📩 Nouvelle demande client', '🎫 Nouveau ticket support'],
    ],
    [
      'all five, in their fixed order',
      snap({}),
      {
        orders: rows(1),
        parcels: rows(1),
        payments: rows(1),
        tickets: rows(1),
        events: [{ id: 1, title: 'Paiement reçu', body: null }],
      },
      [
        '📩 Nouvelle demande client',
        '📝 Nouveau colis déclaré',
        '💳 Preuve de paiement reçue',
        '🎫 Nouveau ticket support',
        'Paiement reçu',
      ],
    ],
    ['fewer items raise nothing', snap({ ordersCount: 5, parcelsCount: 9 }), { orders: rows(4), parcels: rows(9) }, []],
    [
      'counts, not identities, are compared',
      snap({ ordersCount: 2, steps: { a: 0, b: 0 } }),
      { orders: [{ id: 'a' }, { id: 'c' }] },
      [],
    ],
    [
      'a count the snapshot lacks raises nothing',
      { steps: {}, fees: {}, ordersCount: 0 } as unknown as NotifSnapshot,
      { orders: rows(1), parcels: rows(4) },
      ['📩 Nouvelle demande client'],
    ],
    ['five unread at both checks raise nothing', snap({ unreadEvents: 5 }), { events: rows(5) }, []],
    [
      'a failed events read counts as none',
      snap({ unreadEvents: 0, openTickets: 0 }),
      { events: 500, tickets: rows(1) },
      ['🎫 Nouveau ticket support'],
    ],
  ])('%s', async (_case, previous, tables, titles) => {
    // The cast is needed because the cases name different tables, and their inferred union does
    // not fit Tables directly.
    const t = setup({ tables: tables as Tables, profile: ADMIN, snapshot: previous });
    await runCheck(t.deps);
    expect(t.shown.map(([title]) => title)).toEqual(titles);
  });

  // Unread events grow from 1 to 2, and the text comes from the first row, since the query sorts
  // by descending creation time. The older row adds to the count but is not shown.
  it('shows the newest event with its body, or an empty body', async () => {
    const t = setup({
      tables: { events: [{ id: 2, title: 'Nouveau colis', body: 'PA0111 · 3 kg' }, { id: 1, title: 'Ancien' }] },
      profile: ADMIN,
      snapshot: snap({ unreadEvents: 1 }),
    });
    await runCheck(t.deps);
    expect(t.shown).toEqual([['Nouveau colis', 'PA0111 · 3 kg']]);
    expect(t.saved()?.unreadEvents).toBe(2);
  });

  it('keeps the fixed texts of the four count notices', async () => {
    const t = setup({
      tables: { orders: rows(1), parcels: rows(1), payments: rows(1), tickets: rows(1) },
      profile: ADMIN,
      snapshot: snap({}),
    });
    await runCheck(t.deps);
    // Going from 0 to 1 in each of the four tables makes all these notices due in a single check,
    // which pins their wording and their order together.
    expect(t.shown).toEqual([
      ['📩 Nouvelle demande client', 'Une nouvelle demande d’achat vient d’arriver — ouvrez l’app pour fixer les frais.'],
      ['📝 Nouveau colis déclaré', 'Un client vient de déclarer un colis — ouvrez l’app pour le suivre.'],
      ['💳 Preuve de paiement reçue', 'Un client a envoyé une preuve — validez-la dans l’onglet Paiements.'],
      ['🎫 Nouveau ticket support', 'Un client attend votre réponse.'],
    ]);
  });
});

describe('client notices', () => {
  // The ref is derived from the id, so 'o1' shows up as AC-o1 in titles. The default phone is the
  // one in CLIENT, which makes the order the signed-in client's own.
  const order = (id: string, step: number, fee: number | null, phone = '622111111') => ({
    id,
    ref: `AC-${id}`,
    step,
    client_phone: phone,
    service_fee_gnf: fee,
  });

  // Each case gives the saved steps, the saved fees, the current orders and the expected notices.
  // A jump from 3 to 6 reports step 6 alone. For o2 no step was saved, so no step notice is due,
  // but its missing fee counts as 0 and 150000 raises the fee notice. From 100000 to 120000 a fee
  // had already been set, so nothing is shown.
  it.each([
    ['quote sent', { o1: 1 }, {}, [order('o1', 2, 0)], [['🧾 Dossier AC-o1', 'Devis envoyé — ouvrez l’app pour le valider !']]],
    [
      'arrived in Conakry',
      { o1: 7 },
      {},
      [order('o1', 8, 0)],
      [['📍 Dossier AC-o1', 'Arrivé à Conakry — passez le retirer au bureau de Belvani 🎉']],
    ],
    ['several steps at once give one notice', { o1: 3 }, {}, [order('o1', 6, 0)], [['🏭 Dossier AC-o1', 'Reçu à l’entrepôt Chine']]],
    ['a step corrected backwards raises nothing', { o1: 5 }, {}, [order('o1', 4, 0)], []],
    ['another client’s order raises nothing', { o1: 1 }, {}, [order('o1', 2, 0, '622999999')], []],
    [
      'an order seen first at step 0 with a fee raises the fee notice only',
      {},
      {},
      [order('o2', 0, 150000)],
      [['💳 Dossier AC-o2', 'Vos frais de service sont fixés — ouvrez l’app pour payer et recevoir votre devis.']],
    ],
    ['a fee changed from one amount to another raises nothing', { o1: 0 }, { o1: 100000 }, [order('o1', 0, 120000)], []],
    ['a fee past step 0 raises nothing', { o1: 1 }, { o1: 0 }, [order('o1', 1, 50000)], []],
    [
      'orders notify in the order the backend gave them',
      { b: 1, a: 1 },
      {},
      [order('b', 2, 0), order('a', 9, 0)],
      [
        ['🧾 Dossier AC-b', 'Devis envoyé — ouvrez l’app pour le valider !'],
        ['🎉 Dossier AC-a', 'Livré'],
      ],
    ],
  ])('%s', async (_case, steps, fees, orders, notices) => {
    // The order count is set equal to the current one, leaving steps and fees as the differences
    // that can matter.
    const t = setup({ tables: { orders }, snapshot: snap({ steps, fees, ordersCount: orders.length }) });
    await runCheck(t.deps);
    expect(t.shown).toEqual(notices);
  });

  it('saves the lower step after a correction, so the next move notifies again', async () => {
    const t = setup({ tables: { orders: [order('o1', 3, 0)] }, snapshot: snap({ steps: { o1: 5 } }) });
    await runCheck(t.deps);
    // With 3 saved, a later move to 4 is growth and notifies. Had 5 been kept, the order would
    // stay silent until step 6.
    expect(t.saved()?.steps).toEqual({ o1: 3 });
  });
});

describe('failures change nothing', () => {
  // The tables used below hold more orders or tickets than this, so notices would be due if a
  // failed read did not stop the check first.
  const previous = snap({ ordersCount: 1, openTickets: 0 });

  it.each([
    ['orders', 'rest 401'],
    ['parcels', 'rest 500'],
    ['payments', 'rest 403'],
    ['tickets', 'rest 502'],
  ] as const)('a failed %s read fails the check with "%s" and keeps the old snapshot', async (table, message) => {
    // The status is cut from the expected message, 'rest 401' giving 401, so the two cannot drift
    // apart.
    const status = Number(message.slice(5));
    // The computed key comes last so that it replaces the default rows when the failing table is
    // orders or tickets.
    const t = setup({ tables: { orders: rows(3), tickets: rows(2), [table]: status }, profile: ADMIN, snapshot: previous });
    await expect(runCheck(t.deps)).rejects.toThrow(message);
    expect(t.shown).toEqual([]);
    expect(t.saved()).toEqual(previous);
  });

  it('a notification that cannot be shown fails the check before the save', async () => {
    const t = setup({ tables: { orders: rows(2) }, profile: ADMIN, snapshot: previous });
    t.failNotifications();
    await expect(runCheck(t.deps)).rejects.toThrow('notifications refused');
    // Two orders against one saved makes a notice due; its refusal ends the check, and the
    // unchanged snapshot lets the next check try again.
    expect(t.saved()).toEqual(previous);
  });

  it.each([
    ['profile', { profile: '{not json' }],
    ['snapshot', { snapshot: 'nope{' }],
  ])('unreadable %s JSON fails the check and saves nothing new', async (_case, over) => {
    const t = setup({ tables: { orders: rows(1) }, ...over });
    // No message is expected here because the wording of a JSON.parse error depends on the engine.
    await expect(runCheck(t.deps)).rejects.toThrow();
    // Both texts are parsed before the first request, so broken JSON on the device costs no
    // network call.
    expect(t.requests).toEqual([]);
  });
});
