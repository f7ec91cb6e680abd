/*
 * Drives one client through the chat until an automatic answer and an opened ticket are on screen,
 * then plays the administrator over plain HTTP and returns to the page to read and answer the
 * reply. The two halves meet only in the backend: the second looks up the open ticket that the
 * first one created, so their order cannot change. The administrator's token comes from the OTP
 * functions, which leaves the browser signed in as the client throughout.
 */
import type { FlowContext } from '../harness';

const ADMIN = '620000001';
const REPLY = 'Bonjour Alpha, votre conteneur arrive dans trois semaines.';

/**
 * Signs in without a page: the reply to send-otp carries demo_code, which goes straight back to
 * verify-otp, so this needs a backend that returns the code.
 */
async function adminToken(url: string, anonKey: string): Promise<string> {
  const call = async (name: string, body: unknown) => {
    const res = await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: anonKey, Authorization: `Bearer ${anonKey}` },
      body: JSON.stringify(body),
    });
    // Parsed before the status is checked, so that a refusal's own JSON ends up in the error
    // message.
    const reply = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(reply)}`);
    return reply;
  };
  const sent = await call('send-otp', { phone: ADMIN, channel: 'sms' });
  const verified = await call('verify-otp', { phone: ADMIN, code: sent.demo_code });
  if (typeof verified.token !== 'string') throw new Error('verify-otp gave no token');
  return verified.token;
}

/** The chatbot answers, a person is asked for, and an administrator's reply reaches the client's chat. */
export default {
  name: 'hub: chatbot answer, ticket opened from the chat, administrator reply read by the client',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await signIn('622110004');
    await page.getByRole('tab', { name: /Messages/ }).click();
    await page.getByText('L\'équipe TRAVENO5 vous répond ici', { exact: true }).waitFor();
    await page.getByText(/^Salut ! Moi c’est Talko/).waitFor();

    const field = page.getByPlaceholder('Écrivez votre question…');
    await field.fill('Combien coûte le kilo en avion ?');
    await field.press('Enter');
    await page.getByText(/200\s000 GNF/).first().waitFor();

    await page.getByText('Parler à un humain', { exact: true }).click();
    await page.getByText(/^C’est noté ✅ J’ai ouvert une demande pour l’équipe/).waitFor();
    // The store reloads after the ticket is stored; the card lists the client's request.
    await page.getByText('Mes demandes à l’équipe', { exact: true }).waitFor();
    await page.getByText('Vous : Parler à un humain', { exact: true }).waitFor();
    await page.getByText('En cours', { exact: true }).first().waitFor();
    await shot('ticket-opened');

    const token = await adminToken(backend.url, backend.anonKey);
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // Newest first, so open[0] is the ticket just made even when the client has older ones still
    // open.
    const res = await fetch(
      `${backend.url}/rest/v1/tickets?select=id,subject&client_phone=eq.622110004&status=eq.ouvert&order=created_at.desc`,
      { headers },
    );
    const open = (await res.json()) as { id: string }[];
    // A refused request gives an error object rather than an array; open[0] is then undefined as
    // well, and the throw below prints that body.
    const ticketId = open[0]?.id;
    if (!ticketId) throw new Error(`No open ticket found for the client: ${JSON.stringify(open)}`);
    const posted = await fetch(`${backend.url}/rest/v1/ticket_messages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ticket_id: ticketId, sender: 'admin', body: REPLY }),
    });
    if (!posted.ok) throw new Error(`Reply not stored: ${posted.status} ${await posted.text()}`);

    // A fresh start reloads the snapshot, as the app does when it comes back.
    await page.goto(`${baseUrl}/messages`);
    await page.getByText(`TRAVENO5 : ${REPLY}`, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Réponse reçue', { exact: true }).waitFor();
    await page.getByText(`TRAVENO5 : ${REPLY}`, { exact: true }).click();
    await page.getByPlaceholder('Répondre à l’équipe…').fill('Merci, parfait !');
    await page.getByLabel('Répondre', { exact: true }).click();
    await page.getByText('Vous : Merci, parfait !', { exact: true }).waitFor({ timeout: 20_000 });
    await shot('admin-reply');
  },
};
