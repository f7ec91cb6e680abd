/*
 * These tests drive a running backend over its functions and tables to check what it refuses and
 * that a refusal leaves no rows behind. The sliding window and the environment setting are tested
 * directly first. Two blocks then start a backend with a low limit of three phones, and the last
 * one shares a single backend with default limits among its tests. There, a signed-in
 * administrator counts table rows before and after each refused call, since the answer alone would
 * not show a stray write.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { optionsFromEnv } from '../config';
import { CAMPAIGN_PIECE, MAX_CAMPAIGN_LIST } from '../functions';
import { ADMIN_NOTICES_PER_MINUTE, CallerWindow } from '../limits';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

/* What one caller may ask of the backend before it answers "later": codes, notices, campaigns, texts. */

const NUL_REFUSED = 'Texte invalide : le caractère nul (U+0000) n’est pas accepté.';
const HALF_CHARACTER_REFUSED = 'Texte invalide : un caractère incomplet (une moitié d’emoji) n’est pas accepté.';

describe('a sliding window per caller', () => {
  // One window serves all the rows, so their order matters. With two items per 1000, x at 0 and y
  // at 10 fill it for caller a. Asking for x again at 30 renews it: at 1015 y has left and z fits,
  // but at 1016 x and z still fill the window, so w is refused.
  const w = new CallerWindow(2, 1000);
  it.each([
    ['a first item', 'a', 'x', 0, true],
    ['a second distinct item', 'a', 'y', 10, true],
    ['a third, past the limit', 'a', 'z', 20, false],
    ['an item already in the window again', 'a', 'x', 30, true],
    ['the same item for another caller', 'b', 'z', 40, true],
    ['a new item once the first ones left the window', 'a', 'z', 1015, true],
    ['then the window is full again', 'a', 'w', 1016, false],
  ])('%s', (_what, caller, item, now, admitted) => {
    expect(w.admit(caller, item, now)).toBe(admitted);
  });
});

describe('the setting of distinct phones per caller', () => {
  // With no value the key is left out entirely, so the first case tests a variable that is really
  // missing.
  const env = (raw?: string): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...(raw === undefined ? {} : { LOCAL_BACKEND_OTP_PHONES_PER_HOUR: raw }) });
  it.each([
    ['absent', undefined, undefined],
    ['a count', '120', 120],
  ])('%s', (_what, raw, expected) => {
    // An absent setting stays undefined here instead of turning into 0 or some default number.
    expect(optionsFromEnv(env(raw)).otpPhonesPerHour).toBe(expected);
  });
  // Zero, negative, fractional and non-numeric values are refused with an error that quotes the
  // raw text.
  it.each(['0', '-3', 'beaucoup', '2.5'])('refuses %p', (raw) => {
    expect(() => optionsFromEnv(env(raw))).toThrow(`LOCAL_BACKEND_OTP_PHONES_PER_HOUR invalide : « ${raw} »`);
  });
});

describe('sign-in codes per caller', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    b = await start({ otpPhonesPerHour: 3 });
  });
  afterAll(() => b.stop());

  it('one caller is sent codes for a bounded number of distinct phones; asking again for one of them and other callers still work', async () => {
    const sent = async (phone: string, token?: string) => (await callFn(b, 'send-otp', { phone, channel: 'sms' }, token)).status;
    // Array elements are awaited from left to right, so the three requests go out one after
    // another and use up the anonymous caller's share.
    expect([await sent('628100001'), await sent('628100002'), await sent('628100003')]).toEqual([200, 200, 200]);
    expect(await callFn(b, 'send-otp', { phone: '628100004', channel: 'sms' })).toEqual({
      status: 429,
      body: { error: 'Trop de numéros différents demandés depuis cet appareil : réessayez dans une heure.' },
    });
    // Spelled another way, a phone already asked for is the same phone.
    expect(await sent('+628 100 002')).toBe(200);
    // A signed-in caller is counted by its account, not by the address it shares with the first one.
    const ok = await callFn(b, 'verify-otp', { phone: '628100001', code: (await callFn(b, 'send-otp', { phone: '628100001' })).body.demo_code });
    expect(ok.status).toBe(200);
    // This is the very number refused above without a token; with one it passes, because the
    // account has its own count.
    expect(await sent('628100004', String(ok.body.token))).toBe(200);
    // Nothing was issued for the refused request: no code to answer.
    expect((await callFn(b, 'verify-otp', { phone: '628100005', code: '123456' })).body).toEqual({ error: 'Code incorrect.' });
  });
});

