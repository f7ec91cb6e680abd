// Writes that show their change before the backend answers must take it back when the write fails,
// even when no reload can be made to undo it (the backend is out of reach).
import { ADMIN_A, db, type Live, startLive, type StoreValue, type TestStore } from './live';

/**
 * The same number signs the client in and owns the parcels and the order, so everything the set-up
 * creates belongs to one client session.
 */
const PHONE = '622773001';

let live: Live;
let admin: TestStore;
/**
 * Jest builds the case tables below before beforeAll runs, so the ids are read inside each arrow
 * function, once they are set. Putting ids.parcel directly in a table row would capture it too
 * early.
 */
const ids = { parcel: '', other: '', order: '', delivery: '', lot: '', courier: '' };

beforeAll(async () => {
  live = await startLive();
  admin = await live.signIn(ADMIN_A);
  const client = await live.signIn(PHONE);
  for (const tracking of ['RB-0001', 'RB-0002']) {
    await admin.getValue().createParcelForClient({ clientPhone: PHONE, tracking, desc: 'Colis', mode: 'avion' });
  }
  ids.parcel = db(admin).parcels.find((p) => p.tracking === 'RB-0001')!.id;
  ids.other = db(admin).parcels.find((p) => p.tracking === 'RB-0002')!.id;
  const order = await client
    .getValue()
    .createOrder({ clientPhone: PHONE, clientName: 'Essai', productDesc: 'Sac', photos: [], qty: '1', mode: 'avion' });
  ids.order = order.id;
  await admin.getValue().upsertZone({ name: 'Essai Départ', grp: 'conakry' });
  await admin.getValue().upsertZone({ name: 'Essai Arrivée', grp: 'banlieue' });
  await admin.getValue().setGroupRate('conakry', 'banlieue', 'moto', 45000);
  // The zones were created through the administrator's store, so the client's snapshot is reloaded
  // before they are looked up by name. A zone missing from it would make find return undefined and
  // stop the set-up on `.id`.
  await client.getValue().refresh();
  const zone = (name: string) => db(client).zones.find((z) => z.name === name)!.id;
  const delivery = await client.getValue().createDelivery({
    fromZone: zone('Essai Départ'),
    toZone: zone('Essai Arrivée'),
    fromAddress: 'Port autonome',
    toAddress: 'Marché de Coyah',
    toContactPhone: '622773002',
    parcelType: 'colis',
    photos: [],
    vehicle: 'moto',
    priceGnf: 45000,
    payment: 'especes',
  });
  ids.delivery = delivery.id;
  ids.lot = await admin.getValue().createShipment({ partnerName: 'Partenaire', mode: 'avion', label: 'Vol RB' });
  await admin.getValue().upsertCourier({ name: 'Sory Essai', phone: '620113355', vehicle: 'moto' });
  // The client made the order and the delivery through its own store. This reload brings them, and
  // the new courier, into the administrator's snapshot while the backend still answers; later on
  // nothing could fetch them.
  await admin.getValue().refresh();
  ids.courier = db(admin).couriers.find((c) => c.name === 'Sory Essai')!.id;
  // Stopping comes last because the cases need a filled snapshot and a backend that no longer
  // answers.
  await live.stop();
}, 120_000);

afterAll(async () => {
  // Stopped already when the set-up went through; a set-up that failed half-way leaves it running.
  await live?.stop().catch(() => undefined);
});

type Case = [string, (v: StoreValue) => Promise<unknown>];

const parcelCases: Case[] = [
  ['advanceParcel', (v) => v.advanceParcel(ids.parcel)],
  ['advanceParcel with a price', (v) => v.advanceParcel(ids.parcel, { cbm: 0.5, clientGnf: 90000 })],
  ['advanceParcels', (v) => v.advanceParcels([ids.parcel, ids.other])],
  ['setParcelStep', (v) => v.setParcelStep(ids.parcel, 4)],
  ['setParcelPricing', (v) => v.setParcelPricing(ids.parcel, { cbm: 0.2, clientGnf: 100000 })],
  ['setParcelPricing with validation', (v) => v.setParcelPricing(ids.parcel, { cbm: 0.2, clientGnf: 100000, validate: true })],
  ['setParcelCustoms', (v) => v.setParcelCustoms(ids.parcel, 50000)],
  ['setParcelFretPaid', (v) => v.setParcelFretPaid(ids.parcel, true)],
  ['setParcelReceptionPhoto', (v) => v.setParcelReceptionPhoto(ids.parcel, 'https://example.com/photo.jpg')],
  ['setParcelAdminNote', (v) => v.setParcelAdminNote(ids.parcel, 'Fragile')],
  ['setParcelFlags', (v) => v.setParcelFlags(ids.parcel, ['fragile'])],
  ['assignParcels', (v) => v.assignParcels([ids.parcel, ids.other], ids.lot)],
];

const otherCases: Case[] = [
  ['advanceOrder', (v) => v.advanceOrder(ids.order, 'Note')],
  ['setOrderStep', (v) => v.setOrderStep(ids.order, 5)],
  ['setDeliveryCourier', (v) => v.setDeliveryCourier(ids.delivery, ids.courier)],
  ['setDeliveryStatus', (v) => v.setDeliveryStatus(ids.delivery, 'acceptee', { courierId: ids.courier })],
  ['setDeliveryPaid', (v) => v.setDeliveryPaid(ids.delivery, true)],
];

describe('with the backend out of reach, a failed write leaves the snapshot as it was', () => {
  test.each([...parcelCases, ...otherCases])('%s', async (_name, run) => {
    // The cases share one store and run one after another, so each takes its own picture of the
    // records just before its write.
    const before = db(admin);
    const was = {
      parcels: before.parcels.filter((p) => p.id === ids.parcel || p.id === ids.other),
      order: before.orders.find((o) => o.id === ids.order),
      delivery: before.deliveries.find((d) => d.id === ids.delivery),
    };
    // These checks keep the comparison meaningful: if a record were missing from the start, the
    // assertions after the write would compare nothing with nothing and pass.
    expect(was.parcels).toHaveLength(2);
    expect(was.order).toBeDefined();
    expect(was.delivery).toBeDefined();
    // The write has to reject, not resolve quietly, and its message must hold at least one
    // non-blank character so that there is something to show the user.
    await expect(run(admin.getValue())).rejects.toThrow(/\S/);
    const after = db(admin);
    expect(after.parcels.filter((p) => p.id === ids.parcel || p.id === ids.other)).toEqual(was.parcels);
    expect(after.orders.find((o) => o.id === ids.order)).toEqual(was.order);
    expect(after.deliveries.find((d) => d.id === ids.delivery)).toEqual(was.delivery);
  });
});
