import http from 'node:http';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../index';

export type { RunningBackend };

/** A fresh seeded stand-in with development codes on. */
export function start(extra: Parameters<typeof startBackend>[0] = {}): Promise<RunningBackend> {
  return startBackend({ devCodes: true, ...extra });
}

export function client(b: { url: string; anonKey: string }, token?: string): SupabaseClient {
  return createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
    realtime: { transport: WebSocket as never },
  });
}

export interface FnReply {
  status: number;
  body: Record<string, unknown>;
}

/** A backend function called the way the app calls it: JSON POST with the key and a bearer. */
export async function callFn(b: { url: string; anonKey: string }, name: string, body: unknown, token?: string): Promise<FnReply> {
  const res = await fetch(`${b.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token ?? b.anonKey}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** Signs a phone in through send-otp and verify-otp; returns the token and the profile row. */
export async function signIn(b: { url: string; anonKey: string }, phone: string): Promise<{ token: string; profile: Record<string, unknown> }> {
  const sent = await callFn(b, 'send-otp', { phone, channel: 'sms' });
  if (sent.status !== 200 || typeof sent.body.demo_code !== 'string') throw new Error(`send-otp: ${JSON.stringify(sent)}`);
  const ok = await callFn(b, 'verify-otp', { phone, code: sent.body.demo_code });
  if (ok.status !== 200) throw new Error(`verify-otp: ${JSON.stringify(ok)}`);
  return ok.body as { token: string; profile: Record<string, unknown> };
}

/** One request on a connection opened for it alone, as a client that just connected; its status and time in ms. */
export function freshRequest(b: { url: string; anonKey: string }, path: string, token: string): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.get(`${b.url}${path}`, { agent: false, headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` }, timeout: 15_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on('timeout', () => req.destroy(new Error('délai dépassé')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0 }));
  });
}

/** The p-th percentile of the list (NaN for none). */
export function percentile(list: readonly number[], p: number): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? (sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number) : NaN;
}
