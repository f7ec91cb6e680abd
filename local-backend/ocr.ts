import fs from 'node:fs';
import path from 'node:path';

import { FnError } from './context';

type Worker = { recognize(image: Buffer): Promise<{ data: { text: string } }>; terminate(): Promise<unknown> };

let worker: Promise<Worker> | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** French and English models come from the installed data packages; nothing is downloaded. */
function traineddata(lang: 'fra' | 'eng'): { code: string; data: Uint8Array } {
  const dir = path.dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`));
  return { code: lang, data: new Uint8Array(fs.readFileSync(path.join(dir, '4.0.0_best_int', `${lang}.traineddata.gz`))) };
}

async function getWorker(): Promise<Worker> {
  if (!worker) {
    worker = (async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createWorker, OEM } = require('tesseract.js') as typeof import('tesseract.js');
      const langs = [traineddata('fra'), traineddata('eng')] as unknown as string[];
      return (await createWorker(langs, OEM.LSTM_ONLY, { cacheMethod: 'none', gzip: true })) as unknown as Worker;
    })();
    worker.catch(() => {
      worker = null;
    });
  }
  return worker;
}

/** Text lines read from a picture, blank lines dropped. One recognition at a time. */
export function readLines(image: Buffer): Promise<string[]> {
  const run = queue.then(async () => {
    const w = await getWorker();
    try {
      const { data } = await w.recognize(image);
      return data.text
        .split(/\r?\n/)
        .map((l) => l.replace(/\s+/g, ' ').trim())
        .filter(Boolean);
    } catch (e) {
      throw new FnError(400, `Image illisible : ${e instanceof Error ? e.message : String(e)}`);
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
