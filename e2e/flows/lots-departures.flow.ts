/*
 * Takes one lot through the administrator's screens, comparing what the page says with the rows
 * read back from the backend. What is read at one step is the expectation of a later one: the
 * number on the fill link sets how many parcels to wait for, the parcels below step 2 set the
 * notices, and the moved parcels set what the manifest must list. The steps therefore depend on
 * their order. The last part publishes a departure and looks for it in a second browser context,
 * signed in as a client.
 */
import { SEED } from '../../local-backend/seed-facts';
import { networkQuiet, signInThroughUi, SHOT_DIR, type FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const LOT = 'VOL E2E-3012';
const DEPARTURE = 'Vol express E2E';
const CLIENT = '622110005';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads once at once, then up to 100 more times at 100 ms intervals, so a value gets at least ten
 * seconds to settle before the last one seen is thrown as an error. A read that throws ends the
 * wait immediately. The accepted value is returned, so callers go on with the very rows that
 * passed.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  let v = await read();
  for (let i = 0; i < 100 && !ok(v); i++) {
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  if (!ok(v)) throw new Error(`${what}: got ${JSON.stringify(v)}`);
  return v;
}

/**
 * An administrator builds a lot, fills it, moves it forward (each moved parcel's client is told),
 * steps it back (nothing else changes), prints its manifest, and publishes a departure that a
 * client's home then shows.
 */
export default {
  name: 'lots and departures',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    // Used for reading only: each change to the lot is made through the page, which signs in
    // separately below.
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    // Ascending ids keep older rows in front, so slice(before) can later drop what was there
    // before a step.
    const notices = () => asAdmin.get('notice_outbox?select=fn,phone,event,ref&order=id.asc');

    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-dossiers?seg=expeditions`);
    await page.getByText('Nouveau lot (vol, conteneur)', { exact: true }).click();
    await page.getByText('Nouvelle expédition', { exact: true }).waitFor();
    await page.getByText('Guangzhou Air Cargo', { exact: true }).click();
    await page.getByPlaceholder('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)').fill(LOT);
    // A date close to the year's end makes the computed arrival cross it: 29 December plus 15 days
    // is 44, less 31, so 13 January 2027.
    await page.getByPlaceholder('JJ/MM').first().fill('29/12/2026');
    // The arrival placeholder shows the computed date: loading + 15 days by air.
    await page.getByPlaceholder('13/01/27').waitFor();
    await shot('new-lot');
    await page.getByText('Créer le lot', { exact: true }).click();
    // A name given as a string matches part of the button's name, so the lot's header may carry
    // other text beside the label.
    const head = page.getByRole('button', { name: LOT });
    await head.waitFor({ timeout: 20_000 });
    const [row] = await asAdmin.get(`shipments?select=id,partner_name,mode,loaded_at,eta,status&label=eq.${encodeURIComponent(LOT)}`);
    if (!row) throw new Error('The lot was not written.');
    const lotId = String(row.id);
    const expect = (cond: boolean, what: string) => {
      if (!cond) throw new Error(what);
    };
    expect(row.partner_name === 'Guangzhou Air Cargo' && row.mode === 'avion' && row.status === 'prevu', `lot row ${JSON.stringify(row)}`);
    // Only the day is compared; a time after it in the stored value does not matter.
    expect(String(row.loaded_at).startsWith('2026-12-29') && String(row.eta).startsWith('2027-01-13'), `lot dates ${JSON.stringify(row)}`);

    // Fill it with the air parcels received in China that no lot carries.
    await head.click();
    const fill = page.getByText(/^Ajouter les \d+ colis Avion reçus en Chine sans lot$/);
    // If the link holds no number this is NaN, and the check below fails because NaN >= 2 is
    // false.
    const count = Number(/(\d+)/.exec((await fill.textContent()) ?? '')?.[1]);
    expect(count >= 2, `only ${count} free parcels to add`);
    await fill.click();
    await page.getByText(`${count} colis ajoutés`, { exact: true }).waitFor();
    const lotParcels = () => asAdmin.get(`parcels?select=id,tracking,client_phone,step&shipment_id=eq.${lotId}&order=tracking.asc`);
    // The lot is new and starts empty, so its size must reach exactly the number the link
    // announced.
    const added = await until('parcels in the lot', lotParcels, (ps) => ps.length === count);
    // Kept from before the move, which overwrites the steps. Parcels already at step 2 do not
    // advance, so they must not appear in the dialog's count or among the notices.
    const below = added.filter((p) => Number(p.step) < 2);
    expect(below.length > 0, 'no parcel below step 2 to move');

    // Forward: the lot, then its parcels, then one notice per moved parcel.
    const before = (await notices()).length;
    await page.getByRole('button', { name: 'Chargé / embarqué' }).click();
    await page.getByText('Passer en « Chargé / embarqué » ?', { exact: true }).waitFor();
    await page.getByText(`${below.length} colis passeront à « Expédié vers la Guinée » et chaque client recevra un SMS.`, { exact: true }).waitFor();
    await shot('confirm');
    await page.getByText('Confirmer', { exact: true }).click();
    await page.getByText(`Chargé / embarqué · ${below.length} colis avancé(s), clients prévenus par SMS`, { exact: true }).waitFor();
    const moved = await until('parcels at step 2', lotParcels, (ps) => ps.every((p) => Number(p.step) === 2));
    // Waits for enough notices rather than an exact number; a surplus already present is caught by
    // the comparison below.
    const sent = await until('client notices', async () => (await notices()).slice(before), (ns) => ns.length >= below.length);
    // Both lists become sorted strings because notices may be stored in another order than the
    // parcels. A missing, doubled or misaddressed notice makes the two differ.
    const got = sent.map((n) => `${n.fn} ${n.phone} ${n.event} ${n.ref}`).sort();
    const want = below.map((p) => `notify-client ${p.client_phone} colis_expedie ${p.tracking}`).sort();
    expect(JSON.stringify(got) === JSON.stringify(want), `notices ${JSON.stringify(got)} instead of ${JSON.stringify(want)}`);
    await shot('moved');

    // Back: the lot's status alone.
    const beforeBack = (await notices()).length;
    await page.getByText('Revenir à « Prévu » (sans toucher aux colis)', { exact: true }).click();
    await until('lot back at prevu', async () => (await asAdmin.get(`shipments?select=status,loaded_at&id=eq.${lotId}`))[0], (r) => r?.status === 'prevu');
    const [back] = await asAdmin.get(`shipments?select=status,loaded_at,arrived_at&id=eq.${lotId}`);
    // Stepping back must keep the loading date entered at creation and leave the arrival unset.
    expect(String(back!.loaded_at).startsWith('2026-12-29') && back!.arrived_at === null, `back link changed dates: ${JSON.stringify(back)}`);
    // The next checks expect that nothing changed, which cannot be polled for, so the page's
    // requests are left to finish first.
    await networkQuiet(page);
    const after = await lotParcels();
    // Comparing the JSON works because both reads use the same columns and the same order by
    // tracking.
    expect(JSON.stringify(after) === JSON.stringify(moved), 'the back link moved parcels');
    expect((await notices()).length === beforeBack, 'the back link told someone');
    await page.getByRole('button', { name: 'Chargé / embarqué' }).waitFor();

    // The manifest goes through the web print layer's hidden frame.
    await page.evaluate(() => {
      const w = window as unknown as { printed: string[] };
      w.printed = [];
      new MutationObserver((changes) => {
        for (const c of changes)
          c.addedNodes.forEach((n) => {
            if (n instanceof HTMLIFrameElement && n.hasAttribute('data-mirelo-print')) w.printed.push(n.srcdoc);
          });
      }).observe(document.body, { childList: true });
    });
    await page.getByText('Manifeste PDF', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length === 1);
    const manifest = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]!);
    expect(manifest.includes('Manifeste') && manifest.includes(LOT), 'the manifest does not name the lot');
    for (const p of moved) expect(manifest.includes(String(p.tracking)), `the manifest misses ${p.tracking}`);
    for (const p of moved) expect(!manifest.includes(String(p.client_phone)), 'the manifest shows a phone');
    await shot('lot-card');
    // The narrowest phones: the card's rows and links must still fit.
    await page.setViewportSize({ width: 320, height: 700 });
    await head.scrollIntoViewIfNeeded();
    await shot('lot-card-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // A departure for tomorrow, the earliest of all, shows on a client's home.
    const t = new Date(Date.now() + 86_400_000);
    const tomorrow = `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`;
    await page.getByText('Gérer', { exact: true }).click();
    await page.getByPlaceholder('ex. Vol express Marvo').fill(DEPARTURE);
    const days = page.getByPlaceholder('JJ/MM');
    // Takes the last but one date field on the page, since others with the same placeholder may
    // stand above it: with four fields, index 2.
    await days.nth((await days.count()) - 2).fill(tomorrow);
    await page.getByText('Publier aux clients', { exact: true }).click();
    await page.getByText(DEPARTURE, { exact: true }).waitFor();
    await page.getByText(DEPARTURE, { exact: true }).scrollIntoViewIfNeeded();
    await shot('departures');

    // A separate context has its own storage, so the client's sign-in does not replace the
    // administrator's session.
    const other = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Africa/Conakry' });
    try {
      const client = await other.newPage();
      await signInThroughUi(client, baseUrl, CLIENT);
      await client.getByText('Prochains départs de Chine', { exact: true }).waitFor({ timeout: 20_000 });
      const mine = client.getByText(DEPARTURE, { exact: true });
      await mine.waitFor();
      await mine.scrollIntoViewIfNeeded();
      // The shot helper takes only a name, not a page, so the client's screen is saved directly.
      await client.screenshot({ path: `${SHOT_DIR}/lots-and-departures-client-home.png` });
    } finally {
      // Runs even when a wait above fails, so the extra context does not outlive the flow.
      await other.close();
    }
  },
};
