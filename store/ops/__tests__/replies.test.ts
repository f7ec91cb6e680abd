// Replies of the backend functions and the smaller write shapes, over a recording client and scripted
// function replies: the cases the stand-in does not give on demand (a reply without `ok`, without a
// checkout address, a load that fails after a good sign-in).
import type { SupabaseClient } from '@supabase/supabase-js';

import { makeAuthOps } from '../auth';
import { makeDeliveryOps } from '../deliveries';
import { makeOrderOps } from '../orders';
import { makeParcelOps } from '../parcels';
import { makePaymentOps } from '../payments';
import { makeSupportOps } from '../support';
import { ADMIN, CLIENT, fakeClient, fakeContext } from './fakeBackend';
import { emptyDb, parcel } from './fixtures';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. The factories run before these
 * variables are set, so they read them inside functions, at call time.
 */
let mockSb: SupabaseClient | null = null;
const mockCalls: { name: string; body: unknown; token?: string }[] = [];
/**
 * The default reply is an empty object, which stands for a backend that answered without `ok`,
 * address, token or lines. Several tests rely on it and set no reply.
 */
let mockReply: (name: string) => Record<string, unknown> = () => ({});
let mockFetchAll: () => Promise<unknown> = () => Promise.reject(new Error('chargement impossible'));

// The rest of the real module stays in place; only the client and the function call are replaced.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  getSupabase: () => mockSb,
  callFunction: async (name: string, body: unknown, token?: string) => {
    // Recorded before the reply is worked out, so a call is kept even when `mockReply` throws. As
    // the function is async, that throw reaches the caller as a rejected promise.
    mockCalls.push({ name, body, token });
    return mockReply(name);
  },
}));
// The extra arrow function looks `mockFetchAll` up on each load, so a test can replace it after
// the modules have been imported.
jest.mock('@/store/fetchAll', () => ({ fetchAll: () => mockFetchAll() }));

beforeEach(() => {
  mockSb = null;
  // Emptied in place, because the array is a constant that the mocked `callFunction` also writes
  // to.
  mockCalls.length = 0;
  mockReply = () => ({});
});

describe('hosted checkouts', () => {
  type Ops = ReturnType<typeof makePaymentOps>;
  // Each row gives the name, the call, the backend function it must reach, the exact body, and the
  // text shown when the reply explains nothing.
  it.each([
    ['payFretDjomy', (o: Ops) => o.payFretDjomy('p1'), 'djomy-init', { parcel_id: 'p1', kind: 'fret' }, 'Paiement indisponible pour le moment.'],
    ['payOrderDjomy', (o: Ops) => o.payOrderDjomy('o1', 'service'), 'djomy-init', { order_id: 'o1', kind: 'service' }, 'Paiement mobile money indisponible pour le moment.'],
    ['payOrderGeniusPay', (o: Ops) => o.payOrderGeniusPay('o1', 'produit'), 'geniuspay-init', { order_id: 'o1', kind: 'produit' }, 'Paiement en ligne indisponible pour le moment.'],
  ])('%s: the address when there is one, else the reply’s error, else its own text', async (_n, run, fn, body, fallback) => {
    // One context serves the three replies in turn, so the refresh count at the end covers them
    // all.
    const { ctx, state } = fakeContext(emptyDb(), fakeClient().sb, CLIENT);
    const ops = makePaymentOps(ctx);
    mockReply = () => ({ checkout_url: 'https://pay.example/x' });
    await expect(run(ops)).resolves.toBe('https://pay.example/x');
    expect(mockCalls[0]).toEqual({ name: fn, body, token: 'token' });
    mockReply = () => ({ error: 'Montant refusé' });
    await expect(run(ops)).rejects.toThrow('Montant refusé');
    // An empty address counts as no address: the operation must fail with its own text instead of
    // returning an empty link.
    mockReply = () => ({ checkout_url: '' });
    await expect(run(ops)).rejects.toThrow(fallback);
    expect(state.refreshes).toBe(0);
  });

  // Unlike the payments above, a top-up without an address is no failure: it resolves to undefined
  // and reloads once.
  it('a hosted top-up without an address returns nothing, after the reload', async () => {
    const { ctx, state } = fakeContext(emptyDb(), fakeClient().sb, CLIENT);
    await expect(makePaymentOps(ctx).topupGeniusPay(25000)).resolves.toBeUndefined();
    expect(mockCalls).toEqual([{ name: 'geniuspay-init', body: { kind: 'topup', amount_gnf: 25000 }, token: 'token' }]);
    expect(state.refreshes).toBe(1);
  });
});

