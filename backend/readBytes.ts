/** Bytes behind a local address (data:, blob: or file URL), read with the platform's fetch. */
export async function readBytes(uri: string): Promise<ArrayBuffer> {
  const res = await fetch(uri);
  return res.arrayBuffer();
}
