/*
 * Decodes a data URI in memory and reads anything else through the file system, both ending as one
 * ArrayBuffer.
 */
import { File } from 'expo-file-system';

function decodeDataUri(uri: string): ArrayBuffer {
  const comma = uri.indexOf(',');
  // Index 5 skips "data:"; with no comma, meta and payload are both empty, giving an empty buffer.
  const meta = uri.slice(5, comma < 0 ? 0 : comma);
  const payload = comma < 0 ? '' : uri.slice(comma + 1);
  if (!/;base64$/i.test(meta)) return new TextEncoder().encode(decodeURIComponent(payload)).buffer as ArrayBuffer;
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, so each code fits 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** Bytes behind a local address: embedded data, or a file of the app's sandbox. */
export async function readBytes(uri: string): Promise<ArrayBuffer> {
  if (/^data:/i.test(uri)) return decodeDataUri(uri);
  return new File(uri).arrayBuffer();
}
