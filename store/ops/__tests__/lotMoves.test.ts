/*
 * Drives the moves of a lot through an administrator's store against a running backend, then reads
 * the rows and notices back over REST. One backend and one store serve the whole run, so lots and
 * parcels pile up from test to test. Each test therefore uses its own tracking prefix, and counts
 * notices from a `mark` taken after its set-up.
 */
import { ADMIN_A, db, type Live, mark, settle, startLive, type TestStore } from './live';

let live: Live;
let admin: TestStore;

beforeAll(async () => {
  live = await startLive();
  admin = await live.signIn(ADMIN_A);
}, 90_000);

afterAll(async () => {
  // `live` is still unset when `startLive` itself failed; the optional call keeps that first error
  // from being followed by a second one here.
  await live?.stop();
});

const PHONE = '622772001';

/**
 * Creates a parcel and raises it to `step` when that is above 0. The id is looked up by tracking
 * in the store's own snapshot, so a tracking number must not be used twice in the run.
 */
async function newParcel(tracking: string, step: number): Promise<string> {
  await admin.getValue().createParcelForClient({ clientPhone: PHONE, tracking, desc: 'Colis', mode: 'avion' });
  const id = db(admin).parcels.find((p) => p.tracking === tracking)!.id;
  if (step > 0) await admin.getValue().setParcelStep(id, step);
  return id;
}

const lotRow = async (id: string) =>
  (await live.rows<Record<string, unknown>>(`shipments?select=status,loaded_at,arrived_at,updated_at&id=eq.${id}`))[0]!;
/**
 * Maps tracking to step for the parcels whose tracking starts with `prefix`; `*` is the wildcard
 * of the REST `like` filter.
 */
const steps = async (prefix: string) =>
  Object.fromEntries(
    (await live.rows<{ tracking: string; step: number }>(`parcels?select=tracking,step&tracking=like.${prefix}*`)).map((p) => [p.tracking, p.step]),
  );

describe('lot status moves against the stand-in', () => {
  test('a forward move writes the lot, raises its parcels, and sends one notice per moved parcel', async () => {
    const lot = await admin.getValue().createShipment({ partnerName: 'Sonari Cargo', mode: 'avion', label: 'Vol 88' });
    const a = await newParcel('MOVE-A', 1);
    const b = await newParcel('MOVE-B', 1);
    // Only this parcel gets a validated price, which is why its notice below carries 90000 while
    // the one for MOVE-A carries null.
    await admin.getValue().setParcelPricing(b, { clientGnf: 90000, validate: true });
    // Already at step 2, the step "charge" brings parcels to: it is neither counted in `advanced`
    // nor announced.
    const c = await newParcel('MOVE-C', 2);
    await admin.getValue().assignParcels([a, b, c], lot);
    const before = await mark(live);
    expect(await admin.getValue().setShipmentStatus(lot, 'charge')).toEqual({ advanced: 2 });
    expect(await lotRow(lot)).toMatchObject({ status: 'charge' });
    expect(await steps('MOVE-')).toEqual({ 'MOVE-A': 2, 'MOVE-B': 2, 'MOVE-C': 2 });
    const sent = await settle(live, 2, before);
    // Sorted because the two notices may arrive in either order.
    expect(sent.map((n) => [n.fn, n.phone, n.event, n.ref, n.amount]).sort()).toEqual([
      ['notify-client', PHONE, 'colis_expedie', 'MOVE-A', null],
      ['notify-client', PHONE, 'colis_expedie', 'MOVE-B', 90000],
    ]);
    expect(db(admin).shipments.find((s) => s.id === lot)?.status).toBe('charge');
  });

  test('asking again for the status the lot has finishes the move: only the parcels left below move', async () => {
    const lot = await admin.getValue().createShipment({ partnerName: 'Sonari Cargo', mode: 'avion', label: 'Vol 89' });
    const done = await newParcel('AGAIN-DONE', 1);
    await admin.getValue().assignParcels([done], lot);
    // Takes AGAIN-DONE from step 1 straight to 3, so the second call finds it in place and must
    // not announce it again.
    await admin.getValue().setShipmentStatus(lot, 'conakry');
    // A parcel that the first attempt did not carry, as when its write failed.
    const left = await newParcel('AGAIN-LEFT', 2);
    await admin.getValue().assignParcels([left], lot);
    const before = await mark(live);
    expect(await admin.getValue().setShipmentStatus(lot, 'conakry')).toEqual({ advanced: 1 });
    expect(await lotRow(lot)).toMatchObject({ status: 'conakry' });
    expect(await steps('AGAIN-')).toEqual({ 'AGAIN-DONE': 3, 'AGAIN-LEFT': 3 });
    const sent = await settle(live, 1, before);
    expect(sent.map((n) => `${n.event} ${n.ref}`)).toEqual(['colis_conakry AGAIN-LEFT']);
  });

  test('the status-only write changes the lot’s status and time alone', async () => {
    const lot = await admin.getValue().createShipment({ partnerName: 'Sonari Cargo', mode: 'avion', label: 'Vol 90' });
    await admin.getValue().setShipmentStatusOnly(lot, 'transit');
    // BACK-A is below step 2, so `setShipmentStatus` with "charge" would raise it, as it did
    // MOVE-A. Its staying at 1 shows that the status-only write leaves parcels alone.
    const a = await newParcel('BACK-A', 1);
    const b = await newParcel('BACK-B', 2);
    await admin.getValue().assignParcels([a, b], lot);
    const was = await lotRow(lot);
    expect(was).toMatchObject({ status: 'transit', loaded_at: null, arrived_at: null });
    // The pause lets the clock advance, since `updated_at` must be strictly later than the value
    // read before.
    await new Promise((r) => setTimeout(r, 20));
    const before = await mark(live);
    await admin.getValue().setShipmentStatusOnly(lot, 'charge');
    const now = await lotRow(lot);
    // No loading date is stamped although the lot becomes "charge" without one.
    expect(now).toMatchObject({ status: 'charge', loaded_at: null, arrived_at: null });
    expect(Date.parse(String(now.updated_at))).toBeGreaterThan(Date.parse(String(was.updated_at)));
    expect(await steps('BACK-')).toEqual({ 'BACK-A': 1, 'BACK-B': 2 });
    expect(await settle(live, 0, before)).toEqual([]);
    expect(db(admin).shipments.find((s) => s.id === lot)?.status).toBe('charge');
  });
});
