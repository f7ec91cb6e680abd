import { randomUUID } from 'node:crypto';

import type { RealtimePostgresInsertPayload } from '@supabase/supabase-js';

import { signToken } from '../jwt';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;

beforeAll(async () => {
  b = await start();
});
afterAll(() => b.stop());

/** Signs in through the e-mail channel (the address only counts for a phone without an account). */
async function byEmail(phone: string, email?: string): Promise<string> {
  const sent = await callFn(b, 'send-otp', { phone, channel: 'email', ...(email ? { email } : {}) });
  if (sent.status !== 200) throw new Error(`send-otp: ${JSON.stringify(sent)}`);
  const ok = await callFn(b, 'verify-otp', { phone, code: sent.body.demo_code });
  if (ok.status !== 200) throw new Error(`verify-otp: ${JSON.stringify(ok)}`);
  return String(ok.body.token);
}

const profileEmail = async (phone: string, token: string) =>
  (await client(b, token).from('profiles').select('email').eq('phone', phone).single()).data?.email ?? null;

const NO_EMAIL = 'Aucune adresse e-mail n’est enregistrée pour ce numéro : choisissez le SMS ou contactez TRAVENO5.';

/** What a session may do, each through its own door: a table read, a function and an upload. */
const DOORS: [string, (token: string) => Promise<number>][] = [
  ['a table read', async (token) => (await client(b, token).from('wallet_topups').select('id')).status],
  ['a function', async (token) => (await callFn(b, 'assistant', { message: 'Bonjour' }, token)).status],
  [
    'an upload',
    async (token) =>
      (
        await fetch(`${b.url}/storage/v1/object/media/proofs/622990001/0e0e0e0e-0000-4000-8000-000000000001.jpg`, {
          method: 'POST',
          headers: { apikey: b.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
          body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
        })
      ).status,
  ],
];

describe('an e-mail linked to a phone without proving the phone', () => {
  const phone = '622990001';
  let intruder: string;
  let intruderAgain: string;
  let holder: string;

  beforeAll(async () => {
    // Someone who does not hold the phone opens its account by e-mail, and keeps signing in that way.
    intruder = await byEmail(phone, 'intrus@example.com');
    intruderAgain = await byEmail(phone);
    expect(await profileEmail(phone, intruderAgain)).toBe('intrus@example.com');
    // Then the phone's holder signs in by SMS.
    holder = (await signIn(b, phone)).token;
  });

  it('no longer signs in once the holder has signed in by SMS, and the address is unlinked', async () => {
    expect(await callFn(b, 'send-otp', { phone, channel: 'email' })).toEqual({ status: 400, body: { error: NO_EMAIL } });
    expect(await profileEmail(phone, holder)).toBeNull();
  });

  it.each(DOORS)('ends the sessions it opened: %s answers 401', async (_door, use) => {
    expect(await use(intruder)).toBe(401);
    expect(await use(intruderAgain)).toBe(401);
  });

  it.each(DOORS)('leaves the holder’s SMS session working: %s', async (_door, use) => {
    expect(await use(holder)).toBeLessThan(300);
  });
});

describe('honest e-mail sign-in', () => {
  it('a new client’s e-mail is linked to the number and keeps signing in', async () => {
    const phone = '622990002';
    const first = await byEmail(phone, 'awa@example.com');
    expect(await profileEmail(phone, first)).toBe('awa@example.com');
    const again = await byEmail(phone);
    for (const [, use] of DOORS.slice(0, 2)) expect(await use(again)).toBeLessThan(300);
  });

  it('an address the holder sets in an SMS session survives later SMS sign-ins', async () => {
    const phone = '622990003';
    // Opened by e-mail, then proved by SMS: the holder links the address again from the profile.
    await byEmail(phone, 'binta@example.com');
    const sms = (await signIn(b, phone)).token;
    expect(await profileEmail(phone, sms)).toBeNull();
    expect((await client(b, sms).from('profiles').update({ email: 'binta@example.com' }).eq('phone', phone)).error).toBeNull();
    const mail = await byEmail(phone);
    await signIn(b, phone);
    expect(await profileEmail(phone, mail)).toBe('binta@example.com');
    expect((await client(b, mail).from('orders').select('id')).status).toBe(200);
    expect((await callFn(b, 'send-otp', { phone, channel: 'email' })).status).toBe(200);
  });

  it('an address changed in an unproven e-mail session is unlinked all the same at the SMS sign-in', async () => {
    const phone = '622990004';
    const mail = await byEmail(phone, 'premier@example.com');
    expect((await client(b, mail).from('profiles').update({ email: 'second@example.com' }).eq('phone', phone)).error).toBeNull();
    const sms = (await signIn(b, phone)).token;
    expect(await profileEmail(phone, sms)).toBeNull();
    expect((await client(b, mail).from('orders').select('id')).status).toBe(401);
  });

  it('an e-mail on file before any of this keeps signing in after the access code is used', async () => {
    const { phone, accessCode, email } = SEED.abroadClient;
    expect((await callFn(b, 'verify-otp', { phone, code: accessCode })).status).toBe(200);
    const mail = await byEmail(phone);
    expect(await profileEmail(phone, mail)).toBe(email);
  });
});

describe('the administrators’ journal', () => {
  async function listen(token: string) {
    const sb = client(b, token);
    void sb.realtime.setAuth(token);
    const seen: RealtimePostgresInsertPayload<Record<string, unknown>>[] = [];
    let status = '';
    sb.channel('admin-journal')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'admin_events' }, (p) => seen.push(p as RealtimePostgresInsertPayload<Record<string, unknown>>))
      .subscribe((st) => {
        status = st;
      });
    const end = Date.now() + 8000;
    while (status !== 'SUBSCRIBED' && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
    return { seen, close: () => sb.removeAllChannels().then(() => sb.realtime.disconnect()) };
  }

  it('does not reach an administrator’s e-mail session that has been ended', async () => {
    // Signed by this backend, opened by e-mail code, no longer registered (its holder's SMS sign-in ended it).
    const ended = await signToken(
      { role: 'authenticated', phone: SEED.adminPhones[1], via: 'email', sid: randomUUID(), exp: Math.floor(Date.now() / 1000) + 3600 },
      b.jwtSecret,
    );
    expect((await client(b, ended).from('admin_events').select('id')).status).toBe(401);
    const intruder = await listen(ended);
    const team = await listen((await signIn(b, SEED.adminPhones[0])).token);
    const mariama = (await signIn(b, SEED.mainClient.phone)).token;
    await callFn(b, 'notify-admin', { kind: 'colis', tracking: SEED.parcels.declared.tracking, descr: 'Accessoires' }, mariama);
    const end = Date.now() + 8000;
    while (team.seen.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
    expect(team.seen).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(intruder.seen).toEqual([]);
    await intruder.close();
    await team.close();
  });
});
