import { callFunction, clearSupabase, getSupabase } from '@/backend/client';
import { IS_DEMO } from '@/backend/config';

import { createDevice, type DeviceLog, type KeyValueStorage } from './device';
import { defaultStorage } from './deviceDefaults';
import { parseDeviceCopy, type DeviceCopy, type DeviceKey } from './deviceCopy';
import { EMPTY_DB } from './empty';
import { undoLocalChange } from './localUndo';
import { fetchAll, fetchOwnProfile, reloadRank } from './fetchAll';
import { persistTo } from './persist';
import { makeOps, type OpsContext, type StoreOps, type Write } from './ops';
import { rowToProfile } from './ops/auth';
import type { Row } from './mappers';
import { platformSnapshots } from './snapshots';
import type { SnapshotStore } from './snapshotTypes';
import { tokenExpired } from './token';
import type { AdminNotifyPayload, NotifyEvent, PendingOtp, Profile, StoreDb } from '../model/records';
import { platformVault } from './vault';
import type { TokenVault } from './vaultTypes';

export interface CoreValue {
  ready: boolean;
  isDemo: boolean;
  profile: Profile | null;
  db: StoreDb;
  pendingOtp: PendingOtp | null;
  refresh(): Promise<void>;
}

export type StoreValue = CoreValue & StoreOps;

export interface StoreEngine {
  start(): Promise<void>;
  /** Writes a device copy still waiting for its turn now; for the app going to the background or away. */
  flushDevice(): void;
  getValue(): StoreValue;
  subscribe(listener: () => void): () => void;
}

export interface StoreOptions {
  /** The device's key-value store; AsyncStorage by default. */
  storage?: KeyValueStorage;
  /** Secure home of the token; the platform's (none on the web) by default. */
  vault?: TokenVault | null;
  /** Home of the snapshot: IndexedDB on the web, a file on phones, by default. */
  snapshots?: SnapshotStore;
  /** Where a snapshot the device refuses is reported; the console by default. */
  log?: DeviceLog;
  /** The operations put into every value; the store's own tests hand in their own to reach the context. */
  makeOps?: (ctx: OpsContext) => StoreOps;
  /** How long after a change the device copy is written; `DEVICE_WRITE_DELAY_MS` by default. */
  deviceWriteDelayMs?: number;
}

/**
 * The device copy is written this long after the first of a burst of changes, once, with the state
 * as it is then: the copy is a whole snapshot, whose text takes a long while to make at a large back
 * office's size, and a press must draw its change before any of it is paid.
 */
export const DEVICE_WRITE_DELAY_MS = 1000;

interface State {
  ready: boolean;
  profile: Profile | null;
  db: StoreDb;
  token: string;
  pendingOtp: PendingOtp | null;
}

/** What one store value saw: its members act with these, whatever happened since. */
interface Seen {
  profile: Profile | null;
  db: StoreDb;
  token: string;
  pendingOtp: PendingOtp | null;
  /** Sign-outs counted when the value was made. */
  session: number;
}

function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown } | null)?.message ?? e);
}

/** At start-up any sign that the token is refused signs out for this run. */
function refusedAtStart(e: unknown, token: string): boolean {
  return errorCode(e) === 'PGRST301' || /jwt|token|expired|401/i.test(errorMessage(e)) || tokenExpired(token);
}

/** Later, only a certain refusal does, so that a flaky network never signs anybody out. */
function refusedLater(e: unknown, token: string): boolean {
  return errorCode(e) === 'PGRST301' || tokenExpired(token);
}

/** Profiles are flat records: the same fields with the same values are the same profile. */
function sameProfile(a: Profile, b: Profile): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((k) => x[k] === y[k]);
}

