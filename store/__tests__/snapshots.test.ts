/*
 * Runs the phone version of the snapshot store against the document folder. A copy is an owner and
 * a text kept in one file, written under a temporary name first, and reading gives null when there
 * is no usable copy.
 */
import { File, Paths } from 'expo-file-system';

import { platformSnapshots as files } from '../snapshots.native';

const file = (name: string) => new File(Paths.document, name);

// The tests share one real file name, so each starts by removing it; `remove` therefore has to
// work when no file is there.
beforeEach(async () => {
  await files.remove();
});

describe('the snapshot in a file of the document folder on phones', () => {
  it('reads back what was written, owner and text, and the newest write replaces the older one', async () => {
    await files.set({ owner: '622110001', text: '{"parcels":[{"id":"p1","desc":"ligne 1\\nligne 2"}]}' });
    // Owner and text both differ from the first write, so a leftover of either would show.
    await files.set({ owner: '620000001', text: '{"parcels":[]}' });
    await expect(files.get()).resolves.toEqual({ owner: '620000001', text: '{"parcels":[]}' });
    // The copy was written beside the old one and moved over it: nothing is left half-way.
    expect(file('device-db.json.tmp').exists).toBe(false);
  });

  it('keeps a signed-out copy with no owner apart from its text', async () => {
    await files.set({ owner: '', text: '{}' });
    await expect(files.get()).resolves.toEqual({ owner: '', text: '{}' });
  });

  it.each([
    ['no file at all', () => undefined],
    ['a file without its owner line', () => file('device-db.json').write('{"parcels":[]}')],
  ])('gives nothing for %s', async (_name, arrange) => {
    // The second case leaves a file holding only the JSON text. With no owner to attach it to, it
    // must read as no copy at all.
    arrange();
    await expect(files.get()).resolves.toBeNull();
  });

  it('removes the file', async () => {
    await files.set({ owner: '622110001', text: '{}' });
    await files.remove();
    expect(file('device-db.json').exists).toBe(false);
    await expect(files.get()).resolves.toBeNull();
  });
});