describe('sign-in codes asked with accounts opened by e-mail', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    // The loop below needs a full share of three phones, so this block starts its own backend.
    b = await start({ otpPhonesPerHour: 3 });
  });
  afterAll(() => b.stop());

  it('count for the address they come from: accounts that cost nothing do not multiply its share', async () => {
    const tokens: string[] = [];
    // Asking for these three codes uses up the address's share, and answering them gives three
    // signed-in accounts.
    for (const phone of ['628200001', '628200002', '628200003']) {
      const sent = await callFn(b, 'send-otp', { phone, channel: 'email', email: `${phone}@example.com` });
      tokens.push(String((await callFn(b, 'verify-otp', { phone, code: sent.body.demo_code })).body.token));
    }
    const refusal = { status: 429, body: { error: 'Trop de numéros différents demandés depuis cet appareil : réessayez dans une heure.' } };
    // Each account asks for one new phone, 628210000 to 628210002. Counted per account, each would
    // be a first request and pass; the refusals show that they count against the shared address.
    for (const [i, token] of tokens.entries()) {
      expect(await callFn(b, 'send-otp', { phone: `62821000${i}`, channel: 'sms' }, token)).toEqual(refusal);
    }
    // Their own sessions still work.
    expect((await client(b, tokens[0]).from('orders').select('id')).status).toBe(200);
  });
});

