/*
 * Checks on one running backend how signing in by e-mail code and signing in by SMS code act on
 * each other: which sessions go on working, whether an address stays linked, which rows an account
 * sees and which codes remain usable. Tokens obtained through either channel are tried on table
 * reads, functions, uploads and the realtime journal. The backend's data is shared by all the
 * blocks, so the scenarios use different phone numbers. Within a block, setup and earlier tests
 * can leave state that later ones need.
 */
import { randomUUID } from 'node:crypto';

import type { RealtimePostgresInsertPayload, SupabaseClient } from '@supabase/supabase-js';

import { signToken } from '../jwt';
import { CODES_PER_MINUTE } from '../otp';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;

beforeAll(async () => {
  b = await start();
});
afterAll(() => b.stop());

/** Signs in through the e-mail channel (the address only counts for a phone without an account). */
async function byEmail(phone: string, email?: string): Promise<string> {
  // The address is sent only when given, so a call without one depends on an address already on
  // file. Any status but 200 throws with the server's answer, which keeps a failed setup from
  // passing for a refused token.
  const sent = await callFn(b, 'send-otp', { phone, channel: 'email', ...(email ? { email } : {}) });
  if (sent.status !== 200) throw new Error(`send-otp: ${JSON.stringify(sent)}`);
  // The code is read from the send-otp answer, so the backend must be one that returns demo_code.
  const ok = await callFn(b, 'verify-otp', { phone, code: sent.body.demo_code });
  if (ok.status !== 200) throw new Error(`verify-otp: ${JSON.stringify(ok)}`);
  return String(ok.body.token);
}

/**
 * Reads with the given session, and a refused read gives null just as an unlinked address does. A
 * null therefore proves the unlinking only when the token is known to work.
 */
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

  // The order is the scenario: the account is opened by e-mail, entered again the same way, and
  // only then proven by SMS. Signing in by SMS first would leave nothing to unlink or end.
  beforeAll(async () => {
    // Someone who does not hold the phone opens its account by e-mail, and keeps signing in that way.
    intruder = await byEmail(phone, 'intrus@example.com');
    // No address is passed here, so this succeeds only because the first sign-in linked one to the
    // account.
    intruderAgain = await byEmail(phone);
    expect(await profileEmail(phone, intruderAgain)).toBe('intrus@example.com');
    // Then the phone's holder signs in by SMS.
    holder = (await signIn(b, phone)).token;
  });

  it('no longer signs in once the holder has signed in by SMS, and the address is unlinked', async () => {
    // The request names no address and the profile no longer has one, so the channel has nowhere
    // to send a code.
    expect(await callFn(b, 'send-otp', { phone, channel: 'email' })).toEqual({ status: 400, body: { error: NO_EMAIL } });
    expect(await profileEmail(phone, holder)).toBeNull();
  });

  // Both e-mail tokens are tried, to show that the SMS sign-in ends the later session as well as
  // the one that opened the account.
  it.each(DOORS)('ends the sessions it opened: %s answers 401', async (_door, use) => {
    expect(await use(intruder)).toBe(401);
    expect(await use(intruderAgain)).toBe(401);
  });

  it.each(DOORS)('leaves the holder’s SMS session working: %s', async (_door, use) => {
    // The upload door writes to a fixed path, and the store refuses to replace a file. The
    // intruder's attempts stop at 401 and leave that path free for this one upload.
    expect(await use(holder)).toBeLessThan(300);
  });
});

describe('honest e-mail sign-in', () => {
  it('a new client’s e-mail is linked to the number and keeps signing in', async () => {
    const phone = '622990002';
    const first = await byEmail(phone, 'awa@example.com');
    expect(await profileEmail(phone, first)).toBe('awa@example.com');
    const again = await byEmail(phone);
    // The upload door is left out because its path lies in the folder of 622990001, not of this
    // phone.
    for (const [, use] of DOORS.slice(0, 2)) expect(await use(again)).toBeLessThan(300);
  });

  it('an address the holder sets in an SMS session survives later SMS sign-ins', async () => {
    const phone = '622990003';
    // Opened by e-mail, then proved by SMS: the holder links the address again from the profile.
    await byEmail(phone, 'binta@example.com');
    const sms = (await signIn(b, phone)).token;
    // The first SMS sign-in clears the address that came in by e-mail, which is the starting point
    // for linking it again from a proven session.
    expect(await profileEmail(phone, sms)).toBeNull();
    expect((await client(b, sms).from('profiles').update({ email: 'binta@example.com' }).eq('phone', phone)).error).toBeNull();
    // This session is opened before the next SMS sign-in so that the checks after it cover both
    // the address and a live e-mail session.
    const mail = await byEmail(phone);
    await signIn(b, phone);
    expect(await profileEmail(phone, mail)).toBe('binta@example.com');
    expect((await client(b, mail).from('orders').select('id')).status).toBe(200);
    expect((await callFn(b, 'send-otp', { phone, channel: 'email' })).status).toBe(200);
  });

  it('an address changed in an unproven e-mail session is unlinked all the same at the SMS sign-in', async () => {
    const phone = '622990004';
    const mail = await byEmail(phone, 'premier@example.com');
    // The update itself is accepted, but it comes from a session that never proved the phone, so
    // the new address is cleared at the SMS sign-in just as the first would have been.
    expect((await client(b, mail).from('profiles').update({ email: 'second@example.com' }).eq('phone', phone)).error).toBeNull();
    const sms = (await signIn(b, phone)).token;
    expect(await profileEmail(phone, sms)).toBeNull();
    expect((await client(b, mail).from('orders').select('id')).status).toBe(401);
  });

  it('an e-mail on file before any of this keeps signing in after the access code is used', async () => {
    const { phone, accessCode, email } = SEED.abroadClient;
    // The seeded access code is given straight to verify-otp, with no send-otp before it. It must
    // not unlink the address the seed put on file, and byEmail then relies on that address.
    expect((await callFn(b, 'verify-otp', { phone, code: accessCode })).status).toBe(200);
    const mail = await byEmail(phone);
    expect(await profileEmail(phone, mail)).toBe(email);
  });
});

