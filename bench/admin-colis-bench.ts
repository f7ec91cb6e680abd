// Times the administrators' "Colis" tab in Chromium: from opening "/admin-colis" with the device copy
// present to its first parcel rows drawn, for the bench's large back office against the sample seed.
// The backend is cut off while timing, so the rows can only come from the device copy. Prints one
// ratio line (goal: at most 2x).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { signInThroughUi } from '../scripts/webSignIn';
import { SEED } from '../local-backend/seed-facts';
import { spawnBackend } from '../local-backend/spawn';
import { serveDist } from '../scripts/serve-dist.mjs';
import { seedBackOffice } from '../scripts/backOffice';
import { cleanUp, exportWeb, findChromium, median, ROOT } from './webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const GOAL = 2;
const ROW = '[data-testid^="parcel-row-"]';
const BILLING_ROW = '[data-testid^="billing-client-"]';

/** Milliseconds from the start of the navigation to the first row in the page, median of the rounds. */
async function firstRows(page: Page, url: string, row = ROW): Promise<{ ms: number; active: string }> {
  const times: number[] = [];
  let active = '';
  for (let i = 0; i < ROUNDS + 1; i++) {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(row, { timeout: 60_000 });
    const at = await page.evaluate(
      (sel) => (window as unknown as { firstAt?: Record<string, number> }).firstAt?.[sel] ?? performance.now(),
      row,
    );
    // The first round warms the browser's caches alike for both snapshots; it is not counted.
    if (i > 0) times.push(at);
    if (row === ROW) active = (await page.getByText(/^\d+ actifs · \d+ à traiter$/).first().textContent()) ?? '';
  }
  return { ms: median(times), active };
}

async function main(): Promise<void> {
  // The seed signs in its thousand clients from this one address.
  const standIn = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_OTP_PHONES_PER_HOUR: '100000' });
  const work = mkdtempSync(join(tmpdir(), 'mirelo-colis-bench-'));
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true }), () => standIn.stop()];
  try {
    process.stdout.write('building the web app… ');
    const t0 = Date.now();
    const outDir = join(work, 'web');
    await exportWeb(ROOT, outDir, join(work, 'cache'), {
      EXPO_PUBLIC_SUPABASE_URL: standIn.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
      EXPO_PUBLIC_DEMO: '0',
    });
    process.stdout.write(`${((Date.now() - t0) / 1000).toFixed(1)} s\n`);
    const server = await serveDist(outDir, 0);
    cleanups.unshift(() => server.stop());

    // A profile on disk, as a phone's browser keeps it: a private context would hold storage in memory.
    const context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
    cleanups.unshift(() => context.close());
    await context.addInitScript((selectors: string[]) => {
      const w = window as unknown as { firstAt: Record<string, number> };
      w.firstAt = {};
      new MutationObserver((_changes, observer) => {
        for (const selector of selectors) {
          if (w.firstAt[selector] === undefined && document.querySelector(selector)) w.firstAt[selector] = performance.now();
        }
        if (selectors.every((selector) => w.firstAt[selector] !== undefined)) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, [ROW, BILLING_ROW]);
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(60_000);
    const tab = `${server.url}/admin-colis`;
    const billing = `${server.url}/admin-facturation`;
    const backend = `${standIn.url}/**`;

    /** Opens the tab online so that the app stores the snapshot it reloads, then cuts the backend off. */
    const storeCopy = async () => {
      await page.unroute(backend).catch(() => undefined);
      await page.goto(tab);
      await page.waitForSelector(ROW);
      await page.waitForLoadState('networkidle');
      // The device write is not awaited by the app: give it time to land.
      await page.waitForTimeout(3000);
      await page.route(backend, (route) => route.abort());
    };

    await signInThroughUi(page, server.url, SEED.adminPhones[0]);
    await storeCopy();
    const sample = await firstRows(page, tab);
    const sampleBilling = await firstRows(page, billing, BILLING_ROW);

    process.stdout.write('seeding the large back office… ');
    const t1 = Date.now();
    await seedBackOffice(standIn.url, standIn.anonKey);
    process.stdout.write(`${((Date.now() - t1) / 1000).toFixed(1)} s\n`);
    await storeCopy();
    const large = await firstRows(page, tab);
    const largeBilling = await firstRows(page, billing, BILLING_ROW);
    const billingDrawn = await page.locator(BILLING_ROW).count();
    await page.goto(tab, { waitUntil: 'commit' });
    await page.waitForSelector(ROW, { timeout: 60_000 });
    if (!/^[5-9]\d{3} actifs/.test(large.active)) throw new Error(`The large snapshot did not reach the tab (it shows "${large.active}").`);

    const drawn = await page.locator(ROW).count();
    // Filters and search over the large snapshot, timed from the press or the typing to the rows redrawn.
    const firstRow = () => page.evaluate((sel) => document.querySelector(sel)?.textContent ?? '', ROW);
    const react = async (act: () => Promise<void>, done: (text: string) => boolean) => {
      const s0 = Date.now();
      await act();
      while (!done(await firstRow())) {
        if (Date.now() - s0 > 30_000) throw new Error('The list did not redraw.');
      }
      return Date.now() - s0;
    };
    const before = await firstRow();
    const chip = await react(() => page.getByText(/^Livré \d+$/).click(), (t) => t !== before && t.includes("Livré"));
    const search = await react(
      () => page.getByPlaceholder('PA, n° de suivi, nom, téléphone…').fill('7523698843210'),
      (t) => t.includes('YT7523698843210'),
    );

    const ratio = large.ms / sample.ms;
    console.log(
      `/admin-colis first rows from the device copy, large vs sample: ${ratio.toFixed(2)}x ` +
        `(${large.ms.toFixed(0)} ms for "${large.active}" vs ${sample.ms.toFixed(0)} ms for "${sample.active}", ` +
        `median of ${ROUNDS}; goal ≤ ${GOAL}x${ratio <= GOAL ? '' : ' — MISSED'})`,
    );
    console.log(`/admin-colis with the large snapshot: ${drawn} rows in the page; "Livré" chip ${chip} ms, a search ${search} ms to redraw`);
    const billingRatio = largeBilling.ms / sampleBilling.ms;
    console.log(
      `/admin-facturation first client rows from the device copy, large vs sample: ${billingRatio.toFixed(2)}x ` +
        `(${largeBilling.ms.toFixed(0)} ms vs ${sampleBilling.ms.toFixed(0)} ms, median of ${ROUNDS}, ${billingDrawn} client rows ` +
        `in the page at the large size; goal ≤ ${GOAL}x${billingRatio <= GOAL ? '' : ' — MISSED'})`,
    );
  } finally {
    await cleanUp(cleanups);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
