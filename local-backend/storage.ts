import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Claims } from './jwt';

export const MEDIA_BUCKET = 'media';
export const MAX_UPLOAD_BYTES = 3 * 1024 * 1024;
export const MEDIA_FOLDERS = ['avatars', 'orders', 'events', 'parcels', 'proofs'] as const;

const PATH_RE =
  /^(avatars|orders|events|parcels|proofs)\/([0-9]{6,15}|inconnu)\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

/** True for the one form of object path this bucket holds. */
export function isMediaPath(p: string): boolean {
  return PATH_RE.test(p);
}

/** The objects of the public bucket. Any other path reads as missing and cannot be written. */
export interface MediaStore {
  has(p: string): boolean;
  get(p: string): Buffer | undefined;
  put(p: string, data: Buffer): void;
  /** Removes every object whose owner segment is `owner`, except the paths in `keep`. */
  removeOwner(owner: string, keep?: ReadonlySet<string>): void;
}

export function memoryMedia(): MediaStore {
  const objects = new Map<string, Buffer>();
  return {
    has: (p) => objects.has(p),
    get: (p) => (isMediaPath(p) ? objects.get(p) : undefined),
    put(p, data) {
      if (!isMediaPath(p)) throw new Error('chemin refusé');
      objects.set(p, data);
    },
    removeOwner(owner, keep) {
      for (const k of [...objects.keys()]) if (k.split('/')[1] === owner && !keep?.has(k)) objects.delete(k);
    },
  };
}

export function folderMedia(root: string): MediaStore {
  // Only checked paths ever reach the file system, so nothing outside the bucket's folder can be named.
  const file = (p: string) => {
    if (!isMediaPath(p)) throw new Error('chemin refusé');
    return path.join(root, ...p.split('/'));
  };
  return {
    has: (p) => isMediaPath(p) && fs.existsSync(file(p)),
    get: (p) => (isMediaPath(p) && fs.existsSync(file(p)) ? fs.readFileSync(file(p)) : undefined),
    put(p, data) {
      fs.mkdirSync(path.dirname(file(p)), { recursive: true });
      // "wx" refuses to replace an object written by a concurrent upload of the same path.
      fs.writeFileSync(file(p), data, { flag: 'wx' });
    },
    removeOwner(owner, keep) {
      if (!/^[0-9]{6,15}$/.test(owner)) return;
      for (const folder of MEDIA_FOLDERS) {
        const dir = path.join(root, folder, owner);
        if (!keep?.size) {
          fs.rmSync(dir, { recursive: true, force: true });
          continue;
        }
        const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
        for (const name of names) if (!keep.has(`${folder}/${owner}/${name}`)) fs.rmSync(path.join(dir, name), { force: true });
      }
    },
  };
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
  body() {
    return { statusCode: this.statusCode, error: this.error, message: this.message };
  }
}

/** Where a caller may write: its own folder; administrators also a client's (or "inconnu"). */
export function checkUploadPath(objectPath: string, claims: Claims, isAdmin: boolean): void {
  const m = PATH_RE.exec(objectPath);
  if (!m) {
    throw new StorageError(400, '400', 'InvalidKey', 'Chemin de photo refusé : dossier, propriétaire ou nom de fichier invalide.');
  }
  const owner = m[2];
  if (!isAdmin && owner !== claims.phone) {
    throw new StorageError(403, '403', 'Unauthorized', 'Vous ne pouvez envoyer des photos que dans votre propre dossier.');
  }
}

/** The uploaded bytes, from a raw body or from the multipart form the client library builds for blobs. */
export async function uploadBytes(raw: Buffer, contentType: string): Promise<Buffer> {
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) return raw;
  const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  const entries = (form as unknown as { entries(): IterableIterator<[string, string | Blob]> }).entries();
  for (const [, value] of entries) {
    if (typeof value !== 'string') return Buffer.from(await value.arrayBuffer());
  }
  throw new StorageError(400, '400', 'InvalidRequest', 'Aucun fichier dans l’envoi.');
}

export function storeUpload(media: MediaStore, objectPath: string, data: Buffer): { Key: string; Id: string } {
  if (data.length === 0) throw new StorageError(400, '400', 'InvalidRequest', 'Fichier vide.');
  if (data.length > MAX_UPLOAD_BYTES) {
    throw new StorageError(413, '413', 'Payload too large', 'Photo trop lourde (max 3 Mo après compression)');
  }
  if (media.has(objectPath)) throw new StorageError(400, '409', 'Duplicate', 'Ce fichier existe déjà : il ne peut pas être remplacé.');
  try {
    media.put(objectPath, data);
  } catch {
    throw new StorageError(400, '409', 'Duplicate', 'Ce fichier existe déjà : il ne peut pas être remplacé.');
  }
  return { Key: `${MEDIA_BUCKET}/${objectPath}`, Id: randomUUID() };
}
