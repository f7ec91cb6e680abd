/*
 * Writes one validated, unpaid parcel through the backend API, then checks as an administrator
 * that it comes out right on the billing screen, in the copied CSV and in the printed report. The
 * parcel goes in before the page loads, and the expected texts are built from the same constants
 * and the same `now`. The report is caught as HTML, turned into a PDF and read back with the
 * `pdftotext` command, which must be installed. Screenshots of the statistics and of a narrow
 * layout close the run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED } from '../../local-backend/seed-facts';
import { atRest, SHOT_DIR, type FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110004';
// A tracking number a spreadsheet would run as a formula, with a separator inside.
const TRACKING = `=FACT;${Date.now() % 100000}`;
const HEADER =
  'date_validation;tracking;client;telephone;mode;volume;tarif_client_gnf;partenaire_usd;partenaire_gnf;marge_gnf;encaisse_le;etape';
const two = (n: number) => String(n).padStart(2, '0');

function expect(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/** An administrator opens the month's billing, copies its CSV and prints its report. */
export default {
  name: 'admin billing: the month’s CSV copied and its report printed',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const now = new Date();
    // Today's validation date places the parcel in the current month. No partner price and no
    // payment date are sent, so the CSV must show 0 for both partner amounts, a margin of 777000 -
    // 0 = 777000 and an empty collection date.
    await asAdmin.post('parcels', {
      client_phone: CLIENT,
      tracking: TRACKING,
      descr: 'Facturation',
      mode: 'avion',
      price_status: 'valide',
      client_gnf: 777000,
      cbm: 2,
      price_validated_at: now.toISOString(),
      step: 1,
    });
    const [who] = await asAdmin.get(`profiles?select=first_name,last_name&phone=eq.${CLIENT}`);
    const name = `${String(who?.first_name ?? '')} ${String(who?.last_name ?? '')}`.trim();

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-facturation`);
    await page.getByTestId('billing-month').waitFor({ timeout: 20_000 });
    await page.getByText(/^Par client · \d+$/).waitFor({ timeout: 20_000 });
    await atRest(page);
    await shot('clients');

    await page.getByText(/^Tarifs validés · \d+$/).click();
    const row = page.getByText(`${TRACKING} · ${name}`, { exact: true });
    await row.waitFor({ timeout: 20_000 });
    await shot('tariffs');

    await page.getByText('Copier CSV', { exact: true }).click();
    await page.getByText('CSV copié : collez-le dans Excel / Google Sheets', { exact: true }).waitFor();
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    const lines = csv.split('\n');
    expect(lines[0] === HEADER, `The CSV header is wrong: ${lines[0]}`);
    // On 5 March a tracking of `=FACT;123` gives `05/03;'=FACT,123;…`: the leading apostrophe
    // keeps a spreadsheet from running it, and the comma keeps its separator from adding a field.
    const mine = `${two(now.getDate())}/${two(now.getMonth() + 1)};'${TRACKING.replace(';', ',')};${name};${CLIENT};Avion;2;777000;0;0;777000;;Reçu à l’entrepôt Chine`;
    expect(lines.includes(mine), `The CSV lacks the line\n${mine}\nin\n${csv}`);
    // Twelve fields mean exactly eleven semicolons. A trailing line break would fail here too,
    // since the empty last piece counts as a line of one field.
    expect(lines.every((l) => l.split(';').length === 12), `A CSV line does not hold twelve fields:\n${csv}`);

    // The report goes to the app's print layer, which prints it from a frame of its own.
    await page.evaluate(() => {
      const w = window as unknown as { __printed?: string };
      // Has to be watching before the export is clicked. It keeps the frame's HTML as a string, so
      // the report outlives the frame.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of Array.from(c.addedNodes)) {
            if (n instanceof HTMLIFrameElement && n.srcdoc) w.__printed = n.srcdoc;
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // French number formats group digits with no-break spaces. Screen and PDF text both get plain
    // ones, or `777 000 GNF` would not match.
    const total = (await page.getByTestId('billing-total').innerText()).replace(/[\u202f\u00a0]/g, ' ');
    const month = (await page.getByTestId('billing-month').innerText()).toLowerCase();
    await page.getByText('Exporter PDF', { exact: true }).click();
    const html = String(
      await page
        .waitForFunction(() => (window as unknown as { __printed?: string }).__printed, undefined, { timeout: 15_000 })
        .then((h) => h.jsonValue()),
    );
    const paper = await page.context().newPage();
    await paper.setContent(html);
    mkdirSync(SHOT_DIR, { recursive: true });
    const pdf = join(SHOT_DIR, 'admin-billing-report.pdf');
    writeFileSync(pdf, await paper.pdf({ format: 'A4', printBackground: true }));
    await paper.close();
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/[\u202f\u00a0]/g, ' ');
    for (const want of [`Facturation — ${month}`, 'Total encaissé', total, 'Reste à encaisser', '777 000 GNF', TRACKING, 'à encaisser']) {
      expect(text.includes(want), `The printed report lacks "${want}":\n${text}`);
    }
    // A headless browser never closes the print dialog it opened, so the button may keep its spinner.
    await shot('after-export');

    await page.goto(`${baseUrl}/admin-stats`);
    await page.getByText('Encaissé par mois (6 derniers)', { exact: true }).waitFor({ timeout: 20_000 });
    await atRest(page);
    await shot('stats');
    // Resized without a reload, so this shot shows the page already open adapting to 320 pixels.
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('stats-320');
    await page.goto(`${baseUrl}/admin-facturation`);
    await page.getByTestId('billing-month').waitFor({ timeout: 20_000 });
    await atRest(page);
    await shot('clients-320');
    await page.setViewportSize({ width: 390, height: 844 });
  },
};
