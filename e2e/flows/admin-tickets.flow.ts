/*
 * Plays both sides of a support ticket: the client's rows are created over REST, the administrator
 * replies and resolves in the browser, then the same page signs in as the client to read the
 * answer. The id returned by the first insert ties the message, the card and the later queries
 * together.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110006';
const SUBJECT = 'Carton abîmé à l’arrivée';
/**
 * Compared character for character with what the quick-reply button puts in the box, so a change
 * to that wording in the app must be made here too.
 */
const QUICK = 'Bonjour, votre colis est disponible au bureau de Belvani (près de la Mosquée Sarevo) Lun-Ven 10h30-17h30, Sam 10h30-18h.';

/** An administrator answers a client's ticket with a quick reply, resolves it, and the client reads the answer. */
export default {
  name: 'admin tickets: a client ticket answered with a quick reply, resolved, and read by the client',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const [ticket] = await asClient.post('tickets', { client_phone: CLIENT, client_name: 'Sékou Keïta', subject: SUBJECT });
    await asClient.post('ticket_messages', { ticket_id: ticket!.id, sender: 'client', body: 'Mon carton est arrivé ouvert.' });

    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-tickets`);
    const card = page.getByTestId(`ticket-${ticket!.id}`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Mon carton est arrivé ouvert.', { exact: false }).waitFor();
    await card.getByText('Répondre', { exact: true }).click();
    // "Répondre" alone opens the box and this longer label sends, which is why both are matched
    // exactly.
    const send = card.getByText('Répondre (le client reçoit un SMS)', { exact: true });
    await card.getByText('Au bureau', { exact: true }).click();
    const box = card.getByPlaceholder('Votre réponse…');
    if ((await box.inputValue()) !== QUICK) throw new Error('The quick reply did not fill the reply box.');
    // The blanks at both ends are deliberate: the stored body is expected without them.
    await box.fill(`  ${QUICK} Passez quand vous voulez.  `);
    await shot('reply-box');
    await send.click();
    await card.getByText(`${QUICK} Passez quand vous voulez.`, { exact: false }).waitFor({ timeout: 20_000 });
    await card.getByText('Résoudre ✓', { exact: true }).waitFor();

    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const stored = await asAdmin.get(`ticket_messages?select=sender,body&ticket_id=eq.${ticket!.id}&sender=eq.admin`);
    // The length check catches a reply saved twice, the body check one saved untrimmed.
    if (stored.length !== 1 || stored[0]!.body !== `${QUICK} Passez quand vous voulez.`) {
      throw new Error(`The reply was not stored trimmed, once: ${JSON.stringify(stored)}`);
    }
    const notices = await asAdmin.get(`notice_outbox?select=event,ref&phone=eq.${CLIENT}&event=eq.ticket_reponse`);
    if (!notices.some((n) => n.ref === SUBJECT)) throw new Error('The client was not told of the reply.');

    await card.getByText('Résoudre ✓', { exact: true }).click();
    // A resolved ticket leaves the open list, so its card must go before it is looked for among
    // the resolved ones.
    await card.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText(/^Voir les tickets résolus \(\d+\)$/).click();
    await page.getByText(`${SUBJECT} · Sékou Keïta`, { exact: true }).waitFor();
    await shot('resolved');

    // The page changes from administrator to client here, so what the first session left in local
    // storage is cleared before signing in.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(CLIENT);
    await page.goto(`${baseUrl}/messages`);
    await page.getByText(`TRAVENO5 : ${QUICK} Passez quand vous voulez.`, { exact: true }).waitFor({ timeout: 20_000 });
    await shot('client-reads');
  },
};
