/*
 * Checks how the database shares its time between callers, first on the Database alone, then
 * through the HTTP server. Each test blocks the database with a unit that waits on a gate, lines
 * up other work behind it, and then opens the gate or lets a limit run out. The order in which
 * units finish shows the turns; the status codes show which limit was met: 429 for one caller's
 * share, 503 for the whole queue or the wait. The HTTP tests each start their own server with
 * limits small enough to reach.
 */
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { onBehalfOf } from '../caller';
import { Database, type QueueLimits } from '../db';
import { makeAnonKey, signToken } from '../jwt';
import { SEED } from '../seed-facts';
import { createServer } from '../server';
import { memoryMedia } from '../storage';

/* The database's queue: callers take turns, a wait is bounded while it lasts, one caller's backlog is its own. */

const SECRET = 'q'.repeat(32);

interface Served {
  db: Database;
  url: string;
  anonKey: string;
  /** A unit of the backend's own that holds the database until `release` is called. */
  hold(): { release: () => void; done: Promise<unknown> };
  stop(): Promise<void>;
}

async function serve(limits: Partial<QueueLimits>): Promise<Served> {
  const db = (await Database.open('memory', limits)).db;
  const server: http.Server = createServer(
    { db, opts: { port: 0, host: '127.0.0.1', data: 'memory', devCodes: false, admins: [], tokenTtlSec: 60 }, secret: SECRET, media: memoryMedia(), log: () => undefined },
    () => '',
  );
  // The port is chosen by the system, so address() has it only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // Kept so that stop can open each gate even when a test fails before its own release. Releasing
  // twice does nothing, since a promise resolves once.
  const holds: (() => void)[] = [];
  return {
    db,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    anonKey: await makeAnonKey(SECRET),
    hold() {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push(release);
      // The wait happens inside the unit's callback, so the unit keeps the database until the gate
      // opens; done settles after its query has run.
      return { release, done: db.asBackend((tx) => gate.then(() => tx.query('select 1'))) };
    },
    async stop() {
      for (const r of holds) r();
      // Gates open first so held units can end. fetch keeps connections alive and close calls back
      // only when they are gone, so they are cut beforehand; the database closes last, when no
      // request can still reach it.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

/**
 * Signed with the secret given to the server and valid for ten minutes. The phone is what tells
 * one signed-in caller from another in these tests.
 */
const userToken = (phone: string) => signToken({ role: 'authenticated', phone, exp: Math.floor(Date.now() / 1000) + 600 }, SECRET);

async function timedGet(url: string, headers: Record<string, string>): Promise<{ status: number; ms: number; body: unknown }> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  // The clock stops when the response headers arrive, before the body is read.
  return { status: res.status, ms: performance.now() - t0, body: await res.json() };
}

describe('callers take turns', () => {
  let db: Database;
  beforeAll(async () => {
    db = (await Database.open('memory')).db;
  });
  afterAll(() => db.close());

  it('a caller arriving behind another’s long backlog is served after one of its units, and each caller’s own order holds', async () => {
    let open: () => void = () => undefined;
    // The gate keeps a0 unfinished until every unit is queued; otherwise early units could finish
    // before b and c arrive and the order would prove nothing.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const order: string[] = [];
    const unit = (who: string, i: number, wait?: Promise<void>) =>
      onBehalfOf({ key: who }, () =>
        db.asBackend(async (tx) => {
          if (wait) await wait;
          await tx.query('select 1');
          order.push(`${who}${i}`);
        }),
      );
    // The calls are made in one go, so arrival is a0 to a40, then b0, c0, b1. Served strictly by
    // arrival, b0 would come 42nd; here it comes third.
    const busy = [unit('a', 0, gate), ...Array.from({ length: 40 }, (_, i) => unit('a', i + 1))];
    const others = [unit('b', 0), unit('c', 0), unit('b', 1)];
    open();
    await Promise.all([...busy, ...others]);
    // A caller's first two units in hand go in arrival order; a's backlog beyond them waits a round per unit.
    expect(order.slice(0, 7)).toEqual(['a0', 'a1', 'b0', 'c0', 'b1', 'a2', 'a3']);
    expect(order.filter((u) => u.startsWith('a'))).toEqual(Array.from({ length: 41 }, (_, i) => `a${i}`));
  });
});

describe('over HTTP', () => {
  let s: Served;
  // s is still undefined if the first serve fails, hence the optional call.
  afterEach(() => s?.stop());

  it('a read waiting behind a long unit is refused once the wait limit passes, without waiting for that unit to end', async () => {
    s = await serve({ maxWaitMs: 400 });
    const mariama = { apikey: s.anonKey, Authorization: `Bearer ${await userToken(SEED.mainClient.phone)}` };
    const held = s.hold();
    // The gate stays shut until after the checks, so getting an answer at all shows the read did
    // not wait for the held unit.
    const r = await timedGet(`${s.url}/rest/v1/settings?select=key`, mariama);
    expect(r.status).toBe(503);
    expect(r.body).toEqual({ code: 'PGRST503', message: 'Serveur occupé : réessayez dans un instant.', details: null, hint: null });
    // The lower bound sits a little under the 400 ms limit to leave room for timer and clock
    // differences.
    expect(r.ms).toBeGreaterThanOrEqual(350);
    expect(r.ms).toBeLessThan(2000);
    held.release();
    await held.done;
    // The refused unit was taken out of the line: the next read is served at once.
    expect((await timedGet(`${s.url}/rest/v1/settings?select=key`, mariama)).status).toBe(200);
  });

  it('a caller past its share gets 429 at once, while other callers are still queued and served', async () => {
    // The long wait limit keeps a 503 for waiting out of this test, and 50 places keep the global
    // limit out of reach.
    s = await serve({ maxPerCaller: 4, maxQueued: 50, maxWaitMs: 30_000 });
    const held = s.hold();
    const mariama = { apikey: s.anonKey, Authorization: `Bearer ${await userToken(SEED.mainClient.phone)}` };
    const admin = { apikey: s.anonKey, Authorization: `Bearer ${await userToken(SEED.adminPhones[0])}` };
    const url = `${s.url}/rest/v1/settings?select=key`;
    const first = Array.from({ length: 4 }, () => timedGet(url, mariama));
    // Let the four reach the queue before the fifth comes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const refused = await fetch(url, { headers: mariama });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toEqual({
      code: 'PGRST429',
      message: 'Trop de requêtes en cours de votre part : réessayez dans un instant.',
      details: null,
      hint: null,
    });
    // The same limit for a function, in its {error} shape.
    const fn = await fetch(`${s.url}/functions/v1/track`, { method: 'POST', headers: { ...mariama, 'Content-Type': 'application/json' }, body: '{"q":"PA0001"}' });
    expect([fn.status, await fn.json()]).toEqual([429, { error: 'Trop de requêtes en cours de votre part : réessayez dans un instant.' }]);
    // Another account and a caller known only by its address are not held to the first one's share.
    const byAddress = fetch(`${s.url}/functions/v1/track`, { method: 'POST', headers: { apikey: s.anonKey, 'Content-Type': 'application/json' }, body: '{"q":"PA0001"}' });
    // The second request carries the anon key and no user token, so it has no account to be
    // counted under.
    const others = [timedGet(url, admin), byAddress];
    held.release();
    expect((await Promise.all([...first, ...others])).map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it('the global limit still refuses with 503 once every caller together has filled it', async () => {
    s = await serve({ maxPerCaller: 3, maxQueued: 6, maxWaitMs: 30_000 });
    const held = s.hold();
    const url = `${s.url}/rest/v1/settings?select=key`;
    const phones = [SEED.mainClient.phone, SEED.adminPhones[0], SEED.adminPhones[1]];
    const queued: Promise<{ status: number }>[] = [];
    // Two reads each stay under the share of three, so these callers get no 429 and only the total
    // of six is put to the test.
    for (const phone of phones.slice(0, 2)) {
      const headers = { apikey: s.anonKey, Authorization: `Bearer ${await userToken(phone)}` };
      queued.push(timedGet(url, headers), timedGet(url, headers));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One unit held and four queued leave one place; then the queue is full for a caller well within its own share.
    const third = { apikey: s.anonKey, Authorization: `Bearer ${await userToken(phones[2] as string)}` };
    queued.push(timedGet(url, third));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const full = await fetch(url, { headers: third });
    expect(full.status).toBe(503);
    held.release();
    // The refused read is not in this list: the five that found a place are all served once the
    // gate opens.
    expect((await Promise.all(queued)).map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
  });
});
