/*
 * Exercises the backend's functions over real HTTP: sign-in codes, notices, text cutting, hosted
 * checkouts, the assistant, campaigns, parcel tracking and account deletion. One backend is
 * started for the whole run and its database is shared, so rows written by one test are still
 * there for the next, and several expectations depend on the order of the tests. A typical test
 * calls a function through callFn with a client's or an administrator's token, then reads the
 * affected rows through the administrator's client, so both the answer and what was stored are
 * checked. Checkout tests add a step in between: they fetch the page behind the returned address
 * or post its buttons directly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { cutText } from '../functions';
import { SEED } from '../seed-facts';
import { callFn, client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let adminToken: string;
let mariamaToken: string;
let admin: SupabaseClient;

// The backend must be up before anyone signs in, and signIn itself needs the development codes
// that start() switches on, because it reads the code from the reply of send-otp. The
// administrator's client is built last since it carries the token.
beforeAll(async () => {
  b = await start();
  adminToken = (await signIn(b, SEED.adminPhones[0])).token;
  mariamaToken = (await signIn(b, SEED.mainClient.phone)).token;
  admin = client(b, adminToken);
});
afterAll(() => b.stop());

describe('send-otp and verify-otp', () => {
  it('a new phone gets a six-digit code, signs in, and gets a fresh profile with a signed token', async () => {
    const sent = await callFn(b, 'send-otp', { phone: '628000111', channel: 'sms' });
    // The reply is compared in full, so a further field in it would fail the test. The code
    // differs from run to run, hence a pattern for its six digits; it must stay a string, or a
    // code with a leading zero would lose a digit.
    expect(sent).toEqual({ status: 200, body: { channel: 'sms', to: '+224 628000111', demo_code: expect.stringMatching(/^\d{6}$/) } });
    const ok = await callFn(b, 'verify-otp', { phone: '628000111', code: sent.body.demo_code });
    expect(ok.status).toBe(200);
    expect(ok.body.profile).toMatchObject({ phone: '628000111', first_name: '', last_name: '', is_admin: false, is_founder: false });
    // A signed token has three parts joined by dots: header, payload and signature. The empty slot
    // skips the header, and the payload is read as base64url JSON without verifying the signature,
    // since only the claims matter here.
    const [, payload] = String(ok.body.token).split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ role: 'authenticated', phone: '628000111', exp: expect.any(Number) });
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division by
    // 1000.
    expect(claims.exp as number).toBeGreaterThan(Date.now() / 1000);
  });

  it('a code works once', async () => {
    const sent = await callFn(b, 'send-otp', { phone: '628000222' });
    expect((await callFn(b, 'verify-otp', { phone: '628000222', code: sent.body.demo_code })).status).toBe(200);
    // The very same code is sent a second time. It gets the same answer as a mistyped one, so a
    // used code cannot be told from a wrong one.
    const again = await callFn(b, 'verify-otp', { phone: '628000222', code: sent.body.demo_code });
    expect(again).toEqual({ status: 400, body: { error: 'Code incorrect.' } });
  });

  it('after five wrong codes the number is locked, even for the right code', async () => {
    const sent = await callFn(b, 'send-otp', { phone: '628000333' });
    // The drawn code could happen to be 000000, in which case 111111 is tried instead. Without
    // this choice one run in a great many would sign in where it means to fail.
    const wrong = sent.body.demo_code === '000000' ? '111111' : '000000';
    // The tries are awaited one after another, so each failure is counted before the next arrives.
    // All five still answer 400; the lock shows only on the sixth call, which answers 429 although
    // its code is the right one.
    for (let i = 0; i < 5; i++) expect((await callFn(b, 'verify-otp', { phone: '628000333', code: wrong })).status).toBe(400);
    const locked = await callFn(b, 'verify-otp', { phone: '628000333', code: sent.body.demo_code });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Trop d’essais/);
  });

  it('the e-mail channel sends an existing account’s code to its own address, whatever address is asked', async () => {
    // This phone already has an account with an address on record. The masked address in the reply
    // ends in example.fr, not in the domain given here, which shows that the requested address was
    // not used. Otherwise knowing a phone number would be enough to receive its code elsewhere.
    const sent = await callFn(b, 'send-otp', { phone: SEED.abroadClient.phone, channel: 'email', email: 'attacker@example.com' });
    expect(sent.status).toBe(200);
    expect(sent.body.channel).toBe('email');
    expect(sent.body.to).toBe('n•••@example.fr');
  });

  it('a new phone links the e-mail it gives', async () => {
    // The address comes with spaces around it and capitals inside. It is trimmed and lower-cased
    // before use: the mask shows a small n and the stored profile holds the lower-case form.
    const sent = await callFn(b, 'send-otp', { phone: '4915112345678', channel: 'email', email: ' Neu@Example.DE ' });
    expect(sent.body.to).toBe('n•••@example.de');
    // Only the phone and the code are sent here, so the address that ends up in the profile must
    // have been kept from the send-otp call.
    const ok = await callFn(b, 'verify-otp', { phone: '4915112345678', code: sent.body.demo_code });
    expect(ok.body.profile).toMatchObject({ email: 'neu@example.de' });
  });

  it('the abroad client signs in with the permanent access code; an SMS request answers the "code" channel', async () => {
    // The exact comparison also proves that no demo_code and no destination come back: nothing was
    // sent, and the caller is told to ask for the permanent code instead.
    expect(await callFn(b, 'send-otp', { phone: SEED.abroadClient.phone, channel: 'sms' })).toEqual({ status: 200, body: { channel: 'code' } });
    const ok = await callFn(b, 'verify-otp', { phone: SEED.abroadClient.phone, code: SEED.abroadClient.accessCode });
    expect(ok.status).toBe(200);
    expect(ok.body.profile).toMatchObject({ phone: SEED.abroadClient.phone, first_name: 'Nènè' });
  });

  // Each row gives a function, its body and the exact answer. The fourth row asks for e-mail
  // without giving an address, for a number that has none on record. The last one tries a code on
  // a number for which this file never requested one, and the answer is the same as for a wrong
  // code, so it does not reveal whether a code is waiting.
  it.each([
    ['send-otp', { phone: '12ab' }, 400, 'Numéro de téléphone invalide.'],
    ['send-otp', { phone: '628000444', channel: 'pigeon' }, 400, 'Mode d’envoi du code inconnu.'],
    ['send-otp', { phone: '628000444', channel: 'email', email: 'pas-un-email' }, 400, 'Adresse e-mail invalide'],
    ['send-otp', { phone: '622110002', channel: 'email' }, 400, 'Aucune adresse e-mail n’est enregistrée pour ce numéro : choisissez le SMS ou contactez TRAVENO5.'],
    ['verify-otp', { phone: '628000555', code: '' }, 400, 'Saisissez le code reçu.'],
    ['verify-otp', { phone: '628000555', code: '123456' }, 400, 'Code incorrect.'],
  ])('%s %j answers %d with a French error', async (name, body, status, error) => {
    expect(await callFn(b, name, body)).toEqual({ status, body: { error } });
  });
});

describe('notices', () => {
  it('notify-client records the notice with its SMS text in the outbox, for administrators only', async () => {
    const ok = await callFn(b, 'notify-client', { phone: SEED.mainClient.phone, event: 'colis_entrepot', ref: 'SF1400229871GN', amount: 900000 }, adminToken);
    expect(ok).toEqual({ status: 200, body: { ok: true } });
    // This counts every notify-client line in the shared outbox, so it holds only while no earlier
    // test has sent such a notice. The text-cutting tests further down add one, and must therefore
    // stay after this test.
    const rows = (await admin.from('notice_outbox').select('fn,phone,event,ref,amount,payload').eq('fn', 'notify-client')).data!;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ phone: SEED.mainClient.phone, event: 'colis_entrepot', ref: 'SF1400229871GN', amount: 900000 });
    // The amount 900000 is written with its thousands grouped. The pattern uses \s for the gap
    // because French number formatting may put a no-break space there, which a plain space would
    // not match.
    expect(String((rows[0]!.payload as { text: string }).text)).toMatch(/^TRAVENO5 : Votre colis SF1400229871GN est arrivé à notre entrepôt en Chine\. Transport : 900\s000 GNF\.$/);
    // The event and reference are acceptable, so the 403 can only come from the caller being a
    // client. The next call reverses this: an administrator with an unknown event gets 400.
    const refused = await callFn(b, 'notify-client', { phone: '622110002', event: 'livre', ref: 'AC-1' }, mariamaToken);
    expect(refused).toEqual({ status: 403, body: { error: 'Réservé aux administrateurs.' } });
    expect(await callFn(b, 'notify-client', { phone: '622110002', event: 'inconnu', ref: 'x' }, adminToken)).toEqual({ status: 400, body: { error: 'Événement inconnu : « inconnu ».' } });
  });

  it('notify-admin adds a journal entry linking the caller’s record, and an outbox line', async () => {
    const ok = await callFn(b, 'notify-admin', { kind: 'paiement', ref: SEED.orders[0]!.ref, amount: 150000, method: 'qr' }, mariamaToken);
    expect(ok.status).toBe(200);
    // The journal may hold older payment entries, so the newest one is taken.
    const ev = (await admin.from('admin_events').select('*').eq('kind', 'paiement').order('created_at', { ascending: false }).limit(1).single()).data;
    expect(ev).toMatchObject({
      title: '💳 Paiement à valider', client_phone: SEED.mainClient.phone, ref: SEED.orders[0]!.ref, amount_gnf: 150000,
      link: `/admin-dossier/${SEED.orders[0]!.id}`, read_at: null,
    });
    // A parcel is looked up by its tracking number, where the payment above used the order's
    // reference. In both cases the caller sends no id: the one in the link is found by the
    // backend.
    const parcel = await callFn(b, 'notify-admin', { kind: 'colis', tracking: SEED.parcels.declared.tracking, descr: 'Accessoires' }, mariamaToken);
    expect(parcel.status).toBe(200);
    const pe = (await admin.from('admin_events').select('link,title').eq('ref', SEED.parcels.declared.tracking).single()).data;
    expect(pe).toEqual({ link: `/admin-colis/${SEED.parcels.declared.id}`, title: '📝 Nouveau colis déclaré' });
    // A record of another client is not linked.
    await callFn(b, 'notify-admin', { kind: 'accompagnement', ref: SEED.orders[3]!.ref }, mariamaToken);
    // The entry is still written, under the caller's own phone and with the reference she gave,
    // but its link stays null. Filtering on her phone makes sure that this entry is the one being
    // read.
    const other = (await admin.from('admin_events').select('link').eq('kind', 'accompagnement').eq('client_phone', SEED.mainClient.phone).eq('ref', SEED.orders[3]!.ref).single()).data;
    expect(other).toEqual({ link: null });
    // One line for each of the three accepted calls above: the payment, the parcel and the
    // accompaniment. The call with an unknown kind comes after the count.
    expect((await admin.from('notice_outbox').select('id').eq('fn', 'notify-admin')).data).toHaveLength(3);
    expect(await callFn(b, 'notify-admin', { kind: 'autre' }, mariamaToken)).toEqual({ status: 400, body: { error: 'Type de notification inconnu : « autre ».' } });
  });
});

describe('texts cut to a length', () => {
  // Lengths are counted in UTF-16 units, as JavaScript strings are, but a cut may not split what a
  // reader sees as one character. The text abc plus an emoji is 5 units long; at 4 the emoji would
  // be halved, so only abc remains. The family is three emoji of 2 units and two joiners, 8 units
  // after the x, so a limit of 7 leaves the x alone.
  it.each([
    ['a plain text', 'abcdef', 4, 'abcd'],
    ['an emoji across the cut', 'abc😀', 4, 'abc'],
    ['an emoji that fits', '😀bc', 2, '😀'],
    ['a flag (two characters of two units each)', 'a🇬🇳', 4, 'a'],
    ['a family joined by zero-width joiners', 'x👨‍👩‍👧', 7, 'x'],
    ['a letter and its combining accent', 'ae\u0301', 2, 'a'],
    ['a text within the length', 'é😀', 3, 'é😀'],
  ])('%s is cut on a whole character', (_what, whole, max, cut) => {
    expect(cutText(whole, max)).toBe(cut);
  });

  // Each function cuts its texts to a length: an emoji sitting across it is left out whole.
  it.each([
    {
      what: 'a declared parcel’s description in notify-admin',
      // The calls are wrapped in functions because this table is built while the tests are being
      // collected, before beforeAll has set the backend and the tokens. The 299 letters put the
      // emoji on units 300 and 301, so a cut at 300 would fall in the middle of it.
      call: () => callFn(b, 'notify-admin', { kind: 'colis', tracking: 'YTCUT0001', descr: `${'a'.repeat(299)}😀 fin` }, mariamaToken),
      stored: async () => (await admin.from('admin_events').select('body').eq('ref', 'YTCUT0001').single()).data?.body,
      expected: expect.stringMatching(new RegExp(`YTCUT0001 : ${'a'.repeat(299)}$`)),
    },
    {
      what: 'a notice’s reference in notify-client',
      call: () => callFn(b, 'notify-client', { phone: SEED.mainClient.phone, event: 'livre', ref: `${'R'.repeat(199)}😀` }, adminToken),
      // The row is looked up by the reference as it should have been cut. Had the emoji or half of
      // it been kept, nothing would match, the value would be undefined and the comparison would
      // fail.
      stored: async () => (await admin.from('notice_outbox').select('ref').eq('fn', 'notify-client').eq('ref', 'R'.repeat(199)).single()).data?.ref,
      expected: 'R'.repeat(199),
    },
    {
      what: 'a campaign’s message in send-campaign',
      call: () => callFn(b, 'send-campaign', { message: `${'m'.repeat(999)}😀`, segment: 'liste', phones: ['622110001', '622110002'] }, adminToken),
      // The outbox lines of a campaign carry its id as their reference, which is how they are
      // found. The message is checked both in the campaign's own row and in each recipient's text,
      // since the two could be cut separately.
      stored: async () => {
        const c = (await admin.from('campaigns').select('id,message,recipients,sent').eq('message', 'm'.repeat(999)).single()).data!;
        const out = (await admin.from('notice_outbox').select('payload').eq('ref', String(c.id))).data!;
        return { message: c.message, recipients: c.recipients, sent: c.sent, texts: out.map((o) => (o.payload as { text: string }).text) };
      },
      expected: { message: 'm'.repeat(999), recipients: 2, sent: 2, texts: ['m'.repeat(999), 'm'.repeat(999)] },
    },
  ])('$what is stored cut before the emoji', async ({ call, stored, expected }) => {
    expect((await call()).status).toBe(200);
    expect(await stored()).toEqual(expected);
  });
});

describe('hosted checkout', () => {
  const page = (url: string) => fetch(url).then(async (r) => ({ status: r.status, html: await r.text() }));
  // With redirect set to manual, fetch hands back the 303 itself so that its location can be read.
  // Following it would fail, as the location uses the app's own scheme and not http.
  const press = (url: string, button: 'confirm' | 'cancel') => fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual' });

  it('a service fee checkout creates the pending payment; confirming validates it and moves the order to step 1', async () => {
    const order = SEED.orderWithFee;
    const ousmane = (await signIn(b, order.phone)).token;
    const reply = await callFn(b, 'djomy-init', { order_id: order.id, kind: 'service' }, ousmane);
    expect(reply.status).toBe(200);
    const url = String(reply.body.checkout_url);
    // The last part of the address must be at least 20 URL-safe characters. The page and its
    // buttons are used below without a token, so this part is what identifies the checkout.
    expect(url).toMatch(new RegExp(`^${b.url}/checkout/[A-Za-z0-9_-]{20,}$`));
    const pending = (await admin.from('payments').select('id,status,method,amount_gnf').eq('order_id', order.id).eq('method', 'djomy')).data;
    // The payment row exists as soon as the checkout is opened, still waiting, with the amount
    // fixed at that moment. Confirming later changes this same row, which is why its id is kept.
    expect(pending).toEqual([{ id: expect.any(String), status: 'attente', method: 'djomy', amount_gnf: order.feeGnf }]);
    const shown = await page(url);
    expect(shown.status).toBe(200);
    // Only the leading digits of the fee are looked for, so that the check does not depend on how
    // the page groups thousands.
    expect(shown.html).toContain('150');
    const done = await press(url, 'confirm');
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('mirelo://paiement?statut=ok');
    // A single confirmation has several effects, checked one by one from here: the payment becomes
    // valid, the order moves to step 1, a notice goes to the outbox and the order's history gains
    // a line.
    expect((await admin.from('payments').select('status').eq('id', pending![0]!.id).single()).data).toEqual({ status: 'valide' });
    expect((await admin.from('orders').select('step').eq('id', order.id).single()).data).toEqual({ step: 1 });
    // The filter names only the function, not the order, so exactly one line is found only because
    // this is the first checkout confirmed in the run.
    const notice = (await admin.from('notice_outbox').select('phone,event,ref').eq('fn', 'checkout')).data;
    expect(notice).toEqual([{ phone: order.phone, event: 'paiement_valide', ref: order.ref }]);
    const events = (await admin.from('order_events').select('step,note').eq('order_id', order.id).eq('step', 1)).data;
    expect(events).toEqual([{ step: 1, note: 'Paiement validé' }]);
    // A second press changes nothing and returns to the app.
    expect((await press(url, 'cancel')).headers.get('location')).toBe('mirelo://paiement?statut=ok');
    expect(await callFn(b, 'djomy-init', { order_id: order.id, kind: 'service' }, ousmane)).toEqual({ status: 400, body: { error: 'Les frais de service de ce dossier sont déjà payés.' } });
  });

  it('a founder pays nine tenths of her service fee', async () => {
    const fatou = (await signIn(b, SEED.founderClient.phone)).token;
    // The order is put back to step 0 so that its service fee can be paid, with a fee chosen to
    // show the rounding: nine tenths of 150001 is 135000.9, and 135001 is expected. Cutting off
    // the fraction would give 135000.
    await admin.from('orders').update({ step: 0, service_fee_gnf: 150001 }).eq('id', SEED.orders[1]!.id);
    const r = await callFn(b, 'geniuspay-init', { order_id: SEED.orders[1]!.id, kind: 'service' }, fatou);
    expect(r.status).toBe(200);
    const rows = (await admin.from('payments').select('amount_gnf').eq('order_id', SEED.orders[1]!.id).eq('method', 'geniuspay')).data;
    expect(rows).toEqual([{ amount_gnf: 135001 }]);
  });

  it('a freight checkout that is cancelled rejects the payment and leaves the parcel unpaid', async () => {
    const p = SEED.parcels.atWarehousePriced;
    const r = await callFn(b, 'djomy-init', { parcel_id: p.id, kind: 'fret' }, mariamaToken);
    expect(r.status).toBe(200);
    // Cancelling is also a final answer: the waiting payment becomes rejected with a note saying
    // who ended it, while the parcel's paid date stays empty.
    const res = await press(String(r.body.checkout_url), 'cancel');
    expect(res.headers.get('location')).toBe('mirelo://paiement?statut=annule');
    const rows = (await admin.from('payments').select('status,note,amount_gnf').eq('parcel_id', p.id).eq('status', 'rejete')).data;
    expect(rows).toEqual([{ status: 'rejete', note: 'Paiement annulé par le payeur', amount_gnf: 900000 }]);
    expect((await admin.from('parcels').select('fret_paid_at').eq('id', p.id).single()).data).toEqual({ fret_paid_at: null });
  });

  it.each([
    ['confirm', 'valide', 'Paiement terminé', 'mirelo://paiement?statut=ok'],
    ['cancel', 'rejete', 'Paiement annulé', 'mirelo://paiement?statut=annule'],
  ] as const)('a page opened in a window of the web app (%s) settles, then closes that window instead of redirecting', async (button, status, title, link) => {
    const ousmane = (await signIn(b, SEED.orderWithFee.phone)).token;
    // An earlier test paid this order, and the first row of this table pays it again. Its payments
    // are removed and its step is set back to 0 each time, or djomy-init would answer that the fee
    // is already paid.
    await admin.from('payments').delete().eq('order_id', SEED.orderWithFee.id);
    await admin.from('orders').update({ step: 0 }).eq('id', SEED.orderWithFee.id);
    const r = await callFn(b, 'djomy-init', { order_id: SEED.orderWithFee.id, kind: 'service' }, ousmane);
    const url = String(r.body.checkout_url);
    const shown = await page(url);
    // The hidden field is served empty, next to a script that tests window.opener. No script runs
    // in this test, so the request below fills in the mark itself.
    expect(shown.html).toContain('<input type="hidden" name="fenetre" value="">');
    expect(shown.html).toContain('if (window.opener)');
    const res = await fetch(`${url}/${button}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'fenetre=1',
    });
    // With the mark set, the answer is a page with status 200 instead of a 303. It closes the
    // window by script and still carries the return link, for use when the window stays open.
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('window.close()');
    expect(html).toContain(`href="${link}"`);
    const rows = (await admin.from('payments').select('status').eq('order_id', SEED.orderWithFee.id).eq('method', 'djomy')).data;
    expect(rows).toEqual([{ status }]);
    // Without the mark (a phone's browser) the same press redirects to the return link.
    const again = await fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual', body: 'fenetre=' });
    // This is a second press on a checkout that is already settled. It changes nothing and leads
    // to the link of the recorded outcome.
    expect(again.status).toBe(303);
    expect(again.headers.get('location')).toBe(link);
  });

  it('a top-up checkout creates a pending top-up that confirming validates', async () => {
    const r = await callFn(b, 'geniuspay-init', { kind: 'topup', amount_gnf: 400000 }, mariamaToken);
    const row = (await admin.from('wallet_topups').select('id,status').eq('method', 'geniuspay').eq('client_phone', SEED.mainClient.phone)).data;
    // Exactly one row is expected, so no other GeniusPay top-up for this client may come before
    // this test. The test on expired attempts opens one, and so has to stay below.
    expect(row).toEqual([{ id: expect.any(String), status: 'attente' }]);
    await press(String(r.body.checkout_url), 'confirm');
    expect((await admin.from('wallet_topups').select('status').eq('id', row![0]!.id).single()).data).toEqual({ status: 'valide' });
  });

  // All rows are sent as the same client. The first names an order that is not hers and gets 404
  // rather than 403, the answer an order that does not exist could also give. An id that is
  // malformed gets 400 instead.
  it.each([
    [{ order_id: SEED.orders[3]!.id, kind: 'service' }, 404, 'Dossier introuvable.'],
    [{ order_id: 'pas-un-id', kind: 'produit' }, 400, 'Dossier invalide.'],
    [{ order_id: SEED.orders[0]!.id, kind: 'produit' }, 400, 'Validez d’abord le devis de ce dossier.'],
    [{ parcel_id: SEED.parcels.declared.id, kind: 'fret' }, 400, 'Le tarif de ce colis n’est pas encore validé.'],
    [{ parcel_id: SEED.parcels.inConakry.id, kind: 'fret' }, 404, 'Colis introuvable.'],
    [{ kind: 'topup', amount_gnf: -5 }, 400, 'Montant de recharge invalide.'],
    [{ kind: 'cadeau' }, 400, 'Type de paiement inconnu.'],
  ])('djomy-init %j answers %d', async (body, status, error) => {
    expect(await callFn(b, 'djomy-init', body, mariamaToken)).toEqual({ status, body: { error } });
  });

  it('a Djomy attempt left unconfirmed for an hour is rejected', async () => {
    // The two times lie one minute on either side of the hour. Of the three rows inserted, only
    // the Djomy one aged 61 minutes may change; the QR payment of the same age must stay waiting,
    // because the limit does not apply to its method.
    const old = new Date(Date.now() - 61 * 60_000).toISOString();
    const recent = new Date(Date.now() - 59 * 60_000).toISOString();
    const ins = await admin.from('payments').insert([
      { order_id: SEED.orders[7]!.id, kind: 'produit', method: 'djomy', amount_gnf: 1000, status: 'attente', created_at: old },
      { order_id: SEED.orders[7]!.id, kind: 'produit', method: 'djomy', amount_gnf: 2000, status: 'attente', created_at: recent },
      { order_id: SEED.orders[7]!.id, kind: 'produit', method: 'qr', amount_gnf: 3000, status: 'attente', created_at: old },
    ]);
    expect(ins.error).toBeNull();
    // A top-up with no link to this order is opened between the insert and the read. By the time
    // it has answered, the old attempt must have been closed, whoever the caller was.
    await callFn(b, 'geniuspay-init', { kind: 'topup', amount_gnf: 1000 }, mariamaToken);
    // Sorting by amount gives the three rows a fixed order: 1000, 2000, 3000.
    const rows = (await admin.from('payments').select('amount_gnf,status,note').eq('order_id', SEED.orders[7]!.id).order('amount_gnf')).data;
    expect(rows).toEqual([
      { amount_gnf: 1000, status: 'rejete', note: 'Paiement non confirmé dans l’heure' },
      { amount_gnf: 2000, status: 'attente', note: null },
      { amount_gnf: 3000, status: 'attente', note: null },
    ]);
  });

  it('a checkout confirmed after the order has moved on leaves the order where it is', async () => {
    const order = SEED.orders[0]!;
    // The order needs step 0 and a fee, or no service checkout could be opened for it.
    await admin.from('orders').update({ step: 0, service_fee_gnf: 50000 }).eq('id', order.id);
    const r = await callFn(b, 'djomy-init', { order_id: order.id, kind: 'service' }, mariamaToken);
    expect(r.status).toBe(200);
    // Meanwhile the team moved the order on: fee taken at the office, quote sent.
    await admin.from('orders').update({ step: 3 }).eq('id', order.id);
    await press(String(r.body.checkout_url), 'confirm');
    // Confirming a service fee normally puts the order at step 1. Here that would take it back
    // from 3, so the step must stay, and the history must not gain the line that goes with the
    // move.
    expect((await admin.from('orders').select('step').eq('id', order.id).single()).data).toEqual({ step: 3 });
    const events = (await admin.from('order_events').select('step').eq('order_id', order.id).eq('note', 'Paiement validé')).data;
    expect(events).toEqual([]);
  });

  it('an unknown checkout page is not found', async () => {
    // The last part has the form of a real checkout address, long enough and made of allowed
    // characters, so the 404 means that no such checkout exists.
    expect((await page(`${b.url}/checkout/AAAAAAAAAAAAAAAAAAAAAAAAAAAA`)).status).toBe(404);
  });
});

describe('assistant, campaigns, tracking, account deletion', () => {
  // The first three questions are answered by subject, recognised by a fragment of the reply. The
  // last matches no subject and gets the fallback, which says that the team will answer.
  it.each([
    ['Combien coûte le kilo par avion ?', /200 000 GNF le kilo/],
    ['Quels produits sont interdits ?', /interdites/],
    ['Où est votre bureau à Conakry ?', /bureau de Conakry/],
    ['blablabla', /équipe TRAVENO5 va vous répondre/],
  ])('the assistant answers %j from the FAQ', async (message, reply) => {
    const r = await callFn(b, 'assistant', { message, history: [] }, mariamaToken);
    expect(r.status).toBe(200);
    expect(r.body.reply).toMatch(reply);
  });

  it('the assistant refuses an empty message', async () => {
    expect(await callFn(b, 'assistant', { message: '   ', history: [] }, mariamaToken)).toEqual({ status: 400, body: { error: 'Message vide.' } });
  });

  it('send-campaign resolves a segment, records the campaign and one outbox line per recipient', async () => {
    const r = await callFn(b, 'send-campaign', { message: 'Conteneur de janvier : réservez !', segment: 'inactifs' }, adminToken);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ sent: r.body.recipients, demo: true });
    // How many clients count as inactive depends on the seeded data, so the number is taken from
    // the reply and then compared with the stored campaign. At least one is required, or an empty
    // campaign would pass.
    const inactive = r.body.recipients as number;
    expect(inactive).toBeGreaterThanOrEqual(1);
    const campaign = (await admin.from('campaigns').select('message,segment,recipients,sent,demo').eq('segment', 'inactifs').order('created_at', { ascending: false }).limit(1).single()).data;
    expect(campaign).toEqual({ message: 'Conteneur de janvier : réservez !', segment: 'inactifs', recipients: inactive, sent: inactive, demo: true });
    // The first number is listed twice but counted once: three entries give 2 recipients and 2
    // outbox lines, so nobody gets the same message twice.
    const list = await callFn(b, 'send-campaign', { message: 'Votre colis est arrivé', segment: 'liste', phones: ['622110001', '622110002', '622110001'] }, adminToken);
    expect(list.body).toMatchObject({ recipients: 2, sent: 2, demo: true });
    const sent = (await admin.from('notice_outbox').select('phone,payload').eq('fn', 'send-campaign').eq('ref', String(list.body.id))).data!;
    expect(sent.map((r) => r.phone).sort()).toEqual(['622110001', '622110002']);
    expect(sent[0]!.payload).toEqual({ text: 'Votre colis est arrivé' });
    // The message and the segment are valid here, so the refusal is due to the client's token
    // alone.
    expect(await callFn(b, 'send-campaign', { message: 'x', segment: 'tous' }, mariamaToken)).toEqual({ status: 403, body: { error: 'Réservé aux administrateurs.' } });
    expect(await callFn(b, 'send-campaign', { message: '  ', segment: 'tous' }, adminToken)).toEqual({ status: 400, body: { error: 'Message vide.' } });
    expect(await callFn(b, 'send-campaign', { message: 'x', segment: 'vip' }, adminToken)).toEqual({ status: 400, body: { error: 'Segment inconnu : « vip ».' } });
  });

  it('track finds parcels by tracking number or shipping mark and answers public fields only', async () => {
    // The tracking number is sent in lower case with spaces around it, as someone might type it,
    // and must still be found.
    const byTracking = await callFn(b, 'track', { q: ` ${SEED.parcels.inConakry.tracking.toLowerCase()} ` });
    expect(byTracking.status).toBe(200);
    const colis = byTracking.body.colis as Record<string, unknown>[];
    expect(colis).toHaveLength(1);
    // This is a full comparison on purpose. The caller has no token, so a phone number, a name or
    // a price added to the answer has to fail this test.
    expect(colis[0]).toEqual({
      mode: 'avion', suivi: SEED.parcels.inConakry.tracking, etape: 3, etape_label: 'Arrivé à Conakry',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*[+-]\d{2}:\d{2}$/),
      lot: { status: 'conakry', arrivee: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), eta: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    });
    const byMark = await callFn(b, 'track', { q: SEED.mainClient.mark });
    // Both lists are sorted because the order of the parcels in the answer is not part of what is
    // checked.
    expect((byMark.body.colis as { suivi: string }[]).map((c) => c.suivi).sort()).toEqual([SEED.parcels.atWarehousePriced.tracking, SEED.parcels.declared.tracking].sort());
    expect((await callFn(b, 'track', { q: SEED.founderClient.mark })).body.colis).toHaveLength(1);
    expect((await callFn(b, 'track', { q: SEED.parcels.archived.tracking })).body).toEqual({ colis: [] });
    // The minimum of 4 characters applies after trimming: the text sent is 4 characters long with
    // its spaces, but only 2 remain.
    expect(await callFn(b, 'track', { q: ' ab ' })).toEqual({ status: 400, body: { error: 'Saisissez au moins 4 caractères : code PA ou numéro de suivi.' } });
  });

  it('delete-account removes the caller’s profile and what the service no longer holds, and only the caller’s', async () => {
    const phone = '622110010';
    const token = (await signIn(b, phone)).token;
    // A journal entry is created first and its presence confirmed, so that finding none after the
    // deletion means it was removed, not that it was never there.
    await callFn(b, 'notify-admin', { kind: 'colis', tracking: 'JT5550001112', descr: 'Téléphones' }, token);
    expect((await admin.from('admin_events').select('id').eq('client_phone', phone)).data).toHaveLength(1);
    // Counts the orders of all clients. This account has one, so exactly one fewer at the end
    // shows that nobody else's order was deleted.
    const before = (await admin.from('orders').select('id')).data!.length;
    expect(await callFn(b, 'delete-account', {}, token)).toEqual({ status: 200, body: { ok: true } });
    for (const table of ['orders', 'payments', 'tickets', 'deliveries', 'admin_events']) {
      expect((await admin.from(table).select('id').eq('client_phone', phone)).data).toEqual([]);
    }
    // Its parcel at the China warehouse is still the service's to carry, with the number to call.
    expect((await admin.from('parcels').select('id').eq('client_phone', phone)).data).toEqual([{ id: 'bbbbbbbb-0000-4000-8000-000000000012' }]);
    expect((await admin.from('profiles').select('phone').eq('phone', phone)).data).toEqual([]);
    expect((await admin.from('orders').select('id')).data).toHaveLength(before - 1);
  });

  it('functions that need a signed-in caller refuse the public key', async () => {
    // Without a token, callFn sends the public key as the bearer, which is a valid key but names
    // no account.
    for (const name of ['delete-account', 'notify-admin', 'assistant', 'djomy-init']) {
      expect(await callFn(b, name, {})).toEqual({ status: 401, body: { error: 'Connexion requise.' } });
    }
  });

  it('a body that is not JSON answers 400 {error}', async () => {
    // callFn turns its body into JSON and so cannot send a broken one; the request is written out
    // by hand for that reason.
    const res = await fetch(`${b.url}/functions/v1/track`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${b.anonKey}` },
      body: '{pas du json',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Corps de requête invalide : JSON attendu.' });
  });

  it('an unknown function is not found', async () => {
    expect((await callFn(b, 'nope', {})).status).toBe(404);
  });
});
