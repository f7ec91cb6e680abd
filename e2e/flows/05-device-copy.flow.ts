import type { Page } from 'playwright-core';

import { BIG_ADMIN_BADGE, seedBackOffice } from '../../scripts/backOffice';
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';

/**
 * The phone and text length of the snapshot copy in the browser's IndexedDB (written as a string so
 * that the runner's transpiler adds nothing to the function run in the page).
 */
const STORED_COPY = `new Promise((ok) => {
  const open = indexedDB.open('mirelo');
  open.onerror = () => ok(null);
  open.onupgradeneeded = () => open.result.createObjectStore('device');
  open.onsuccess = () => {
    const req = open.result.transaction('device', 'readonly').objectStore('device').get('db');
    req.onerror = () => ok(null);
    req.onsuccess = () => {
      const v = req.result;
      open.result.close();
      ok(v ? { owner: v.owner, length: v.text.length } : null);
    };
  };
})`;

async function waitForCopy(page: Page, owner: string, minLength: number): Promise<void> {
  const until = Date.now() + 20_000;
  type Seen = { owner: string; length: number } | null;
  let seen: Seen = null;
  while (Date.now() < until) {
    seen = (await page.evaluate(STORED_COPY)) as Seen;
    if (seen && seen.owner === owner && seen.length >= minLength) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`No device copy for ${owner} of at least ${minLength} characters (found ${JSON.stringify(seen)}).`);
}

/** Blocks every request to the backend; returns how many were refused since. */
async function blockBackend(page: Page, url: string): Promise<() => number> {
  let held = 0;
  await page.route(`${url}/**`, async (route) => {
    held += 1;
    await route.abort('internetdisconnected');
  });
  return () => held;
}

/**
 * Reopening the app with its device copy starts signed in without the network, a back office's
 * snapshot too large for web storage included, and a device handed from a client to an
 * administrator shows the administrator only the administrator's snapshot.
 */
export default {
  name: 'reopening with the device copy starts signed in without the network',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await seedBackOffice(backend.url, backend.anonKey);
    const badge = (n: number) => page.getByRole('tab', { name: 'Colis' }).getByText(String(n), { exact: true });

    // A client first, online, then offline.
    await signIn(SEED.mainClient.phone);
    await page.getByText(SEED.mainClient.mark, { exact: true }).first().waitFor();
    await waitForCopy(page, SEED.mainClient.phone, 1000);
    let held = await blockBackend(page, backend.url);
    const started = Date.now();
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 8_000 });
    await page.getByText(SEED.mainClient.mark, { exact: true }).first().waitFor({ timeout: 5_000 });
    if (page.url().includes('/onboarding') || page.url().includes('/auth')) {
      throw new Error(`Reopened at ${page.url()} instead of the tabs.`);
    }
    if (held() === 0) throw new Error('The reopened app did not even try its reload: the check proves nothing.');
    if (Date.now() - started > 8_000) throw new Error('The reopened app waited for the network.');

    // The client signs out; an administrator signs in on the same browser.
    await page.unrouteAll();
    await page.goto(`${baseUrl}/profil`);
    await page.getByText('Se déconnecter', { exact: true }).click();
    await page.waitForURL('**/auth');
    await signIn(SEED.adminPhones[0]);
    await badge(BIG_ADMIN_BADGE).waitFor({ timeout: 20_000 });
    // Larger than web storage's whole quota (5,242,880 characters per origin).
    await waitForCopy(page, SEED.adminPhones[0], 5_242_880);
    const inWebStorage = await page.evaluate(() => window.localStorage.getItem('db'));
    if (inWebStorage !== null) throw new Error('The snapshot is still kept in web storage.');

    held = await blockBackend(page, backend.url);
    await page.goto(`${baseUrl}/`);
    await page.waitForURL('**/admin-home', { timeout: 15_000 });
    await badge(BIG_ADMIN_BADGE).waitFor({ timeout: 15_000 });
    if (await page.getByRole('tab', { name: 'Accueil' }).count()) throw new Error('The administrator is shown the client’s tabs.');
    if (held() === 0) throw new Error('The reopened back office did not try its reload: the check proves nothing.');
    await shot('back-office-offline');
  },
};
