// The QR encoder is fetched when a code is first drawn or printed, not with the app's first screen.
import { useEffect, useState } from 'react';

import { lazyPart } from '@/backend/lazyPart';

export type QrEncoder = typeof import('qrcode').create;

let encoder: QrEncoder | null = null;
const qrcode = lazyPart(() => import('qrcode'));

/** Loads the encoder once; a failed load is tried again on the next call. */
export function loadQrEncoder(): Promise<QrEncoder> {
  return qrcode().then((m) => (encoder = m.create));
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
