import { profilePhone, type DeviceKey } from './deviceCopy';
import type { SnapshotStore } from './snapshotTypes';
import type { TokenVault } from './vaultTypes';

/** The platform's persistent key-value store of strings (AsyncStorage's shape). */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<unknown>;
  multiRemove(keys: readonly string[]): Promise<unknown>;
}

export interface DeviceTexts {
  profile: string | null;
  /** The snapshot's text, only when it was written for the stored profile's phone. */
  db: string | null;
  token: string | null;
}

export interface Device {
  read(): Promise<DeviceTexts>;
  /** The token alone, for readers that need nothing else. */
  readToken(): Promise<string | null>;
  /**
   * Started and not awaited by callers; failures are swallowed. `owner` is the phone of the profile
   * the snapshot belongs to ('' when signed out): the copy is read back for that phone only.
   */
  write(profile: string, db: string, token: string, owner: string): Promise<void>;
  remove(keys: readonly DeviceKey[]): Promise<void>;
}

/** Where a refused snapshot is reported; the console by default. */
export type DeviceLog = (message: string) => void;

const consoleLog: DeviceLog = (message) => console.warn(message);

/**
 * The device copy: profile and token in the key-value store (the token in the vault when there is
 * one), the snapshot in the snapshot store. Every write and removal runs after the previous one has
 * ended, so a write started before a sign-out can never land after the sign-out's removal.
 *
 * Installs that kept the snapshot under "db" in the key-value store find it moved on their first
 * start: read once, stored in the snapshot store for the stored profile, removed from the key-value
 * store.
 */
export function createDevice(
  storage: KeyValueStorage,
  vault: TokenVault | null,
  snapshots: SnapshotStore,
  log: DeviceLog = consoleLog,
): Device {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = (op: () => Promise<unknown>): Promise<void> => {
    const run = last.then(op, op).then(
      () => undefined,
      () => undefined,
    );
    last = run;
    return run;
  };
  /** Set after a refused snapshot is reported, so that a device which keeps refusing is reported once. */
  let refusalReported = false;

  async function readKeys(keys: DeviceKey[]): Promise<DeviceTexts> {
    const plain = vault ? keys.filter((k) => k !== 'token') : keys;
    const [pairs, vaultToken] = await Promise.all([
      plain.length > 0 ? storage.multiGet(plain) : [],
      vault && keys.includes('token') ? vault.get('token') : null,
    ]);
    const map = new Map(pairs);
    return {
      profile: map.get('profile') ?? null,
      db: map.get('db') ?? null,
      token: vault ? vaultToken : (map.get('token') ?? null),
    };
  }

  /** The key-value side, with the snapshot of older installs under "db"; `legacyUnreadable` when only that failed. */
  async function readPlain(): Promise<DeviceTexts & { legacyUnreadable: boolean }> {
    try {
      return { ...(await readKeys(['profile', 'db', 'token'])), legacyUnreadable: false };
    } catch (e) {
      // A very large "db" text can be written but not read back on some phones (Android's SQLite
      // cursor holds about 2 MB): that snapshot is lost either way, but the session must not be, so
      // the profile and token are read once more on their own.
      try {
        return { ...(await readKeys(['profile', 'token'])), legacyUnreadable: true };
      } catch {
        throw e;
      }
    }
  }

  async function storeSnapshot(owner: string, text: string): Promise<void> {
    try {
      await snapshots.set({ owner, text });
      refusalReported = false;
    } catch (e) {
      if (!refusalReported) {
        refusalReported = true;
        log(`Device copy: the snapshot (${text.length} characters) could not be stored, the previous one is removed: ${String(e)}`);
      }
      // An older snapshot left in place would pass for the current one at the next offline start.
      await snapshots.remove().catch(() => undefined);
    }
  }

  return {
    async read() {
      const stored = snapshots.get().then(
        (c) => ({ c, failed: false }),
        () => ({ c: null, failed: true }),
      );
      const plain = await readPlain();
      const phone = profilePhone(plain.profile);
      let db: string | null = null;
      if (phone === null) {
        // Nobody is signed in: the start goes on at once, without waiting for the snapshot store to
        // open (slow on a browser's first visit). A snapshot found there is nobody's and goes, queued
        // now so that it cannot land after a write started later.
        void inTurn(async () => {
          const copy = await stored;
          if (copy.c || copy.failed) await snapshots.remove();
        });
      } else {
        const copy = await stored;
        if (copy.c && copy.c.owner === phone) db = copy.c.text;
        // Another user's snapshot is never shown, and one that cannot be read is of no use: both go.
        else if (copy.c || copy.failed) void inTurn(() => snapshots.remove());
      }
      const legacy = plain.db;
      if (legacy !== null && db === null && phone !== null) {
        db = legacy;
        void inTurn(async () => {
          await snapshots.set({ owner: phone, text: legacy });
          await storage.multiRemove(['db']);
        });
      } else if (legacy !== null || plain.legacyUnreadable) {
        void inTurn(() => storage.multiRemove(['db']));
      }
      return { profile: plain.profile, db, token: plain.token };
    },
    async readToken() {
      return (await readKeys(['token'])).token;
    },
    write(profile, db, token, owner) {
      return inTurn(() =>
        Promise.all([
          vault
            ? Promise.all([storage.multiSet([['profile', profile]]), vault.set('token', token)])
            : storage.multiSet([
                ['profile', profile],
                ['token', token],
              ]),
          storeSnapshot(owner, db),
        ]),
      );
    },
    remove(keys) {
      return inTurn(() => {
        // "db" is removed from the key-value store too, where older installs kept it.
        const plain = vault ? keys.filter((k) => k !== 'token') : [...keys];
        return Promise.all([
          plain.length > 0 ? storage.multiRemove(plain) : null,
          vault && keys.includes('token') ? vault.remove('token') : null,
          keys.includes('db') ? snapshots.remove() : null,
        ]);
      });
    },
  };
}
