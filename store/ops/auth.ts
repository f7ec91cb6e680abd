import { ADMIN_PHONES } from '@/catalogue';

import type { OpsContext } from './context';
import { isValidEmail } from './rules';
import { callFunction, clearSupabase, EMPTY_DB, fetchAll, getSupabase, NO_CONNECTION, seedDb, uploadImage } from './deps';
import type { OtpChannel, Profile, StoreDb } from '../../model/records';

export interface OtpRequestOptions {
  channel?: OtpChannel;
  email?: string;
}

export interface OtpRequestResult {
  demoCode: string | null;
  channel: OtpChannel;
  to?: string;
}

type Row = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : text(v);
}

/** The signed-in user's record from a profiles row; absent optional columns stay absent. */
export function rowToProfile(row: Row): Profile {
  const p: Profile = {
    phone: text(row.phone),
    firstName: text(row.first_name),
    lastName: text(row.last_name),
    address: text(row.address),
    isFounder: row.is_founder === true,
    isAdmin: row.is_admin === true,
  };
  if (row.id !== null && row.id !== undefined) p.id = text(row.id);
  const email = optText(row.email);
  if (email !== undefined) p.email = email;
  const avatar = optText(row.avatar);
  if (avatar !== undefined) p.avatar = avatar;
  const referredBy = optText(row.referred_by);
  if (referredBy !== undefined) p.referredBy = referredBy;
  const clientCode = optText(row.client_code);
  if (clientCode !== undefined) p.clientCode = clientCode;
  return p;
}

function hasItems(db: StoreDb): boolean {
  return db.orders.length > 0 || db.parcels.length > 0;
}

