import { SUPPLIER_PAY_SHORT } from '../payments';
import { supplierPayAmounts } from '../rules';
import { ADMIN_A, ADMIN_B, db, type Live, mark, settle, startLive, type TestStore, todayUtc } from './live';
import type { Rates } from '../../../model/records';


let live: Live;
let admin: TestStore;

beforeAll(async () => {
  live = await startLive();
  admin = await live.signIn(ADMIN_A);
}, 90_000);

afterAll(async () => {
  await live?.stop();
});

const clientNotice = (phone: string, event: string, ref: string, amount: number | null = null) =>
  expect.objectContaining({ fn: 'notify-client', phone, event, ref, amount });

type Row = Record<string, unknown>;
const one = async (live: Live, query: string): Promise<Row> => {
  const rows = await live.rows(query);
  expect(rows).toHaveLength(1);
  return rows[0]!;
};

async function newOrder(client: TestStore, phone: string, desc = 'Article'): Promise<{ id: string; ref: string }> {
  const o = await client.getValue().createOrder({ clientPhone: phone, clientName: 'Essai', productDesc: desc, photos: [], qty: '1', mode: 'avion' });
  return { id: o.id, ref: o.ref };
}

async function newParcel(tracking: string, phone: string, step = 0): Promise<string> {
  await admin.getValue().createParcelForClient({ clientPhone: phone, tracking, desc: 'Colis', mode: 'avion' });
  const id = db(admin).parcels.find((p) => p.tracking === tracking)!.id;
  if (step > 0) await admin.getValue().setParcelStep(id, step);
  return id;
}

describe('orders', () => {
  const PHONE = '622771001';
  let client: TestStore;
  beforeAll(async () => {
    client = await live.signIn(PHONE);
  });

  test.each([
    ['at step 1: an event for step 2, then the quote and step 2', 1, 2, ['2']],
    ['at a later step: only the quote, the step written as it was', 5, 5, []],
  ])('sendQuote %s', async (_name, from, to, events) => {
    const o = await newOrder(client, PHONE);
    await admin.getValue().setOrderStep(o.id, from);
    const before = await mark(live);
    await admin.getValue().sendQuote(o.id, 750000);
    expect(await one(live, `orders?select=step,quote_gnf&id=eq.${o.id}`)).toEqual({ step: to, quote_gnf: 750000 });
    const added = await live.rows<{ step: number }>(`order_events?select=step,note&order_id=eq.${o.id}&note=is.null&step=gt.0`);
    expect(added.map((e) => String(e.step))).toEqual(events);
    expect(db(admin).orders.find((x) => x.id === o.id)).toMatchObject({ step: to, quoteGNF: 750000 });
    expect(await settle(live, 1, before)).toEqual([clientNotice(PHONE, 'devis_envoye', o.ref, 750000)]);
  });

  test('sendQuote refused by the backend leaves no event behind, so that the retry writes exactly one', async () => {
    const o = await newOrder(client, PHONE);
    await admin.getValue().setOrderStep(o.id, 1);
    const before = await mark(live);
    await expect(admin.getValue().sendQuote(o.id, -5)).rejects.toThrow();
    expect(await live.rows(`order_events?select=id&order_id=eq.${o.id}&step=eq.2`)).toEqual([]);
    expect(await settle(live, 0, before)).toEqual([]);
    await admin.getValue().sendQuote(o.id, 5000);
    expect(await live.rows(`order_events?select=id&order_id=eq.${o.id}&step=eq.2`)).toHaveLength(1);
    expect(await one(live, `orders?select=step&id=eq.${o.id}`)).toEqual({ step: 2 });
  });

  test.each([
    [12, 9],
    [-1, 0],
    [4, 4],
  ])('setOrderStep %s sets %s with its correction event and no notice', async (asked, step) => {
    const o = await newOrder(client, PHONE);
    const before = await mark(live);
    await admin.getValue().setOrderStep(o.id, asked);
    expect(await one(live, `orders?select=step&id=eq.${o.id}`)).toEqual({ step });
    expect(await live.rows(`order_events?select=step&order_id=eq.${o.id}&note=eq.Étape corrigée par l’équipe`)).toEqual([{ step }]);
    expect(db(admin).orders.find((x) => x.id === o.id)?.step).toBe(step);
    expect(await settle(live, 0, before)).toEqual([]);
  });

  test('archive, then delete an order with its payments', async () => {
    const o = await newOrder(client, PHONE);
    await admin.getValue().setOrderArchived(o.id, true);
    expect(await one(live, `orders?select=archived&id=eq.${o.id}`)).toEqual({ archived: true });
    expect(db(admin).orders.find((x) => x.id === o.id)?.archived).toBe(true);
    await admin.getValue().addPayment({ orderId: o.id, kind: 'service', method: 'admin', amountGNF: 1000, status: 'valide' });
    await admin.getValue().deleteOrder(o.id);
    expect(await live.rows(`orders?select=id&id=eq.${o.id}`)).toEqual([]);
    expect(db(admin).orders.some((x) => x.id === o.id)).toBe(false);
  });

  test('validateQuote passes on the procedure’s refusal', async () => {
    const o = await newOrder(client, PHONE);
    await client.getValue().refresh();
    await expect(client.getValue().validateQuote(o.id)).rejects.toThrow('Ce devis n’attend plus de validation.');
  });
});

