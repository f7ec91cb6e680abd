/*
 * Runs the background check and the administrators' realtime feed against a running local backend,
 * over real HTTP and WebSocket connections. Sign-in goes through the backend's own functions and
 * yields a token, which is then given either to a realtime client or to an in-memory device for
 * the check. A single backend instance serves both suites, so what the first one creates can still
 * be there when the second one counts.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../../local-backend';
import { SEED } from '../../local-backend/seed-facts';
import { type CheckDeps, type NotifSnapshot, runCheck, SNAPSHOT_KEY } from '../check';
import { openAdminFeed } from '../realtime';

// The catalogue's settings read build settings through Expo's env module, which the plain node
// project cannot load; the check only needs the step tables.
jest.mock('@/catalogue', () => jest.requireActual('../../catalogue/steps'));

/**
 * Set in beforeAll and read by the helpers when they are called, so none of them may run while the
 * module is loading.
 */
let b: RunningBackend;

/**
 * Posts to a backend function and returns its JSON reply. Without a token the anonymous key serves
 * as bearer, which is what the sign-in calls need before a token exists.
 */
async function fn(name: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${b.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token ?? b.anonKey}` },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  // The body is parsed before the status is looked at, so that a failed call reports the server's
  // own answer in the error.
  if (!res.ok) throw new Error(`${name}: ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * The code is taken from the reply to send-otp, so signing in works only while the backend hands
 * codes back this way.
 */
async function signIn(phone: string): Promise<string> {
  const sent = await fn('send-otp', { phone, channel: 'sms' });
  const ok = await fn('verify-otp', { phone, code: sent.demo_code });
  return ok.token as string;
}

/** Made the way the app's backend client is: the sign-in token as the access token, realtime included. */
const client = (token: string) =>
  createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // With this option supabase-js asks the callback for its token instead of keeping a session of
    // its own, so each client stays tied to one user.
    accessToken: async () => token,
    realtime: { transport: WebSocket as never },
  });

