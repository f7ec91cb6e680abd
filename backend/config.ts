// Expo inlines only the literal `process.env.EXPO_PUBLIC_…` form into the bundle, so every setting is
// spelt out in full here.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function flag(value: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test((value ?? '').trim());
}

/** Base of the backend: tables, functions, storage and realtime all hang off it. */
export const SUPABASE_URL = withoutTrailingSlash(
  (process.env.EXPO_PUBLIC_SUPABASE_URL ?? '').trim() || 'http://127.0.0.1:54321',
);

/** The backend's public API key; sent as `apikey` on every request. */
export const SUPABASE_ANON_KEY = (process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '').trim();

/** Local sample data, no backend at all. */
export const IS_DEMO = flag(process.env.EXPO_PUBLIC_DEMO);
