/*
 * Exercises one running backend over its real connections: the realtime journal, token checks on
 * REST and function calls, photo uploads with their public reads, and browser preflights. An
 * administrator's and a client's token are obtained once and shared by the tests. Some requests go
 * through the Supabase client and others through plain fetch, where the headers or the raw path
 * matter.
 */
import { randomUUID } from 'node:crypto';

import type { RealtimePostgresInsertPayload, SupabaseClient } from '@supabase/supabase-js';

import { signToken } from '../jwt';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let adminToken: string;
let mariamaToken: string;

beforeAll(async () => {
  b = await start();
  adminToken = (await signIn(b, SEED.adminPhones[0])).token;
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
});
afterAll(() => b.stop());

/**
 * Polls every 25 ms and throws once the time is up, so a missing event fails with its own message.
 * The condition is tested before the clock, so one that already holds returns at once.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('délai dépassé');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Rows are pushed into the caller's array as they arrive. The status is returned as a function
 * because it changes after the return; a plain value would stay at its first, empty state.
 */
function subscribe(sb: SupabaseClient, token: string, seen: RealtimePostgresInsertPayload<Record<string, unknown>>[]) {
  // The realtime socket authenticates with the token it is given, not with the REST headers.
  void sb.realtime.setAuth(token);
  let status = '';
  const channel = sb
    .channel('admin-journal')
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'admin_events' }, (p) => seen.push(p as RealtimePostgresInsertPayload<Record<string, unknown>>))
    .subscribe((s) => {
      status = s;
    });
  return { channel, status: () => status };
}

describe('realtime journal', () => {
  it('an administrator receives each new admin_events row on "admin-journal"; a client receives none', async () => {
    const adminSb = client(b, adminToken);
    const clientSb = client(b, mariamaToken);
    const forAdmin: RealtimePostgresInsertPayload<Record<string, unknown>>[] = [];
    const forClient: RealtimePostgresInsertPayload<Record<string, unknown>>[] = [];
    const a = subscribe(adminSb, adminToken, forAdmin);
    const c = subscribe(clientSb, mariamaToken, forClient);
    // Both channels must be joined before the event is caused, or a row written too early could be
    // missed and the client's empty list would prove nothing.
    await until(() => a.status() === 'SUBSCRIBED' && c.status() === 'SUBSCRIBED');
    // The client itself causes the event, yet only the administrator's channel may carry the
    // resulting row.
    await callFn(b, 'notify-admin', { kind: 'colis', tracking: SEED.parcels.declared.tracking, descr: 'Accessoires' }, mariamaToken);
    await until(() => forAdmin.length === 1);
    expect(forAdmin[0]).toMatchObject({
      schema: 'public', table: 'admin_events', eventType: 'INSERT',
      new: { kind: 'colis', title: '📝 Nouveau colis déclaré', client_phone: SEED.mainClient.phone, read_at: null },
    });
    // The administrator's row has already arrived; the extra 300 ms leaves time for a stray copy
    // to reach the client.
    await new Promise((r) => setTimeout(r, 300));
    expect(forClient).toEqual([]);
    await adminSb.removeAllChannels();
    await clientSb.removeAllChannels();
    adminSb.realtime.disconnect();
    clientSb.realtime.disconnect();
  });

  it('a join with an expired token is refused', async () => {
    const expired = await signToken({ role: 'authenticated', phone: SEED.adminPhones[0], exp: Math.floor(Date.now() / 1000) - 10 }, b.jwtSecret);
    // The REST side holds a valid administrator token and only the realtime side gets the expired
    // one, so the channel error can be put down to the join.
    const sb = client(b, adminToken);
    const seen: RealtimePostgresInsertPayload<Record<string, unknown>>[] = [];
    const s = subscribe(sb, expired, seen);
    await until(() => s.status() === 'CHANNEL_ERROR');
    await sb.removeAllChannels();
    sb.realtime.disconnect();
  });
});

