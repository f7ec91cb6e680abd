// Times the back office in Chromium at three sizes side by side: the sample seed, the bench's large
// back office (5,000 parcels, 2,000 orders, 1,000 clients, 3,000 payments) and ten times that. Each
// size has its own backend and its own browser profile, so that each keeps its own device copy.
//
// Sign-in: from the press on "Vérifier" to the dashboard's first figure, online, with where the time
// goes (the code check, the reload's reads, the rest). Then each back-office screen: from opening its
// address with the device copy present (the backend cut off, so the rows can only come from the copy)
// to its first rows drawn. Rounds are interleaved across the sizes; the first round of each is not
// counted; medians are printed, as ratios against the sample.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { readDevCode } from '../scripts/webSignIn';
import { SEED } from '../local-backend/seed-facts';
import { spawnBackend, type SpawnedBackend } from '../local-backend/spawn';
import { serveDist } from '../scripts/serve-dist.mjs';
import { seedBackOffice } from '../scripts/backOffice';
import { cleanUp, exportWeb, findChromium, median, ROOT } from './webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** A phone is sent five sign-in codes a minute at most: the sign-in rounds stay below that. */
const SIGN_IN_ROUNDS = Math.min(4, Number(process.env.BENCH_SIGN_IN_ROUNDS ?? ROUNDS));
const GOAL_BENCH = 1.5;
const GOAL_TEN = 4;
const GOAL_SIGN_IN = 1.3;
/** One secret for the three backends: the build's public key is good for each. */
const SECRET = 'bench-secret-0123456789abcdefghijklmnopqrstuvwxyz';

/** The back office's screens and what their first rows are. */
const SCREENS: { path: string; first: string }[] = [
  { path: '/admin-home', first: '[data-testid="dashboard-cashed"]' },
  { path: '/admin-colis', first: '[data-testid^="parcel-row-"]' },
  { path: '/admin-dossiers', first: '[data-testid^="dossier-"]' },
  { path: '/admin-livraisons', first: '[data-testid^="delivery-"]' },
  { path: '/admin-paiements', first: '[data-testid^="paiement-"]' },
  { path: '/admin-clients', first: '[data-testid^="client-"]' },
  { path: '/admin-facturation', first: '[data-testid^="billing-client-"]' },
  { path: '/admin-stats', first: '[data-testid^="stats-top-"]' },
];
const DASHBOARD = SCREENS[0]!.first;

interface Size {
  name: string;
  backend: SpawnedBackend;
  context: BrowserContext;
  page: Page;
}

