// Stand-ins for the platform's stores, each with the one behaviour of a real one that the device copy
// must live with: a store that holds everything, one that refuses large values (web storage's quota,
// a full disk), one that fails on read (Android's cursor, a broken IndexedDB).
import type { KeyValueStorage } from '../../device';
import type { SnapshotCopy, SnapshotStore } from '../../snapshotTypes';

export type Behaviour = 'holds everything' | 'refuses large values' | 'fails on read';

/** Web storage throws this when a value does not fit in what is left of the origin's quota. */
export function quotaError(): Error {
  const e = new Error('Setting the value exceeded the quota.');
  e.name = 'QuotaExceededError';
  return e;
}

export interface FakeSnapshots extends SnapshotStore {
  /** What the store holds now. */
  held: SnapshotCopy | null;
  /** How many writes it was asked for, taken or refused. */
  writes: number;
}

/** `limit`: the longest text the refusing store takes. */
export function fakeSnapshots(behaviour: Behaviour = 'holds everything', limit = 1000): FakeSnapshots {
  const store: FakeSnapshots = {
    held: null,
    writes: 0,
    async get() {
      if (behaviour === 'fails on read' && store.held) throw new Error('Row too big to fit into CursorWindow');
      return store.held ? { ...store.held } : null;
    },
    async set(copy) {
      store.writes++;
      if (behaviour === 'refuses large values' && copy.text.length > limit) throw quotaError();
      store.held = { ...copy };
    },
    async remove() {
      store.held = null;
    },
  };
  return store;
}

export interface FakeKeyValue extends KeyValueStorage {
  items: Map<string, string>;
}

/**
 * `quota`: characters allowed for all keys together, as web storage counts them (a value that does not
 * fit is refused, the other pairs of the same call are still written). `readLimit`: the longest value
 * that can be read back, as on Android, where a larger row is written but fails the whole read.
 */
export function fakeKeyValue(
  initial: Record<string, string> = {},
  { quota = Infinity, readLimit = Infinity }: { quota?: number; readLimit?: number } = {},
): FakeKeyValue {
  const items = new Map(Object.entries(initial));
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    items,
    async multiGet(keys) {
      if (keys.some((k) => (items.get(k)?.length ?? 0) > readLimit)) throw new Error('Row too big to fit into CursorWindow');
      return keys.map((k) => [k, items.get(k) ?? null] as const);
    },
    async multiSet(pairs) {
      let refused: Error | null = null;
      for (const [k, v] of pairs) {
        const room = quota - used() + (items.has(k) ? k.length + items.get(k)!.length : 0);
        if (k.length + v.length > room) refused = quotaError();
        else items.set(k, v);
      }
      if (refused) throw refused;
    },
    async multiRemove(keys) {
      for (const k of keys) items.delete(k);
    },
  };
}
