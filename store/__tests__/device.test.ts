import { createDevice, type KeyValueStorage } from '../device';
import type { TokenVault } from '../vaultTypes';

/** A key-value store that refuses to read some keys back, as Android does with rows above its cursor size. */
function storage(items: Record<string, string>, unreadable: string[] = []) {
  const asked: string[][] = [];
  const kv: KeyValueStorage = {
    async multiGet(keys) {
      asked.push([...keys]);
      if (keys.some((k) => unreadable.includes(k))) throw new Error('Row too big to fit into CursorWindow');
      return keys.map((k) => [k, items[k] ?? null] as const);
    },
    async multiSet() {},
    async multiRemove() {},
  };
  return { kv, asked };
}

function vault(token: string | null): TokenVault {
  return { get: async () => token, set: async () => undefined, remove: async () => undefined };
}

const PROFILE = '{"phone":"622110001","isAdmin":false}';

describe('reading the device copy', () => {
  it.each([
    ['in plain storage', { profile: PROFILE, db: '{"orders":[]}', token: 'tok' }, null],
    ['with the token in secure storage', { profile: PROFILE, db: '{"orders":[]}' }, vault('tok')],
  ])('keeps the profile and token when only the snapshot cannot be read back, %s', async (_name, items, v) => {
    const { kv } = storage(items, ['db']);
    await expect(createDevice(kv, v).read()).resolves.toEqual({ profile: PROFILE, db: null, token: 'tok' });
  });

  it('fails as a whole when the storage cannot be read at all', async () => {
    const { kv } = storage({ profile: PROFILE, token: 'tok' }, ['profile']);
    await expect(createDevice(kv, null).read()).rejects.toThrow('Row too big to fit into CursorWindow');
  });

  it.each([
    ['in plain storage', null, [['token']]],
    ['in secure storage', vault('tok'), []],
  ])('reads the token alone, never the snapshot beside it, %s', async (_name, v, reads) => {
    const { kv, asked } = storage({ profile: PROFILE, db: '{}', token: 'tok' }, ['db']);
    await expect(createDevice(kv, v).readToken()).resolves.toBe('tok');
    expect(asked).toEqual(reads);
  });
});