describe('tokens', () => {
  // Token expiry is counted in whole seconds, whereas Date.now gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  const rest = (headers: Record<string, string>) => fetch(`${b.url}/rest/v1/orders?select=id`, { headers });

  // The tokens are made by functions because the backend's secret does not exist yet when this
  // table is built. Each entry spoils one thing: the badly signed token, for example, has a good
  // role and expiry but another 40-character secret. The cast on the last one gets past the type,
  // which requires exp.
  it.each([
    ['expired', () => signToken({ role: 'authenticated', phone: SEED.mainClient.phone, exp: now() - 1 }, b.jwtSecret), /expirée/],
    ['badly signed', () => signToken({ role: 'authenticated', phone: SEED.mainClient.phone, exp: now() + 60 }, 'x'.repeat(40)), /invalide/],
    ['malformed', () => 'pas-un-jeton', /invalide/],
    ['of another algorithm', () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ role: 'authenticated', phone: '622110001', exp: now() + 60 })).toString('base64url')}.x`, /invalide/],
    ['without exp', () => signToken({ role: 'authenticated', phone: SEED.mainClient.phone } as never, b.jwtSecret), /invalide/],
  ])('a %s token answers 401 PGRST301', async (_what, make, message) => {
    const sb = client(b, await make());
    const r = await sb.from('orders').select('id');
    expect(r.status).toBe(401);
    expect(r.error?.code).toBe('PGRST301');
    expect(r.error?.message).toMatch(message);
  });

  it('a request without any key answers 401 PGRST301', async () => {
    // Sent with plain fetch, because the Supabase client would add a key of its own.
    const res = await rest({});
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST301' });
  });

  it('the API key alone reads as anonymous: nothing', async () => {
    const res = await rest({ apikey: b.anonKey });
    expect(res.status).toBe(401);
    // The key is recognised here, so the refusal is PostgreSQL's insufficient-privilege code and
    // not the token error of the test before.
    expect(await res.json()).toMatchObject({ code: '42501' });
  });

  it('a function called with an expired token answers 401 with its error text', async () => {
    const expired = await signToken({ role: 'authenticated', phone: SEED.mainClient.phone, exp: now() - 1 }, b.jwtSecret);
    const r = await callFn(b, 'assistant', { message: 'prix' }, expired);
    expect(r.status).toBe(401);
    // Function callers read the error field, so the message must be there beside the code that
    // REST answers use.
    expect(r.body).toMatchObject({ code: 'PGRST301', error: expect.stringMatching(/expirée/) });
  });
});

describe('storage', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
  // A new UUID on each call keeps uploads apart; a test that needs the same path twice has to keep
  // the result.
  const path = (folder: string, owner: string) => `${folder}/${owner}/${randomUUID()}.jpg`;

  it('uploads raw bytes and blobs under the own phone, served publicly without credentials', async () => {
    const sb = client(b, mariamaToken);
    // The Supabase client sends a Buffer as the raw request body but wraps a Blob in a multipart
    // form, so the server has to read both and serve identical bytes.
    for (const body of [jpeg, new Blob([jpeg], { type: 'image/jpeg' })]) {
      const p = path('parcels', SEED.mainClient.phone);
      const up = await sb.storage.from('media').upload(p, body, { contentType: 'image/jpeg', upsert: false });
      expect(up.error).toBeNull();
      expect(up.data?.path).toBe(p);
      const res = await fetch(`${b.url}/storage/v1/object/public/media/${p}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
    }
  });

  it('refuses to overwrite an existing path', async () => {
    const sb = client(b, mariamaToken);
    const p = path('avatars', SEED.mainClient.phone);
    expect((await sb.storage.from('media').upload(p, jpeg, { contentType: 'image/jpeg' })).error).toBeNull();
    // The upload asks for upsert and is refused all the same. Reading the file back then shows
    // that the first bytes are still served.
    const again = await sb.storage.from('media').upload(p, Buffer.from([9, 9, 9]), { contentType: 'image/jpeg', upsert: true });
    expect(again.error?.message).toBe('Ce fichier existe déjà : il ne peut pas être remplacé.');
    const served = await fetch(`${b.url}/storage/v1/object/public/media/${p}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);
  });

  // Tokens are functions because they are set only in beforeAll, while the paths need nothing but
  // the seed. The expected message tells which rule answered: a well-formed path in someone else's
  // folder fails on ownership, a malformed one on its shape.
  it.each([
    ['another client’s folder', () => mariamaToken, path('proofs', '622110002'), /propre dossier/],
    ['an unknown folder', () => mariamaToken, path('secrets', SEED.mainClient.phone), /Chemin de photo refusé/],
    ['a name that is not a UUID', () => mariamaToken, `orders/${SEED.mainClient.phone}/photo.jpg`, /Chemin de photo refusé/],
    ['a path that climbs out', () => mariamaToken, `orders/${SEED.mainClient.phone}/../../x.jpg`, /Chemin de photo refusé/],
    ['the anonymous key', () => b.anonKey, path('orders', SEED.mainClient.phone), /Connexion requise/],
  ])('refuses an upload to %s', async (_what, token, p, message) => {
    const up = await client(b, token()).storage.from('media').upload(p, jpeg, { contentType: 'image/jpeg' });
    expect(up.error?.message).toMatch(message);
  });

  it('an administrator uploads to a client’s folder and to "inconnu"', async () => {
    const sb = client(b, adminToken);
    expect((await sb.storage.from('media').upload(path('events', '622110002'), jpeg, { contentType: 'image/jpeg' })).error).toBeNull();
    // Besides phone numbers, the word inconnu is accepted as an owner when an administrator
    // uploads.
    expect((await sb.storage.from('media').upload(path('events', 'inconnu'), jpeg, { contentType: 'image/jpeg' })).error).toBeNull();
  });

  it('refuses a photo above 3 MiB and takes one of exactly 3 MiB', async () => {
    const sb = client(b, mariamaToken);
    // The limit is inclusive: 3,145,728 bytes are accepted and one byte more is refused.
    const limit = 3 * 1024 * 1024;
    const big = await sb.storage.from('media').upload(path('orders', SEED.mainClient.phone), Buffer.alloc(limit + 1, 1), { contentType: 'image/jpeg' });
    expect(big.error?.message).toMatch(/Photo trop lourde/);
    const exact = await sb.storage.from('media').upload(path('orders', SEED.mainClient.phone), Buffer.alloc(limit, 1), { contentType: 'image/jpeg' });
    expect(exact.error).toBeNull();
  });

  it('a public read cannot climb out of the bucket', async () => {
    // The encoded slash keeps the dots within one path segment, so fetch does not resolve them and
    // they reach the server. In the second path the encoded dots count as a parent step under the
    // URL standard, so that request leaves already shortened, and it must get a 404 too.
    for (const p of ['..%2F..%2Fjwt-secret', '%2E%2E/%2E%2E/jwt-secret', 'orders/622110001/..%2F..%2F..%2Fjwt-secret']) {
      const res = await fetch(`${b.url}/storage/v1/object/public/media/${p}`);
      expect(res.status).toBe(404);
    }
  });

  it('an unknown public object is not found', async () => {
    expect((await fetch(`${b.url}/storage/v1/object/public/media/orders/622110001/${randomUUID()}.jpg`)).status).toBe(404);
  });
});

describe('browser preflights', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
  ])('an OPTIONS request from %s is answered without credentials (allowed: %s)', async (origin, allowed) => {
    // A browser sends a preflight without key or token, so the server must answer it before any
    // check of credentials.
    const res = await fetch(`${b.url}/rest/v1/orders?select=*`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,apikey,content-type,prefer,x-client-info' },
    });
    expect(res.status).toBe(204);
    // A refused origin still gets 204, but without this header, and that absence is what makes the
    // browser block the real request.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(res.headers.get('access-control-allow-headers')).toContain('prefer');
    }
  });

  it('answers carry the origin header for the web app', async () => {
    // The preflight alone is not enough: without the origin header on the answer itself, the
    // browser would keep the body from the page.
    const res = await fetch(`${b.url}/rest/v1/settings?select=key`, {
      headers: { Origin: 'http://localhost:8081', apikey: b.anonKey, Authorization: `Bearer ${mariamaToken}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
