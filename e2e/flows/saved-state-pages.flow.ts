/*
 * Checks that a screen holding old or incomplete data does not damage what is stored. First, two
 * admin tabs show the same accepted delivery; tab A moves it on twice, then tab B presses its
 * outdated button and must be refused without a write or a notice. Then a client in a separate
 * context opens the declaration by its address, waits for their code to fill in, and declares a
 * parcel. The stored code must be the same afterwards. REST reads with a second administrator's
 * token check both parts.
 */
import { SEED } from '../../local-backend/seed-facts';
import { networkQuiet, signInThroughUi, type FlowContext } from '../harness';
import { apiAs, orderDelivery, tokenOf } from './adminApi';

const ADMIN = SEED.adminPhones[0];
const CLIENT = SEED.mainClient.phone;
const RECIPIENT = '622889977';
const FOUNDER = SEED.founderClient;
const COURIER = SEED.couriers.active[0];
const STALE = 'Échec : cette livraison a déjà été traitée par un autre administrateur. Rien n’a été enregistré.';

function expectEqual(what: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: expected ${JSON.stringify(want)}, got ${JSON.stringify(got)}`);
}

/** Two tabs on one delivery, and a declaration opened straight from its address before the profile loads. */
export default {
  name: 'saved state: a stale delivery move is refused in a second tab; a cold-opened declaration keeps the client code',
  async run({ page, baseUrl, backend, shot, signIn }: FlowContext) {
    const adminToken = await tokenOf(backend, SEED.adminPhones[1]);
    const asAdmin = apiAs(backend, adminToken);
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const delivery = await orderDelivery(asClient, CLIENT, RECIPIENT);
    const id = delivery.id;
    // Accepts the delivery over REST instead of on screen, so that both tabs start from the same
    // "acceptee" row with a courier already set.
    const accepted = await fetch(`${backend.url}/rest/v1/deliveries?id=eq.${id}`, {
      method: 'PATCH',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'acceptee', courier_id: COURIER, accepted_at: new Date().toISOString() }),
    });
    if (!accepted.ok) throw new Error(`accepting the delivery: ${accepted.status} ${await accepted.text()}`);
    // Counts the client notices queued for this delivery's reference. Only the number is used, to
    // show that the refused press added none.
    const notices = async () => (await asAdmin.get(`notice_outbox?select=phone,event&ref=eq.${delivery.ref}&fn=eq.notify-client`)).length;
    const row = async () => (await asAdmin.get(`deliveries?select=status,picked_at&id=eq.${id}`))[0];

    await signIn(ADMIN);
    // A page in the same browser context shares the administrator's session, so tab B needs no
    // sign-in of its own.
    const tabB = await page.context().newPage();
    tabB.setDefaultTimeout(15_000);
    try {
      await page.goto(`${baseUrl}/admin-livraison/${id}`);
      await tabB.goto(`${baseUrl}/admin-livraison/${id}`);
      // Both tabs must show the accepted state before tab A moves anything. If tab B loaded later,
      // it would get the new row and its press would not be stale.
      for (const p of [page, tabB]) await p.getByTestId('screen-footer').getByText('Colis récupéré', { exact: true }).waitFor({ timeout: 20_000 });

      for (const [button, done] of [
        ['Colis récupéré', 'Colis récupéré — client prévenu'],
        ['En route (SMS au destinataire)', 'En route vers le destinataire — client prévenu'],
      ] as const) {
        await page.getByTestId('screen-footer').getByText(button, { exact: true }).click();
        await page.getByText(done, { exact: true }).waitFor();
      }
      // Gives tab A's notices time to be queued before they are counted. One that arrived after
      // the baseline was taken would look as if tab B had sent it. Running out of tries does not
      // fail here; the count reached simply becomes the baseline.
      for (let i = 0; i < 20 && (await notices()) < 3; i++) await page.waitForTimeout(100);
      const moved = await row();
      const sent = await notices();
      expectEqual('status after tab A', moved?.status, 'en_route');

      // Tab B still shows "acceptee": its press is refused, writes nothing and texts nobody.
      await tabB.getByTestId('screen-footer').getByText('Colis récupéré', { exact: true }).click();
      await tabB.getByText(STALE, { exact: true }).waitFor();
      await tabB.screenshot({ path: 'test-output/e2e/saved-state-stale-delivery-tab-b.png' });
      await networkQuiet(tabB);
      // Compares the pick-up time as well as the status, so a repeated "Colis récupéré" that only
      // rewrote picked_at would be caught too.
      expectEqual('row after the stale press', await row(), moved);
      expectEqual('notices after the stale press', await notices(), sent);
      // The refusal reloads the page's data: tab B now offers the next real step.
      await tabB.getByTestId('screen-footer').getByText('Livré ✅', { exact: true }).waitFor();
    } finally {
      await tabB.close();
    }

    // A client opens the declaration by its address: the stored code shows once the profile is there.
    const clientContext = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const client = await clientContext.newPage();
    client.setDefaultTimeout(15_000);
    try {
      await signInThroughUi(client, baseUrl, FOUNDER.phone);
      await client.goto(`${baseUrl}/declarer`);
      const code = client.getByPlaceholder(/^ex\. PA\d+$/);
      // Keeps a picture of the page when the field does not appear, then throws the same error
      // again so that the flow still fails with the original cause.
      await code.waitFor({ timeout: 20_000 }).catch(async (e: unknown) => {
        await client.screenshot({ path: 'test-output/e2e/saved-state-declaration-failed.png' });
        throw e;
      });
      // The field can be on screen before the profile has filled it, so its value is polled for
      // about three seconds. The comparison after the loop is what fails, and it reports the value
      // found.
      for (let i = 0; i < 30 && (await code.inputValue()) !== FOUNDER.clientCode; i++) await client.waitForTimeout(100);
      expectEqual('code field of the cold-opened declaration', await code.inputValue(), FOUNDER.clientCode);
      await client.getByPlaceholder('ex. YT75236…').fill('SAVED778899');
      await client.getByPlaceholder('ex. 2 cartons d’accessoires téléphone').fill('Sacs à main');
      await client.getByText('Avion', { exact: true }).first().click();
      // Pressed twice to pass two steps of the form. The exact match keeps these presses from
      // hitting "Continuer sans photo", which belongs to the step after them.
      await client.getByText('Continuer', { exact: true }).click();
      await client.getByText('Continuer', { exact: true }).click();
      await client.getByText('Continuer sans photo', { exact: true }).click();
      await client.getByText(`Code client ${FOUNDER.mark}`, { exact: true }).waitFor();
      await client.screenshot({ path: 'test-output/e2e/saved-state-declaration-recap.png' });
      await client.getByText('Déclarer ce colis', { exact: true }).click();
      await client.waitForURL('**/declare-ok**');
      // Declaring must leave the code in the profile untouched. Comparing the whole array also
      // requires exactly one profile with this phone number.
      expectEqual('stored client code after declaring', await asAdmin.get(`profiles?select=client_code&phone=eq.${FOUNDER.phone}`), [
        { client_code: FOUNDER.clientCode },
      ]);
    } finally {
      await clientContext.close();
    }
    await shot('end');
  },
};