describe('with the default limits', () => {
  let b: RunningBackend;
  let adminToken: string;
  let mariamaToken: string;
  let admin: SupabaseClient;
  beforeAll(async () => {
    b = await start();
    adminToken = (await signIn(b, SEED.adminPhones[0])).token;
    mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
    // The observer is a second administrator, apart from the one whose token sends the campaigns.
    admin = client(b, (await signIn(b, SEED.adminPhones[1])).token);
  });
  afterAll(() => b.stop());

  // A head request with an exact count brings back the number of rows without the rows. It uses
  // the admin client, so it can only be called once beforeAll has run.
  const count = async (table: string) => (await admin.from(table).select('*', { count: 'exact', head: true })).count;

  // A NUL, and half of an emoji (a lone UTF-16 unit, high or low), which no text column stores either.
  describe.each([
    ['a NUL character', '\u0000', NUL_REFUSED],
    ['half of an emoji (its first unit)', '\ud83d', HALF_CHARACTER_REFUSED],
    ['half of an emoji (its second unit)', '\ude00', HALF_CHARACTER_REFUSED],
  ])('%s in a text', (_char, bad, message) => {
    // These five rows run for each of the three bad characters, fifteen cases in all. The last
    // column picks the caller: false for nobody, true for the ordinary client, 'admin' for the
    // administrator.
    it.each([
      ['track’s search', 'track', { q: `PA00${bad}1` }, false],
      ['a notice’s tracking number', 'notify-admin', { kind: 'colis', tracking: `YT${bad}2026` }, true],
      ['a notice’s description, deep in the body', 'notify-admin', { kind: 'colis', tracking: 'YT2026', descr: `sacs${bad}` }, true],
      ['send-otp’s e-mail', 'send-otp', { phone: '628200001', channel: 'email', email: `awa${bad}@example.com` }, false],
      ['a campaign’s message', 'send-campaign', { message: `Bonjour${bad}`, segment: 'tous' }, 'admin'],
    ])('in %s answers 400 with a French error and stores nothing', async (_what, fn, body, signedIn) => {
      const before = [await count('admin_events'), await count('notice_outbox'), await count('campaigns')];
      const token = signedIn === 'admin' ? adminToken : signedIn ? mariamaToken : undefined;
      expect(await callFn(b, fn, body, token)).toEqual({ status: 400, body: { error: message } });
      expect([await count('admin_events'), await count('notice_outbox'), await count('campaigns')]).toEqual(before);
    });

    it('in a table write answers 400 with the same error', async () => {
      const mariama = client(b, mariamaToken);
      const before = await count('tickets');
      // The Supabase client reports a refused insert in its result instead of throwing, hence the
      // checks on status and error.
      const r = await mariama.from('tickets').insert({ client_phone: SEED.mainClient.phone, subject: `colis${bad}perdu` });
      expect(r.status).toBe(400);
      expect(r.error?.message).toBe(message);
      expect(await count('tickets')).toBe(before);
    });
  });

  it('a whole emoji passes, in a function and in a table write', async () => {
    expect((await callFn(b, 'notify-admin', { kind: 'colis', tracking: 'YT2027', descr: 'sacs 👜' }, mariamaToken)).status).toBe(200);
    const r = await client(b, mariamaToken).from('tickets').insert({ client_phone: SEED.mainClient.phone, subject: 'colis 📦 perdu' });
    expect(r.error).toBeNull();
  });

  it(`notify-admin takes ${ADMIN_NOTICES_PER_MINUTE} notices a minute from one client; more get 429 and write nothing, another client is not held up`, async () => {
    // A client not used before, so no earlier notice weighs on its count.
    const awa = (await signIn(b, '628300001')).token;
    const notice = (token: string, i: number) => callFn(b, 'notify-admin', { kind: 'colis', tracking: `YT300${i}` }, token);
    // The notices go out together to fall within the same minute, each with its own tracking
    // number.
    const first = await Promise.all(Array.from({ length: ADMIN_NOTICES_PER_MINUTE }, (_, i) => notice(awa, i)));
    expect(first.every((r) => r.status === 200)).toBe(true);
    // Counted after the accepted batch, so an equal count later proves that the refused notice
    // added no row.
    const events = await count('admin_events');
    expect(await notice(awa, 999)).toEqual({ status: 429, body: { error: 'Trop de notifications envoyées : réessayez dans une minute.' } });
    expect(await count('admin_events')).toBe(events);
    expect((await notice(mariamaToken, 1000)).status).toBe(200);
  });

  describe('campaigns', () => {
    // Pads the index so that each number has nine digits and differs from the others: index 12
    // with prefix 67 gives 670000012.
    const phones = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(9 - prefix.length, '0')}`);

    it(`a list above ${MAX_CAMPAIGN_LIST} numbers is refused and records nothing`, async () => {
      const before = [await count('campaigns'), await count('notice_outbox')];
      // One number over the limit, the smallest list that must be refused. The expected message
      // spells the limit out, so it has to change along with the constant.
      const r = await callFn(b, 'send-campaign', { message: 'Promo', segment: 'liste', phones: phones(MAX_CAMPAIGN_LIST + 1, '66') }, adminToken);
      expect(r).toEqual({ status: 400, body: { error: 'Liste trop longue : 10 000 numéros au plus par campagne.' } });
      expect([await count('campaigns'), await count('notice_outbox')]).toEqual(before);
    });

    it('a large campaign is written in pieces: reads made meanwhile are served between them, and every recipient gets one message', async () => {
      // Five pieces leave four intermediate totals a reader can observe. The product must stay
      // within MAX_CAMPAIGN_LIST, or the campaign would be refused.
      const total = 5 * CAMPAIGN_PIECE;
      const list = phones(total, '67');
      let done = false;
      // Deliberately not awaited, so that the reads below overlap the writing. The flag is set in
      // finally, so a failed call also ends the loop.
      const campaign = callFn(b, 'send-campaign', { message: 'Grande campagne', segment: 'liste', phones: list }, adminToken).finally(() => {
        done = true;
      });
      // Another administrator watches the outbox while the campaign is written.
      const seen: number[] = [];
      while (!done) {
        // The function name and the 67 prefix keep rows from other tests out of the count, which
        // must therefore be a whole number of pieces while the campaign is under way.
        const r = await admin.from('notice_outbox').select('*', { count: 'exact', head: true }).eq('fn', 'send-campaign').like('phone', '67%');
        // A count that could not be read becomes -1, which can never pass for a partial total.
        seen.push(r.count ?? -1);
      }
      const r = await campaign;
      expect(r).toEqual({ status: 200, body: { recipients: total, sent: total, demo: true, id: expect.any(String) } });
      // Part of the campaign was visible before all of it: no single transaction held every reader back.
      expect(seen.some((n) => n > 0 && n < total && n % CAMPAIGN_PIECE === 0)).toBe(true);
      // A read answers 1,000 rows at most: the outbox is read a page at a time.
      const rows: { phone: unknown }[] = [];
      // Both ends of range are included, so each page holds 1,000 rows, and ordering by id keeps
      // pages from overlapping. The loop goes past the expected total to catch surplus rows: for
      // 2,500 it would start pages at 0, 1000, 2000 and 3000.
      for (let from = 0; from < total + 1000; from += 1000) {
        rows.push(...((await admin.from('notice_outbox').select('phone').eq('ref', String(r.body.id)).order('id').range(from, from + 999)).data ?? []));
      }
      // Distinct phones reveal a missed recipient, and the row count below reveals one written
      // twice.
      expect(new Set(rows.map((x) => x.phone)).size).toBe(total);
      expect(rows).toHaveLength(total);
      // The stored campaign must agree with the totals the call returned.
      const row = (await admin.from('campaigns').select('recipients,sent').eq('id', String(r.body.id)).single()).data;
      expect(row).toEqual({ recipients: total, sent: total });
    }, 60_000);
  });
});
