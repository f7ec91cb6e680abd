import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const UPLOAD_WIDTH = 1024;
export const UPLOAD_QUALITY = 0.6;

/** Resizes to the upload width and re-encodes as JPEG; any failure hands back the original address. */
export async function shrinkImage(uri: string): Promise<string> {
  try {
    const context = ImageManipulator.manipulate(uri);
    context.resize({ width: UPLOAD_WIDTH, height: null });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: UPLOAD_QUALITY, format: SaveFormat.JPEG });
    return typeof saved?.uri === 'string' && saved.uri !== '' ? saved.uri : uri;
  } catch {
    return uri;
  }
}