describe('photos go up before the rows that point to them', () => {
  const PHONE = '622771012';
  const photo = (text: string) => 'data:image/jpeg;base64,' + Buffer.from(text).toString('base64');
  const media = (folder: string, owner: string) =>
    expect.stringMatching(new RegExp(`^${live.url}/storage/v1/object/public/media/${folder}/${owner}/[0-9a-f-]{36}\\.jpg$`));

  test('a declaration, an order step and a reception photo store media addresses, stored ones unchanged', async () => {
    const client = await live.signIn(PHONE);
    const remote = `${live.url}/storage/v1/object/public/media/parcels/${PHONE}/0b6f3c1e-5d7a-4c2b-9e8f-1a2b3c4d5e6f.jpg`;
    await client.getValue().addParcel({ clientPhone: PHONE, tracking: 'PHOTO-1', desc: 'Sac', photos: [photo('un'), remote], mode: 'avion' });
    const parcel = await one(live, 'parcels?select=id,photos&tracking=eq.PHOTO-1');
    expect(parcel.photos).toEqual([media('parcels', PHONE), remote]);

    const o = await newOrder(client, PHONE);
    await admin.getValue().refresh();
    await admin.getValue().advanceOrder(o.id, 'Reçu', photo('deux'));
    expect(await one(live, `order_events?select=note,photo_url&order_id=eq.${o.id}&step=eq.1`)).toEqual({
      note: 'Reçu',
      photo_url: media('events', PHONE),
    });

    await admin.getValue().refresh();
    await admin.getValue().setParcelReceptionPhoto(String(parcel.id), photo('trois'));
    expect((await one(live, `parcels?select=reception_photo&id=eq.${parcel.id}`)).reception_photo).toEqual(media('events', PHONE));
  });

  test('a photo address outside the backend’s storage is refused and nothing is stored', async () => {
    const client = await live.signIn(PHONE);
    const before = await mark(live);
    await expect(
      client.getValue().addParcel({ clientPhone: PHONE, tracking: 'PHOTO-2', desc: 'Sac', photos: ['https://exemple.org/photo.jpg'], mode: 'avion' }),
    ).rejects.toThrow('Photo refusée');
    expect(await live.rows(`parcels?select=id&tracking=eq.PHOTO-2`)).toEqual([]);
    expect(await settle(live, 0, before)).toEqual([]);
  });

  test('a photo refused by the upload changes nothing and fails with the upload text', async () => {
    const client = await live.signIn(PHONE);
    const o = await newOrder(client, PHONE);
    await admin.getValue().refresh();
    const tooHeavy = 'data:image/jpeg;base64,' + Buffer.alloc(3_145_729, 1).toString('base64');
    const before = await mark(live);
    await expect(admin.getValue().advanceOrder(o.id, undefined, tooHeavy)).rejects.toThrow(
      'Photo trop lourde (max 3 Mo après compression)',
    );
    expect(await one(live, `orders?select=step&id=eq.${o.id}`)).toEqual({ step: 0 });
    expect(db(admin).orders.find((x) => x.id === o.id)?.step).toBe(0);
    expect(await settle(live, 0, before)).toEqual([]);
  });
});

describe('reviewPayment', () => {
  const PHONE = '622771002';
  let client: TestStore;
  beforeAll(async () => {
    client = await live.signIn(PHONE);
  });

  test.each([
    ['service', 'valide', 0, 1, 1, 'paiement_valide'],
    ['service', 'valide', 5, 5, 0, 'paiement_valide'],
    ['produit', 'valide', 3, 4, 1, 'commande_payee'],
    ['produit', 'valide', 6, 6, 0, 'commande_payee'],
    ['service', 'rejete', 0, 0, 0, 'preuve_rejetee'],
    ['produit', 'rejete', 3, 3, 0, 'preuve_rejetee'],
  ] as const)('%s %s on an order at step %s: step %s, %s event, notice %s', async (kind, status, from, to, events, event) => {
    const o = await newOrder(client, PHONE);
    if (from > 0) await admin.getValue().setOrderStep(o.id, from);
    await admin.getValue().addPayment({ orderId: o.id, kind, method: 'admin', amountGNF: 5000, status: 'attente' });
    const pay = db(admin).payments.find((p) => p.orderId === o.id)!;
    const note = status === 'rejete' ? 'Preuve illisible' : undefined;
    const before = await mark(live);
    await admin.getValue().reviewPayment(pay.id, status, note);
    expect(await one(live, `orders?select=step&id=eq.${o.id}`)).toEqual({ step: to });
    expect(await live.rows(`order_events?select=step&order_id=eq.${o.id}&note=eq.Paiement validé`)).toHaveLength(events);
    expect(await one(live, `payments?select=status,note&id=eq.${pay.id}`)).toEqual({ status, note: note ?? null });
    expect(db(admin).payments.find((p) => p.id === pay.id)?.status).toBe(status);
    // The administrator's own record awaiting review tells no administrator; the review tells the client.
    expect(await settle(live, 1, before)).toEqual([clientNotice(PHONE, event, o.ref)]);
  });

  test.each([
    ['valide', 'paiement_valide', true],
    ['rejete', 'preuve_rejetee', false],
  ] as const)('a freight payment %s tells the parcel’s owner with its tracking number', async (status, event, paid) => {
    const tracking = `FRET-${status.toUpperCase()}`;
    const parcelId = await newParcel(tracking, PHONE, 1);
    const pay = await live.insert('payments', { parcel_id: parcelId, kind: 'fret', method: 'djomy', amount_gnf: 90000, status: 'attente' });
    await admin.getValue().refresh();
    expect(db(admin).payments.find((p) => p.id === pay.id)).toMatchObject({ kind: 'fret', parcelId });
    const before = await mark(live);
    await admin.getValue().reviewPayment(String(pay.id), status);
    const parcel = await one(live, `parcels?select=fret_paid_at&id=eq.${parcelId}`);
    expect(parcel.fret_paid_at !== null).toBe(paid);
    expect(await settle(live, 1, before)).toEqual([clientNotice(PHONE, event, tracking)]);
  });

  test('a client’s payment with a proof: uploaded under its own phone, awaiting review, administrators told', async () => {
    const o = await newOrder(client, PHONE);
    await client.getValue().refresh();
    const before = await mark(live);
    const proof = 'data:image/jpeg;base64,' + Buffer.from('preuve de paiement').toString('base64');
    await client.getValue().addPayment({ orderId: o.id, kind: 'service', method: 'qr', amountGNF: 100000, proofUri: proof });
    const row = await one(live, `payments?select=status,proof_url&order_id=eq.${o.id}`);
    expect(row.status).toBe('attente');
    expect(String(row.proof_url)).toMatch(new RegExp(`^${live.url}/storage/v1/object/public/media/proofs/${PHONE}/[0-9a-f-]{36}\\.jpg$`));
    expect(await settle(live, 1, before)).toEqual([
      expect.objectContaining({ fn: 'notify-admin', event: 'paiement', ref: o.ref, amount: 100000 }),
    ]);
  });
});

