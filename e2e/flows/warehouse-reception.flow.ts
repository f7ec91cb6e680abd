/*
 * Follows one declared parcel through the warehouse with two administrators, A on the main page
 * and B in a separate context. A receives, prices, advances, corrects and labels it, while B's
 * outdated form must be refused. A second parcel is then registered and received in a batch, and
 * the last part visits the detailed section and the narrowest screens. Each part builds on the row
 * and the notices left by the one before, so the steps cannot be reordered. Stored rows and queued
 * notices are read over REST beside the screen checks, to tell what was saved from what is only
 * displayed.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SEED } from '../../local-backend/seed-facts';
import { makeShot, networkQuiet, signInThroughUi, type FlowContext } from '../harness';

const ADMIN_A = SEED.adminPhones[0];
const ADMIN_B = SEED.adminPhones[1];
// Declared two days ago by a client with one parcel, by air.
const PARCEL = { id: 'bbbbbbbb-0000-4000-8000-000000000010', tracking: 'YT5566778899001', phone: '622110008' };
/**
 * Built from this file's own folder, so the picture is found whatever directory the run starts in.
 */
const SCALE_PHOTO = join(__dirname, '..', '..', 'local-backend', '__tests__', 'fixtures', 'arrivals.png');

/**
 * One queued notice, with the columns in the order in which they are selected. The expected
 * objects below follow the same order, because the comparison is made on JSON text.
 */
interface Notice {
  fn: string;
  phone: string | null;
  event: string | null;
  ref: string | null;
  amount: number | null;
}

/**
 * Posts to a backend function with the public key as both API key and bearer, which is enough for
 * the sign-in calls made before there is a user token. The body is parsed before the status is
 * checked so that the error can quote the reply; a reply that is not JSON therefore fails in the
 * parsing itself.
 */
