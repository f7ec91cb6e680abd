/*
 * Pins down how a checkout visit is opened and which word comes back, with both browser calls
 * replaced by mocks so nothing really opens. Each test scripts how the authentication browser
 * ends, and the plain one where it is needed, then checks the result and which browser was called.
 */
import * as WebBrowser from 'expo-web-browser';

import { openPayment, PAYMENT_RETURN } from '../openPayment';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(),
}));

const auth = WebBrowser.openAuthSessionAsync as jest.Mock;
const plain = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * The query and its "%20" would show up any decoding or rebuilding of the address on its way to
 * the browser.
 */
const URL_ = 'https://pay.example.com/checkout/tok?x=1&y=%20';

// A reset drops the scripted outcomes as well as the recorded calls, so each test sets its own and
// "not called" checks see no earlier test.
beforeEach(() => {
  auth.mockReset();
  plain.mockReset();
});

describe('openPayment', () => {
  it('opens the address unchanged in the authentication browser, ending on the return link, listed in recents', async () => {
    auth.mockResolvedValue({ type: 'success', url: `${PAYMENT_RETURN}?statut=ok` });
    await expect(openPayment(URL_)).resolves.toBe('ok');
    expect(auth).toHaveBeenCalledWith(URL_, 'mirelo://paiement', { showInRecents: true });
    expect(plain).not.toHaveBeenCalled();
  });

  it.each([
    [{ type: 'success', url: 'mirelo://paiement?statut=annule' }, 'annule'],
    [{ type: 'cancel' }, 'inconnu'],
    [{ type: 'dismiss' }, 'inconnu'],
  ])('a visit that ends as %j yields %s', async (visit, result) => {
    auth.mockResolvedValue(visit);
    await expect(openPayment(URL_)).resolves.toBe(result);
  });

  it('falls back to the plain browser when the authentication browser fails, and yields "inconnu"', async () => {
    auth.mockRejectedValue(new Error('popup blocked'));
    plain.mockResolvedValue({ type: 'opened' });
    await expect(openPayment(URL_)).resolves.toBe('inconnu');
    expect(plain).toHaveBeenCalledWith(URL_);
  });

  it('passes on the failure of the plain browser', async () => {
    auth.mockRejectedValue(new Error('no browser'));
    plain.mockRejectedValue(new Error('Aucun navigateur disponible'));
    await expect(openPayment(URL_)).rejects.toThrow('Aucun navigateur disponible');
  });

  // The address check comes before either browser call, so a refused address does not reach the
  // fallback either.
  it.each(['javascript:alert(1)', 'mirelo://paiement', 'intent://x', ''])(
    'refuses %j without opening anything, with a French message',
    async (bad) => {
      await expect(openPayment(bad)).rejects.toThrow('Adresse de paiement invalide — réessayez plus tard.');
      expect(auth).not.toHaveBeenCalled();
      expect(plain).not.toHaveBeenCalled();
    },
  );
});