describe('wallet', () => {
  test('top-ups, supplier payments and their settlement move the balance', async () => {
    const PHONE = '622771003';
    const client = await live.signIn(PHONE);
    await client.getValue().addTopup(300000);
    await client.getValue().addTopup(200000, undefined, 'kulu');
    const topups = await live.rows<{ id: string; amount_gnf: number; method: string; status: string }>(
      `wallet_topups?select=id,amount_gnf,method,status&client_phone=eq.${PHONE}&order=amount_gnf.desc`,
    );
    expect(topups.map((t) => [t.amount_gnf, t.method, t.status])).toEqual([
      [300000, 'qr', 'attente'],
      [200000, 'kulu', 'attente'],
    ]);
    await admin.getValue().refresh();
    await admin.getValue().reviewTopup(topups[0]!.id, 'valide');
    await client.getValue().refresh();
    expect(client.getValue().walletBalance()).toBe(300000);

    await client.getValue().requestSupplierPay({ currency: 'RMB', amountForeign: 80, supplierInfo: 'Alipay 1380000' });
    const cost = supplierPayAmounts(db(client).rates, 'RMB', 80);
    const sp = await one(live, `supplier_payments?select=*&client_phone=eq.${PHONE}`);
    expect(sp).toMatchObject({ currency: 'RMB', rate_gnf: cost.rate, commission_gnf: cost.commission, amount_gnf: cost.total, status: 'attente' });
    expect(client.getValue().walletBalance()).toBe(300000 - cost.total);

    await admin.getValue().refresh();
    await admin.getValue().settleSupplierPay(String(sp.id), 'rejete');
    expect(await one(live, `supplier_payments?select=status,proof_url&id=eq.${sp.id}`)).toEqual({ status: 'rejete', proof_url: null });
    await client.getValue().refresh();
    expect(client.getValue().walletBalance()).toBe(300000);

    // Above the balance (1 000 RMB and commission exceed 300 000 GNF): refused, nothing written.
    await expect(
      client.getValue().requestSupplierPay({ currency: 'RMB', amountForeign: 1000, supplierInfo: 'Alipay 1380000' }),
    ).rejects.toThrow(SUPPLIER_PAY_SHORT);
    const rows = await live.rows<{ id: string }>(`supplier_payments?select=id&client_phone=eq.${PHONE}`);
    expect(rows).toHaveLength(1);
    expect(client.getValue().walletBalance()).toBe(300000);
  });

  test('a hosted top-up returns its checkout address once the pending row is in the snapshot', async () => {
    const PHONE = '622771004';
    const client = await live.signIn(PHONE);
    const url = await client.getValue().topupDjomy(50000);
    expect(url).toEqual(expect.stringMatching(/^https?:\/\//));
    expect(db(client).topups.some((t) => t.amountGNF === 50000 && t.method === 'djomy')).toBe(true);
  });
});

describe('parcels', () => {
  const PHONE = '622771005';

  test('createParcelForClient trims and upper-cases the tracking number and names a blank description', async () => {
    await admin.getValue().createParcelForClient({ clientPhone: PHONE, tracking: '  yt-lower-1 ', desc: '   ', mode: 'bateau', flags: ['fragile'] });
    expect(await one(live, 'parcels?select=client_phone,descr,mode,flags,photos,step&tracking=eq.YT-LOWER-1')).toEqual({
      client_phone: PHONE,
      descr: 'Colis enregistré par TRAVENO5',
      mode: 'bateau',
      flags: ['fragile'],
      photos: [],
      step: 0,
    });
  });

  test('setParcelPricing: first validation announced with its price, a second one neither re-dated nor announced', async () => {
    const id = await newParcel('PRICE-1', PHONE, 1);
    let before = await mark(live);
    await admin.getValue().setParcelPricing(id, {});
    expect(await settle(live, 0, before)).toEqual([]);

    await admin.getValue().setParcelPricing(id, { cbm: 3, clientGnf: 99999.5, validate: true });
    const first = await one(live, `parcels?select=client_gnf,price_status,price_validated_at&id=eq.${id}`);
    expect(first).toMatchObject({ client_gnf: 100000, price_status: 'valide' });
    expect(first.price_validated_at).toBeTruthy();
    expect(await settle(live, 1, before)).toEqual([clientNotice(PHONE, 'colis_tarif', 'PRICE-1', 100000)]);

    before = await mark(live);
    await admin.getValue().setParcelPricing(id, { validate: true });
    const again = await one(live, `parcels?select=price_validated_at&id=eq.${id}`);
    expect(new Date(String(again.price_validated_at)).getTime()).toBe(new Date(String(first.price_validated_at)).getTime());
    expect(await settle(live, 0, before)).toEqual([]);
  });

  test('advanceParcels moves the parcels below the last step and tells each owner', async () => {
    const a = await newParcel('BATCH-A', PHONE, 0);
    const b = await newParcel('BATCH-B', PHONE, 2);
    const done = await newParcel('BATCH-DONE', PHONE, 4);
    const before = await mark(live);
    await admin.getValue().advanceParcels([a, done, b]);
    const steps = await live.rows<{ tracking: string; step: number }>('parcels?select=tracking,step&tracking=like.BATCH-*&order=tracking.asc');
    expect(steps).toEqual([
      { tracking: 'BATCH-A', step: 1 },
      { tracking: 'BATCH-B', step: 3 },
      { tracking: 'BATCH-DONE', step: 4 },
    ]);
    const sent = await settle(live, 2, before);
    expect(sent).toEqual([clientNotice(PHONE, 'colis_entrepot', 'BATCH-A'), clientNotice(PHONE, 'colis_conakry', 'BATCH-B')]);
  });

  test.each([
    [0, []],
    [25000, ['colis_douane']],
  ])('setParcelCustoms %s', async (amount, events) => {
    const id = await newParcel(`DOUANE-${amount}`, PHONE, 3);
    const before = await mark(live);
    // The screen says the client was told only when the backend took the notice.
    await expect(admin.getValue().setParcelCustoms(id, amount)).resolves.toEqual({ notified: amount > 0 });
    expect(await one(live, `parcels?select=customs_gnf&id=eq.${id}`)).toEqual({ customs_gnf: amount });
    expect((await settle(live, events.length, before)).map((n) => [n.event, n.amount])).toEqual(events.map((e) => [e, amount]));
  });

  test.each([99_999_999_999_999, 1_000_000_000_001, 2500.5, -1])(
    'a customs fee of %s, beyond what the backend takes, is refused before any write and nobody is told',
    async (amount) => {
      const id = await newParcel(`DOUANE-BORNE-${String(amount).replace(/\D/g, '')}`, PHONE, 3);
      const before = await mark(live);
      await expect(admin.getValue().setParcelCustoms(id, amount)).rejects.toThrow(
        'Douane invalide : un nombre entier de francs, d’au plus 1 000 000 000 000 GNF, est attendu.',
      );
      expect(await one(live, `parcels?select=customs_gnf&id=eq.${id}`)).toEqual({ customs_gnf: 0 });
      expect(db(admin).parcels.find((p) => p.id === id)?.customsGnf).toBe(0);
      expect(await settle(live, 0, before)).toEqual([]);
    },
  );

  test('a customs fee whose notice the backend refuses is stored, and the caller hears that nobody was told', async () => {
    // An owner's number the notice function cannot text: the fee stands, the notice does not.
    const id = await newParcel('DOUANE-SANS-SMS', '12345', 3);
    const before = await mark(live);
    await expect(admin.getValue().setParcelCustoms(id, 25000)).resolves.toEqual({ notified: false });
    expect(await one(live, `parcels?select=customs_gnf&id=eq.${id}`)).toEqual({ customs_gnf: 25000 });
    expect(await settle(live, 0, before)).toEqual([]);
  });

  test('the largest customs fee the backend takes is stored and announced', async () => {
    const id = await newParcel('DOUANE-MAX', PHONE, 3);
    const before = await mark(live);
    await expect(admin.getValue().setParcelCustoms(id, 1_000_000_000_000)).resolves.toEqual({ notified: true });
    expect((await settle(live, 1, before)).map((n) => [n.event, n.amount])).toEqual([['colis_douane', 1_000_000_000_000]]);
  });

  test('the plain marks: freight paid, note, flags, step corrections, archive, deletion', async () => {
    const id = await newParcel('MARKS-1', PHONE, 1);
    const before = await mark(live);
    const v = () => admin.getValue();
    await v().setParcelFretPaid(id, true);
    expect((await one(live, `parcels?select=fret_paid_at&id=eq.${id}`)).fret_paid_at).toBeTruthy();
    expect(db(admin).parcels.find((p) => p.id === id)?.fretPaidAt).toEqual(expect.any(Number));
    await v().setParcelFretPaid(id, false);
    expect(await one(live, `parcels?select=fret_paid_at&id=eq.${id}`)).toEqual({ fret_paid_at: null });
    await v().setParcelAdminNote(id, 'Carton abîmé');
    expect(db(admin).parcels.find((p) => p.id === id)?.adminNote).toBe('Carton abîmé');
    await v().setParcelAdminNote(id, '');
    expect(await one(live, `parcels?select=admin_note&id=eq.${id}`)).toEqual({ admin_note: null });
    await v().setParcelFlags(id, ['batterie', 'liquide']);
    expect(await one(live, `parcels?select=flags&id=eq.${id}`)).toEqual({ flags: ['batterie', 'liquide'] });
    await v().setParcelStep(id, 7);
    expect(await one(live, `parcels?select=step&id=eq.${id}`)).toEqual({ step: 4 });
    await v().setParcelStep(id, -2);
    expect(await one(live, `parcels?select=step&id=eq.${id}`)).toEqual({ step: 0 });
    await v().setParcelArchived(id, true);
    expect(db(admin).parcels.find((p) => p.id === id)?.archived).toBe(true);
    await v().deleteParcel(id);
    expect(await live.rows(`parcels?select=id&id=eq.${id}`)).toEqual([]);
    expect(await settle(live, 0, before)).toEqual([]);
  });

  test('a write the backend refuses reaches the caller with its message and the reload undoes the local change', async () => {
    const id = await newParcel('REFUSED-1', PHONE, 1);
    await expect(admin.getValue().setParcelPricing(id, { cbm: -1 })).rejects.toThrow(/\S/);
    for (let i = 0; i < 40 && db(admin).parcels.find((p) => p.id === id)?.cbm !== undefined; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(db(admin).parcels.find((p) => p.id === id)?.cbm).toBeUndefined();
  });
});

describe('lots', () => {
  const PHONE = '622771006';

  test('setShipmentStatus carries the lot’s parcels to the status’s step, raise only, and counts them', async () => {
    const lot = await admin.getValue().createShipment({ partnerName: 'Partenaire', mode: 'bateau', label: 'Conteneur 9' });
    const at0 = await newParcel('LOT-0', PHONE, 0);
    const at2 = await newParcel('LOT-2', PHONE, 2);
    const at4 = await newParcel('LOT-4', PHONE, 4);
    const archived = await newParcel('LOT-ARCH', PHONE, 0);
    await admin.getValue().setParcelArchived(archived, true);
    await admin.getValue().assignParcels([at0, at2, at4, archived], lot);
    const steps = async () =>
      Object.fromEntries(
        (await live.rows<{ tracking: string; step: number }>('parcels?select=tracking,step&tracking=like.LOT-*')).map((p) => [p.tracking, p.step]),
      );
    const lotRow = () => one(live, `shipments?select=status,loaded_at,arrived_at&id=eq.${lot}`);

    for (const [status, advanced, events, expected] of [
      ['prevu', 0, [], { 'LOT-0': 0, 'LOT-2': 2, 'LOT-4': 4, 'LOT-ARCH': 0 }],
      ['charge', 1, ['colis_expedie LOT-0'], { 'LOT-0': 2, 'LOT-2': 2, 'LOT-4': 4, 'LOT-ARCH': 0 }],
      ['transit', 0, [], { 'LOT-0': 2, 'LOT-2': 2, 'LOT-4': 4, 'LOT-ARCH': 0 }],
      ['conakry', 2, ['colis_conakry LOT-2', 'colis_conakry LOT-0'], { 'LOT-0': 3, 'LOT-2': 3, 'LOT-4': 4, 'LOT-ARCH': 0 }],
      ['transit', 0, [], { 'LOT-0': 3, 'LOT-2': 3, 'LOT-4': 4, 'LOT-ARCH': 0 }],
      ['clos', 0, [], { 'LOT-0': 3, 'LOT-2': 3, 'LOT-4': 4, 'LOT-ARCH': 0 }],
    ] as const) {
      const before = await mark(live);
      expect(await admin.getValue().setShipmentStatus(lot, status)).toEqual({ advanced });
      expect(await steps()).toEqual(expected);
      expect((await lotRow()).status).toBe(status);
      const sent = await settle(live, events.length, before);
      expect(sent.map((n) => `${n.event} ${n.ref}`).sort()).toEqual([...events].sort());
    }
    const final = await lotRow();
    expect(String(final.loaded_at).slice(0, 10)).toBe(todayUtc());
    expect(String(final.arrived_at).slice(0, 10)).toBe(todayUtc());
  });

  test('updateShipment writes only the keys it is given; a lot and a departure can be withdrawn', async () => {
    const lot = await admin.getValue().createShipment({
      partnerName: 'Partenaire',
      mode: 'avion',
      label: 'Vol 3',
      eta: Date.UTC(2026, 11, 30, 18),
      partnerCostUsd: 120,
      note: 'fragile',
    });
    expect(await one(live, `shipments?select=eta,partner_cost_usd,note&id=eq.${lot}`)).toMatchObject({ partner_cost_usd: 120, note: 'fragile' });
    await admin.getValue().updateShipment(lot, { label: ' Vol 3 bis ' });
    let row = await one(live, `shipments?select=label,eta,note&id=eq.${lot}`);
    expect(row.label).toBe('Vol 3 bis');
    expect(String(row.eta).slice(0, 10)).toBe('2026-12-30');
    await admin.getValue().updateShipment(lot, { eta: undefined, note: '' });
    row = await one(live, `shipments?select=label,eta,note&id=eq.${lot}`);
    expect(row).toEqual({ label: 'Vol 3 bis', eta: null, note: null });
    await admin.getValue().deleteShipment(lot);
    expect(await live.rows(`shipments?select=id&id=eq.${lot}`)).toEqual([]);

    await admin.getValue().addDeparture({ mode: 'info', title: '  Fermeture le 1er janvier ', partnerName: '', departAt: Date.UTC(2027, 0, 1, 23) });
    const dep = await one(live, 'departures?select=*&title=eq.Fermeture le 1er janvier');
    expect(dep).toMatchObject({ mode: 'info', partner_name: null, note: null, cutoff_at: null });
    expect(String(dep.depart_at).slice(0, 10)).toBe('2027-01-01');
    expect(db(admin).departures.some((d) => d.id === dep.id)).toBe(true);
    await admin.getValue().deleteDeparture(String(dep.id));
    expect(db(admin).departures.some((d) => d.id === dep.id)).toBe(false);
  });
});

describe('local deliveries', () => {
  const PHONE = '622771007';
  const RECIPIENT = '623456789';

  test('zones, group prices and couriers: renaming a known zone, matching a zone by its name, one price per pair', async () => {
    await admin.getValue().upsertZone({ name: ' Essai Kaloum ', grp: 'conakry' });
    const z = await one(live, 'delivery_zones?select=*&name=eq.Essai Kaloum');
    expect(z).toMatchObject({ grp: 'conakry', ord: 100, active: true });
    await admin.getValue().upsertZone({ id: String(z.id), name: 'Essai Kaloum Port', grp: 'conakry', ord: 2 });
    expect(await live.rows('delivery_zones?select=id&name=eq.Essai Kaloum')).toEqual([]);
    expect(await one(live, `delivery_zones?select=name,ord&id=eq.${z.id}`)).toEqual({ name: 'Essai Kaloum Port', ord: 2 });
    await admin.getValue().upsertZone({ name: 'Essai Coyah', grp: 'conakry' });
    await admin.getValue().upsertZone({ name: 'Essai Coyah', grp: 'banlieue', ord: 7 });
    expect(await live.rows('delivery_zones?select=grp,ord&name=eq.Essai Coyah')).toEqual([{ grp: 'banlieue', ord: 7 }]);

    await admin.getValue().setGroupRate('conakry', 'banlieue', 'moto', 40000);
    await admin.getValue().setGroupRate('conakry', 'banlieue', 'moto', 45000);
    expect(await live.rows('delivery_group_rates?select=price_gnf&from_grp=eq.conakry&to_grp=eq.banlieue&vehicle=eq.moto')).toEqual([
      { price_gnf: 45000 },
    ]);

    await admin.getValue().upsertCourier({ name: ' Mamadou Essai ', phone: ' 620112233 ', vehicle: 'moto' });
    const courier = await one(live, 'couriers?select=*&name=eq.Mamadou Essai');
    expect(courier).toMatchObject({ phone: '620112233', active: true });
    await admin.getValue().upsertCourier({ id: String(courier.id), name: 'Mamadou Essai', phone: '620112233', vehicle: 'voiture', active: false });
    expect(await live.rows('couriers?select=vehicle,active&name=eq.Mamadou Essai')).toEqual([{ vehicle: 'voiture', active: false }]);
  });

  test('a client prices and orders a delivery; each status writes its times and tells the client (and the recipient on the way)', async () => {
    const client = await live.signIn(PHONE);
    const from = db(client).zones.find((z) => z.name === 'Essai Kaloum Port')!;
    const to = db(client).zones.find((z) => z.name === 'Essai Coyah')!;
    expect(await client.getValue().quoteDelivery(from.id, to.id, 'moto')).toBe(45000);
    // No price for an unknown zone: no value, not 0.
    expect(await client.getValue().quoteDelivery(from.id, '00000000-0000-4000-8000-000000000000', 'moto')).toBeNull();

    let before = await mark(live);
    const order = {
      fromZone: from.id,
      fromAddress: 'Port autonome',
      toZone: to.id,
      toAddress: 'Marché de Coyah',
      toContactPhone: RECIPIENT,
      parcelType: 'colis',
      photos: [],
      vehicle: 'moto',
      priceGnf: 45000,
      payment: 'especes' as const,
    };
    const delivery = await client.getValue().createDelivery(order);
    expect(delivery).toMatchObject({ ref: expect.stringMatching(/^LV-/), status: 'creee', priceGnf: 45000, clientPhone: PHONE });
    expect(await one(live, `deliveries?select=from_contact_name,descr,instructions,price_gnf&id=eq.${delivery.id}`)).toEqual({
      from_contact_name: null,
      descr: null,
      instructions: null,
      price_gnf: 45000,
    });
    expect(db(client).deliveries.some((d) => d.id === delivery.id)).toBe(true);
    expect(await settle(live, 1, before)).toEqual([
      expect.objectContaining({
        fn: 'notify-admin',
        event: 'colis',
        ref: delivery.ref,
        payload: expect.objectContaining({ text: expect.stringContaining('Livraison locale moto Port autonome → Marché de Coyah') }),
      }),
    ]);

    await admin.getValue().refresh();
    const courierId = db(admin).couriers.find((c) => c.name === 'Mamadou Essai')!.id;
    const times = () => one(live, `deliveries?select=status,courier_id,accepted_at,picked_at,delivered_at&id=eq.${delivery.id}`);
    for (const [status, extra, column, notices] of [
      ['creee', {}, null, []],
      ['acceptee', { courierId }, 'accepted_at', [`${PHONE} livraison_acceptee`]],
      ['retrait', {}, 'picked_at', [`${PHONE} livraison_retrait`]],
      ['en_route', {}, null, [`${PHONE} livraison_en_route`, `${RECIPIENT} livraison_destinataire`]],
      ['livree', {}, 'delivered_at', [`${PHONE} livraison_livree`]],
    ] as const) {
      before = await mark(live);
      await admin.getValue().setDeliveryStatus(delivery.id, status, extra);
      const row = await times();
      expect(row.status).toBe(status);
      if (column) expect(row[column]).toBeTruthy();
      if (status !== 'creee') expect(row.courier_id).toBe(courierId);
      const sent = await settle(live, notices.length, before);
      expect(sent.map((n) => `${n.phone} ${n.event}`).sort()).toEqual([...notices].sort());
      expect(sent.every((n) => n.ref === delivery.ref && n.amount === 45000)).toBe(true);
    }

    await admin.getValue().setDeliveryPaid(delivery.id, true);
    expect((await one(live, `deliveries?select=paid_at&id=eq.${delivery.id}`)).paid_at).toBeTruthy();
    await admin.getValue().setDeliveryPaid(delivery.id, false);
    await admin.getValue().setDeliveryNote(delivery.id, '');
    expect(await one(live, `deliveries?select=paid_at,admin_note&id=eq.${delivery.id}`)).toEqual({ paid_at: null, admin_note: null });

    const second = await client.getValue().createDelivery({ ...order, toContactPhone: PHONE });
    await admin.getValue().refresh();
    before = await mark(live);
    await admin.getValue().setDeliveryStatus(second.id, 'annulee');
    expect(await one(live, `deliveries?select=status,cancel_reason&id=eq.${second.id}`)).toEqual({ status: 'annulee', cancel_reason: null });
    expect(await settle(live, 1, before)).toEqual([clientNotice(PHONE, 'livraison_annulee', second.ref, 45000)]);

    // A new courier on a finished or cancelled delivery: the courier alone changes, no time, no notice.
    await admin.getValue().upsertCourier({ name: 'Ibrahima Relais', phone: ' 620 11 22 44 ', vehicle: 'voiture' });
    const relay = await one(live, 'couriers?select=id,phone&name=eq.Ibrahima Relais');
    expect(relay.phone).toBe('620112244');
    const kept = 'status,courier_id,accepted_at,picked_at,delivered_at,cancelled_at,cancel_reason';
    for (const id of [delivery.id, second.id]) {
      const was = await one(live, `deliveries?select=${kept}&id=eq.${id}`);
      before = await mark(live);
      await admin.getValue().setDeliveryCourier(id, String(relay.id));
      expect(await one(live, `deliveries?select=${kept}&id=eq.${id}`)).toEqual({ ...was, courier_id: relay.id });
      expect(await settle(live, 0, before)).toEqual([]);
    }
  });

  test('a status change made from a status the delivery no longer has is refused: nothing written, nobody told', async () => {
    const client = await live.signIn(PHONE);
    const zone = (name: string) => db(client).zones.find((z) => z.name === name)!.id;
    const d = await client.getValue().createDelivery({
      fromZone: zone('Essai Kaloum Port'),
      fromAddress: 'Port autonome',
      toZone: zone('Essai Coyah'),
      toAddress: 'Marché de Coyah',
      toContactPhone: RECIPIENT,
      parcelType: 'colis',
      photos: [],
      vehicle: 'moto',
      priceGnf: 45000,
      payment: 'especes',
    });
    const other = await live.signIn(ADMIN_B);
    await admin.getValue().refresh();
    const courierId = db(admin).couriers.find((c) => c.name === 'Mamadou Essai')!.id;
    await expect(admin.getValue().setDeliveryStatus(d.id, 'acceptee', { courierId })).resolves.toEqual({ moved: true });
    // The second page still shows "acceptee" while the first one moves the delivery on twice.
    await other.getValue().refresh();
    await admin.getValue().setDeliveryStatus(d.id, 'retrait');
    await admin.getValue().setDeliveryStatus(d.id, 'en_route');
    const kept = `deliveries?select=status,picked_at,updated_at&id=eq.${d.id}`;
    const was = await one(live, kept);
    const before = await mark(live);
    // Both presses come from the page as it was drawn, before the reload of the first refusal.
    const stale = other.getValue();
    for (const [status, extra] of [
      ['retrait', {}],
      ['annulee', { cancelReason: 'Doublon' }],
    ] as const) {
      await expect(stale.setDeliveryStatus(d.id, status, extra)).resolves.toEqual({ moved: false });
    }
    expect(await one(live, kept)).toEqual(was);
    expect(await settle(live, 0, before)).toEqual([]);
    expect(db(other).deliveries.find((x) => x.id === d.id)?.status).toBe('en_route');
  });

  test('a new courier on a delivery under way writes its status again: the time is stamped again and the notices go again', async () => {
    const client = await live.signIn(PHONE);
    const zone = (name: string) => db(client).zones.find((z) => z.name === name)!.id;
    const d = await client.getValue().createDelivery({
      fromZone: zone('Essai Kaloum Port'),
      fromAddress: 'Port autonome',
      toZone: zone('Essai Coyah'),
      toAddress: 'Marché de Coyah',
      toContactPhone: RECIPIENT,
      parcelType: 'colis',
      photos: [],
      vehicle: 'moto',
      priceGnf: 45000,
      payment: 'especes',
    });
    await admin.getValue().upsertCourier({ name: 'Alpha Relève', phone: '620445566', vehicle: 'moto' });
    await admin.getValue().refresh();
    const first = db(admin).couriers.find((c) => c.name === 'Mamadou Essai')!.id;
    const relief = db(admin).couriers.find((c) => c.name === 'Alpha Relève')!.id;
    const row = () => one(live, `deliveries?select=status,courier_id,accepted_at,picked_at&id=eq.${d.id}`);
    await admin.getValue().setDeliveryStatus(d.id, 'acceptee', { courierId: first });
    for (const [status, column, notices] of [
      ['acceptee', 'accepted_at', [`${PHONE} livraison_acceptee`]],
      ['retrait', 'picked_at', [`${PHONE} livraison_retrait`]],
      ['en_route', null, [`${PHONE} livraison_en_route`, `${RECIPIENT} livraison_destinataire`]],
    ] as const) {
      if (status !== 'acceptee') await admin.getValue().setDeliveryStatus(d.id, status, { courierId: first });
      const was = await row();
      await new Promise((r) => setTimeout(r, 5));
      const before = await mark(live);
      await expect(admin.getValue().setDeliveryStatus(d.id, status, { courierId: relief })).resolves.toEqual({ moved: true });
      const now = await row();
      expect(now).toMatchObject({ status, courier_id: relief });
      if (column) expect(Date.parse(String(now[column]))).toBeGreaterThan(Date.parse(String(was[column])));
      const sent = await settle(live, notices.length, before);
      expect(sent.map((n) => `${n.phone} ${n.event}`).sort()).toEqual([...notices].sort());
    }
  });

  test('a grid price replaces the same pair stored the other way round; a negative price is refused', async () => {
    const rows = async (a: string, b: string) =>
      live.rows(`delivery_group_rates?select=price_gnf&from_grp=eq.${a}&to_grp=eq.${b}&vehicle=eq.voiture`);
    await admin.getValue().setGroupRate('interieur', 'banlieue', 'voiture', 300000);
    await admin.getValue().setGroupRate('banlieue', 'interieur', 'voiture', 350000);
    expect(await rows('banlieue', 'interieur')).toEqual([{ price_gnf: 350000 }]);
    expect(await rows('interieur', 'banlieue')).toEqual([]);
    await expect(admin.getValue().setGroupRate('banlieue', 'interieur', 'voiture', -5)).rejects.toThrow(
      'Prix invalide : un tarif ne peut pas être négatif.',
    );
    // Bounded as the backend's functions are, and whole francs.
    for (const price of [99_999_999_999_999, 12500.5]) {
      await expect(admin.getValue().setGroupRate('banlieue', 'interieur', 'voiture', price)).rejects.toThrow(
        'Prix invalide : un nombre entier de francs, d’au plus 1 000 000 000 000 GNF, est attendu.',
      );
    }
    expect(await rows('banlieue', 'interieur')).toEqual([{ price_gnf: 350000 }]);
  });
});

describe('support, settings and campaigns', () => {
  const PHONE = '622771008';

  test('a ticket opened by the client, answered by the team (who tells the client), then closed', async () => {
    const client = await live.signIn(PHONE);
    await client.getValue().completeProfile({ firstName: 'Fanta', lastName: 'Camara' });
    expect(await client.getValue().openTicket('Demande depuis le chat', 'Où est mon colis ?')).toBe(true);
    const ticket = db(client).tickets[0]!;
    expect(ticket).toMatchObject({ clientName: 'Fanta Camara', status: 'ouvert', messages: [{ from: 'client', text: 'Où est mon colis ?' }] });
    let before = await mark(live);
    await client.getValue().replyTicket(ticket.id, 'client', 'Merci');
    expect(await settle(live, 0, before)).toEqual([]);
    await admin.getValue().refresh();
    before = await mark(live);
    await admin.getValue().replyTicket(ticket.id, 'admin', 'Il arrive demain.');
    expect(await settle(live, 1, before)).toEqual([clientNotice(PHONE, 'ticket_reponse', 'Demande depuis le chat')]);
    await admin.getValue().closeTicket(ticket.id);
    await client.getValue().refresh();
    expect(db(client).tickets[0]).toMatchObject({ status: 'resolu', messages: [{}, {}, { from: 'admin', text: 'Il arrive demain.' }] });
    expect(await client.getValue().askAssistant('Quels sont les délais en avion ?', [])).not.toBe('');
  });

  test('updateRates writes one settings row per given field and the reload brings them back', async () => {
    await admin.getValue().updateRates({ rmb: 1300, bandeauInfo: 'Fermé le lundi' });
    expect(await live.rows('settings?select=key,value&key=in.(taux_rmb,bandeau_info)&order=key.asc')).toEqual([
      { key: 'bandeau_info', value: 'Fermé le lundi' },
      { key: 'taux_rmb', value: '1300' },
    ]);
    expect(db(admin).rates).toMatchObject({ rmb: 1300, bandeauInfo: 'Fermé le lundi' });
    await admin.getValue().updateRates({ rmb: 1250, bandeauInfo: '' });
    expect(db(admin).rates).toMatchObject({ rmb: 1250, bandeauInfo: '' });
  });

  test.each<[string, Partial<Rates>, string]>([
    ['a percentage above 100', { fraisPct: 150 }, 'Pourcentage invalide : un nombre supérieur à 0 et d’au plus 100 est attendu.'],
    ['a tariff above the backend’s bound', { tarifKgExpress: 99_999_999_999_999 }, 'Tarif invalide : un nombre entier de francs, d’au plus 1 000 000 000 000 GNF, est attendu.'],
    ['a tariff with centimes', { tarifCbm: 4_900_000.5 }, 'Tarif invalide : un nombre entier de francs, d’au plus 1 000 000 000 000 GNF, est attendu.'],
    ['a rate of 0', { usd: 0 }, 'Taux invalide : un nombre supérieur à 0 et d’au plus 1 000 000 000 000 est attendu.'],
  ])('updateRates refuses %s before any write', async (_, patch, message) => {
    const before = await live.rows('settings?select=key,value&order=key.asc');
    await expect(admin.getValue().updateRates({ ...patch, bandeauInfo: 'Jamais écrit' })).rejects.toThrow(message);
    expect(await live.rows('settings?select=key,value&order=key.asc')).toEqual(before);
  });

  test('promo codes and campaigns', async () => {
    await admin.getValue().createPromo({ code: ' noel26 ', amountGnf: 20000, maxUses: 0, validUntil: Date.UTC(2026, 11, 31, 22), note: '' });
    const promo = await one(live, 'promo_codes?select=*&code=eq.NOEL26');
    expect(promo).toMatchObject({ amount_gnf: 20000, max_uses: 0, pct: null, note: null });
    expect(String(promo.valid_until).slice(0, 10)).toBe('2026-12-31');
    await admin.getValue().setPromoActive('NOEL26', false);
    expect(db(admin).promoCodes.find((p) => p.code === 'NOEL26')?.active).toBe(false);

    const result = await admin.getValue().sendCampaign('Arrivage samedi', 'liste', [PHONE]);
    expect(result).toMatchObject({ recipients: 1 });
    expect(db(admin).campaigns[0]).toMatchObject({ message: 'Arrivage samedi', segment: 'liste' });
  });
});

describe('account', () => {
  test.each([
    ['sms', 'sms', '622771013', undefined],
    ['the access code (sent as sms)', 'code', '622771014', 'code'],
    ['e-mail, for a new phone', 'email', '622771015', 'email'],
  ] as const)('requestOtp by %s reports %s, and a wrong code signs nobody in', async (_name, reported, phone, channel) => {
    const store = await live.newStore();
    const asked = await store.getValue().requestOtp(phone, channel ? { channel, email: `${phone}@example.com` } : undefined);
    expect(asked.channel).toBe(reported);
    expect(asked.demoCode).toMatch(/^\d{6}$/);
    expect(typeof asked.to).toBe('string');
    const wrong = asked.demoCode === '000000' ? '111111' : '000000';
    expect(await store.getValue().verifyOtp(phone, wrong)).toBe(false);
    expect(store.getValue().profile).toBeNull();
    expect(await store.getValue().verifyOtp(phone, asked.demoCode!)).toBe(true);
    expect(store.getValue().profile).toMatchObject({ phone, isAdmin: false });
    expect(store.getValue().db.rates.rmb).toBeGreaterThan(0);
  });

  test('completeProfile writes the merged profile: an emptied e-mail as null, the client code trimmed and upper-cased', async () => {
    const PHONE = '622771009';
    const client = await live.signIn(PHONE);
    await client.getValue().completeProfile({ firstName: 'Ibrahima', lastName: 'Sow', email: 'ibra@example.com', clientCode: ' ib 7 ' });
    expect(await one(live, `profiles?select=first_name,email,client_code&phone=eq.${PHONE}`)).toEqual({
      first_name: 'Ibrahima',
      email: 'ibra@example.com',
      client_code: 'IB 7',
    });
    await client.getValue().completeProfile({ email: undefined });
    expect(await one(live, `profiles?select=email&phone=eq.${PHONE}`)).toEqual({ email: null });
    expect(client.getValue().profile).toMatchObject({ firstName: 'Ibrahima', clientCode: ' ib 7 ' });
    expect(client.getValue().profile).not.toHaveProperty('email');
  });

  test.each([
    ['a@b.c', 'Adresse e-mail invalide', undefined],
    ['  Awa.Diallo@Example.COM ', null, 'awa.diallo@example.com'],
    ['', null, null],
  ])('adminSetClientEmail %j', async (address, error, stored) => {
    const PHONE = '622771010';
    await live.signIn(PHONE);
    if (error) {
      await expect(admin.getValue().adminSetClientEmail(PHONE, address)).rejects.toThrow(error);
      return;
    }
    await expect(admin.getValue().adminSetClientEmail(PHONE, address)).resolves.toBe(true);
    expect(await one(live, `profiles?select=email&phone=eq.${PHONE}`)).toEqual({ email: stored });
  });

  test('adminSetClientEmail tells its caller when no profile has the phone', async () => {
    await expect(admin.getValue().adminSetClientEmail('629999777', 'nobody@example.com')).resolves.toBe(false);
    expect(await live.rows('profiles?select=phone&phone=eq.629999777')).toEqual([]);
  });

  test('markEventsRead marks the journal read, locally and on the backend', async () => {
    await admin.getValue().refresh();
    expect(db(admin).adminEvents.some((e) => e.readAt === undefined)).toBe(true);
    await admin.getValue().markEventsRead();
    expect(db(admin).adminEvents.every((e) => e.readAt !== undefined)).toBe(true);
    expect(await live.rows('admin_events?select=id&read_at=is.null')).toEqual([]);
  });

  test('deleteAccount signs out and empties the snapshot once the backend removed the account', async () => {
    const PHONE = '622771011';
    const client = await live.signIn(PHONE);
    await client.getValue().deleteAccount();
    expect(client.getValue().profile).toBeNull();
    expect(client.getValue().db.orders).toEqual([]);
    expect(await live.rows(`profiles?select=phone&phone=eq.${PHONE}`)).toEqual([]);
  });
});
