import { signToken } from '@/local-backend/jwt';
import { SEED } from '@/local-backend/seed-facts';
import { spawnBackend, type SpawnedBackend } from '@/local-backend/spawn';

import type { Profile } from '../../../model/records';
import { rowToProfile } from '../../ops/auth';

export { SEED };

/** Fixed for the run so that tests can make tokens of their own (an expired one). */
export const JWT_SECRET = 'store-tests-secret-0123456789abcdefghijklmnop';

export async function startStandIn(): Promise<SpawnedBackend> {
  const backend = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_JWT_SECRET: JWT_SECRET });
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.EXPO_PUBLIC_DEMO = '0';
  return backend;
}

/** A token without the account's id, which the backend takes when it was issued after the account was opened. */
export function makeToken(phone: string, expSec: number, secret = JWT_SECRET): Promise<string> {
  return signToken({ role: 'authenticated', phone, iat: Math.floor(Date.now() / 1000), exp: expSec }, secret);
}

type Call = (name: string, body: unknown, token?: string) => Promise<Record<string, unknown>>;

/** Signs in the way the app does: a code from "send-otp", answered to "verify-otp". */
export async function signIn(callFunction: Call, phone: string): Promise<{ token: string; profile: Profile }> {
  const sent = await callFunction('send-otp', { phone });
  const reply = await callFunction('verify-otp', { phone, code: sent.demo_code });
  // The profile as the app reads the row, so that it equals the one a reload brings back.
  const profile: Profile = rowToProfile(reply.profile as Record<string, unknown>);
  return { token: String(reply.token), profile };
}
