import { Asset } from 'expo-asset';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { lazyPart } from '@/backend/lazyPart';

let prepared: Promise<void> | undefined;
const reader = lazyPart(() => import('barcode-detector'));

/**
 * Browsers without a built-in barcode reader decode with a WebAssembly build of ZXing, which by
 * default is fetched from a public CDN. The app serves its own copy instead (bundled as an asset),
 * so scanning works offline and on networks that block the CDN. The reader is loaded only when a
 * scanner first opens, so it adds nothing to the start-up bundle.
 */
export function prepareScanner(): Promise<void> {
  prepared ??= (async () => {
    const wasm = Asset.fromModule(zxingReaderWasm);
    const { setZXingModuleOverrides } = await reader();
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.uri : prefix + path),
    });
  })().catch((e: unknown) => {
    prepared = undefined;
    throw e;
  });
  return prepared;
}
