import { DEFAULT_RATES } from './rates';
import { EMPTY_DB } from './empty';
import type { Order, Parcel, Payment, Profile, StoreDb, SupplierPay, Topup } from '../model/records';

/** Above this many UTF-16 code units the device copy leaves out embedded photos. */
export const DEVICE_COPY_LIMIT = 4_000_000;

export const DEVICE_KEYS = ['profile', 'db', 'token'] as const;
export type DeviceKey = (typeof DEVICE_KEYS)[number];

function embedded(uri: unknown): boolean {
  return typeof uri === 'string' && uri.startsWith('data:');
}

function strippedParcel(p: Parcel): Parcel | null {
  if (!Array.isArray(p.photos) || !p.photos.some(embedded)) return null;
  return { ...p, photos: p.photos.filter((u) => !embedded(u)) };
}

function strippedOrder(o: Order): Order | null {
  const photos = Array.isArray(o.photos) && o.photos.some(embedded);
  const events = Array.isArray(o.events) && o.events.some((e) => embedded(e?.photo));
  if (!photos && !events) return null;
  const copy = { ...o };
  if (photos) copy.photos = o.photos.filter((u) => !embedded(u));
  if (events) {
    copy.events = o.events.map((e) => {
      if (!embedded(e?.photo)) return e;
      const { photo: _dropped, ...rest } = e;
      return rest;
    });
  }
  return copy;
}

function strippedProof<T extends Payment | Topup | SupplierPay>(r: T): T | null {
  if (!embedded(r.proofUri)) return null;
  const { proofUri: _dropped, ...rest } = r;
  return rest as T;
}

type Stripper = (record: never) => object | null;

/** The lists whose embedded photos may be left out, each with the copy of one record without them. */
const STRIPPERS: Partial<Record<keyof StoreDb, Stripper>> = {
  parcels: strippedParcel as Stripper,
  orders: strippedOrder as Stripper,
  payments: strippedProof as Stripper,
  topups: strippedProof as Stripper,
  supplierPays: strippedProof as Stripper,
};

/**
 * The text stored under "db": JSON.stringify(db), or, when that passes the limit, the same text
 * without the embedded photos. A large copy must not cost two full serialisations, so the copy
 * without photos is serialised first and the full text's length is worked out from it: putting a
 * record back in place of its copy changes the length by exactly the difference of their two texts.
 */
export function deviceCopyText(db: StoreDb): string {
  let leanDb: StoreDb | null = null;
  let dropped = 0;
  for (const key of Object.keys(STRIPPERS) as (keyof StoreDb)[]) {
    const strip = STRIPPERS[key]!;
    const list = db[key];
    if (!Array.isArray(list)) continue;
    let lean: unknown[] | null = null;
    for (let j = 0; j < list.length; j++) {
      const record: unknown = list[j];
      if (record === null || typeof record !== 'object') continue;
      const copy = strip(record as never);
      if (!copy) continue;
      lean ??= list.slice();
      lean[j] = copy;
      dropped += JSON.stringify(record).length - JSON.stringify(copy).length;
    }
    if (lean) {
      leanDb ??= { ...db };
      (leanDb as unknown as Record<string, unknown>)[key] = lean;
    }
  }
  if (!leanDb) return JSON.stringify(db);
  const leanText = JSON.stringify(leanDb);
  return leanText.length + dropped > DEVICE_COPY_LIMIT ? leanText : JSON.stringify(db);
}

/** What start-up found on the device. */
export interface DeviceCopy {
  profile: Profile | null;
  db: StoreDb;
  token: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The phone of a stored profile text; null when there is none or it cannot be read. */
export function profilePhone(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) && typeof parsed.phone === 'string' ? parsed.phone : null;
  } catch {
    return null;
  }
}

/**
 * Parses the stored texts. A key missing from an older copy takes its empty value; a stored value of
 * the wrong shape does too, so that no screen meets a null list. A text that is not JSON throws.
 */
export function parseDeviceCopy(texts: {
  profile: string | null | undefined;
  db: string | null | undefined;
  token: string | null | undefined;
}): DeviceCopy {
  let profile: Profile | null = null;
  if (texts.profile) {
    const parsed: unknown = JSON.parse(texts.profile);
    if (isObject(parsed) && typeof parsed.phone === 'string') profile = parsed as unknown as Profile;
  }
  let db: StoreDb = EMPTY_DB;
  if (texts.db) {
    const parsed: unknown = JSON.parse(texts.db);
    if (isObject(parsed)) {
      const merged: Record<string, unknown> = { ...EMPTY_DB };
      for (const key of Object.keys(EMPTY_DB) as (keyof StoreDb)[]) {
        const stored = parsed[key];
        if (key === 'rates') {
          if (isObject(stored)) merged.rates = { ...DEFAULT_RATES, ...stored };
        } else if (Array.isArray(stored)) {
          merged[key] = stored;
        }
      }
      db = merged as unknown as StoreDb;
    }
  }
  return { profile, db, token: texts.token ?? '' };
}
