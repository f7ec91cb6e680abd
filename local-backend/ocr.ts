import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FnError } from './context';

type Worker = { recognize(image: Buffer): Promise<{ data: { text: string } }>; terminate(): Promise<unknown> };

let worker: Promise<Worker> | null = null;
let queue: Promise<unknown> = Promise.resolve();
let langDir: string | null = null;

/**
 * French and English models come from the installed data packages; nothing is downloaded. The engine
 * reads every language from one folder, so both files are linked into a private temporary one.
 */
function modelFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-tessdata-'));
  for (const lang of ['fra', 'eng']) {
    const pkg = path.dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`));
    fs.symlinkSync(path.join(pkg, '4.0.0_best_int', `${lang}.traineddata.gz`), path.join(dir, `${lang}.traineddata.gz`));
  }
  return dir;
}

async function getWorker(): Promise<Worker> {
  if (!worker) {
    worker = (async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createWorker, OEM } = require('tesseract.js') as typeof import('tesseract.js');
      langDir ??= modelFolder();
      return (await createWorker(['fra', 'eng'], OEM.LSTM_ONLY, { langPath: langDir, cacheMethod: 'none', gzip: true, errorHandler: () => undefined })) as unknown as Worker;
    })();
    worker.catch(() => {
      worker = null;
    });
  }
  return worker;
}

function looksLikeImage(b: Buffer): boolean {
  const jpeg = b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  const png = b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const webp = b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
  return jpeg || png || webp;
}

/** Text lines read from a picture, blank lines dropped. One recognition at a time. */
export function readLines(image: Buffer): Promise<string[]> {
  if (!looksLikeImage(image)) return Promise.reject(new FnError(400, 'Image illisible : format non reconnu (JPEG, PNG ou WebP attendu).'));
  const run = queue.then(async () => {
    const w = await getWorker();
    try {
      const { data } = await w.recognize(image);
      return data.text
        .split(/\r?\n/)
        .map((l) => l.replace(/\s+/g, ' ').trim())
        .filter(Boolean);
    } catch {
      // A failed recognition can leave the engine unusable: start a fresh one next time.
      await stopOcr();
      throw new FnError(400, 'Image illisible : impossible de lire cette photo.');
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

export async function stopOcr(): Promise<void> {
  const w = worker;
  worker = null;
  if (w) await (await w.catch(() => null))?.terminate();
}