// The tests here run in order on the same parcel and payment: the first shows that they outlive
// the deletion of the stranger's account, the second that the SMS sign-in then reveals them.
describe('what the team recorded for a number nobody has proven to hold', () => {
  const phone = '622990011';
  let admin: SupabaseClient;
  let parcel: string;
  let payment: string;
  let stranger: string;
  beforeAll(async () => {
    admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
    // Received at the warehouse for a number that has no account yet, priced and already paid once.
    parcel = (await admin.from('parcels').insert({ client_phone: phone, tracking: 'TEAM0000011', descr: 'Ordinateurs portables', step: 1, client_gnf: 900000, price_status: 'valide' }).select('id').single()).data!.id as string;
    // Only the parcel is named, not the client. The row still comes back with the parcel's phone
    // in client_phone, as the first test checks.
    payment = (await admin.from('payments').insert({ parcel_id: parcel, kind: 'fret', method: 'admin', amount_gnf: 100000, status: 'attente' }).select('id').single()).data!.id as string;
    // Someone else opens the number's account through the e-mail channel, before its holder.
    stranger = await byEmail(phone, 'curieux@example.com');
  });

  // Collects the ids of the parcels and payments a session can read. A read that returns no data,
  // an error included, counts as an empty list.
  const seen = async (token: string) => ({
    parcels: ((await client(b, token).from('parcels_client').select('id')).data ?? []).map((r) => r.id),
    payments: ((await client(b, token).from('payments').select('id')).data ?? []).map((r) => r.id),
  });

  it('is neither read nor removed by the account opened by e-mail', async () => {
    expect(await seen(stranger)).toEqual({ parcels: [], payments: [] });
    expect((await client(b, stranger).from('shipments_client').select('id')).data).toEqual([]);
    // The whole row is kept so that the comparison after the account's deletion catches any
    // changed column, not just a missing row.
    const before = (await admin.from('parcels').select('*').eq('id', parcel).single()).data;
    expect(await callFn(b, 'delete-account', {}, stranger)).toEqual({ status: 200, body: { ok: true } });
    expect((await admin.from('parcels').select('*').eq('id', parcel).single()).data).toEqual(before);
    expect((await admin.from('payments').select('id,client_phone').eq('id', payment).single()).data).toEqual({ id: payment, client_phone: phone });
    // Opened again by e-mail, the account still sees nothing of it.
    expect(await seen(await byEmail(phone, 'curieux@example.com'))).toEqual({ parcels: [], payments: [] });
  });

  it('is the holder’s once the phone is proven by SMS', async () => {
    const holder = (await signIn(b, phone)).token;
    // The same two rows that were hidden from the e-mail session now appear, though nothing was
    // written to them in between.
    expect(await seen(holder)).toEqual({ parcels: [parcel], payments: [payment] });
  });

  // The counterpart of the stranger's case: this account is unproven too, but the parcel and the
  // order were recorded by its own session, so what the team later adds to them is visible to it.
  it('an honest new client by e-mail keeps seeing what it records itself, and the team’s answers to it', async () => {
    const own = '622990012';
    const token = await byEmail(own, 'nouveau@example.com');
    const sb = client(b, token);
    expect((await sb.from('parcels').insert({ client_phone: own, tracking: 'OWN0000012', descr: 'Chaussures' })).error).toBeNull();
    const order = (await sb.from('orders').insert({ client_phone: own, product_desc: 'Montres' }).select('id').single()).data!;
    // The team prices its own parcel and records its payment: both are the client's to see.
    const parcelId = (await sb.from('parcels_client').select('id').single()).data!.id as string;
    // The client's view gave the id through single, which needs exactly one visible parcel. The
    // price written here by the team is read back through that same view at the end.
    expect((await admin.from('parcels').update({ step: 1, client_gnf: 400000, price_status: 'valide' }).eq('id', parcelId)).error).toBeNull();
    // The payment hangs on the order and not on the parcel, so the check covers a second way for a
    // payment to reach its client.
    const paid = (await admin.from('payments').insert({ order_id: order.id, kind: 'service', method: 'admin', amount_gnf: 150000, status: 'valide' }).select('id').single()).data!;
    expect(await seen(token)).toEqual({ parcels: [parcelId], payments: [paid.id] });
    expect((await sb.from('parcels_client').select('client_gnf').single()).data).toEqual({ client_gnf: 400000 });
  });
});

