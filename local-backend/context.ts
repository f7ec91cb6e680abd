import type { BackendOptions } from './config';
import type { Database } from './db';
import type { Claims } from './jwt';
import type { CallerLimits } from './limits';
import type { MediaStore } from './storage';

/** A function's refusal: answered as {error} with its status. */
export class FnError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface FnContext {
  db: Database;
  opts: BackendOptions;
  secret: string;
  media: MediaStore;
  log: (line: string) => void;
  /** The caller's claims (anonymous callers carry role anon). */
  claims: Claims;
  /** The signed-in caller's administrator flag, as read for this request. */
  callerAdmin?: boolean;
  /** Who the request is served for (account or address), as the per-caller limits count it. */
  caller?: string;
  limits?: CallerLimits;
  /** The backend's own base address, for links we hand back (never the caller's Host header). */
  publicBase: string;
}

export function callerPhone(ctx: FnContext): string {
  if (ctx.claims.role !== 'authenticated' || !ctx.claims.phone) throw new FnError(401, 'Connexion requise.');
  return ctx.claims.phone;
}

export async function callerIsAdmin(ctx: FnContext): Promise<boolean> {
  const phone = callerPhone(ctx);
  if (ctx.callerAdmin !== undefined) return ctx.callerAdmin;
  const r = await ctx.db.asBackend((tx) =>
    tx.query<{ is_admin: boolean }>('select is_admin from public.profiles where phone = $1', [phone]),
  );
  return r.rows[0]?.is_admin === true;
}

export async function requireAdmin(ctx: FnContext): Promise<string> {
  const phone = callerPhone(ctx);
  if (!(await callerIsAdmin(ctx))) throw new FnError(403, 'Réservé aux administrateurs.');
  return phone;
}
