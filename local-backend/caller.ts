import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * Who the work in progress is done for: the signed-in account when the request carries a user's token,
 * else the address it comes from. The database queue and the per-caller limits share out by this key,
 * so that one caller's burst waits behind itself and not in front of everyone else.
 */
export interface CallerSlot {
  key: string;
}

const slots = new AsyncLocalStorage<CallerSlot>();

export function addressKey(address: string | undefined): string {
  return `adresse:${address ?? '?'}`;
}

export function accountKey(phone: string): string {
  return `compte:${phone}`;
}

/**
 * Whom a signed-in session's work counts for. An account nobody has proven to hold the phone of costs
 * nothing to open, so its session counts as the address it comes from: ten such accounts from one address
 * get one share, not ten. Accounts of proven phones keep their own share, many of them behind one address.
 */
export function sessionKey(session: { phone: string; proven?: boolean; via?: string }, address: string | undefined): string {
  const unproven = session.proven === false || (session.proven === undefined && session.via === 'email');
  return unproven ? addressKey(address) : accountKey(session.phone);
}

/** Runs `fn` on behalf of `slot`; the slot's key may be narrowed later (once the token is read). */
export function onBehalfOf<T>(slot: CallerSlot, fn: () => T): T {
  return slots.run(slot, fn);
}

/** The caller of the request being served, or null for the backend's own work (start-up, sweeps). */
export function currentCaller(): string | null {
  return slots.getStore()?.key ?? null;
}
