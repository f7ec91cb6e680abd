// Serves the web store's bench page on 127.0.0.1 and runs it in Debian's Chromium, with a profile on
// disk (a private context would keep IndexedDB in memory and flatter it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import type { Profile } from '../model/records';
import type { WebStoreTimes } from './webStorePage';

/**
 * Gives back CHROMIUM_PATH as it stands, without checking that the file exists. Otherwise it asks
 * the shell for each name in turn: `command -v` exits non-zero for an unknown name, which makes
 * execFileSync throw, so the catch simply moves on. Null lets measureWebStore skip the measurement
 * instead of failing the whole bench.
 */
function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Null when there is no Chromium on this machine. */
export async function measureWebStore(
  dbText: string,
  profile: Profile,
  token: string,
  rounds: number,
): Promise<WebStoreTimes | null> {
  const exe = findChromium();
  if (!exe) return null;
  // Bundled in memory (`write: false`), so the script is read from outputFiles. The iife format
  // lets a plain script tag run it.
  const bundled = await build({
    entryPoints: [join(__dirname, 'webStorePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0]!.text;
  const server = createServer((req, res) => {
    if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><meta charset="utf-8"><script src="/page.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, so the real number can only be read once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const profileDir = mkdtempSync(join(tmpdir(), 'mirelo-bench-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: exe,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-dev-shm-usage',
      // The page collects garbage before each timed step (see webStorePage.ts).
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page's script sets this function on window as its last statement; calling it earlier
    // would fail.
    await page.waitForFunction(() => 'benchWebStore' in window);
    // Playwright sends this function to the page as source, so it can't close over dbText or the
    // others: they travel as one serialised argument.
    return await page.evaluate(
      ([text, p, t, n]) =>
        (window as unknown as { benchWebStore: (a: string, b: Profile, c: string, d: number) => Promise<WebStoreTimes> }).benchWebStore(
          text,
          p,
          t,
          n,
        ),
      [dbText, profile, token, rounds] as const,
    );
  } finally {
    // The browser goes first, since it keeps files open in the profile directory removed last.
    await context.close();
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}
