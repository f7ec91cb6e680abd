// Runs in Chromium: writes and reads back the large snapshot through the web store exactly as the app
// does (persist into IndexedDB, profile and token in web storage), beside bare JSON.stringify/parse.
import { createDevice, type KeyValueStorage } from '../store/device';
import { deviceCopyText, parseDeviceCopy } from '../store/deviceCopy';
import { persistTo } from '../store/persist';
import { platformSnapshots } from '../store/snapshots';
import type { Profile, StoreDb } from '../model/records';

/** Web storage under AsyncStorage's shape, as the app's web build has it. */
const webStorage: KeyValueStorage = {
  async multiGet(keys) {
    return keys.map((k) => [k, window.localStorage.getItem(k)] as const);
  },
  async multiSet(pairs) {
    for (const [k, v] of pairs) window.localStorage.setItem(k, v);
  },
  async multiRemove(keys) {
    for (const k of keys) window.localStorage.removeItem(k);
  },
};

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The page's garbage collector, exposed by the bench's browser flags. */
function collect(): void {
  const gc = (window as unknown as { gc?: () => void }).gc;
  if (!gc) throw new Error('the bench page needs Chromium started with --js-flags=--expose-gc');
  gc();
}

async function time(f: () => unknown): Promise<number> {
  const s = performance.now();
  await f();
  return performance.now() - s;
}

export interface WebStoreTimes {
  /** The store's own write of the copy's text into IndexedDB, until its transaction completed. */
  put: number;
  /** The store's own read of that text back. */
  get: number;
  /** The whole device write: the copy's text made from the snapshot, stored with profile and token. */
  write: number;
  /** The whole read at start-up: texts read back and the snapshot parsed. */
  read: number;
  stringify: number;
  parse: number;
  /** Parcels found in the copy read back: the measured read really returned the snapshot. */
  parcelsBack: number;
}

async function run(text: string, profile: Profile, token: string, rounds: number): Promise<WebStoreTimes> {
  const db = JSON.parse(text) as StoreDb;
  const device = createDevice(webStorage, null, platformSnapshots, (m) => {
    throw new Error(m);
  });
  const copyText = deviceCopyText(db);
  const write = () => persistTo(device, profile, db, token);
  const read = async () => parseDeviceCopy(await device.read());
  const put = () => platformSnapshots.set({ owner: profile.phone, text: copyText });
  const get = () => platformSnapshots.get();
  const times: Record<keyof Omit<WebStoreTimes, 'parcelsBack'>, number[]> = {
    put: [],
    get: [],
    write: [],
    read: [],
    stringify: [],
    parse: [],
  };
  const steps: [keyof typeof times, () => unknown][] = [
    ['stringify', () => JSON.stringify(db)],
    ['put', put],
    ['write', write],
    ['parse', () => JSON.parse(copyText)],
    ['get', get],
    ['read', read],
  ];
  for (let i = 0; i < 3; i++) {
    await write();
    await read();
  }
  for (let i = 0; i < rounds; i++) {
    // Forwards and backwards in turn, so that any drift of the machine weighs on every side alike.
    for (const [name, step] of i % 2 ? [...steps].reverse() : steps) {
      // Each step starts on a collected heap: otherwise it pays for the garbage the step before it left (a
      // parse leaves a whole snapshot's objects), and the figures say more about the order than the step.
      collect();
      times[name].push(await time(step));
    }
  }
  const back = await read();
  return {
    put: median(times.put),
    get: median(times.get),
    write: median(times.write),
    read: median(times.read),
    stringify: median(times.stringify),
    parse: median(times.parse),
    parcelsBack: back.db.parcels.length,
  };
}

(window as unknown as { benchWebStore: typeof run }).benchWebStore = run;
