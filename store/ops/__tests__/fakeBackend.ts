// A recording stand-in for the backend client, for the failure paths that the real stand-in cannot be
// made to take on demand (one update of a batch failing, an event insert failing after its step moved).
import type { SupabaseClient } from '@supabase/supabase-js';

import type { OpsContext } from '../context';
import { undoLocalChange } from '@/store/localUndo';
import type { NotifyEvent, Profile, StoreDb } from '@/model/records';

export interface Call {
  table: string;
  op: 'select' | 'insert' | 'update' | 'delete' | 'upsert' | 'rpc';
  row?: unknown;
  options?: unknown;
  filters: string[];
  returning: boolean;
}

export type Reply = { data?: unknown; error?: { message: string; code?: string } | null };

export function fakeClient(respond: (call: Call, index: number) => Reply = () => ({})) {
  const calls: Call[] = [];
  const run = (call: Call) => {
    const index = calls.length;
    calls.push(call);
    return Promise.resolve({ data: null, error: null, ...respond(call, index) });
  };
  function from(table: string) {
    const call: Call = { table, op: 'select', filters: [], returning: false };
    const builder = {
      insert(row: unknown) {
        call.op = 'insert';
        call.row = row;
        return builder;
      },
      update(row: unknown) {
        call.op = 'update';
        call.row = row;
        return builder;
      },
      upsert(row: unknown, options?: unknown) {
        call.op = 'upsert';
        call.row = row;
        call.options = options;
        return builder;
      },
      delete() {
        call.op = 'delete';
        return builder;
      },
      select() {
        if (call.op !== 'select') call.returning = true;
        return builder;
      },
      single: () => builder,
      eq: (c: string, v: unknown) => (call.filters.push(`${c}=eq.${String(v)}`), builder),
      lt: (c: string, v: unknown) => (call.filters.push(`${c}=lt.${String(v)}`), builder),
      neq: (c: string, v: unknown) => (call.filters.push(`${c}=neq.${String(v)}`), builder),
      limit: (n: number) => (call.filters.push(`limit=${n}`), builder),
      is: (c: string, v: unknown) => (call.filters.push(`${c}=is.${String(v)}`), builder),
      in: (c: string, v: unknown[]) => (call.filters.push(`${c}=in.(${v.join(',')})`), builder),
      then: (ok: (v: unknown) => unknown, ko?: (e: unknown) => unknown) => run(call).then(ok, ko),
    };
    return builder;
  }
  const rpc = (name: string, args: unknown) => run({ table: name, op: 'rpc', row: args, filters: [], returning: false });
  return { sb: { from, rpc } as unknown as SupabaseClient, calls };
}

export interface Sent {
  phone: string;
  event: NotifyEvent;
  ref: string;
  amount?: number;
}

/** A context that behaves like the store's write paths, over the given client. */
export function fakeContext(db: StoreDb, sb: SupabaseClient, profile: Profile | null = ADMIN) {
  const state = { db, profile, refreshes: 0, notices: [] as Sent[], adminNotices: [] as unknown[] };
  const ctx: OpsContext = {
    isDemo: false,
    profile,
    db,
    token: 'token',
    pendingOtp: null,
    setDbP: (change) => {
      const before = state.db;
      const after = change(before);
      state.db = after;
      return () => {
        state.db = undoLocalChange(state.db, before, after);
      };
    },
    setDb: (next) => {
      state.db = next;
    },
    setAuth: (next) => {
      if (next.profile !== undefined) state.profile = next.profile;
    },
    persist: () => undefined,
    removeDeviceKeys: () => undefined,
    refresh: async () => {
      state.refreshes += 1;
    },
    mutate: async (write) => {
      const result = await write(sb);
      if (result.error) throw new Error(result.error.message);
      await ctx.refresh();
    },
    mutateOrRevert: async (write, revert) => {
      try {
        await ctx.mutate(write);
      } catch (e) {
        revert?.();
        void ctx.refresh();
        throw e;
      }
    },
    notify: (phone, event, ref, amount) => {
      state.notices.push(amount === undefined ? { phone, event, ref } : { phone, event, ref, amount });
    },
    notifyAwaited: async (phone, event, ref, amount) => {
      ctx.notify(phone, event, ref, amount);
      return true;
    },
    notifyAdmin: (payload) => {
      state.adminNotices.push(payload);
    },
  };
  return { ctx, state };
}

export const ADMIN: Profile = { phone: '620000001', firstName: 'Admin', lastName: 'Essai', address: '', isAdmin: true };
export const CLIENT: Profile = { phone: '622000001', firstName: 'Awa', lastName: 'Diallo', address: 'Kaloum', isAdmin: false };
