import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FnError } from './context';

type Worker = { recognize(image: Buffer): Promise<{ data: { text: string } }>; terminate(): Promise<unknown> };

let worker: Promise<Worker> | null = null;
let queue: Promise<unknown> = Promise.resolve();
let langDir: string | null = null;
let dropOnExit = false;

/**
 * The model folder holds two links and goes with the engine (or with the process, whichever ends
 * first): every run of the backend or of a test left one in the temporary folder.
 */
function dropModelFolder(): void {
  if (langDir) fs.rmSync(langDir, { recursive: true, force: true });
  langDir = null;
}

/**
 * French and English models come from the installed data packages; nothing is downloaded. The engine
 * reads every language from one folder, so both files are linked into a private temporary one.
 */
function modelFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-tessdata-'));
  if (!dropOnExit) {
    dropOnExit = true;
    process.once('exit', dropModelFolder);
  }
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

/**
 * Pictures above this many pixels are refused before decoding: the engine holds every decoded pixel
 * (four bytes each) and keeps the memory it grew to. Phone photos and long screenshots stay well below.
 */
export const MAX_PIXELS = 40_000_000;

export interface PictureSize {
  width: number;
  height: number;
}

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(b: Buffer): PictureSize | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] as number;
    if (marker === 0xff) {
      i++;
      continue;
    }
    // Markers without a length: start of image, restart markers, padding.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The image data or its end before any frame header: no size to read.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = b.readUInt16BE(i + 2);
    if (length < 2) return null;
    if (SOF_MARKERS.has(marker)) {
      if (i + 9 > b.length) return null;
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

function webpSize(b: Buffer): PictureSize | null {
  if (b.length < 30) return null;
  const chunk = b.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

/** Width and height as the picture's header states them, read without decoding; null when unreadable. */
export function pictureSize(b: Buffer): PictureSize | null {
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    if (b.length < 24 || b.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return webpSize(b);
  return null;
}

/** Text lines read from a picture, blank lines dropped. One recognition at a time. */
export function readLines(image: Buffer): Promise<string[]> {
  if (!looksLikeImage(image)) return Promise.reject(new FnError(400, 'Image illisible : format non reconnu (JPEG, PNG ou WebP attendu).'));
  const size = pictureSize(image);
  if (!size || size.width === 0 || size.height === 0) {
    return Promise.reject(new FnError(400, 'Image illisible : ses dimensions ne se lisent pas.'));
  }
  if (size.width * size.height > MAX_PIXELS) {
    const fr = new Intl.NumberFormat('fr-FR');
    return Promise.reject(
      new FnError(
        400,
        `Photo trop grande (${fr.format(size.width)} × ${fr.format(size.height)} pixels) : ${fr.format(MAX_PIXELS / 1_000_000)} millions de pixels au plus. Réduisez-la ou recadrez-la.`,
      ),
    );
  }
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
  dropModelFolder();
}
