import type { SupabaseClient } from '@supabase/supabase-js';

import type { AdminNotifyPayload, NotifyEvent, PendingOtp, Profile, StoreDb } from '../../model/records';

/** What a write hands back: the result of the one request whose error decides. */
export interface WriteResult {
  error: { message: string; code?: string } | null;
}
/** Takes a local change back, leaving what happened to the snapshot since. */
export type Revert = () => void;
export type Write = (sb: SupabaseClient) => PromiseLike<WriteResult>;

/**
 * Everything an operation family needs from the provider. A fresh context is built for every
 * store value, so `profile`, `db`, `token` and `pendingOtp` are the values that store value saw;
 * `setDbP` and `setAuth` always act on the newest state.
 */
export interface OpsContext {
  isDemo: boolean;
  profile: Profile | null;
  db: StoreDb;
  token: string;
  pendingOtp: PendingOtp | null;

  /**
   * Local change of the snapshot, then device copy (profile and token of this context). Answers how
   * to take that change back; hand it to `mutateOrRevert` when the change only shows a write to come.
   */
  setDbP(change: (db: StoreDb) => StoreDb): Revert;
  /** Replace the snapshot whole, in memory only (the caller persists). */
  setDb(db: StoreDb): void;
  /** Change the signed-in state in memory only; fields left out keep their value. */
  setAuth(next: { profile?: Profile | null; token?: string; pendingOtp?: PendingOtp | null }): void;
  /**
   * Device copy of the state as it is now (set it first with setAuth / setDb): the three keys in one
   * multi-key write, not awaited. It takes no values, so a value planned earlier can never be stored.
   */
  persist(): void;
  /** Removes device keys, ignoring failures. */
  removeDeviceKeys(keys: ('profile' | 'db' | 'token')[]): void;

  refresh(): Promise<void>;
  mutate(write: Write): Promise<void>;
  /** `mutate`; when the write fails, the local change is taken back and a reload tried, then it throws. */
  mutateOrRevert(write: Write, revert?: Revert): Promise<void>;
  notify(phone: string, event: NotifyEvent, ref: string, amount?: number): void;
  /** `notify`, awaited: true once the backend took the notice, false when it refused it or could not be reached. */
  notifyAwaited(phone: string, event: NotifyEvent, ref: string, amount?: number): Promise<boolean>;
  notifyAdmin(payload: AdminNotifyPayload): void;
}