/** Records, in the page, when each selector first matched, and when the last press happened. */
function watch(selectors: string[]) {
  const w = window as unknown as { firstAt: Record<string, number>; pressAt?: number };
  w.firstAt = {};
  document.addEventListener('click', () => (w.pressAt = performance.now()), true);
  // Inline and nameless: the page has none of the helpers a named function would be compiled with.
  new MutationObserver(() => {
    for (const selector of selectors) {
      if (w.firstAt[selector] === undefined && document.querySelector(selector)) w.firstAt[selector] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The device copy's length in this page's IndexedDB, 0 when there is none. */
function copyLength(): Promise<number> {
  return new Promise((resolve) => {
    const open = indexedDB.open('mirelo');
    // Never the one to make the app's database: it would be made without the app's store in it.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('device')) return resolve(0);
      const get = db.transaction('device').objectStore('device').get('db');
      get.onsuccess = () => {
        resolve(((get.result as { text?: string } | undefined)?.text ?? '').length);
        db.close();
      };
      get.onerror = () => resolve(0);
    };
  });
}

async function signedOutAt(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/auth`);
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise((resolve) => {
      const del = indexedDB.deleteDatabase('mirelo');
      del.onsuccess = del.onerror = del.onblocked = () => resolve(undefined);
    });
  });
  await page.goto(`${base}/auth`);
}

/** One sign-in through the screens, timed from the press on "Vérifier" to the dashboard's first figure. */
async function timedSignIn(page: Page, base: string): Promise<{ total: number; code: number; reads: number }> {
  await signedOutAt(page, base);
  const field = page.getByPlaceholder('620 00 00 00');
  await field.waitFor({ timeout: 20_000 });
  await field.fill(SEED.adminPhones[0]);
  await page.getByText('Recevoir mon code SMS', { exact: true }).click();
  await page.getByPlaceholder('• • • • • •').fill(await readDevCode(page));
  await page.getByText('Vérifier', { exact: true }).click();
  await page.waitForSelector(DASHBOARD, { timeout: 120_000 });
  return page.evaluate((sel) => {
    const w = window as unknown as { firstAt: Record<string, number>; pressAt: number };
    const from = w.pressAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const after = entries.filter((e) => e.startTime >= from);
    const verify = after.find((e) => e.name.includes('/functions/v1/verify-otp'));
    // The reload's reads up to the dashboard drawn; the dashboard's own reload after that is not the sign-in's.
    const drawn = w.firstAt[sel]!;
    const reads = after.filter((e) => e.name.includes('/rest/v1/') && e.responseEnd <= drawn);
    const readsEnd = Math.max(...reads.map((e) => e.responseEnd));
    const readsStart = Math.min(...reads.map((e) => e.startTime));
    return { total: drawn - from, code: (verify?.responseEnd ?? from) - from, reads: readsEnd - readsStart };
  }, DASHBOARD);
}

/** Waits until the app has written a device copy of at least `min` characters that has stopped growing. */
async function copyStored(page: Page, min: number): Promise<number> {
  let last = -1;
  for (let i = 0; i < 240; i++) {
    const n = await page.evaluate(copyLength);
    if (n >= min && n === last) return n;
    last = n;
    await page.waitForTimeout(500);
  }
  throw new Error(`No device copy of at least ${min} characters was written.`);
}

async function firstRowsAt(page: Page, url: string, selector: string, shot: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForSelector(selector, { timeout: 60_000 });
  } catch (e) {
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${url}: no "${selector}" within 60 s (the page is in ${shot}): ${String(e)}`);
  }
  return page.evaluate((sel) => (window as unknown as { firstAt: Record<string, number> }).firstAt[sel] ?? performance.now(), selector);
}

const ratioText = (r: number, goal: number) => `${r.toFixed(2)}x${r <= goal ? '' : ' — MISSED'}`;

async function main(): Promise<void> {
  const env = { LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_OTP_PHONES_PER_HOUR: '1000000', LOCAL_BACKEND_JWT_SECRET: SECRET };
  const work = mkdtempSync(join(tmpdir(), 'mirelo-colis-bench-'));
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const [sample, bench, ten] = await Promise.all([spawnBackend(env), spawnBackend(env), spawnBackend(env, 120_000)]);
    cleanups.unshift(() => sample.stop(), () => bench.stop(), () => ten.stop());
    process.stdout.write('building the web app and seeding the large back offices… ');
    const t0 = Date.now();
    const outDir = join(work, 'web');
    await Promise.all([
      exportWeb(ROOT, outDir, join(work, 'cache'), {
        EXPO_PUBLIC_SUPABASE_URL: sample.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: sample.anonKey,
        EXPO_PUBLIC_DEMO: '0',
      }),
      seedBackOffice(bench.url, bench.anonKey),
      seedBackOffice(ten.url, ten.anonKey, 10),
    ]);
    process.stdout.write(`${((Date.now() - t0) / 1000).toFixed(1)} s\n`);
    const server = await serveDist(outDir, 0);
    cleanups.unshift(() => server.stop());

    const sizes: Size[] = [];
    for (const [name, backend] of [['sample', sample], ['×1', bench], ['×10', ten]] as const) {
      // A profile on disk, as a phone's browser keeps it: a private context would hold storage in memory.
      const context = await chromium.launchPersistentContext(join(work, `profile-${sizes.length}`), {
        executablePath: findChromium(),
        headless: true,
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
        args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-dev-shm-usage', '--disable-background-networking', '--no-first-run'],
      });
      cleanups.unshift(() => context.close());
      await context.addInitScript(watch, SCREENS.map((s) => s.first));
      const page = context.pages()[0] ?? (await context.newPage());
      page.setDefaultTimeout(120_000);
      // The build speaks to the sample's address; this size's requests go to its own backend.
      if (backend !== sample) {
        await page.route(`${sample.url}/**`, (route) => route.continue({ url: route.request().url().replace(sample.url, backend.url) }));
      }
      sizes.push({ name, backend, context, page });
    }

    // Sign-in, interleaved; the last one leaves each profile signed in with its device copy.
    const signIns = sizes.map(() => [] as { total: number; code: number; reads: number }[]);
    for (let round = 0; round < SIGN_IN_ROUNDS + 1; round++) {
      for (const [i, size] of sizes.entries()) {
        const t = await timedSignIn(size.page, server.url);
        if (round > 0) signIns[i]!.push(t);
      }
    }
    // Each profile then reads its back office whole once more, with nothing else in flight, so that the
    // device copy it keeps is of the whole snapshot.
    const lengths: number[] = [];
    for (const [i, size] of sizes.entries()) {
      await size.page.goto(`${server.url}/admin-colis`);
      await size.page.waitForLoadState('networkidle');
      await size.page.reload();
      const parcels = [/^\d{1,2} actifs/, /^[5-9]\d{3} actifs/, /^[5-9]\d{4} actifs/][i]!;
      await size.page.getByText(parcels).first().waitFor({ timeout: 120_000 });
      await size.page.waitForLoadState('networkidle');
      // The app writes its copy a second after the snapshot changed (DEVICE_WRITE_DELAY_MS).
      await size.page.waitForTimeout(1500);
      lengths.push(await copyStored(size.page, size.backend === sample ? 1000 : 1_000_000));
      await size.page.unroute(`${sample.url}/**`).catch(() => undefined);
      await size.page.route(`${sample.url}/**`, (route) => route.abort());
    }
    const med = (list: { total: number; code: number; reads: number }[], k: 'total' | 'code' | 'reads') => median(list.map((x) => x[k]));
    const [s0, s1, s10] = signIns.map((list) => ({ total: med(list, 'total'), code: med(list, 'code'), reads: med(list, 'reads') }));
    const part = (x: { total: number; code: number; reads: number }) =>
      `${x.total.toFixed(0)} ms: code ${x.code.toFixed(0)}, reads ${x.reads.toFixed(0)}, rest ${(x.total - x.code - x.reads).toFixed(0)}`;
    if (SIGN_IN_ROUNDS > 0) console.log(
      `sign-in to the dashboard, ×1 vs sample: ${ratioText(s1!.total / s0!.total, GOAL_SIGN_IN)}, ×10 vs sample: ${(s10!.total / s0!.total).toFixed(2)}x ` +
        `(sample ${part(s0!)}; ×1 ${part(s1!)}; ×10 ${part(s10!)}; median of ${SIGN_IN_ROUNDS}; goal ≤ ${GOAL_SIGN_IN}x at ×1)`,
    );
    console.log(`device copies: ${lengths.map((n, i) => `${sizes[i]!.name} ${n.toLocaleString('en-US')} characters`).join(', ')}`);

    // BENCH_SCREENS=colis,stats times only the screens whose address holds one of the words.
    const only = (process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean);
    for (const screen of SCREENS.filter((s) => only.length === 0 || only.some((w) => s.path.includes(w)))) {
      const times = sizes.map(() => [] as number[]);
      for (let round = 0; round < ROUNDS + 1; round++) {
        for (const [i, size] of sizes.entries()) {
          const ms = await firstRowsAt(size.page, `${server.url}${screen.path}`, screen.first, join(ROOT, 'test-output', `bench-${screen.path.slice(1)}-${i}.png`));
          // The first round warms the browser's caches alike for every size; it is not counted.
          if (round > 0) times[i]!.push(ms);
        }
      }
      const [m0, m1, m10] = times.map(median);
      console.log(
        `${screen.path} first rows from the device copy: ×1 ${ratioText(m1! / m0!, GOAL_BENCH)}, ×10 ${ratioText(m10! / m0!, GOAL_TEN)} ` +
          `(${m0!.toFixed(0)} / ${m1!.toFixed(0)} / ${m10!.toFixed(0)} ms, median of ${ROUNDS}; goals ≤ ${GOAL_BENCH}x and ≤ ${GOAL_TEN}x)`,
      );
    }

    // Filters and search over the large snapshot, timed from the press or the typing to the rows redrawn.
    const page = sizes[1]!.page;
    const ROW = SCREENS[1]!.first;
    await page.goto(`${server.url}/admin-colis`, { waitUntil: 'commit' });
    await page.waitForSelector(ROW);
    const active = (await page.getByText(/^\d+ actifs · \d+ à traiter$/).first().textContent()) ?? '';
    if (!/^[5-9]\d{3} actifs/.test(active)) throw new Error(`The large snapshot did not reach the tab (it shows "${active}").`);
    const drawn = await page.locator(ROW).count();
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
    const chip = await react(() => page.getByText(/^Livré \d+$/).click(), (t) => t !== before && t.includes('Livré'));
    const search = await react(
      () => page.getByPlaceholder('PA, n° de suivi, nom, téléphone…').fill('7523698843210'),
      (t) => t.includes('YT7523698843210'),
    );
    console.log(`/admin-colis at ×1 ("${active}"): ${drawn} rows in the page; "Livré" chip ${chip} ms, a search ${search} ms to redraw`);
  } finally {
    await cleanUp(cleanups);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