describe('account replies', () => {
  it.each([
    ['without ok', {}, 'Suppression impossible pour le moment.'],
    ['refused with its own text', { ok: false, error: 'Solde non nul' }, 'Solde non nul'],
  ])('deleteAccount %s leaves the user signed in with the data in place', async (_n, reply, text) => {
    // The parcel is there to be lost: an operation that cleared the data despite the refusal would
    // leave the list empty.
    const db = { ...emptyDb(), parcels: [parcel()] };
    const { ctx, state } = fakeContext(db, fakeClient().sb, CLIENT);
    mockReply = () => reply;
    await expect(makeAuthOps(ctx).deleteAccount()).rejects.toThrow(text);
    expect(mockCalls).toEqual([{ name: 'delete-account', body: {}, token: 'token' }]);
    expect(state.profile).toEqual(CLIENT);
    expect(state.db.parcels).toHaveLength(1);
  });

  it('requestOtp by access code sends "sms" and no e-mail, and reports "code" unless the reply says e-mail', async () => {
    const { ctx } = fakeContext(emptyDb(), fakeClient().sb, null);
    mockReply = () => ({ channel: 'sms' });
    // "code" is the caller's word for this channel, while the backend is sent "sms". The reply
    // says "sms" too, and the result still has to read "code".
    await expect(makeAuthOps(ctx).requestOtp('33612345678', { channel: 'code' })).resolves.toEqual({ demoCode: null, channel: 'code' });
    // The JSON round trip leaves what would travel in the request: a key holding undefined drops
    // out.
    expect(JSON.parse(JSON.stringify(mockCalls[0]!.body))).toEqual({ phone: '33612345678', channel: 'sms' });
    // Nobody is signed in yet, so the request carries no session token.
    expect(mockCalls[0]!.token).toBeUndefined();
    mockReply = () => ({ channel: 'email', to: 'a***@example.com', demo_code: '123456' });
    await expect(makeAuthOps(ctx).requestOtp('33612345678', { channel: 'code' })).resolves.toEqual({
      demoCode: '123456',
      channel: 'email',
      to: 'a***@example.com',
    });
  });

  it('a sign-in whose first load fails still signs in, with the empty snapshot', async () => {
    // Data from before the sign-in. The failed load must end in an empty list, not in the earlier
    // parcel shown to the new user.
    const db = { ...emptyDb(), parcels: [parcel()] };
    const { ctx, state } = fakeContext(db, fakeClient().sb, null);
    mockReply = () => ({ token: 'jeton', profile: { phone: '622000009', first_name: 'Awa', last_name: '', address: '', is_admin: false } });
    mockFetchAll = () => Promise.reject(new Error('chargement impossible'));
    await expect(makeAuthOps(ctx).verifyOtp('622000009', '123456')).resolves.toBe(true);
    // The reply's snake_case fields become camelCase, and `isFounder` is false because the reply
    // does not mention it.
    expect(state.profile).toEqual({ phone: '622000009', firstName: 'Awa', lastName: '', address: '', isFounder: false, isAdmin: false });
    expect(state.db.parcels).toEqual([]);
  });

  // Both replies throw a plain `Error`, so the message text is all that tells a lost connection
  // from a refused code. The first must reach the user as an error, the second becomes false, and
  // neither signs anyone in.
  it('a code check that never reached the backend fails with the connection text; a refused code answers false', async () => {
    const { NO_CONNECTION } = jest.requireActual('@/backend') as { NO_CONNECTION: string };
    const { ctx, state } = fakeContext(emptyDb(), fakeClient().sb, null);
    mockReply = () => {
      throw new Error(NO_CONNECTION);
    };
    await expect(makeAuthOps(ctx).verifyOtp('622000009', '123456')).rejects.toThrow(NO_CONNECTION);
    mockReply = () => {
      throw new Error('Code incorrect.');
    };
    await expect(makeAuthOps(ctx).verifyOtp('622000009', '123456')).resolves.toBe(false);
    expect(state.profile).toBeNull();
  });

  it('markEventsRead with nothing unread, or for a client, sends no request', async () => {
    const { sb, calls } = fakeClient();
    mockSb = sb;
    // Each half breaks one condition: here an administrator whose only event already has a
    // `readAt`, then a client with an unread one. Both contexts record into the same `calls`, so
    // one check covers them.
    const read = { ...emptyDb(), adminEvents: [{ id: 'e1', kind: 'colis', title: 'Colis', body: '', createdAt: 0, readAt: 5 }] };
    await makeAuthOps(fakeContext(read, sb, ADMIN).ctx).markEventsRead();
    const unread = { ...emptyDb(), adminEvents: [{ id: 'e1', kind: 'colis', title: 'Colis', body: '', createdAt: 0 }] };
    await makeAuthOps(fakeContext(unread, sb, CLIENT).ctx).markEventsRead();
    expect(calls).toEqual([]);
  });

  it('completeProfile stores and writes an empty e-mail text as an empty text', async () => {
    const { sb, calls } = fakeClient();
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    // An empty text is a value, the way to erase an address. Treating it like a missing field
    // would keep the old e-mail.
    await makeAuthOps(ctx).completeProfile({ email: '' });
    expect(state.profile?.email).toBe('');
    expect(calls[0]!.row).toMatchObject({ email: '' });
  });
});

