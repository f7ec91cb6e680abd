import storage from '@react-native-async-storage/async-storage';

import type { StoreEngine } from '@/store/engine';


let createStore: typeof import('@/store/engine').createStore;
let ADMIN_PHONES: readonly string[];

beforeAll(() => {
  process.env.EXPO_PUBLIC_DEMO = '1';
  jest.isolateModules(() => {
    createStore = require('@/store/engine').createStore;
    ADMIN_PHONES = require('@/catalogue').ADMIN_PHONES;
  });
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_DEMO;
});

const PHONE = '622880001';

async function signedIn(phone = PHONE): Promise<StoreEngine> {
  await storage.clear();
  const store = createStore({ storage, vault: null });
  await store.start();
  const { demoCode } = await store.getValue().requestOtp(phone);
  expect(await store.getValue().verifyOtp(phone, demoCode!)).toBe(true);
  return store;
}

describe('demo mode, through the store', () => {
  test('sign-in draws its own code, checks phone and code, and seeds an empty snapshot', async () => {
    await storage.clear();
    const store = createStore({ storage, vault: null });
    await store.start();
    expect(store.getValue().isDemo).toBe(true);
    const asked = await store.getValue().requestOtp(PHONE, { channel: 'code', email: 'awa@example.com' });
    expect(asked).toEqual({ demoCode: expect.stringMatching(/^[1-9]\d{5}$/), channel: 'sms', to: 'awa@example.com' });
    expect(store.getValue().pendingOtp).toEqual({ phone: PHONE, code: asked.demoCode });
    expect(await store.getValue().verifyOtp('622880002', asked.demoCode!)).toBe(false);
    const wrong = asked.demoCode === '100000' ? '100001' : '100000';
    expect(await store.getValue().verifyOtp(PHONE, wrong)).toBe(false);
    expect(store.getValue().profile).toBeNull();
    expect(await store.getValue().verifyOtp(PHONE, asked.demoCode!)).toBe(true);
    const v = store.getValue();
    expect(v.profile).toEqual({ phone: PHONE, firstName: '', lastName: '', address: '', isAdmin: false });
    expect(v.pendingOtp).toBeNull();
    expect(v.db.orders.map((o) => [o.id, o.step])).toEqual([['demo1', 5]]);
    expect(v.db.parcels.map((p) => [p.id, p.step, p.mode])).toEqual([['demop1', 1, 'bateau']]);
  });

  test('a listed phone signs in as an administrator, and a snapshot with items is kept', async () => {
    const store = await signedIn();
    await store.getValue().addParcel({ clientPhone: PHONE, tracking: 'KEEP-1', desc: 'Sac', photos: ['file:///sac.jpg'], mode: 'avion' });
    store.getValue().logout();
    expect(store.getValue().profile).toBeNull();
    const admin = ADMIN_PHONES[0]!;
    const { demoCode } = await store.getValue().requestOtp(admin);
    expect(await store.getValue().verifyOtp(admin, demoCode!)).toBe(true);
    expect(store.getValue().profile?.isAdmin).toBe(true);
    expect(store.getValue().db.parcels[0]).toMatchObject({ tracking: 'KEEP-1', photos: ['file:///sac.jpg'], step: 0 });
  });

  test.each([
    ['payFretDjomy', (v: V) => v.payFretDjomy('demop1'), 'Paiement en ligne indisponible en mode démo.'],
    ['payOrderDjomy', (v: V) => v.payOrderDjomy('demo1', 'service'), 'Paiement en ligne indisponible en mode démo.'],
    ['payOrderGeniusPay', (v: V) => v.payOrderGeniusPay('demo1', 'produit'), 'Paiement en ligne indisponible en mode démo.'],
    ['applyPromo', (v: V) => v.applyPromo('demop1', 'BIENVENUE'), 'Indisponible en mode démo.'],
    [
      'createDelivery',
      (v: V) =>
        v.createDelivery({
          fromAddress: 'Kaloum',
          toAddress: 'Ratoma',
          toContactPhone: '623000000',
          parcelType: 'autre',
          photos: [],
          vehicle: 'moto',
          payment: 'especes',
        }),
      'Indisponible en mode démo.',
    ],
  ])('%s fails with its demo text', async (_name, run, text) => {
    const store = await signedIn();
    await expect(run(store.getValue())).rejects.toThrow(text);
  });

  test.each([
    ['createShipment', '', (v: V) => v.createShipment({ partnerName: 'P', mode: 'avion', label: 'Vol' })],
    ['setShipmentStatus', { advanced: 0 }, (v: V) => v.setShipmentStatus('lot', 'conakry')],
    ['quoteDelivery', null, (v: V) => v.quoteDelivery('z1', 'z2', 'moto')],
    ['askAssistant', '', (v: V) => v.askAssistant('Bonjour', [])],
    ['sendCampaign without phones', { recipients: 3, sent: 3, demo: true }, (v: V) => v.sendCampaign('Promo', 'tous')],
    ['sendCampaign with an empty list', { recipients: 0, sent: 0, demo: true }, (v: V) => v.sendCampaign('Promo', 'liste', [])],
    ['openTicket', true, (v: V) => v.openTicket('Demande depuis le chat', 'Bonjour')],
  ])('%s answers %j', async (_name, expected, run) => {
    const store = await signedIn();
    await expect(run(store.getValue())).resolves.toEqual(expected);
  });

  test('local changes on the sample order: steps, quote, payments, deletion', async () => {
    const store = await signedIn();
    const v = () => store.getValue();
    await v().advanceOrder('demo1', 'Commande passée', 'file:///recu.jpg');
    expect(v().db.orders[0]).toMatchObject({ step: 6 });
    expect(v().db.orders[0]!.events.at(-1)).toEqual({ step: 6, at: expect.any(Number), note: 'Commande passée', photo: 'file:///recu.jpg' });
    await v().validateQuote('demo1');
    expect(v().db.orders[0]!.step).toBe(6);

    const created = await v().createOrder({ clientPhone: PHONE, clientName: 'Awa', productDesc: 'Robes', photos: [], qty: '3', mode: 'avion' });
    expect(created).toMatchObject({ ref: expect.stringMatching(/^AC-\d{4}-\d{3}$/), step: 0, suppl: [], events: [{ step: 0, at: expect.any(Number) }] });
    expect(v().db.orders[0]!.id).toBe(created.id);
    await v().setServiceFee(created.id, 50000);
    await v().addPayment({ orderId: created.id, kind: 'service', method: 'qr', amountGNF: 50000 });
    const pay = v().db.payments[0]!;
    expect(pay).toMatchObject({ orderId: created.id, status: 'attente', id: expect.stringMatching(/^[0-9a-z]{8}$/) });
    await v().reviewPayment(pay.id, 'valide');
    expect(v().db.orders[0]).toMatchObject({ step: 1, serviceFeeGNF: 50000 });
    expect(v().db.orders[0]!.events.at(-1)).toMatchObject({ step: 1, note: 'Paiement validé' });
    await v().sendQuote(created.id, 900000);
    expect(v().db.orders[0]).toMatchObject({ step: 2, quoteGNF: 900000 });
    await v().validateQuote(created.id);
    expect(v().db.orders[0]!.events.at(-1)).toMatchObject({ step: 3, note: 'Devis validé' });
    await v().setOrderStep(created.id, 12);
    expect(v().db.orders[0]!.step).toBe(9);
    await v().advanceOrder(created.id);
    expect(v().db.orders[0]!.events).toHaveLength(4);
    await v().deleteOrder(created.id);
    expect(v().db.orders.map((o) => o.id)).toEqual(['demo1']);
    expect(v().db.payments).toEqual([]);
  });

  test('local changes on parcels, tickets and the guide', async () => {
    const store = await signedIn();
    const v = () => store.getValue();
    await v().setParcelStep('demop1', 7);
    expect(v().db.parcels[0]!.step).toBe(4);
    await v().setParcelStep('demop1', -2);
    expect(v().db.parcels[0]!.step).toBe(0);
    await v().advanceParcel('demop1', { clientGnf: 80000, validate: true });
    expect(v().db.parcels[0]).toMatchObject({ step: 1, clientGnf: 80000, priceStatus: 'valide', priceValidatedAt: expect.any(Number) });
    await v().setParcelAdminNote('demop1', 'Fragile');
    await v().setParcelAdminNote('demop1', '');
    expect(v().db.parcels[0]).not.toHaveProperty('adminNote');
    await v().setParcelReceptionPhoto('demop1', 'file:///reception.jpg');
    expect(v().db.parcels[0]!.receptionPhoto).toBe('file:///reception.jpg');
    await v().setParcelArchived('demop1', true);
    expect(v().db.parcels[0]!.archived).toBe(true);
    await v().deleteParcel('demop1');
    expect(v().db.parcels).toEqual([]);

    expect(await v().openTicket('Demande depuis le chat', 'Bonjour')).toBe(true);
    const ticket = v().db.tickets[0]!;
    expect(ticket).toMatchObject({ clientName: 'Client', clientPhone: PHONE, status: 'ouvert', messages: [{ from: 'client', text: 'Bonjour' }] });
    await v().replyTicket(ticket.id, 'admin', 'Nous regardons.');
    await v().closeTicket(ticket.id);
    expect(v().db.tickets[0]).toMatchObject({ status: 'resolu', messages: [{ text: 'Bonjour' }, { from: 'admin', text: 'Nous regardons.' }] });

    v().toggleGuideStep(2);
    v().toggleGuideStep(5);
    expect(v().db.guideDone).toEqual([2, 5]);
    v().toggleGuideStep(2);
    expect(v().db.guideDone).toEqual([5]);
    expect(v().walletBalance()).toBe(0);

    await v().sendCampaign('Arrivage samedi', 'liste', ['622000001', '622000002']);
    expect(v().db.campaigns[0]).toMatchObject({ message: 'Arrivage samedi', segment: 'liste', recipients: 2, sent: 2, demo: true });
  });

  test('deleteAccount empties profile and snapshot; logout keeps the snapshot', async () => {
    const store = await signedIn();
    store.getValue().logout();
    expect(store.getValue().profile).toBeNull();
    expect(store.getValue().db.orders).toHaveLength(1);
    const again = await signedIn();
    await again.getValue().deleteAccount();
    expect(again.getValue().profile).toBeNull();
    expect(again.getValue().db.orders).toEqual([]);
  });
});

type V = ReturnType<StoreEngine['getValue']>;
