/*
 * Checks the two halves of the stored snapshot's text format: deviceCopyText, which turns the
 * database into text and sheds embedded photos above a size limit, and parseDeviceCopy, which
 * turns stored texts back into a profile, token and complete database. The writing tests build a
 * database of a chosen length and compare the result with plain JSON.stringify on both sides of
 * the limit. The reading tests feed in old, empty and broken texts and compare with EMPTY_DB and
 * DEFAULT_RATES.
 */
import { deviceCopyText, parseDeviceCopy } from '../deviceCopy';
import { EMPTY_DB } from '../empty';
import { DEFAULT_RATES } from '../rates';
import { seedDb } from '../demo';
import type { Delivery, Order, Parcel, Payment, StoreDb, SupplierPay, Topup } from '../../model/records';

// The photo rule's threshold, in UTF-16 code units, fixed here rather than read from the code so that a
// changed limit fails these tests.
const LIMIT = 4_000_000;
/**
 * The two kinds of photo: DATA carries its bytes in the text and can be shed, while REMOTE is only
 * a link and must survive.
 */
const DATA = 'data:image/jpeg;base64,AAAA';
const REMOTE = 'https://media.example/a.jpg';

/**
 * Each unit of padding adds one "x" to a parcel's description, and so exactly one code unit to the
 * JSON. The fixed phone and time given to seedDb keep the base length the same from call to call,
 * which the arithmetic in the tests relies on.
 */
function snapshot(padding: number): StoreDb {
  const base = seedDb('622000001', 1_000_000_000_000);
  const order: Order = {
    ...base.orders[0]!,
    photos: [DATA, REMOTE, DATA + 'B'],
    events: [{ step: 0, at: 1, photo: DATA }, { step: 1, at: 2, photo: REMOTE, note: 'n' }, { step: 2, at: 3 }],
  };
  const parcel: Parcel = { ...base.parcels[0]!, photos: [REMOTE, DATA], receptionPhoto: DATA, desc: 'x'.repeat(padding) };
  const payment: Payment = { id: 'pay1', kind: 'service', method: 'qr', amountGNF: 1, status: 'attente', createdAt: 1, proofUri: DATA };
  const remotePayment: Payment = { ...payment, id: 'pay2', proofUri: REMOTE };
  const topup: Topup = { id: 't1', clientPhone: '1', amountGNF: 1, method: 'qr', status: 'attente', createdAt: 1, proofUri: DATA };
  const supplierPay: SupplierPay = {
    id: 's1', clientPhone: '1', currency: 'RMB', amountForeign: 1, rateGNF: 1, commissionGNF: 0, amountGNF: 1,
    supplierInfo: 'alipay', status: 'attente', createdAt: 1, proofUri: DATA,
  };
  const delivery: Delivery = {
    id: 'd1', ref: 'LV-1', clientPhone: '1', fromAddress: 'a', toAddress: 'b', toContactPhone: '', parcelType: 'autre',
    photos: [DATA], vehicle: 'moto', priceGnf: 0, payment: 'especes', status: 'creee', createdAt: 1,
  };
  return {
    ...base,
    orders: [order],
    parcels: [parcel],
    payments: [payment, remotePayment],
    topups: [topup],
    supplierPays: [supplierPay],
    deliveries: [delivery],
  };
}

