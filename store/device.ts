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

  return {
    async read() {
      if (!vault) {
        const pairs = new Map(await storage.multiGet(['profile', 'db', 'token']));
        return { profile: pairs.get('profile') ?? null, db: pairs.get('db') ?? null, token: pairs.get('token') ?? null };
      }
      const [pairs, token] = await Promise.all([storage.multiGet(['profile', 'db']), vault.get('token')]);
      const map = new Map(pairs);
      return { profile: map.get('profile') ?? null, db: map.get('db') ?? null, token };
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
