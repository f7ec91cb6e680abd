import type { SupabaseClient } from '@supabase/supabase-js';

import { IS_DEMO, SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import { lazyPart } from './lazyPart';
import { NO_CONNECTION } from './noConnection';

export { NO_CONNECTION } from './noConnection';

let cached: SupabaseClient | null = null;
let cachedKey = '';
// The client library (with its realtime socket) is a large part of the app: it loads with the first
// call that needs it, so the start and sign-in screens draw without it.
const library = lazyPart(() => import('@supabase/supabase-js'));

/**
 * A request that never reached the backend (no network, server down) would surface as the
 * platform's English "TypeError: fetch failed". Screens show error messages unchanged, so the
 * transport failure is answered here as an error reply carrying our own French text instead.
 * 502 is outside the client library's retried statuses, so a dead network fails at once.
 */
async function fetchOrOffline(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(input, init);
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'AbortError') throw e;
    return new Response(JSON.stringify({ message: NO_CONNECTION, code: 'NO_CONNECTION', details: '', hint: '' }), {
      status: 502,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}

/** Without a user token the request must carry the public key's rights only, so no bearer at all. */
const fetchWithoutBearer: typeof fetch = (input, init) => {
  const headers = new Headers(init?.headers);
  headers.delete('Authorization');
  return fetchOrOffline(input, { ...init, headers });
};

function makeClient(createClient: typeof import('@supabase/supabase-js').createClient, key: string): SupabaseClient {
  return createClient(SUPABASE_URL, SUPABASE_ANON_KEY, {
    // The token is handed to us by "verify-otp" and never renewed: no session handling on the client.
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(key !== ''
      ? { accessToken: async () => key, global: { fetch: fetchOrOffline } }
      : { global: { fetch: fetchWithoutBearer } }),
  });
}

/** The one shared client, made anew only when the key changes; null in demo mode. */
export async function getSupabase(token?: string): Promise<SupabaseClient | null> {
  if (IS_DEMO) return null;
  const { createClient } = await library();
  // Read after the wait: a client made meanwhile for the same key is the one to share.
  const key = token === undefined ? cachedKey : token;
  if (cached === null || key !== cachedKey) {
    cached = makeClient(createClient, key);
    cachedKey = key;
  }
  return cached;
}

export function clearSupabase(): void {
  cached = null;
  cachedKey = '';
}

export type FunctionReply = Record<string, unknown>;

/**
 * POSTs a JSON body to a backend function. A reply that is not JSON reads as an empty object; a
 * refused call fails with the function's own `error` text, else a generic one with the status.
 */
export async function callFunction<T = FunctionReply>(name: string, body: unknown, token?: string): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`${SUPABASE_URL}/functions/v1/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        apikey: SUPABASE_ANON_KEY,
        Authorization: `Bearer ${token ?? SUPABASE_ANON_KEY}`,
      },
      body: JSON.stringify(body ?? {}),
    });
  } catch {
    throw new Error(NO_CONNECTION);
  }
  let reply: unknown = {};
  try {
    const parsed: unknown = JSON.parse(await res.text());
    if (parsed !== null && typeof parsed === 'object') reply = parsed;
  } catch {
    // Not JSON: an empty object, so the caller simply finds none of its fields.
  }
  if (res.status >= 200 && res.status < 300) return reply as T;
  const error = (reply as { error?: unknown }).error;
  throw new Error(typeof error === 'string' && error !== '' ? error : `Erreur ${name} (${res.status})`);
}
