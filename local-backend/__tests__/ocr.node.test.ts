/*
 * Checks the ocr-arrivees function through a running backend, and pictureSize directly on bytes.
 * One backend and one admin token, set in beforeAll, serve the requests; each sends a picture as a
 * base64 data URL and expects either recognised lines or a 400 with a French message. The header
 * tests need no request: small builders assemble JPEG and WebP bytes around a chosen size, which
 * pictureSize must give back. The last group joins the two by sending headers that declare huge or
 * zero sizes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_PIXELS, pictureSize } from '../ocr';
import { SEED } from '../seed-facts';
import { callFn, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
let adminToken: string;
beforeAll(async () => {
  b = await start();
  adminToken = (await signIn(b, SEED.adminPhones[0])).token;
});
afterAll(() => b.stop());

it('reads the lines of an arrivals list picture with the installed French and English models', async () => {
  const image = `data:image/png;base64,${fs.readFileSync(path.join(__dirname, 'fixtures', 'arrivals.png')).toString('base64')}`;
  const r = await callFn(b, 'ocr-arrivees', { image }, adminToken);
  expect(r.status).toBe(200);
  const lines = r.body.lines as string[];
  expect(lines).toHaveLength(3);
  // Recognition may read a zero as the letter O; the words and numbers that matter come through.
  expect(lines[0]).toMatch(/ARRIVAGE LOT GAC-1210/);
  expect(lines[1]).toMatch(/^PA[0O]*1 SF1400229871GN 2 cartons$/);
  expect(lines[2]).toMatch(/^PA[0O]*5 Sacs à main 12,5 kg$/);
}, 60_000);

it.each([
  ['no picture', {}, 'Image attendue (photo JPEG ou PNG).'],
  ['a text that is not a picture', { image: 'bonjour' }, 'Image attendue (photo JPEG ou PNG).'],
])('answers 400 for %s', async (_what, body, error) => {
  expect(await callFn(b, 'ocr-arrivees', body, adminToken)).toEqual({ status: 400, body: { error } });
});

it('answers 400 with a French error for bytes that are no image', async () => {
  // The second buffer opens like a real JPEG, so a check of the first bytes alone would let it
  // through. The letters "tr" then stand where a segment length belongs: 0x7472, far past the end
  // of the data.
  for (const bytes of [Buffer.from('pas une image'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('tronquée')])]) {
    const r = await callFn(b, 'ocr-arrivees', { image: `data:image/jpeg;base64,${bytes.toString('base64')}` }, adminToken);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/^Image illisible/);
  }
  // The engine still works afterwards.
  const image = `data:image/png;base64,${fs.readFileSync(path.join(__dirname, 'fixtures', 'arrivals.png')).toString('base64')}`;
  expect((await callFn(b, 'ocr-arrivees', { image }, adminToken)).status).toBe(200);
}, 60_000);

describe('the size of a picture, read from its header', () => {
  const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name));
  // JPEG stores numbers high byte first, WebP low byte first: 25 000 is 0x61A8, so [0x61, 0xA8]
  // here, while u16le(4032) gives [0xC0, 0x0F].
  const u16be = (n: number) => [n >> 8, n & 0xff];
  const u16le = (n: number) => [n & 0xff, n >> 8];
  const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
  // Both length fields stay at zero, so these cases pass only if the size is found without relying
  // on them. The body starts at byte 20.
  const riff = (chunk: string, body: number[]) =>
    Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBP'), Buffer.from(chunk), Buffer.from([0, 0, 0, 0]), Buffer.from(body), Buffer.alloc(16)]);
  const segment = (marker: number, body: number[]) => [0xff, marker, ...u16be(body.length + 2), ...body];
  // Height comes before width in a JPEG frame header. The body is 15 bytes, so segment writes a
  // length of 17, its own two bytes included.
  const sof = (marker: number, width: number, height: number) => segment(marker, [8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const jpeg = (...parts: number[][]) => Buffer.from([0xff, 0xd8, ...parts.flat()]);
  // Width and height are stored minus one, in 14 bits each. For 16 384 × 9 that is 0x3FFF | (8 <<
  // 14) = 0x23FFF, sent as FF 3F 02 00; 16 384 is the most 14 bits can hold.
  const vp8lBits = (w: number, h: number) => {
    const bits = ((w - 1) | ((h - 1) << 14)) >>> 0;
    return [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff];
  };

  it.each([
    ['a PNG', fixture('arrivals.png'), { width: 640, height: 220 }],
    ['a JPEG', fixture('list.jpg'), { width: 301, height: 23 }],
    ['a WebP with an extended header', fixture('list.webp'), { width: 173, height: 41 }],
    ['a progressive JPEG behind metadata and fill bytes', jpeg(segment(0xe1, [...Buffer.from('Exif\0\0'), 1, 2, 3]), segment(0xdb, Array(65).fill(1)), [0xff], sof(0xc2, 25_000, 25_000)), { width: 25_000, height: 25_000 }],
    ['a lossy WebP', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(4032), ...u16le(3024)]), { width: 4032, height: 3024 }],
    ['a lossless WebP', riff('VP8L', vp8lBits(16_384, 9)), { width: 16_384, height: 9 }],
    ['an extended WebP at its largest', riff('VP8X', [0, 0, 0, 0, ...u24le(25_000 - 1), ...u24le(30_000 - 1)]), { width: 25_000, height: 30_000 }],
    ['a JPEG whose image data comes before any frame header', jpeg(segment(0xe0, [1, 2]), segment(0xda, [1, 2, 3]), sof(0xc0, 10, 10)), null],
    ['a JPEG cut inside its frame header', jpeg(sof(0xc0, 640, 480)).subarray(0, 8), null],
    ['a PNG without its header chunk', fixture('arrivals.png').subarray(0, 20), null],
    ['a lossy WebP without its start code', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2b, 1, 1, 1, 1]), null],
    ['text', Buffer.from('bonjour tout le monde'), null],
  ])('%s', (_what, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('pictures too large to decode', () => {
  const png = (width: number, height: number) => {
    // The first 33 bytes are the 8-byte signature and the whole 25-byte header chunk, with no
    // pixel data after it. Width sits at byte 16 and height at byte 20.
    const b = Buffer.concat([fs.readFileSync(path.join(__dirname, 'fixtures', 'arrivals.png')).subarray(0, 33)]);
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    return b;
  };
  // French digit grouping does not use the plain keyboard space, so the expected message is
  // formatted, not typed.
  const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n);

  // With the 40 million of the message, the second case is 8 001 × 5 000 = 40 005 000 pixels, one
  // column too many. The JPEG bytes give 0x1388 = 5 000 for the height, then 0x2710 = 10 000 for
  // the width.
  it.each([
    ['a 25 000 × 25 000 PNG', 'png', png(25_000, 25_000), 25_000, 25_000],
    ['a PNG one column past the limit', 'png', png(MAX_PIXELS / 5_000 + 1, 5_000), MAX_PIXELS / 5_000 + 1, 5_000],
    ['a 10 000 × 5 000 JPEG', 'jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x13, 0x88, 0x27, 0x10, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]), 10_000, 5_000],
  ])('%s is refused with its size, before any decoding', async (_what, type, bytes, width, height) => {
    const t0 = performance.now();
    const r = await callFn(b, 'ocr-arrivees', { image: `data:image/${type};base64,${bytes.toString('base64')}` }, adminToken);
    expect(r).toEqual({
      status: 400,
      body: { error: `Photo trop grande (${fr(width)} × ${fr(height)} pixels) : 40 millions de pixels au plus. Réduisez-la ou recadrez-la.` },
    });
    expect(performance.now() - t0).toBeLessThan(2000);
  });

  it('a picture whose size cannot be read is refused as unreadable', async () => {
    // A width of zero counts as a size that cannot be read, so the message is not the one for
    // large pictures.
    const r = await callFn(b, 'ocr-arrivees', { image: `data:image/png;base64,${png(0, 220).toString('base64')}` }, adminToken);
    expect(r).toEqual({ status: 400, body: { error: 'Image illisible : ses dimensions ne se lisent pas.' } });
  });
});