export function createStore(opts: StoreOptions = {}): StoreEngine {
  const device = createDevice(
    opts.storage ?? defaultStorage,
    opts.vault === undefined ? platformVault : opts.vault,
    opts.snapshots ?? platformSnapshots,
    opts.log,
  );
  const isDemo = IS_DEMO;
  const opsFor = opts.makeOps ?? makeOps;

  let state: State = { ready: false, profile: null, db: EMPTY_DB, token: '', pendingOtp: null };
  /** Bumped at every sign-out: writes planned before it must not bring the old session back. */
  let session = 0;
  /** Start rank of the newest reload whose snapshot is in place. */
  let newestReload = 0;
  let value: StoreValue | null = null;
  let started: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  function setState(patch: Partial<State>): void {
    const next = { ...state, ...patch };
    if (state.profile !== null && next.profile === null) session++;
    else if (state.token !== '' && next.token === '') session++;
    const changed = (Object.keys(patch) as (keyof State)[]).some((k) => next[k] !== state[k]);
    state = next;
    if (!changed) return;
    value = null;
    for (const l of [...listeners]) l();
  }

  function applyDb(db: StoreDb): boolean {
    const rank = reloadRank(db);
    if (rank !== undefined) {
      if (rank < newestReload) return false;
      newestReload = rank;
    }
    setState({ db });
    return true;
  }

  /**
   * The device copy records the state as it is now. A write is planned with what the caller's store
   * value saw, and any of it may have been replaced since (a sign-out, a profile saved anew, a newer
   * snapshot, a reload of an older value ending late): the older one must never come back.
   */
  const writeDelay = opts.deviceWriteDelayMs ?? DEVICE_WRITE_DELAY_MS;
  let pendingWrite: ReturnType<typeof setTimeout> | null = null;

  function flushDevice(): void {
    if (pendingWrite === null) return;
    clearTimeout(pendingWrite);
    pendingWrite = null;
    void persistTo(device, state.profile, state.db, state.token);
  }

  function writeDevice(): void {
    pendingWrite ??= setTimeout(flushDevice, writeDelay);
  }

  function removeDeviceKeys(keys: DeviceKey[]): void {
    // A write asked for before the removal lands before it, as it would have had it not waited.
    flushDevice();
    void device.remove(keys);
  }

  function signOutFully(): void {
    setState({ profile: null, token: '' });
    clearSupabase();
    removeDeviceKeys(['profile', 'token']);
  }

  /**
   * The backend's own copy of the signed-in profile replaces the device's, for the same user only, and
   * only while the profile is still the one the reload began with: a profile saved meanwhile is newer.
   */
  function applyOwnProfile(row: Row | null, began: Profile | null): void {
    if (!row || !state.profile || state.profile !== began) return;
    const fresh = rowToProfile(row);
    if (fresh.phone !== state.profile.phone || sameProfile(fresh, state.profile)) return;
    setState({ profile: fresh });
  }

  async function refreshFrom(seen: Seen): Promise<void> {
    if (isDemo || seen.token === '') return;
    try {
      const [db, own] = await Promise.all([
        fetchAll(seen.token, state.db.guideDone, seen.profile?.isAdmin ?? false),
        seen.profile ? fetchOwnProfile(seen.token, seen.profile.phone) : null,
      ]);
      // A reload of a session that ended meanwhile holds what that user may see, not the next one.
      if (seen.session !== session) return;
      if (applyDb(db)) {
        applyOwnProfile(own, seen.profile);
        writeDevice();
      }
    } catch (e) {
      // A refusal of a token that is no longer the one in use says nothing about the current session.
      if (refusedLater(e, seen.token) && state.token === seen.token) signOutFully();
    }
  }

  function makeContext(seen: Seen): OpsContext {
    const refresh = () => refreshFrom(seen);
    const mutate = async (write: Write): Promise<void> => {
      const sb = await getSupabase(seen.token);
      if (!sb) return;
      const result = await write(sb);
      if (result.error) throw new Error(result.error.message);
      await refresh();
    };
    const live = () => !isDemo && seen.token !== '';
    return {
      isDemo,
      profile: seen.profile,
      db: seen.db,
      token: seen.token,
      pendingOtp: seen.pendingOtp,
      setDbP(change) {
        const before = state.db;
        const after = change(before);
        setState({ db: after });
        writeDevice();
        return () => {
          const undone = undoLocalChange(state.db, before, after);
          if (undone === state.db) return;
          setState({ db: undone });
          writeDevice();
        };
      },
      setDb(db) {
        applyDb(db);
      },
      setAuth(next) {
        const patch: Partial<State> = {};
        // An operation that began before a sign-out may end it further, never undo it.
        const outdated = seen.session !== session;
        if (next.profile !== undefined && !(outdated && next.profile !== null)) patch.profile = next.profile;
        if (next.token !== undefined && !(outdated && next.token !== '')) patch.token = next.token;
        if (next.pendingOtp !== undefined) patch.pendingOtp = next.pendingOtp;
        setState(patch);
      },
      // Operations set the state first (setAuth, setDb); the copy is written from it.
      persist() {
        writeDevice();
      },
      removeDeviceKeys,
      refresh,
      mutate,
      async mutateOrRevert(write, revert) {
        try {
          await mutate(write);
        } catch (e) {
          // The reload alone would undo the change only when the backend can be reached.
          revert?.();
          void refresh();
          throw e;
        }
      },
      notify(phone: string, event: NotifyEvent, ref: string, amount?: number) {
        if (!live()) return;
        const body: Record<string, unknown> = { phone, event, ref };
        if (amount !== undefined) body.amount = amount;
        callFunction('notify-client', body, seen.token).catch(() => undefined);
      },
      async notifyAwaited(phone: string, event: NotifyEvent, ref: string, amount?: number) {
        if (!live()) return false;
        const body: Record<string, unknown> = { phone, event, ref };
        if (amount !== undefined) body.amount = amount;
        return callFunction('notify-client', body, seen.token).then(
          () => true,
          () => false,
        );
      },
      notifyAdmin(payload: AdminNotifyPayload) {
        if (!live()) return;
        callFunction('notify-admin', payload, seen.token).catch(() => undefined);
      },
    };
  }

  function buildValue(): StoreValue {
    const seen: Seen = {
      profile: state.profile,
      db: state.db,
      token: state.token,
      pendingOtp: state.pendingOtp,
      session,
    };
    const ctx = makeContext(seen);
    return {
      ...opsFor(ctx),
      ready: state.ready,
      isDemo,
      profile: seen.profile,
      db: seen.db,
      pendingOtp: seen.pendingOtp,
      refresh: ctx.refresh,
    };
  }

  async function startUp(): Promise<void> {
    let copy: DeviceCopy | null = null;
    try {
      copy = parseDeviceCopy(await device.read());
    } catch {
      copy = null;
    }
    if (copy) {
      setState({ profile: copy.profile, db: copy.db, token: copy.token });
      const { profile, token, db } = copy;
      if (profile && token !== '' && (db.orders.length > 0 || db.parcels.length > 0)) setState({ ready: true });
      if (!isDemo && profile && token !== '') {
        const startSession = session;
        try {
          const [fresh, own] = await Promise.all([
            fetchAll(token, db.guideDone, profile.isAdmin === true),
            fetchOwnProfile(token, profile.phone),
          ]);
          if (startSession === session && applyDb(fresh)) {
            applyOwnProfile(own, copy.profile);
            writeDevice();
          }
        } catch (e) {
          // Signed out for this run only: the device copy stays until the next write stores the change.
          if (refusedAtStart(e, token) && state.token === token) setState({ profile: null, token: '' });
        }
      }
    }
    setState({ ready: true });
  }

  return {
    start() {
      started ??= startUp();
      return started;
    },
    flushDevice,
    getValue() {
      value ??= buildValue();
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
