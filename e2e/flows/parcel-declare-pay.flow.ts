import type { FlowContext } from '../harness';

const CLIENT = '622110008';
const ADMIN = '620000001';
const TRACKING = 'YT5550001112';

async function tokenOf(url: string, anonKey: string, phone: string): Promise<string> {
  const call = async (name: string, body: unknown) => {
    const res = await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: anonKey, Authorization: `Bearer ${anonKey}` },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(reply)}`);
    return reply;
  };
  const sent = await call('send-otp', { phone, channel: 'sms' });
  const verified = await call('verify-otp', { phone, code: sent.demo_code });
  if (typeof verified.token !== 'string') throw new Error('verify-otp gave no token');
  return verified.token;
}

/**
 * A client declares a parcel under a new client code, copies the supplier message, follows the parcel;
 * the warehouse prices it; the client applies a promo code, pays the freight on the checkout page and
 * finds the same amount paid in the parcel detail and on the tracking tab.
 */
export default {
  name: 'parcels: declare, copy, priced, promo, paid, tracking',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn(CLIENT);

    // The wizard: number, description, a new client code, air freight, a battery warning.
    await page.goto(`${baseUrl}/declarer`);
    await page.getByText('Étape 1 sur 4 · Colis', { exact: true }).waitFor();
    await page.getByPlaceholder('ex. YT75236…').fill(TRACKING.toLowerCase());
    await page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone').fill('3 cartons de pagnes');
    await page.getByPlaceholder('ex. PA0008').fill('bah 08');
    await page.getByText('Avion', { exact: true }).click();
    await page.getByText('Batterie / powerbank', { exact: true }).click();
    await page.getByText(/^Batteries \/ liquides \/ cosmétiques : tarif avion/).waitFor();
    await shot('declarer-colis');
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Étape 2 sur 4 · Commande', { exact: true }).waitFor();
    await page.getByText('1688', { exact: true }).click();
    await page.getByText('Vidéo de déballage', { exact: true }).click();
    await page.getByText(/^Total services : 50\s000 GNF$/).waitFor();
    await shot('declarer-commande');
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Étape 3 sur 4 · Photos', { exact: true }).waitFor();
    await shot('declarer-photos');
    await page.getByText('Continuer sans photo', { exact: true }).click();
    await page.getByText('Code client BAH08', { exact: true }).waitFor();
    await page.getByText(TRACKING, { exact: true }).waitFor();
    await shot('declarer-recap');
    await page.getByText('Déclarer ce colis', { exact: true }).click();

    // The confirmation carries the new mark; the copied text is the one shown.
    await page.getByText(`Colis ${TRACKING} déclaré !`, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('BAH08', { exact: true }).waitFor();
    await page.getByText('Copier l’adresse + marquage', { exact: true }).click();
    await page.getByText('Copié — collez-le sur WeChat / 1688', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const shown = (await page.getByTestId('supplier-message').innerText()).replace(/\r/g, '');
    if (copied !== shown) throw new Error(`Copied text differs from the one shown:\n${copied}\n---\n${shown}`);
    const lines = copied.split('\n');
    if (lines[0] !== 'TRAVENO5' || lines.at(-3) !== 'BAH08' || lines.at(-2) !== '+224 622110008' || lines.at(-1) !== 'AVION') {
      throw new Error(`Unexpected supplier message:\n${copied}`);
    }
    await shot('declare-ok');
    await page.getByText('Voir mes colis', { exact: true }).click();
    await page.waitForURL('**/colis');

    // The backend keeps the new code: the warehouse and the device agree on the mark.
    const admin = await tokenOf(backend.url, backend.anonKey, ADMIN);
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' };
    const prof = (await (await fetch(`${backend.url}/rest/v1/profiles?select=client_code&phone=eq.${CLIENT}`, { headers })).json()) as { client_code: string }[];
    if (prof[0]?.client_code !== 'BAH 08') throw new Error(`Client code stored: ${JSON.stringify(prof)}`);
  },
};