describe('a code asked for by e-mail beside one sent by SMS', () => {
  it('leaves the SMS code working, before and after the e-mail code is used', async () => {
    const phone = '622990013';
    await signIn(b, phone);
    // This code stays unused while an e-mail code is requested and then spent. Verifying it last
    // shows that neither step cancelled it.
    const sms = await callFn(b, 'send-otp', { phone, channel: 'sms' });
    // The code the e-mail channel sends goes to the address on file, whoever asked for it.
    await client(b, (await signIn(b, SEED.adminPhones[0])).token).from('profiles').update({ email: 'holder@example.com' }).eq('phone', phone);
    const mail = await callFn(b, 'send-otp', { phone, channel: 'email' });
    expect(mail.status).toBe(200);
    expect((await callFn(b, 'verify-otp', { phone, code: mail.body.demo_code })).status).toBe(200);
    expect((await callFn(b, 'verify-otp', { phone, code: sms.body.demo_code })).status).toBe(200);
  });

  // Both codes are open for a number with no account. Using the SMS one proves the phone, after
  // which the e-mail one gets the same answer as a wrong code.
  it('for a number without an account, a code sent to a typed address does not void the phone’s', async () => {
    const phone = '622990014';
    const sms = await callFn(b, 'send-otp', { phone, channel: 'sms' });
    const mail = await callFn(b, 'send-otp', { phone, channel: 'email', email: 'autre@example.com' });
    expect([sms.status, mail.status]).toEqual([200, 200]);
    const holder = await callFn(b, 'verify-otp', { phone, code: sms.body.demo_code });
    expect(holder.status).toBe(200);
    // The holder signed in first: the code sent elsewhere no longer opens anything.
    expect((await callFn(b, 'verify-otp', { phone, code: mail.body.demo_code })).body).toEqual({ error: 'Code incorrect.' });
  });

  it('codes asked for by e-mail up to the minute’s limit leave the phone its own SMS codes', async () => {
    const phone = '622990015';
    const mail = () => callFn(b, 'send-otp', { phone, channel: 'email', email: 'autre@example.com' });
    const statuses: number[] = [];
    // The loop includes its upper bound and so asks once more than the limit allows: with a limit
    // of 3 it would send four requests and expect 200, 200, 200, 429.
    for (let i = 0; i <= CODES_PER_MINUTE; i++) statuses.push((await mail()).status);
    expect(statuses).toEqual([...Array.from({ length: CODES_PER_MINUTE }, () => 200), 429]);
    // Asked right after the refusal, this succeeds only if the SMS channel is not counted against
    // the requests made by e-mail.
    const sms = await callFn(b, 'send-otp', { phone, channel: 'sms' });
    expect(sms.status).toBe(200);
    expect((await callFn(b, 'verify-otp', { phone, code: sms.body.demo_code })).status).toBe(200);
  });
});

describe('the administrators’ journal', () => {
  // Joins the journal channel with the given token and collects the inserts it receives. It waits
  // up to 8 seconds for the join and returns without an error even if the join never succeeds,
  // since the ended session has to be observed as well.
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
    // Channels are removed before the socket is closed, and the caller must call close, or the
    // connection outlives the test.
    return { seen, close: () => sb.removeAllChannels().then(() => sb.realtime.disconnect()) };
  }

  it('does not reach an administrator’s e-mail session that has been ended', async () => {
    // Signed by this backend, opened by e-mail code, no longer registered (its holder's SMS sign-in ended it).
    const ended = await signToken(
      { role: 'authenticated', phone: SEED.adminPhones[1], via: 'email', sid: randomUUID(), exp: Math.floor(Date.now() / 1000) + 3600 },
      b.jwtSecret,
    );
    // Confirms first that the table read refuses this token, although its signature and expiry are
    // in order: its random sid matches no session.
    expect((await client(b, ended).from('admin_events').select('id')).status).toBe(401);
    const intruder = await listen(ended);
    const team = await listen((await signIn(b, SEED.adminPhones[0])).token);
    const mariama = (await signIn(b, SEED.mainClient.phone)).token;
    // A client's notification adds one journal row. The team's listener is the control: once it
    // has the row, an empty list on the other side means the row was withheld, not that nothing
    // was sent.
    await callFn(b, 'notify-admin', { kind: 'colis', tracking: SEED.parcels.declared.tracking, descr: 'Accessoires' }, mariama);
    const end = Date.now() + 8000;
    while (team.seen.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
    expect(team.seen).toHaveLength(1);
    // An absence cannot be waited for, so a late delivery is given 300 ms to show up before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(intruder.seen).toEqual([]);
    await intruder.close();
    await team.close();
  });
});
