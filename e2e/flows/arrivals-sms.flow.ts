/*
 * Draws a partner's arrival list as a picture inside the page, hands it to the screenshot picker,
 * then follows the screen through matching, one addition by hand and the send. The screen has to
 * recognise as many clients as MATCHED holds, and the outbox must name exactly MATCHED plus
 * BY_HAND. The list, both constants and the literal counts of 5 therefore change together. The
 * stored rows are read through the administrator's API only after the screen reports the send.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

// A partner's list as posted in its group: the sample clients named by name, code, phone and tracking.
const LIST = ['ARRIVAGE VOL GAC-1210 CONAKRY', '1. DIALLO Mariama 2 cartons', '2. FATOU 1 carton', '3. Tel 622110004 sacs', '4. JT3049581726 pieces moto'];
const MATCHED = ['622110001', '622110003', '622110004', '622110002'];
/**
 * Must stay out of what LIST names: if the picture matched this client too, the recognised count
 * would already be 5 before the search.
 */
const BY_HAND = '622110005';

/** An administrator turns a screenshot of a partner's arrival list into one SMS to the clients it names. */
export default {
  name: 'arrivals: a screenshot read, clients matched, SMS sent',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-dossiers?seg=arrivees`);
    const pick = page.getByText('Choisir la capture d’écran', { exact: true });
    await pick.waitFor({ timeout: 20_000 });

    // The screenshot is drawn by the page itself, then handed to the picker's file chooser.
    const jpeg = await page.evaluate((lines) => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      // Height follows the list: five lines give 60 + 5 × 56 = 340 px, and the last is centred at
      // 52 + 4 × 56 = 276, inside the picture.
      canvas.height = 60 + lines.length * 56;
      const g = canvas.getContext('2d')!;
      // JPEG has no transparency, so an unpainted canvas would come out black and swallow the dark
      // text.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#111';
      g.font = '600 30px "DejaVu Sans", Arial, sans-serif';
      g.textBaseline = 'middle';
      lines.forEach((l, i) => g.fillText(l, 32, 52 + i * 56));
      // Keeps only the base64 part after the comma of the data URL, which is what the Buffer
      // decodes.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    }, LIST);
    const chooser = page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles({ name: 'arrivage.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
    await page.getByText(`Clients reconnus · ${MATCHED.length}`, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('+224 622110003 · reconnu par code FATOU', { exact: true }).waitFor();
    await shot('matched');

    // One more client, added by hand from the search.
    await page.getByPlaceholder('Ajouter un client : nom, numéro ou code PA…').fill('kadiatou');
    await page.getByText('Kadiatou Sylla', { exact: true }).click();
    await page.getByText('+224 622110005 · ajouté à la main', { exact: true }).waitFor();
    await page.getByText('Message · 5 clients', { exact: true }).waitFor();
    await page.getByText('Reçu entrepôt Chine', { exact: true }).click();
    const send = page.getByText('Envoyer le SMS à 5 clients', { exact: true });
    await send.scrollIntoViewIfNeeded();
    await shot('message');
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('message-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await send.click();
    await page.getByText('5/5 SMS simulés (mode test).', { exact: true }).waitFor({ timeout: 20_000 });
    await shot('sent');

    const [campaign] = await asAdmin.get('campaigns?select=segment,recipients,message&order=created_at.desc&limit=1');
    if (campaign?.segment !== 'liste' || Number(campaign.recipients) !== 5 || !String(campaign.message).startsWith('TRAVENO5 — Votre colis est bien arrivé à notre entrepôt en Chine.')) {
      throw new Error(`campaign row ${JSON.stringify(campaign)}`);
    }
    // No filter on time or campaign, so the flow needs an outbox without earlier rows from this
    // function. Comparing sorted lists also catches a client who was sent the message twice.
    const sms = await asAdmin.get('notice_outbox?select=phone&fn=eq.send-campaign');
    const phones = sms.map((n) => String(n.phone)).sort();
    const want = [...MATCHED, BY_HAND].sort();
    if (JSON.stringify(phones) !== JSON.stringify(want)) throw new Error(`SMS went to ${JSON.stringify(phones)} instead of ${JSON.stringify(want)}`);
  },
};
