/*
 * Runs the same checks on the in-memory and the folder media stores, so that either can stand in
 * for the other, then checks that the folder store stays inside its folder. Object paths have the
 * form folder, owner phone and UUID file name; anything else is rejected.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { folderMedia, memoryMedia } from '../storage';

// Every folder a test makes is removed once the file's tests are done.
const made: string[] = [];
function tempFolder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['in memory', () => memoryMedia()],
  ['in a folder', () => folderMedia(tempFolder('mirelo-media-'))],
])('the media store %s', (_where, make) => {
  const good = `orders/622110001/${randomUUID()}.jpg`;

  it('keeps an object under a checked path', () => {
    const m = make();
    m.put(good, Buffer.from('x'));
    expect(m.has(good)).toBe(true);
    expect(m.get(good)).toEqual(Buffer.from('x'));
  });

  it('removes an owner’s objects except those asked to stay, and nobody else’s', () => {
    const m = make();
    const [proof, avatar, photo, other] = [`proofs/622110001/${randomUUID()}.jpg`, `avatars/622110001/${randomUUID()}.jpg`, `parcels/622110001/${randomUUID()}.jpg`, `avatars/622110002/${randomUUID()}.jpg`];
    for (const p of [proof, avatar, photo, other]) m.put(p, Buffer.from('x'));
    // The second argument lists the paths to spare: the proof survives this call and goes with the
    // next one, which has no list. The other owner's avatar survives both.
    m.removeOwner('622110001', new Set([proof]));
    expect([proof, avatar, photo, other].map((p) => m.has(p))).toEqual([true, false, false, true]);
    m.removeOwner('622110001');
    expect([proof, other].map((p) => m.has(p))).toEqual([false, true]);
  });

  // Reads of a bad path answer as if nothing were there, while a write throws, so a caller cannot
  // take it for stored.
  it.each(['../../jwt-secret', `orders/622110001/../../../jwt-secret`, 'orders/622110001/x.jpg', '/etc/passwd'])(
    'never reads or writes %s',
    (bad) => {
      const m = make();
      expect(m.get(bad)).toBeUndefined();
      expect(m.has(bad)).toBe(false);
      expect(() => m.put(bad, Buffer.from('x'))).toThrow();
    },
  );
});

it('a folder store does not reach files beside its folder', () => {
  const data = tempFolder('mirelo-data-');
  fs.writeFileSync(path.join(data, 'jwt-secret'), 'secret');
  // The store's root is two levels below data, so ../../jwt-secret points exactly at the file
  // written above. The undefined answer therefore comes from the path check and not from a missing
  // file.
  const m = folderMedia(path.join(data, 'storage', 'media'));
  expect(m.get('../../jwt-secret')).toBeUndefined();
  m.removeOwner('..');
  expect(fs.existsSync(path.join(data, 'jwt-secret'))).toBe(true);
});