async function call(url: string, anonKey: string, name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * Signs administrator A in without the screen: send-otp returns the code in demo_code, and
 * verify-otp exchanges it for a token. The function returned keeps that token in its headers, so
 * the later reads need only a path.
 */
async function reader(url: string, anonKey: string) {
  const sent = await call(url, anonKey, 'send-otp', { phone: ADMIN_A, channel: 'sms' });
  const verified = await call(url, anonKey, 'verify-otp', { phone: ADMIN_A, code: sent.demo_code });
  const headers = { apikey: anonKey, Authorization: `Bearer ${String(verified.token)}` };
  // T is the caller's promise about the row's shape; nothing checks it at run time.
  return async <T>(path: string): Promise<T[]> => {
    const res = await fetch(`${url}/rest/v1/${path}`, { headers });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T[];
  };
}

/**
 * An object with the same values under a different key order counts as different, and so does an
 * array with its rows in another order.
 */
function expectEqual(what: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: expected ${JSON.stringify(want)}, got ${JSON.stringify(got)}`);
}

/**
 * Leaves the batch panel open with the query typed in, whether it was open or closed before. The
 * heading closes an open panel, so it is pressed only when the search field is not visible.
 */
async function openBatch(page: Page, query: string): Promise<void> {
  const toggle = page.getByText(/^Réception par lot \(/);
  await toggle.first().waitFor();
  if (!(await page.getByPlaceholder('PA ou n° de suivi…').isVisible())) await toggle.first().click();
  await page.getByPlaceholder('PA ou n° de suivi…').fill(query);
}

export default {
  name: 'warehouse: reception, stale reception, pricing, steps, search and batch reception',
  async run({ page, baseUrl, backend, shot, signIn }: FlowContext) {
    const rows = await reader(backend.url, backend.anonKey);
    // Sorted by id so that positions are stable: index 0 is the reception notice, 1 the price
    // notice and 2 the step notice. Only notices that carry this parcel's tracking number are
    // read.
    const notices = () =>
      rows<Notice>(`notice_outbox?select=fn,phone,event,ref,amount&fn=eq.notify-client&ref=eq.${PARCEL.tracking}&order=id.asc`);
    // Waits for at least n notices, trying 40 times 100 ms apart, then reads the whole list again
    // once the page's network has settled. It does not fail when there are too few or too many.
    // The caller compares the result, so a surplus shows: waitNotices(1) returns two entries if a
    // second notice was queued.
    const waitNotices = async (n: number) => {
      for (let i = 0; i < 40; i++) {
        if ((await notices()).length >= n) break;
        await page.waitForTimeout(100);
      }
      await networkQuiet(page);
      return notices();
    };

    await signIn(ADMIN_A);
    // A second administrator in a browser of their own, who opens the same parcel before A confirms.
    const other = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const pageB = await other.newPage();
    pageB.setDefaultTimeout(15_000);
    const shotB = makeShot(pageB, 'warehouse-second-admin');
    try {
      await signInThroughUi(pageB, baseUrl, ADMIN_B);

      await page.getByRole('tab', { name: /Colis/ }).click();
      await page.getByText('Colis Chine', { exact: true }).waitFor();
      await shot('tab');
      // Typed in lower case here and as stored in B's search below, so both spellings must find
      // the parcel.
      await openBatch(page, PARCEL.tracking.toLowerCase());
      await page.getByText('Réception à l’entrepôt Chine', { exact: true }).waitFor();

      await pageB.getByRole('tab', { name: /Colis/ }).click();
      await openBatch(pageB, PARCEL.tracking);
      // B's form has to be loaded before A confirms; opened afterwards, it would show the parcel
      // as already received and there would be no stale press to refuse.
      await pageB.getByText('Réception à l’entrepôt Chine', { exact: true }).waitFor();

      // A weighs it, leaves the price unvalidated, takes the scale photo and confirms.
      await page.getByLabel('Poids (kg)').fill('2,5');
      // The comma is read as a decimal separator: 2.5 kg × 200 000 GNF makes 500 000 GNF. The \s
      // accepts whichever kind of space the number format puts between thousands.
      await page.getByText(/^500\s000 GNF · auto 2\.5 kg × 200\s000 GNF \(avion essentiels\)$/).waitFor();
      // This press leaves the price unvalidated, which is why the row is expected as "brouillon"
      // and the reception notice without an amount.
      await page.getByText(/^Valider le tarif : visible par le client/).click();
      // The wait starts before the press, because the event could otherwise fire while nothing is
      // listening. It is awaited only after the click that opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Photo du colis sur la balance (rassure le client)', { exact: true }).click();
      await (await chooser).setFiles(SCALE_PHOTO);
      await page.getByText('Photo prise : le client la verra dans son suivi', { exact: true }).waitFor();
      await shot('reception-form');
      await page.getByText('Confirmer la réception', { exact: true }).click();
      await page.getByText(`Reçus dans ce lot (1) : ${PARCEL.tracking}`, { exact: true }).waitFor();
      expectEqual('notice of the reception', await waitNotices(1), [
        { fn: 'notify-client', phone: PARCEL.phone, event: 'colis_entrepot', ref: PARCEL.tracking, amount: null },
      ]);
      const [row] = await rows<{ step: number; cbm: number; price_status: string; reception_photo: string | null }>(
        `parcels?select=step,cbm,price_status,reception_photo&id=eq.${PARCEL.id}`,
      );
      // For this parcel the weight entered in kilos is kept in cbm, so the 2,5 typed above is read
      // back as 2.5.
      if (!row || row.step !== 1 || row.cbm !== 2.5 || row.price_status !== 'brouillon' || !row.reception_photo) {
        throw new Error(`Reception not stored as expected: ${JSON.stringify(row)}`);
      }

      // B's form still shows step 0: its confirmation finds the parcel moved and keeps what B typed.
      const qtyB = pageB.getByLabel('Poids (kg)');
      // A value different from A's 2.5, so that a write by B would show in the row check below.
      await qtyB.fill('9');
      await pageB.getByText('Confirmer la réception', { exact: true }).click();
      await pageB.getByText(/^Échec : ce colis a déjà été traité par un autre administrateur/).waitFor();
      expectEqual('weight typed by B', await qtyB.inputValue(), '9');
      await shotB('stale-reception');
      expectEqual('notices after the stale reception', (await waitNotices(1)).length, 1);
      expectEqual(
        'row after the stale reception',
        await rows(`parcels?select=step,cbm&id=eq.${PARCEL.id}`),
        [{ step: 1, cbm: 2.5 }],
      );

      // A finds it again: step chip and search, then its page.
      await page.getByText(/^Reçu Chine \d+$/).click();
      // Only the digits in the middle of the tracking number, so the search has to match part of
      // it.
      await page.getByPlaceholder('PA, n° de suivi, nom, téléphone…').fill('5566778899');
      await page.getByTestId(`parcel-row-${PARCEL.id}`).waitFor();
      await shot('found');
      await page.getByTestId(`parcel-row-${PARCEL.id}`).click();
      await page.waitForURL(`**/admin-colis/${PARCEL.id}`);
      await page.getByText('Photo à l’entrepôt + photos du client', { exact: true }).waitFor();
      await shot('detail');

      // Priced through the panel: the first validation sends the price notice.
      await page.getByText(/^Brouillon · 500\s000 GNF$/).click();
      // Replaces the automatic 500 000, so the 520 000 in the next notices can only come from this
      // entry.
      await page.getByLabel('Tarif client TRAVENO5 (GNF)').fill('520000');
      await page.getByText('Valider et montrer au client', { exact: true }).click();
      await page.getByText(/^Tarif client · 520\s000 GNF$/).waitFor();
      const priced = await waitNotices(2);
      expectEqual('price notice', priced[1], { fn: 'notify-client', phone: PARCEL.phone, event: 'colis_tarif', ref: PARCEL.tracking, amount: 520000 });

      await page.getByText('Passer à « Expédié vers la Guinée »', { exact: true }).click();
      await page.getByText('Expédié vers la Guinée · client prévenu par SMS', { exact: true }).waitFor();
      const moved = await waitNotices(3);
      // The amount is sent again with the step, now that the price is validated.
      expectEqual('step notice', moved[2], { fn: 'notify-client', phone: PARCEL.phone, event: 'colis_expedie', ref: PARCEL.tracking, amount: 520000 });
      await shot('advanced');

      // A step back asks first; cancelling leaves it, confirming moves it without a notice.
      page.once('dialog', (d) => void d.dismiss());
      // The dialog handler is registered before the press, since the open dialog blocks the page
      // until it is answered. Using once keeps this refusal from also answering the second dialog,
      // which must be accepted.
      await page.getByText('Revenir à « Reçu à l’entrepôt Chine »', { exact: true }).click();
      await networkQuiet(page);
      expectEqual('step after a cancelled correction', await rows(`parcels?select=step&id=eq.${PARCEL.id}`), [{ step: 2 }]);
      let asked = '';
      // Keeps the message before accepting. The text can be checked only afterwards, when the
      // dialog is gone.
      page.once('dialog', (d) => {
        asked = d.message();
        void d.accept();
      });
      await page.getByText('Revenir à « Reçu à l’entrepôt Chine »', { exact: true }).click();
      await page.getByText('Étape : Reçu à l’entrepôt Chine', { exact: true }).waitFor();
      if (!asked.startsWith('Revenir en arrière ?') || !asked.includes(`${PARCEL.tracking} → « Reçu à l’entrepôt Chine » (correction manuelle, sans SMS au client).`)) {
        throw new Error(`Unexpected confirmation text: ${asked}`);
      }
      expectEqual('step after the correction', await rows(`parcels?select=step&id=eq.${PARCEL.id}`), [{ step: 1 }]);
      // Three notices are already there, so the wait ends at once and the list is read again after
      // the network settles. A count still at 3 shows that the correction queued none.
      expectEqual('notices after the correction', (await waitNotices(3)).length, 3);
      await shot('corrected');

      // The label goes to the browser's print dialog through a frame of its own, with the QR payload.
      await page.evaluate(() => {
        const seen: string[] = [];
        // Kept on window so that the later calls into the page can read it. Moving to another page
        // would lose it.
        (window as unknown as { printed: string[] }).printed = seen;
        // Has to be watching before the label button is pressed. It copies the frame's HTML when
        // the frame is added, so the text remains available even if the frame is removed after
        // printing. Without the subtree option, only direct children of body are seen.
        new MutationObserver((changes) => {
          for (const c of changes) {
            for (const n of Array.from(c.addedNodes)) {
              if (n instanceof HTMLIFrameElement && n.hasAttribute('data-mirelo-print')) seen.push(n.srcdoc);
            }
          }
        }).observe(document.body, { childList: true });
      });
      await page.getByText('Étiquette', { exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
      const label = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0] ?? '');
      // The "<svg" entry shows that a drawing is embedded in the label; what it encodes is not
      // read.
      for (const part of ['PA0008', PARCEL.tracking, 'Mohamed Kaba', '<svg']) {
        if (!label.includes(part)) throw new Error(`The printed label lacks ${part}`);
      }

      // Batch reception: a parcel registered for a client by phone, then that client's mark with two parcels.
      await page.goto(`${baseUrl}/admin-colis`);
      await openBatch(page, 'NEW77001');
      await page.getByText('Aucun colis « déclaré » ne correspond à « NEW77001 ».', { exact: true }).waitFor();
      await page.getByText('Enregistrer « NEW77001 » pour un client', { exact: true }).click();
      await page.getByPlaceholder('Client : nom, PA ou téléphone…').fill(SEED.mainClient.phone);
      await page.getByText('Mariama Diallo · PA0001 · +224 622110001', { exact: true }).click();
      await page.getByPlaceholder('Contenu (ex. 2 cartons chaussures)').fill('2 cartons chaussures');
      await shot('register');
      await page.getByText('Créer le colis', { exact: true }).click();
      // The disappearance of this button is the sign that the creation has gone through, so the
      // row is read only after it.
      await page.getByText('Enregistrer « NEW77001 » pour un client', { exact: true }).waitFor({ state: 'detached' });
      const [created] = await rows<{ client_phone: string; descr: string; step: number }>('parcels?select=client_phone,descr,step&tracking=eq.NEW77001');
      // Step 0 means registered but not yet received, which the batch reception below needs in
      // order to offer the parcel.
      expectEqual('registered parcel', created, { client_phone: SEED.mainClient.phone, descr: '2 cartons chaussures', step: 0 });

      // Lower case with a space must still find the mark PA0001. The count of 2 includes NEW77001,
      // so this search depends on the registration just before it.
      await openBatch(page, 'pa 0001');
      await page.getByText('2 colis de ce client en attente — lequel ?', { exact: true }).waitFor();
      await shot('two-matches');
      // A mark shared by two waiting parcels does not select one by itself, so the parcel is
      // chosen before the reception is confirmed.
      await page.getByText(/^Avion NEW77001 · Mariama Diallo$/).click();
      await page.getByText('Confirmer sans tarif', { exact: true }).click();
      await page.getByText('Reçus dans ce lot (1) : NEW77001', { exact: true }).waitFor();
      expectEqual('batch-received step', await rows('parcels?select=step&tracking=eq.NEW77001'), [{ step: 1 }]);
      await shot('batch-received');

      // The detailed section of the orders tab, opened on the client's mark: rows open into cards, group mode ticks.
      await page.goto(`${baseUrl}/admin-dossiers?seg=colis&q=PA0001`);
      const first = page.getByTestId('parcel-row-bbbbbbbb-0000-4000-8000-000000000002');
      await first.waitFor({ timeout: 20_000 });
      await first.click();
      await page.getByText('Réduire', { exact: true }).waitFor();
      await page.getByText('Activer', { exact: true }).click();
      await page.getByText(/^Tout cocher \(\d+\)$/).click();
      // The number must start with 1 to 9, so a button offering to advance 0 parcels does not
      // pass.
      await page.getByText(/^Avancer [1-9]\d* colis d'une étape$/).waitFor();
      await shot('section-group');

      // The narrowest phones: the tab and the parcel page at 320 points.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(`${baseUrl}/admin-colis`);
      await page.getByText('Colis Chine', { exact: true }).waitFor();
      await shot('tab-320');
      await page.goto(`${baseUrl}/admin-colis/${PARCEL.id}`);
      await page.getByText('Frais de douane', { exact: true }).waitFor();
      await shot('detail-320');
    } finally {
      // Closes B's context, and pageB with it, even when a step above has failed.
      await other.close();
    }
  },
};
