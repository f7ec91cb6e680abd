import { DEFAULT_RATES } from './rates';
import { EMPTY_DB } from './empty';
import type { Order, Parcel, Payment, Profile, StoreDb, SupplierPay, Topup } from './types';

/** Above this many UTF-16 code units the device copy leaves out embedded photos. */
export const DEVICE_COPY_LIMIT = 4_000_000;

export const DEVICE_KEYS = ['profile', 'db', 'token'] as const;
export type DeviceKey = (typeof DEVICE_KEYS)[number];

function embedded(uri: string | undefined): boolean {
  return typeof uri === 'string' && uri.startsWith('data:');
}

function strippedParcel(p: Parcel): Parcel | null {
  if (!p.photos.some(embedded)) return null;
  return { ...p, photos: p.photos.filter((u) => !embedded(u)) };
}

function strippedOrder(o: Order): Order | null {
  const photos = o.photos.some(embedded);
  const events = o.events.some((e) => embedded(e.photo));
  if (!photos && !events) return null;
  const copy = { ...o };
  if (photos) copy.photos = o.photos.filter((u) => !embedded(u));
  if (events) {
    copy.events = o.events.map((e) => {
      if (!embedded(e.photo)) return e;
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
 * The text stored under "db". It is the same text as JSON.stringify(db) (or of its copy without
 * embedded photos), built so that the large copy costs one serialisation and not two: the lists that
 * may lose photos are serialised record by record, and above the limit only the records that hold an
 * embedded photo are serialised again.
 */
export function deviceCopyText(db: StoreDb): string {
  const keys = (Object.keys(db) as (keyof StoreDb)[]).filter((k) => db[k] !== undefined);
  const parts: string[] = new Array(keys.length);
  const records: (string[] | null)[] = new Array(keys.length);
  let length = 2 + Math.max(0, keys.length - 1);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = db[key];
    let text: string;
    if (STRIPPERS[key] && Array.isArray(value)) {
      const each = new Array<string>(value.length);
      for (let j = 0; j < value.length; j++) each[j] = JSON.stringify(value[j]);
      records[i] = each;
      text = '[' + each.join(',') + ']';
    } else {
      records[i] = null;
      text = JSON.stringify(value);
    }
    parts[i] = text;
    length += JSON.stringify(key).length + 1 + text.length;
  }
  if (length > DEVICE_COPY_LIMIT) {
    for (let i = 0; i < keys.length; i++) {
      const each = records[i];
      const strip = STRIPPERS[keys[i]!];
      if (!each || !strip) continue;
      const list = db[keys[i]!] as never[];
      let changed = false;
      for (let j = 0; j < list.length; j++) {
        const copy = strip(list[j]!);
        if (copy) {
          each[j] = JSON.stringify(copy);
          changed = true;
        }
      }
      if (changed) parts[i] = '[' + each.join(',') + ']';
    }
  }
  let out = '{';
  for (let i = 0; i < keys.length; i++) {
    if (i > 0) out += ',';
    out += JSON.stringify(keys[i]) + ':' + parts[i];
  }
  return out + '}';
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
