// Shared set-up of the tests that drive the operations through a real store against the stand-in.
import storage from '@react-native-async-storage/async-storage';

import type { StoreDb } from '@/model/records';

type Engine = typeof import('@/store/engine');
export type TestStore = ReturnType<Engine['createStore']>;
export type StoreValue = ReturnType<TestStore['getValue']>;

export interface Live {
  url: string;
  anonKey: string;
  /** A store signed in with the dev code of that phone, its first reload done. */
  signIn(phone: string): Promise<TestStore>;
  /** A started store on an empty device, nobody signed in. */
  newStore(): Promise<TestStore>;
  /** A raw administrator token, for looking at rows and notices from outside the stores. */
  adminToken(): Promise<string>;
  rows<T = Record<string, unknown>>(pathAndQuery: string): Promise<T[]>;
  /** Inserts a row as an administrator, for records the app itself never writes (a freight payment). */
  insert(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>>;
  notices(): Promise<Notice[]>;
  stop(): Promise<void>;
}

export interface Notice {
  id: number;
  fn: string;
  phone: string | null;
  event: string | null;
  ref: string | null;
  amount: number | null;
  payload: Record<string, unknown>;
}

/** Node's own HTTP stack: jest-expo puts a stub in place of `fetch`. */
export function installRealFetch(): void {
  // undici reads `performance.markResourceTiming` once, when it loads; the test environment's lacks it.
  const perf = globalThis.performance as unknown as Record<string, unknown>;
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
  const undici = require('undici');
  const real: Record<string, unknown> = {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    FormData: undici.FormData,
    Blob: require('node:buffer').Blob,
    // undici builds its bodies on the global streams: expo's polyfilled ones stall past the first 16 kB.
    ReadableStream: require('node:stream/web').ReadableStream,
    WritableStream: require('node:stream/web').WritableStream,
    TransformStream: require('node:stream/web').TransformStream,
    TextEncoder: require('node:util').TextEncoder,
    TextDecoder: require('node:util').TextDecoder,
  };
  // jest-expo installs its own globals as accessors: replace the properties, not just their values.
  for (const [name, value] of Object.entries(real)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

async function fetchJson(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** Administrators of the test run, on top of the sample data's. */
export const ADMIN_A = '620990001';
export const ADMIN_B = '620990002';

export async function startLive(): Promise<Live> {
  installRealFetch();
  const { spawnBackend } = require('@/local-backend/spawn');
  const backend = await spawnBackend({
    LOCAL_BACKEND_DEV_CODES: '1',
    LOCAL_BACKEND_DATA: 'memory',
    LOCAL_BACKEND_ADMINS: `${ADMIN_A},${ADMIN_B}`,
  });
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.EXPO_PUBLIC_DEMO = '';
  let engine!: Engine;
  jest.isolateModules(() => {
    engine = require('@/store/engine');
  });
  // Loading the app's modules brings expo's own globals back: put Node's in place once more.
  installRealFetch();
  const fnHeaders = (token: string) => ({
    'Content-Type': 'application/json',
    apikey: backend.anonKey,
    Authorization: `Bearer ${token}`,
  });

  async function rawToken(phone: string): Promise<string> {
    const sent = await fetchJson(`${backend.url}/functions/v1/send-otp`, {
      method: 'POST',
      headers: fnHeaders(backend.anonKey),
      body: JSON.stringify({ phone, channel: 'sms' }),
    });
    const verified = await fetchJson(`${backend.url}/functions/v1/verify-otp`, {
      method: 'POST',
      headers: fnHeaders(backend.anonKey),
      body: JSON.stringify({ phone, code: sent.demo_code }),
    });
    return String(verified.token);
  }

  let admin: string | null = null;
  const adminToken = async () => (admin ??= await rawToken(ADMIN_A));

  async function rows<T>(pathAndQuery: string): Promise<T[]> {
    const token = await adminToken();
    const res = await fetch(`${backend.url}/rest/v1/${pathAndQuery}`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
    });
    const body = await res.json();
    if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status} ${JSON.stringify(body)}`);
    return body as T[];
  }

  async function insert(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>> {
    const token = await adminToken();
    const res = await fetch(`${backend.url}/rest/v1/${table}`, {
      method: 'POST',
      headers: { ...fnHeaders(token), Prefer: 'return=representation' },
      body: JSON.stringify(row),
    });
    const body = await res.json();
    if (!res.ok) throw new Error(`${table}: ${res.status} ${JSON.stringify(body)}`);
    return (Array.isArray(body) ? body[0] : body) as Record<string, unknown>;
  }

  async function newStore(): Promise<TestStore> {
    // Each store starts from an empty device, as a fresh install would.
    await storage.clear();
    const store = engine.createStore({ storage, vault: null });
    await store.start();
    return store;
  }

  async function signIn(phone: string): Promise<TestStore> {
    const store = await newStore();
    const { demoCode } = await store.getValue().requestOtp(phone);
    if (!demoCode) throw new Error('the stand-in gave no dev code');
    const ok = await store.getValue().verifyOtp(phone, demoCode);
    if (!ok) throw new Error(`sign-in of ${phone} failed`);
    return store;
  }

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    signIn,
    newStore,
    adminToken,
    rows,
    insert,
    notices: () => rows<Notice>('notice_outbox?select=*&order=id.asc'),
    stop: () => backend.stop(),
  };
}

/** Notices recorded after the given count, for checking what one step sent. */
export async function newNotices(live: Live, before: number): Promise<Notice[]> {
  return (await live.notices()).slice(before);
}

/**
 * Notices are sent without waiting: give them a moment to reach the stand-in, then return what arrived
 * since `before` (a count taken earlier). With `expected` 0 it waits a fixed moment, so that a notice
 * that should not exist has had its chance to show up.
 */
export async function settle(live: Live, expected: number, before: number): Promise<Notice[]> {
  if (expected === 0) {
    await new Promise((r) => setTimeout(r, 400));
    return newNotices(live, before);
  }
  for (let i = 0; i < 60; i++) {
    const n = await newNotices(live, before);
    if (n.length >= expected) {
      await new Promise((r) => setTimeout(r, 150));
      return newNotices(live, before);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return newNotices(live, before);
}

/** Each step is checked on its own notices: returns the count to start from. */
export async function mark(live: Live): Promise<number> {
  return (await live.notices()).length;
}

export const todayUtc = () => new Date().toISOString().slice(0, 10);

export const db = (store: TestStore): StoreDb => store.getValue().db;