describe('write shapes', () => {
  it('createOrder keeps the local reference only when the returned row has none', async () => {
    // The row comes back with an id but a null `ref`, so the order takes `srv1` from the backend
    // and keeps the reference made locally, of a form such as AC-0101-100.
    const { sb, calls } = fakeClient(() => ({ data: { id: 'srv1', ref: null } }));
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    const o = await makeOrderOps(ctx).createOrder({ clientPhone: CLIENT.phone, clientName: 'Awa', productDesc: 'Robes', photos: [], qty: '3', mode: 'avion' });
    expect(o).toMatchObject({ id: 'srv1', ref: expect.stringMatching(/^AC-\d{4}-\d{3}$/), step: 0 });
    // The whole row is compared: left-out options are written as null, and neither the id nor the
    // step is sent.
    expect(calls[0]!.row).toEqual({
      ref: o.ref,
      client_phone: CLIENT.phone,
      client_name: 'Awa',
      product_desc: 'Robes',
      product_link: null,
      photos: [],
      suppl: [],
      qty: '3',
      budget: null,
      mode: 'avion',
    });
    expect(state.adminNotices).toEqual([{ kind: 'accompagnement', ref: o.ref }]);
    // The new order is returned but not added to the local data by this call.
    expect(state.db.orders).toEqual([]);
  });

  it('addParcel writes empty texts as null and tells the administrators', async () => {
    const { sb, calls } = fakeClient();
    // `mockSb` stays null in this test, so the write has to go through the client held by the
    // context.
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    await makeParcelOps(ctx).addParcel({ clientPhone: CLIENT.phone, tracking: 'YT9', desc: 'Sac', photos: [], mode: 'avion', cartons: '', site: 'Taobao' });
    // `cartons` was given as an empty text and `amount` not at all; both end up null, while a
    // filled text such as the site passes unchanged.
    expect(calls[0]!.row).toMatchObject({ cartons: null, site: 'Taobao', amount: null, flags: [], services: [] });
    expect(state.adminNotices).toEqual([{ kind: 'colis', tracking: 'YT9', descr: 'Sac' }]);
  });

  it('applyPromo sends the code trimmed and upper-cased and answers the discount, 0 without one', async () => {
    const { sb, calls } = fakeClient(() => ({ data: { discount_gnf: 15000 } }));
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    // "  bienvenue " loses its blanks and is sent as BIENVENUE; the answer is the `discount_gnf`
    // of the reply.
    await expect(makeParcelOps(ctx).applyPromo('p1', '  bienvenue ')).resolves.toBe(15000);
    expect(calls[0]).toMatchObject({ op: 'rpc', table: 'apply_promo', row: { p_parcel_id: 'p1', p_code: 'BIENVENUE' } });
    expect(state.refreshes).toBe(1);
    // A second client whose reply holds no data: the discount must then be 0, not undefined.
    const none = fakeClient(() => ({ data: null }));
    mockSb = none.sb;
    await expect(makeParcelOps(fakeContext(emptyDb(), none.sb, CLIENT).ctx).applyPromo('p1', 'X')).resolves.toBe(0);
  });

  // With 0 the amount is still written, as 0 and not null, but no notice goes out. With 12000 one
  // notice goes out, taking its phone and tracking from the parcel in the local data.
  it.each([
    [0, []],
    [12000, [{ phone: '622000001', event: 'colis_douane', ref: 'YT1', amount: 12000 }]],
  ])('setParcelCustoms %s writes the amount and announces only a charge', async (amount, notices) => {
    const { sb, calls } = fakeClient(() => ({ data: [{ id: 'p1' }] }));
    const { ctx, state } = fakeContext({ ...emptyDb(), parcels: [parcel()] }, sb);
    await makeParcelOps(ctx).setParcelCustoms('p1', amount);
    expect(calls[0]!.row).toEqual({ customs_gnf: amount });
    expect(state.notices).toEqual(notices);
  });

  it('createDelivery without a price or a sender name writes 0 and null, and returns the row', async () => {
    const { sb, calls } = fakeClient(() => ({
      data: { id: 'd9', ref: 'LV-0009', client_phone: CLIENT.phone, from_address: 'Kaloum', to_address: 'Ratoma', to_contact_phone: '623000002', parcel_type: 'autre', photos: [], vehicle: 'moto', price_gnf: 0, payment: 'especes', status: 'creee', created_at: '2026-01-01T00:00:00Z' },
    }));
    mockSb = sb;
    const { ctx, state } = fakeContext(emptyDb(), sb, CLIENT);
    // No client phone is passed: the one in the written row comes from the signed-in profile. The
    // empty sender name must be written as null.
    const d = await makeDeliveryOps(ctx).createDelivery({
      fromAddress: 'Kaloum',
      fromContactName: '',
      toAddress: 'Ratoma',
      toContactPhone: '623000002',
      parcelType: 'autre',
      photos: [],
      vehicle: 'moto',
      payment: 'especes',
    });
    // Only the prefix LV is sent as reference; the full LV-0009 comes from the returned row.
    expect(calls[0]!.row).toMatchObject({ client_phone: CLIENT.phone, ref: 'LV', price_gnf: 0, from_contact_name: null, from_zone: null, descr: null });
    // The status is left out of the write, and the "creee" checked next is read from the returned
    // row.
    expect(calls[0]!.row).not.toHaveProperty('status');
    expect(d).toMatchObject({ id: 'd9', ref: 'LV-0009', status: 'creee' });
    // The notice uses the returned reference, with a description put together from the vehicle and
    // the two addresses.
    expect(state.adminNotices).toEqual([{ kind: 'colis', ref: 'LV-0009', descr: 'Livraison locale moto Kaloum → Ratoma' }]);
  });

  it('addRating with a comment of blanks writes null; ocrArrivees without lines answers an empty list', async () => {
    const { sb, calls } = fakeClient();
    const { ctx } = fakeContext(emptyDb(), sb, CLIENT);
    // The comment is trimmed before the test for emptiness, so three blanks become null instead of
    // being stored.
    await makeSupportOps(ctx).addRating('parcel:p1', 4, '   ');
    expect(calls[0]!.row).toEqual({ client_phone: CLIENT.phone, target: 'parcel:p1', stars: 4, comment: null });
    // The default empty reply has no lines, and the caller must still get a list it can loop over.
    await expect(makeSupportOps(ctx).ocrArrivees('data:image/jpeg;base64,AAAA')).resolves.toEqual([]);
    expect(mockCalls).toEqual([{ name: 'ocr-arrivees', body: { image: 'data:image/jpeg;base64,AAAA' }, token: 'token' }]);
  });
});