export function makeAuthOps(ctx: OpsContext) {
  const live = () => !ctx.isDemo && ctx.token !== '';
  const liveAdmin = () => live() && ctx.profile?.isAdmin === true;

  async function requestOtp(phone: string, options: OtpRequestOptions = {}): Promise<OtpRequestResult> {
    const chosen: OtpChannel = options.channel ?? 'sms';
    if (ctx.isDemo) {
      const code = String(100000 + Math.floor(Math.random() * 900000));
      ctx.setAuth({ pendingOtp: { phone, code } });
      const result: OtpRequestResult = { demoCode: code, channel: chosen === 'code' ? 'sms' : chosen };
      if (options.email !== undefined) result.to = options.email;
      return result;
    }
    const reply = await callFunction('send-otp', {
      phone,
      channel: chosen === 'email' ? 'email' : 'sms',
      email: options.email,
    });
    const replied = reply.channel;
    const channel: OtpChannel =
      replied === 'email' ? 'email' : replied === 'code' || chosen === 'code' ? 'code' : 'sms';
    const demoCode = typeof reply.demo_code === 'string' && reply.demo_code !== '' ? reply.demo_code : null;
    const result: OtpRequestResult = { demoCode, channel };
    if (typeof reply.to === 'string') result.to = reply.to;
    return result;
  }

  async function verifyOtp(phone: string, code: string): Promise<boolean> {
    if (ctx.isDemo) {
      const pending = ctx.pendingOtp;
      if (!pending || pending.phone !== phone || pending.code !== code) return false;
      const profile: Profile = {
        phone,
        firstName: '',
        lastName: '',
        address: '',
        isAdmin: ADMIN_PHONES.includes(phone),
      };
      const db = hasItems(ctx.db) ? ctx.db : seedDb(phone);
      ctx.setAuth({ profile, token: '', pendingOtp: null });
      ctx.setDb(db);
      ctx.persist();
      return true;
    }
    let profile: Profile;
    let token: string;
    try {
      const reply = await callFunction('verify-otp', { phone, code });
      const row = reply.profile;
      if (typeof reply.token !== 'string' || reply.token === '' || !row || typeof row !== 'object') return false;
      profile = rowToProfile(row as Row);
      token = reply.token;
    } catch (e) {
      // A backend that was never reached says nothing about the code: the caller must not call it wrong.
      if (e instanceof Error && e.message === NO_CONNECTION) throw e;
      return false;
    }
    ctx.setAuth({ profile, token });
    let db: StoreDb;
    try {
      db = await fetchAll(token, ctx.db.guideDone, profile.isAdmin);
    } catch {
      db = EMPTY_DB;
    }
    ctx.setDb(db);
    ctx.persist();
    return true;
  }

  async function completeProfile(patch: Partial<Profile>): Promise<void> {
    const current = ctx.profile;
    if (!current) return;
    const merged = { ...current } as Record<string, unknown>;
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) delete merged[k];
      else merged[k] = v;
    }
    const next = merged as unknown as Profile;
    // The client code is the mark on the cartons. Only a change that names it writes it: a form that never
    // showed it (a profile read before the code was known) leaves the stored one alone, and a code the
    // client emptied clears it, here and on the backend.
    const codeGiven = 'clientCode' in patch;
    const code = (next.clientCode ?? '').trim().toUpperCase();
    if (codeGiven && code === '') delete next.clientCode;
    const canWrite = live();
    if (canWrite && 'avatar' in patch && next.avatar) {
      next.avatar = await uploadImage(next.avatar, 'avatars', next.phone, ctx.token);
    }
    ctx.setAuth({ profile: next });
    ctx.persist();
    if (!canWrite) return;
    const sb = await getSupabase(ctx.token);
    if (!sb) return;
    const row: Record<string, unknown> = {
      email: next.email ?? null,
      avatar: next.avatar ?? null,
      referred_by: next.referredBy ?? null,
    };
    if (codeGiven) row.client_code = code === '' ? null : code;
    if (next.firstName !== undefined) row.first_name = next.firstName;
    if (next.lastName !== undefined) row.last_name = next.lastName;
    if (next.address !== undefined) row.address = next.address;
    // A change the backend did not take must not stay on screen nor on the device: the profile shown goes
    // back to what is saved (the form that was typed in keeps its texts, so the client can try again).
    const { error } = await sb.from('profiles').update(row).eq('phone', next.phone);
    if (error) {
      ctx.setAuth({ profile: current });
      ctx.persist();
      throw new Error(error.message);
    }
  }

  function logout(): void {
    ctx.setAuth({ profile: null, token: '' });
    clearSupabase();
    ctx.removeDeviceKeys(['profile', 'token']);
  }

  async function deleteAccount(): Promise<void> {
    if (!ctx.isDemo) {
      const reply = await callFunction('delete-account', {}, ctx.token);
      if (reply.ok !== true) {
        const msg = typeof reply.error === 'string' && reply.error !== '' ? reply.error : 'Suppression impossible pour le moment.';
        throw new Error(msg);
      }
    }
    ctx.setAuth({ profile: null, token: '' });
    ctx.setDb(EMPTY_DB);
    clearSupabase();
    ctx.removeDeviceKeys(['profile', 'token', 'db']);
  }

  async function markEventsRead(): Promise<void> {
    if (!liveAdmin()) return;
    if (ctx.db.adminEvents.every((e) => e.readAt !== undefined)) return;
    const t = Date.now();
    ctx.setDbP((db) => ({
      ...db,
      adminEvents: db.adminEvents.map((e) => (e.readAt === undefined ? { ...e, readAt: t } : e)),
    }));
    const sb = await getSupabase(ctx.token);
    if (!sb) return;
    try {
      await sb.from('admin_events').update({ read_at: new Date(t).toISOString() }).is('read_at', null);
    } catch {
      // The journal is marked read locally; the backend catches up on the next call.
    }
  }

  /**
   * Resolves with whether a profile row took the address: a phone that has no profile changes
   * nothing, and the caller must not tell the administrator it was saved.
   */
  async function adminSetClientEmail(phone: string, email: string): Promise<boolean> {
    if (!liveAdmin()) return false;
    const address = email.trim().toLowerCase();
    if (address !== '' && !isValidEmail(address)) throw new Error('Adresse e-mail invalide');
    let changed = 0;
    await ctx.mutateOrRevert(async (sb) => {
      const res = await sb.from('profiles').update({ email: address || null }).eq('phone', phone).select('phone');
      changed = Array.isArray(res.data) ? res.data.length : 0;
      return res;
    });
    return changed > 0;
  }

  return {
    requestOtp,
    verifyOtp,
    completeProfile,
    logout,
    deleteAccount,
    markEventsRead,
    adminSetClientEmail,
  };
}
