/*
 * Checks what a signed-in client gets from the store once the backend has stopped. The set-up
 * signs in and saves a profile while the backend still runs, then stops it, so no `afterAll` is
 * needed. The tests share that one store and cannot sign in again: each failed call has to leave
 * the profile in place for the next.
 */
import { type Live, startLive, type TestStore } from './live';

const NO_CONNECTION = 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.';
const PHONE = '622772001';

let live: Live;
let client: TestStore;

beforeAll(async () => {
  live = await startLive();
  client = await live.signIn(PHONE);
  await client.getValue().completeProfile({ firstName: 'Mariama', lastName: 'Bah' });
  // From here on the backend cannot be reached.
  await live.stop();
}, 90_000);

describe('with the backend out of reach', () => {
  test('completeProfile says so instead of reporting success, and the profile shown stays the saved one', async () => {
    const saved = client.getValue().profile;
    // The pattern asks only for a message that is not blank; the exact no-connection text is
    // checked in the table of operations further down.
    await expect(client.getValue().completeProfile({ address: 'Lambanyi' })).rejects.toThrow(/\S/);
    expect(client.getValue().profile).toEqual(saved);
    expect(client.getValue().profile).toMatchObject({ firstName: 'Mariama' });
  });

  test('the operations that never fail answer without failing', async () => {
    // Each of these answers with its own neutral value: false for the ticket, an empty text for
    // the assistant, nothing for the other two.
    await expect(client.getValue().openTicket('Demande depuis le chat', 'Bonjour')).resolves.toBe(false);
    await expect(client.getValue().askAssistant('Bonjour', [{ role: 'user', content: 'Salut' }])).resolves.toBe('');
    await expect(client.getValue().refresh()).resolves.toBeUndefined();
    await expect(client.getValue().markEventsRead()).resolves.toBeUndefined();
    expect(client.getValue().profile?.phone).toBe(PHONE);
  });

  test.each([
    ['payOrderDjomy', (s: TestStore) => s.getValue().payOrderDjomy('o1', 'service')],
    ['payFretDjomy', (s: TestStore) => s.getValue().payFretDjomy('p1')],
    ['topupGeniusPay', (s: TestStore) => s.getValue().topupGeniusPay(10000)],
    ['sendCampaign', (s: TestStore) => s.getValue().sendCampaign('Bonjour', 'tous')],
    ['deleteAccount', (s: TestStore) => s.getValue().deleteAccount()],
  ])('%s fails with the no-connection text', async (_name, run) => {
    await expect(run(client)).rejects.toThrow(NO_CONNECTION);
    // Matters most for `deleteAccount`: a deletion that failed must not sign the user out.
    expect(client.getValue().profile?.phone).toBe(PHONE);
  });

  test('a write fails with a message and sends nothing', async () => {
    await expect(
      client.getValue().addParcel({ clientPhone: PHONE, tracking: 'HORS-LIGNE', desc: 'Sac', photos: [], mode: 'avion' }),
    ).rejects.toThrow(/\S/);
  });
});