describe('device copy text', () => {
  it('is exactly JSON.stringify of the snapshot up to the limit, photos included', () => {
    const db = snapshot(100);
    expect(deviceCopyText(db)).toBe(JSON.stringify(db));
    const atLimit = snapshot(0);
    // The padding that lands exactly on the limit: if the unpadded JSON were 10,000 units long,
    // room would be 3,990,000.
    const room = LIMIT - JSON.stringify(atLimit).length;
    const exactly = snapshot(room);
    expect(JSON.stringify(exactly).length).toBe(LIMIT);
    expect(deviceCopyText(exactly)).toBe(JSON.stringify(exactly));
  });

  it('above the limit drops exactly the embedded photos of parcels, orders, events and the three proofs', () => {
    const room = LIMIT - JSON.stringify(snapshot(0)).length;
    // One unit over is the smallest text that must lose photos; together with the exact-limit case
    // it fixes the comparison as "greater than".
    const db = snapshot(room + 1);
    const stored = JSON.parse(deviceCopyText(db)) as StoreDb;

    expect(stored.parcels[0]!.photos).toEqual([REMOTE]);
    // The reception photo stays although it is embedded, as do the delivery photos checked below:
    // the rule covers named fields, not every data URI.
    expect(stored.parcels[0]!.receptionPhoto).toBe(DATA);
    expect(stored.orders[0]!.photos).toEqual([REMOTE]);
    // Only the first event loses its photo; the linked photo, the note and the event without a
    // photo come through unchanged.
    expect(stored.orders[0]!.events).toEqual([{ step: 0, at: 1 }, { step: 1, at: 2, photo: REMOTE, note: 'n' }, { step: 2, at: 3 }]);
    // Tests for the key itself, which must be absent from the stored record and not merely blank.
    expect('proofUri' in stored.payments[0]!).toBe(false);
    expect(stored.payments[1]!.proofUri).toBe(REMOTE);
    expect('proofUri' in stored.topups[0]!).toBe(false);
    expect('proofUri' in stored.supplierPays[0]!).toBe(false);
    expect(stored.deliveries[0]!.photos).toEqual([DATA]);

    // Everything else is untouched, and the snapshot in memory keeps its photos.
    const { parcels, orders, payments, topups, supplierPays, ...rest } = stored;
    // Leaves in `restIn` every collection the photo rule does not touch, so a newly affected one
    // would fail the comparison.
    const { parcels: p, orders: o, payments: pa, topups: t, supplierPays: s, ...restIn } = db;
    expect(rest).toEqual(restIn);
    expect(parcels[0]!.desc).toBe(p[0]!.desc);
    expect(db.parcels[0]!.photos).toEqual([REMOTE, DATA]);
    expect([orders.length, payments.length, topups.length, supplierPays.length]).toEqual([o.length, pa.length, t.length, s.length]);
  });

  it('stores the copy even when it is still over the limit', () => {
    // The description alone is longer than the limit, so no amount of photo shedding can bring the
    // text under it.
    const db = snapshot(LIMIT + 10);
    const text = deviceCopyText(db);
    expect(text.length).toBeGreaterThan(LIMIT);
    expect(text).not.toContain(`"photos":["${REMOTE}","${DATA}"]`);
  });

  it('counts the limit in UTF-16 code units', () => {
    const base = JSON.stringify(snapshot(0)).length;
    // "😀" is two code units but one character; the text sits just above the limit only when counted in units.
    const db = snapshot(0);
    // Units needed to pass the limit by one. If that were 11, six emoji would add 12 units but
    // only 6 characters, so a count by characters would stay below the limit and keep the photo.
    const units = LIMIT - base + 1;
    db.parcels[0] = { ...db.parcels[0]!, desc: '😀'.repeat(Math.ceil(units / 2)) };
    expect(JSON.parse(deviceCopyText(db)).parcels[0].photos).toEqual([REMOTE]);
  });
});

describe('reading the device copy', () => {
  it('reads a copy written before a snapshot key existed as that key empty', () => {
    const old = { orders: [{ id: 'o1' }], parcels: [], rates: { ...DEFAULT_RATES, rmb: 1400 } };
    const copy = parseDeviceCopy({ profile: '{"phone":"622000001","isAdmin":false}', db: JSON.stringify(old), token: 'tok' });
    expect(copy.db.orders).toEqual([{ id: 'o1' }]);
    expect(copy.db.deliveries).toEqual([]);
    expect(copy.db.partners).toEqual([]);
    expect(copy.db.guideDone).toEqual([]);
    expect(copy.db.rates.rmb).toBe(1400);
    // Every key of the current database must be present, so code that reads a newer collection
    // never meets undefined.
    expect(Object.keys(copy.db).sort()).toEqual(Object.keys(EMPTY_DB).sort());
    expect(copy.profile).toEqual({ phone: '622000001', isAdmin: false });
    expect(copy.token).toBe('tok');
  });

  // The text 'null' parses to a null profile, so it must give the same signed-out result as a
  // missing or empty text.
  it.each([
    ['nothing stored', { profile: null, db: null, token: null }, null, ''],
    ['empty texts', { profile: '', db: '', token: '' }, null, ''],
    ['a signed-out copy', { profile: 'null', db: '{}', token: '' }, null, ''],
  ])('%s: signed out with the empty snapshot', (_name, texts, profile, token) => {
    const copy = parseDeviceCopy(texts);
    expect(copy.profile).toBe(profile);
    expect(copy.token).toBe(token);
    expect(copy.db).toEqual(EMPTY_DB);
  });

  // Rates are merged field by field, so the stored rmb of 1 stays and the others take defaults; a
  // null collection becomes an empty list.
  it('keeps rates of an older copy whole and fills fields it did not have yet', () => {
    const copy = parseDeviceCopy({ profile: null, db: JSON.stringify({ rates: { rmb: 1 }, orders: null }), token: null });
    expect(copy.db.rates).toEqual({ ...DEFAULT_RATES, rmb: 1 });
    expect(copy.db.orders).toEqual([]);
  });

  // The profile text is valid here, yet the call must throw as a whole rather than return a
  // profile beside an empty database.
  it('throws on a text that is not JSON, so start-up applies nothing', () => {
    expect(() => parseDeviceCopy({ profile: '{"phone":"1"}', db: '{pas du json', token: 't' })).toThrow();
  });
});
