// The QR encoder is fetched when a code is first drawn or printed, not with the app's first screen.
import { useEffect, useState } from 'react';

export type QrEncoder = typeof import('qrcode').create;

let encoder: QrEncoder | null = null;
let pending: Promise<QrEncoder> | null = null;

/** Loads the encoder once; a failed load is tried again on the next call. */
export function loadQrEncoder(): Promise<QrEncoder> {
  pending ??= import('qrcode').then(
    (m) => (encoder = m.create),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The encoder, for code that runs after `loadQrEncoder()` has resolved. */
export function qrEncoder(): QrEncoder {
  if (encoder === null) throw new Error('Encodeur QR pas encore chargé : attendre loadQrEncoder().');
  return encoder;
}

/** The encoder once loaded, null until then (the caller draws its frame meanwhile). */
export function useQrEncoder(): QrEncoder | null {
  const [ready, setReady] = useState<QrEncoder | null>(() => encoder);
  useEffect(() => {
    if (ready !== null) return;
    let live = true;
    loadQrEncoder().then(
      (e) => live && setReady(() => e),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
