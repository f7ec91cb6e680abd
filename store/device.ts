import type { DeviceKey } from './deviceCopy';
import type { TokenVault } from './vaultTypes';

/** The platform's persistent key-value store of strings (AsyncStorage's shape). */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<unknown>;
  multiRemove(keys: readonly string[]): Promise<unknown>;
}

export interface DeviceTexts {
  profile: string | null;
  db: string | null;
  token: string | null;
}

export interface Device {
  read(): Promise<DeviceTexts>;
  /** The token alone, for readers that need nothing else. */
  readToken(): Promise<string | null>;
  /** Started and not awaited by callers; failures are swallowed. */
  write(profile: string, db: string, token: string): Promise<void>;
  remove(keys: readonly DeviceKey[]): Promise<void>;
}

/**
 * The device copy over a key-value store, with the token in the vault when there is one. Every
 * write and removal runs after the previous one has ended, so a write started before a sign-out can
 * never land after the sign-out's removal.
 */
export function createDevice(storage: KeyValueStorage, vault: TokenVault | null): Device {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = (op: () => Promise<unknown>): Promise<void> => {
    const run = last.then(op, op).then(
      () => undefined,
      () => undefined,
    );
    last = run;
    return run;
  };

  async function readAll(keys: DeviceKey[]): Promise<DeviceTexts> {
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

  return {
    async read() {
      try {
        return await readAll(['profile', 'db', 'token']);
      } catch (e) {
        // A very large "db" text can be written but not read back on some phones (Android's
        // SQLite cursor holds about 2 MB): the copy's snapshot is lost either way, but the
        // session must not be, so the profile and token are read once more on their own.
        try {
          return await readAll(['profile', 'token']);
        } catch {
          throw e;
        }
      }
    },
    async readToken() {
      return (await readAll(['token'])).token;
    },
    write(profile, db, token) {
      return inTurn(() =>
        vault
          ? Promise.all([
              storage.multiSet([
                ['profile', profile],
                ['db', db],
              ]),
              vault.set('token', token),
            ])
          : storage.multiSet([
              ['profile', profile],
              ['db', db],
              ['token', token],
            ]),
      );
    },
    remove(keys) {
      return inTurn(() => {
        const plain = vault ? keys.filter((k) => k !== 'token') : [...keys];
        return Promise.all([
          plain.length > 0 ? storage.multiRemove(plain) : null,
          vault && keys.includes('token') ? vault.remove('token') : null,
        ]);
      });
    },
  };
}
