import { getSupabase } from './client';
import { IS_DEMO, SUPABASE_URL } from './config';
import { lazyPart } from './lazyPart';

export const MEDIA_BUCKET = 'media';
export const MAX_UPLOAD_BYTES = 3_145_728;
export const PHOTO_TOO_LARGE = 'Photo trop lourde (max 3 Mo après compression)';
export const UPLOAD_FAILED = 'Envoi de la photo impossible : ';

const upload = lazyPart(() => import('./upload'));

export type MediaFolder = 'avatars' | 'orders' | 'events' | 'parcels' | 'proofs';

export function isRemote(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

export function mediaUrl(path: string): string {
  return `${SUPABASE_URL}/storage/v1/object/public/${MEDIA_BUCKET}/${path}`;
}

/**
 * The owner is a phone that came from records; anything but letters and digits could walk out of
 * the owner's folder, so it is reduced to those (an owner with none left files under "inconnu").
 */
export function mediaOwner(owner: string): string {
  const safe = owner.replace(/[^0-9A-Za-z]/g, '');
  return safe === '' ? 'inconnu' : safe;
}

/**
 * Shrinks, uploads and returns the media URL; remote or empty addresses and demo mode pass through.
 * The picture and random-name modules come with the first photo sent, not with the app's start.
 */
export async function uploadImage(uri: string, folder: MediaFolder, owner: string, token: string): Promise<string> {
  if (!uri || isRemote(uri) || IS_DEMO) return uri;
  const sb = await getSupabase(token);
  if (!sb) return uri;
  const { bytes, path } = await (await upload()).preparePhoto(uri, folder, mediaOwner(owner));
  if (bytes.byteLength > MAX_UPLOAD_BYTES) throw new Error(PHOTO_TOO_LARGE);
  const { error } = await sb.storage
    .from(MEDIA_BUCKET)
    .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  if (error) throw new Error(UPLOAD_FAILED + error.message);
  return mediaUrl(path);
}

/** Uploads in parallel, keeping the order of the given addresses; the first failure fails the whole. */
export async function uploadImages(
  uris: readonly string[] | null | undefined,
  folder: MediaFolder,
  owner: string,
  token: string,
): Promise<string[]> {
  if (!uris || uris.length === 0) return [];
  return Promise.all(uris.map((uri) => uploadImage(uri, folder, owner, token)));
}

/** A random id, from the same modules as the photos' names, loaded on first use. */
export async function newUuid(): Promise<string> {
  return (await upload()).newUuid();
}
