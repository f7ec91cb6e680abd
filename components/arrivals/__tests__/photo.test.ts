// The whole road of an arrival list: a picture of a typed list, drawn here by the browser engine,
// read by the stand-in's "ocr-arrivees", then matched to the sample clients.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

import { type Live, startLive, type TestStore } from '@/store/ops/__tests__/live';

import { matchArrivals } from '../ArriveesSection.rules';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// A partner's list as posted in its group: a heading, then one carton per line, named in the four ways.
const LIST = [
  'ARRIVAGE VOL GAC-1210 CONAKRY',
  '1. DIALLO Mariama 2 cartons',
  '2. FATOU 1 carton',
  '3. Tel 622110004 sacs',
  '4. JT3049581726 pieces moto',
];

async function drawList(browser: Browser, lines: readonly string[]): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 900, height: 60 + lines.length * 56 } });
  try {
    await page.setContent(
      `<body style="margin:0;background:#fff"><div style="padding:24px 32px;font:600 30px/56px 'DejaVu Sans',Arial,sans-serif;color:#111">${lines
        .map((l) => `<div>${l}</div>`)
        .join('')}</div></body>`,
    );
    return await page.screenshot({ type: 'jpeg', quality: 85 });
  } finally {
    await page.close();
  }
}

let live: Live;
let admin: TestStore;
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu'] });
  live = await startLive();
  // A sample administrator: the sample clients and parcels are what the list names.
  admin = await live.signIn('620000001');
}, 90_000);
afterAll(async () => {
  await browser?.close();
  await live?.stop();
});

it('reads a drawn arrival list and finds its four clients, each by the rule that names them', async () => {
  const photo = await drawList(browser, LIST);
  expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const lines = await admin.getValue().ocrArrivees(`data:image/jpeg;base64,${photo.toString('base64')}`);
  expect(lines).toHaveLength(LIST.length);
  expect(lines[1]).toMatch(/DIALLO Mariama/);
  const { clients, parcels } = admin.getValue().db;
  expect(matchArrivals(lines, clients, parcels).map((m) => [m.phone, m.reason])).toEqual([
    ['622110001', 'nom « Mariama Diallo »'],
    ['622110003', 'code FATOU'],
    ['622110004', 'numéro +224 622110004'],
    ['622110002', 'suivi JT3049581726'],
  ]);
}, 60_000);

it('reads nothing from a blank picture', async () => {
  const blank = await drawList(browser, []);
  await expect(admin.getValue().ocrArrivees(`data:image/jpeg;base64,${blank.toString('base64')}`)).resolves.toEqual([]);
}, 60_000);
