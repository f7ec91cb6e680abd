import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { isSnapshotCopy, type SnapshotStore } from './snapshotTypes';

let idb: UseStore | null = null;
// Opened on first use: the page may be rendered where there is no IndexedDB at all.
const box = (): UseStore => (idb ??= createStore('mirelo', 'device'));

/**
 * On the web the snapshot goes to IndexedDB: web storage allows 5,242,880 characters per origin, all
 * keys together, and a back office's snapshot is larger; IndexedDB's room is a share of the disk.
 */
export const platformSnapshots: SnapshotStore = {
  async get() {
    const stored: unknown = await get('db', box());
    return isSnapshotCopy(stored) ? stored : null;
  },
  set: (copy) => set('db', { owner: copy.owner, text: copy.text }, box()),
  remove: () => del('db', box()),
};
