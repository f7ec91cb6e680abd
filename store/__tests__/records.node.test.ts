/*
 * Pins down how raw server values become the app's records, together with the small helpers around
 * them. Rows go through the mappers, which rename columns, turn numeric texts into numbers and
 * timestamps into milliseconds, and fill or drop missing values. Settings rows become rates by way
 * of a number reader and a text reader, with defaults behind them. The remaining groups cover
 * token expiry and the demo data, both checked against a fixed clock.
 */
import { rowToOrder, rowToOrderEvent, rowToDelivery, rowToDeparture, rowToParcel, rowToPayment, rowToShipment, rowToClient, rowToPromoCode, rowToZone, rowToCourier, rowToAdminEvent } from '../mappers';
import { DEFAULT_RATES, ratesFromSettings, settingNumber, settingText } from '../rates';
import { EMPTY_DB } from '../empty';
import { newRef, seedDb, uid } from '../demo';
import { tokenExpired } from '../token';

const T = '2026-03-05T10:20:30.123+00:00';
/**
 * The timestamp has a fraction of a second, so a mapper that dropped the milliseconds would miss
 * this value by 123.
 */
const T_MS = Date.parse(T);

describe('row mappers', () => {
  it('maps a full parcels row, converting numbers given as texts', () => {
    const p = rowToParcel({
      id: 'p1', client_phone: '622000001', tracking: 'YT1', descr: 'Sacs', photos: ['https://x/a.jpg'], mode: 'bateau',
      site: '1688', order_date: '2 mars', qty_articles: '3', cartons: '1', amount: '200 RMB', instructions: 'fragile',
      cbm: '0.35', partner_usd: 12, client_gnf: '1645000', price_status: 'valide', fret_paid_at: T,
      price_validated_at: T, step_at: T, shipment_id: 's1', flags: ['batterie'], admin_note: 'vu',
      reception_photo: 'data:image/jpeg;base64,AA', services: ['video'], promo_code: 'NOEL', discount_gnf: '5000',
      customs_gnf: 100, archived: true, step: 2, created_at: T,
    });
    // Not every numeric text is converted: `qtyArticles` and `cartons` stay texts, while `cbm`
    // '0.35' becomes 0.35 and `clientGnf` '1645000' becomes 1645000.
    expect(p).toEqual({
      id: 'p1', clientPhone: '622000001', tracking: 'YT1', desc: 'Sacs', photos: ['https://x/a.jpg'], mode: 'bateau',
      site: '1688', orderDate: '2 mars', qtyArticles: '3', cartons: '1', amount: '200 RMB', instructions: 'fragile',
      cbm: 0.35, partnerUsd: 12, clientGnf: 1645000, priceStatus: 'valide', fretPaidAt: T_MS, priceValidatedAt: T_MS,
      stepAt: T_MS, shipmentId: 's1', flags: ['batterie'], adminNote: 'vu', receptionPhoto: 'data:image/jpeg;base64,AA',
      services: ['video'], promoCode: 'NOEL', discountGnf: 5000, customsGnf: 100, archived: true, step: 2, createdAt: T_MS,
    });
  });

  it('leaves optional parcel fields out (not undefined, not 0) when their columns are null, empty or missing', () => {
    const p = rowToParcel({
      id: 'p2', client_phone: '1', tracking: 't', descr: 'd', mode: 'avion', step: 0, created_at: T,
      cbm: null, discount_gnf: null, customs_gnf: 'beaucoup', fret_paid_at: '', photos: 'pas une liste', price_status: null,
    });
    // These fields are present even without a usable column. A null discount and the unreadable
    // customs text 'beaucoup' both give 0, and a `photos` value that is not a list gives an empty
    // one.
    expect(p.discountGnf).toBe(0);
    expect(p.customsGnf).toBe(0);
    expect(p.priceStatus).toBe('brouillon');
    expect(p.photos).toEqual([]);
    expect(p.flags).toEqual([]);
    expect(p.archived).toBe(false);
    for (const absent of ['cbm', 'fretPaidAt', 'site', 'partnerUsd', 'promoCode', 'receptionPhoto', 'stepAt']) {
      // Asks for the key itself, because `toEqual` would accept a key set to undefined as if it
      // were absent.
      expect(Object.prototype.hasOwnProperty.call(p, absent)).toBe(false);
    }
    // JSON writes NaN as null too, so this also catches a number that failed to convert.
    expect(JSON.stringify(p)).not.toContain('null');
  });

  // Each row holds a function rather than a result, so the mapper runs inside its own test and a
  // throw fails that case alone. Flags such as `active` fall back to true on null, yet an explicit
  // false is kept.
  it.each([
    ['payment kind null', () => rowToPayment({ id: 1, kind: null, method: 'qr', amount_gnf: 5, status: 'attente', created_at: T }).kind, 'service'],
    ['delivery price null', () => rowToDelivery({ id: 1, price_gnf: null, created_at: T }).priceGnf, 0],
    ['delivery parcel type null', () => rowToDelivery({ id: 1, parcel_type: null }).parcelType, 'autre'],
    ['delivery payment null', () => rowToDelivery({ id: 1, payment: null }).payment, 'especes'],
    ['delivery texts null', () => [rowToDelivery({ id: 1 }).fromAddress, rowToDelivery({ id: 1 }).toContactPhone], ['', '']],
    ['shipment without created_at', () => rowToShipment({ id: 1, mode: 'avion', label: 'L', status: 'prevu' }).createdAt, 0],
    ['shipment partner null', () => rowToShipment({ id: 1, partner_name: null }).partnerName, ''],
    ['date-only eta is midnight UTC', () => rowToShipment({ id: 1, eta: '2026-03-05' }).eta, Date.UTC(2026, 2, 5)],
    ['departure active null', () => rowToDeparture({ id: 1, active: null, mode: 'info', title: 'x' }).active, true],
    ['departure active false', () => rowToDeparture({ id: 1, active: false }).active, false],
    ['zone ord and active null', () => [rowToZone({ id: 1, ord: null }).ord, rowToZone({ id: 1 }).active], [0, true]],
    ['courier phone null', () => rowToCourier({ id: 1, phone: null }).phone, ''],
    ['promo used and active null', () => [rowToPromoCode({ code: 'A' }).used, rowToPromoCode({ code: 'A' }).active], [0, true]],
    ['promo valid_until date', () => rowToPromoCode({ code: 'A', valid_until: '2026-12-31' }).validUntil, Date.UTC(2026, 11, 31)],
    ['admin event body null', () => rowToAdminEvent({ id: 1, body: null, created_at: T }).body, ''],
    ['order client name null', () => rowToOrder({ id: 1, client_name: null }).clientName, ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('maps order events and leaves note and photo out when null', () => {
    expect(rowToOrderEvent({ step: 3, created_at: T, note: null, photo_url: null })).toEqual({ step: 3, at: T_MS });
    expect(rowToOrderEvent({ step: 1, created_at: T, note: 'ok', photo_url: 'https://m/e.jpg' })).toEqual({
      step: 1, at: T_MS, note: 'ok', photo: 'https://m/e.jpg',
    });
  });

  it('maps a client from the seven profile columns only', () => {
    expect(rowToClient({ phone: '622', first_name: 'Awa', last_name: 'Bah', is_admin: false, referred_by: null, client_code: 'AB', email: null })).toEqual({
      phone: '622', firstName: 'Awa', lastName: 'Bah', clientCode: 'AB',
    });
  });
});

describe('rates from the settings table', () => {
  it('gives the defaults for an empty table', () => {
    expect(ratesFromSettings([])).toEqual(DEFAULT_RATES);
    expect(EMPTY_DB.rates).toEqual(DEFAULT_RATES);
  });

  // Quotes are dropped wherever they stand, then the number at the start is read and the rest
  // ignored: '"12""5"' becomes 125 and '  9000 GNF' becomes 9000. 'GNF 9000' does not start with a
  // number, so it gives undefined, which lets the caller tell a missing rate from 0.
  it.each([
    ['1300', 1300],
    ['"1300"', 1300],
    [1300, 1300],
    ['  9000 GNF', 9000],
    ['1250.5', 1250.5],
    ['"12""5"', 125],
    ['GNF 9000', undefined],
    ['', undefined],
    [null, undefined],
    [{ v: 1 }, undefined],
  ])('reads %j as %p', (value, expected) => {
    expect(settingNumber(value)).toBe(expected);
  });

  // Only the quotes at the two ends go; those inside the text stay. A lone quote leaves an empty
  // text, and a number is turned into its text.
  it.each([
    ['"Lundi 12"', 'Lundi 12'],
    ['"Dit « "bientôt" »"', 'Dit « "bientôt" »'],
    ['sans guillemets', 'sans guillemets'],
    ['"', ''],
    [null, ''],
    [42, '42'],
  ])('reads the text %j as %j', (value, expected) => {
    expect(settingText(value)).toBe(expected);
  });

  // The second `taux_rmb` row is ignored, so `rmb` is 1300 and not 9. The unreadable `taux_usd`
  // falls back alone, without dragging the other rates back to their defaults.
  it('takes the first row of a key, falls back per field and keeps texts', () => {
    const rates = ratesFromSettings([
      { key: 'taux_rmb', value: '"1300"' },
      { key: 'taux_rmb', value: '9' },
      { key: 'taux_usd', value: 'pas un nombre' },
      { key: 'tarif_cbm_bateau', value: '5000000 GNF/m3' },
      { key: 'express_depart', value: '"Départ \\"express\\" le 12"' },
    ]);
    // The backslashes stay in `expressDepart`: the value loses its outer quotes but is not parsed
    // as JSON.
    expect(rates).toEqual({
      ...DEFAULT_RATES, rmb: 1300, tarifCbm: 5000000, expressDepart: 'Départ \\"express\\" le 12', bandeauInfo: '',
    });
  });
});

describe('tokenExpired', () => {
  const enc = (payload: string) => Buffer.from(payload).toString('base64url');
  // The clock is in milliseconds while `exp` counts seconds, hence the division by 1000 in the
  // cases.
  const now = Date.UTC(2026, 0, 1);
  // Only a numeric `exp` strictly before now counts as expired; one equal to now does not. A token
  // that cannot be read, or whose `exp` is a text, is reported as not expired.
  it.each([
    ['an exp in the past', `h.${enc(JSON.stringify({ exp: now / 1000 - 1 }))}.s`, true],
    ['an exp in the future', `h.${enc(JSON.stringify({ exp: now / 1000 + 60 }))}.s`, false],
    ['an exp exactly now', `h.${enc(JSON.stringify({ exp: now / 1000 }))}.s`, false],
    ['a payload whose length is not a multiple of four', `h.${enc(JSON.stringify({ exp: 1, n: 'é' }))}.s`, true],
    ['a text exp', `h.${enc(JSON.stringify({ exp: '1' }))}.s`, false],
    ['no exp', `h.${enc(JSON.stringify({ sub: 'x' }))}.s`, false],
    ['fewer than two parts', 'abc', false],
    ['a payload that is not JSON', `h.${enc('pas du json')}.s`, false],
    ['a payload that is not base64url', 'h.@@@.s', false],
    ['an empty token', '', false],
  ])('%s', (_name, token, expected) => {
    expect(tokenExpired(token, now)).toBe(expected);
  });
});

describe('demo helpers', () => {
  it('makes 8 base-36 identifiers', () => {
    // Identifiers are random, so one draw could pass by luck; fifty make a wrong length or
    // character likely to show.
    for (let i = 0; i < 50; i++) expect(uid()).toMatch(/^[0-9a-z]{8}$/);
  });

  it('makes order references from the UTC day', () => {
    // One minute before midnight UTC on 5 March is already the 6th in zones east of UTC, so a
    // reference built from the local day would read 0306 there. The suffix runs from 100 to 999.
    const refs = Array.from({ length: 200 }, () => newRef(new Date(Date.UTC(2026, 2, 5, 23, 59))));
    for (const ref of refs) expect(ref).toMatch(/^AC-0305-[1-9]\d\d$/);
  });

  it('seeds one order at step 5 with six events two days apart and one sea parcel at step 1', () => {
    const now = Date.UTC(2026, 5, 20);
    const db = seedDb('622000001', now);
    expect(db.orders).toHaveLength(1);
    const [order] = db.orders;
    // 1,036,800,000 ms is twelve days, the same age as the step 0 event below. The reference is a
    // fixed text and does not follow `now`.
    expect(order).toMatchObject({ id: 'demo1', ref: 'AC-0901-014', step: 5, clientPhone: '622000001', createdAt: now - 1_036_800_000 });
    // Ages in days: step n happened 12 - 2n days ago, so step 0 is 12 days old and step 5 is 2.
    expect(order!.events.map((e) => [e.step, (now - e.at) / 86_400_000])).toEqual([[0, 12], [1, 10], [2, 8], [3, 6], [4, 4], [5, 2]]);
    // 777,600,000 ms is nine days.
    expect(db.parcels).toEqual([expect.objectContaining({ id: 'demop1', mode: 'bateau', step: 1, createdAt: now - 777_600_000 })]);
    expect(db.payments).toEqual([]);
    expect(db.rates).toEqual(DEFAULT_RATES);
  });
});