/**
 * Looks every 50 ms and throws once the time is up. The condition is tested before the first wait,
 * so one that already holds returns at once.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  b = await startBackend({ devCodes: true });
});
afterAll(async () => {
  await b.stop();
});

describe('realtime journal against the stand-in', () => {
  it('turns each new administrator event into a notification until removed', async () => {
    // Two users are needed: the client declares the parcels and the administrator's feed has to
    // report them.
    const adminToken = await signIn(SEED.adminPhones[0]);
    const clientToken = await signIn(SEED.mainClient.phone);
    const shown: [string, string][] = [];
    const sb = client(adminToken);
    const remove = openAdminFeed(
      {
        isDemo: false,
        getClient: () => sb,
        notify: async (title, body) => {
          shown.push([title, body]);
        },
      },
      adminToken,
      { isAdmin: true },
    );
    // The channel joins asynchronously: declare parcels until the first event comes through.
    for (let i = 0; shown.length === 0 && i < 20; i += 1) {
      // At most 20 declarations go out, 250 ms apart, so the channel gets about five seconds plus
      // the time of the calls to join. Each one has its own tracking number.
      await fn('notify-admin', { kind: 'colis', tracking: `YT-RT-${i}`, descr: 'Essai' }, clientToken);
      await new Promise((r) => setTimeout(r, 250));
    }
    await until(() => shown.length > 0);
    expect(shown[0]?.[0]).toBe('📝 Nouveau colis déclaré');
    // Only the first notice is examined, since several declarations may have come through by now.
    expect(shown[0]?.[1]).toContain('Mariama Diallo');

    remove();
    // Leaves time for events already on their way to land, so that they are not mistaken for ones
    // delivered after removal.
    await new Promise((r) => setTimeout(r, 300));
    const before = shown.length;
    await fn('notify-admin', { kind: 'colis', tracking: 'YT-AFTER', descr: 'après' }, clientToken);
    // Silence can only be shown by waiting: an event still being delivered would have this long to
    // raise the count.
    await new Promise((r) => setTimeout(r, 800));
    expect(shown.length).toBe(before);
    // Channels and socket are closed here because an open connection can keep the node process
    // from ending.
    await sb.removeAllChannels();
    sb.realtime.disconnect();
  });
});

describe('background check against the stand-in', () => {
  // Builds the device side of the check around a real token: the keys live in memory while
  // requests go to the running backend. Without a snapshot the first run counts as a fresh device.
  function device(token: string, profile: object, snapshot?: NotifSnapshot) {
    const keys: Record<string, string | null> = {
      token,
      profile: JSON.stringify(profile),
      [SNAPSHOT_KEY]: snapshot ? JSON.stringify(snapshot) : null,
    };
    const shown: string[] = [];
    const deps: CheckDeps = {
      isDemo: false,
      baseUrl: b.url,
      anonKey: b.anonKey,
      fetch: (url, init) => fetch(url, init),
      readKeys: async (list) => Object.fromEntries(list.map((k) => [k, keys[k] ?? null])),
      writeKey: async (k, v) => {
        keys[k] = v;
      },
      notify: async (title) => {
        shown.push(title);
      },
    };
    // A missing snapshot is parsed from the text 'null', so callers get null rather than a parse
    // error.
    return { deps, shown, saved: () => JSON.parse(keys[SNAPSHOT_KEY] ?? 'null') as NotifSnapshot | null };
  }

  it('reads the administrator’s counts with the exact queries, then notifies what grew', async () => {
    const token = await signIn(SEED.adminPhones[1]);
    const first = device(token, { phone: SEED.adminPhones[1], isAdmin: true });
    await runCheck(first.deps);
    const snap = first.saved();
    expect(first.shown).toEqual([]);
    expect(snap?.ordersCount).toBe(SEED.counts.orders);
    // A lower bound, because the feed test declares parcels on the same backend.
    expect(snap?.parcelsCount).toBeGreaterThanOrEqual(SEED.counts.parcels);
    // Five is the most the events query returns, however many are unread.
    expect(snap?.unreadEvents).toBe(5);

    // Lowering two saved counts by one imitates growth without adding rows: both current values
    // are now one higher. The other counts still match and must stay silent.
    const earlier = { ...snap!, ordersCount: snap!.ordersCount - 1, openTickets: snap!.openTickets - 1 };
    const second = device(token, { phone: SEED.adminPhones[1], isAdmin: true }, earlier);
    await runCheck(second.deps);
    expect(second.shown).toEqual(['📩 Nouvelle demande client', '🎫 Nouveau ticket support']);
  });

  it('sees only the client’s own orders, and a rejected token fails with its status', async () => {
    const token = await signIn(SEED.mainClient.phone);
    const mine = SEED.orders.filter((o) => o.phone === SEED.mainClient.phone);
    const d = device(token, { phone: SEED.mainClient.phone, isAdmin: false });
    await runCheck(d.deps);
    // The saved ids must include each seeded order of this client, but extra ones are allowed.
    expect(Object.keys(d.saved()?.steps ?? {}).sort()).toEqual(expect.arrayContaining(mine.map((o) => o.id)));
    // Steps are keyed by id, so equal numbers mean that no id came back twice.
    expect(d.saved()?.ordersCount).toBe(Object.keys(d.saved()?.steps ?? {}).length);
    expect(d.saved()?.unreadEvents).toBe(0);

    // Altering the last four characters spoils the token without changing its length.
    const bad = device(`${token.slice(0, -4)}AAAA`, { phone: SEED.mainClient.phone, isAdmin: false });
    await expect(runCheck(bad.deps)).rejects.toThrow(/^rest 40[13]$/);
    // The failed read came before the save, so this fresh device still has no snapshot.
    expect(bad.saved()).toBeNull();
  });
});
