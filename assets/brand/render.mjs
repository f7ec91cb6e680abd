// Renders the app's icon and splash drawings (the SVG sources beside this file) to PNG with Debian's Chromium.
// Run from the project root: node assets/brand/render.mjs (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const names = ['icon', 'adaptive-icon', 'splash-icon'];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const name of names) {
    const svg = readFileSync(join(here, `${name}.svg`), 'utf8');
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: join(here, `${name}.png`), omitBackground: name !== 'icon' });
    await page.close();
  }
} finally {
  await browser.close();
}
