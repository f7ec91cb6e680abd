import fs from 'node:fs';
import path from 'node:path';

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
  for (const bytes of [Buffer.from('pas une image'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('tronquée')])]) {
    const r = await callFn(b, 'ocr-arrivees', { image: `data:image/jpeg;base64,${bytes.toString('base64')}` }, adminToken);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/^Image illisible/);
  }
  // The engine still works afterwards.
  const image = `data:image/png;base64,${fs.readFileSync(path.join(__dirname, 'fixtures', 'arrivals.png')).toString('base64')}`;
  expect((await callFn(b, 'ocr-arrivees', { image }, adminToken)).status).toBe(200);
}, 60_000);
