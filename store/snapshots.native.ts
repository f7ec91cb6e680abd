import { File, Paths } from 'expo-file-system';

import type { SnapshotStore } from './snapshotTypes';

const NAME = 'device-db.json';

const target = () => new File(Paths.document, NAME);

/**
 * On phones the snapshot is a file of the app's document folder: AsyncStorage stores a row above
 * about 2 MB on Android but cannot read it back. The file's first line is the owner's phone and the
 * rest the snapshot's text; JSON as written by JSON.stringify holds no raw line break, so the first
 * one always ends the owner. A new copy is written beside the old one and then moved over it, so a
 * write cut short never leaves half a snapshot.
 */
export const platformSnapshots: SnapshotStore = {
  async get() {
    const file = target();
    if (!file.exists) return null;
    const all = await file.text();
    const cut = all.indexOf('\n');
    if (cut < 0) return null;
    return { owner: all.slice(0, cut), text: all.slice(cut + 1) };
  },
  async set({ owner, text }) {
    const next = new File(Paths.document, `${NAME}.tmp`);
    next.write(`${owner}\n${text}`);
    await next.move(target(), { overwrite: true });
  },
  async remove() {
    const file = target();
    if (file.exists) file.delete();
  },
};
