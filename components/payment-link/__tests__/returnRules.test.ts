/*
 * Tables of inputs and expected answers for the pure rules around a checkout: how a visit ended,
 * which addresses may be opened, and which links merely end a payment. No mocks or shared state
 * are needed.
 */
import { isCheckoutAddress, isPaymentReturnLink, pageResult, PAYMENT_RETURN } from '../returnRules';

describe('how a checkout visit ended', () => {
  // The type is judged before the address, and the marker is then sought as plain text anywhere in
  // it. So "?ref=x&statut=annule&y=1" gives "annule", while "statut=ANNULE" is not found and
  // counts as "ok".
  it.each([
    ['the bare return link', { type: 'success', url: 'mirelo://paiement' }, 'ok'],
    ['the return link with another query', { type: 'success', url: 'mirelo://paiement?statut=ok&ref=AC-1' }, 'ok'],
    ['the cancel marker in the query', { type: 'success', url: 'mirelo://paiement?statut=annule' }, 'annule'],
    ['the cancel marker among other pairs', { type: 'success', url: 'mirelo://paiement?ref=x&statut=annule&y=1' }, 'annule'],
    ['the marker in other capitals', { type: 'success', url: 'mirelo://paiement?statut=ANNULE' }, 'ok'],
    ['the marker with a capital key', { type: 'success', url: 'mirelo://paiement?Statut=annule' }, 'ok'],
    ['closed by hand', { type: 'cancel' }, 'inconnu'],
    ['dismissed by the system', { type: 'dismiss' }, 'inconnu'],
    ['success without an address', { type: 'success' }, 'inconnu'],
    ['success with an empty address', { type: 'success', url: '' }, 'inconnu'],
    ['a lock or an error of the browser', { type: 'locked' }, 'inconnu'],
    ['no visit at all', null, 'inconnu'],
  ])('%s', (_what, visit, result) => {
    expect(pageResult(visit)).toBe(result);
  });

  it('the return link is the app scheme with the path "paiement"', () => {
    expect(PAYMENT_RETURN).toBe('mirelo://paiement');
  });
});

describe('checkout addresses that may be opened', () => {
  it.each([
    ['https://pay.example.com/checkout/abc', true],
    ['http://127.0.0.1:54321/checkout/abcdefghijklmnopqrstuvwx', true],
    ['HTTPS://PAY.EXAMPLE.COM/x', true],
    ['javascript:alert(1)', false],
    ['mirelo://paiement', false],
    ['intent://pay#Intent;scheme=x;end', false],
    ['tel:#144#', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['//pay.example.com/x', false],
    [' https://pay.example.com/x', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (url, ok) => {
    expect(isCheckoutAddress(url)).toBe(ok);
  });
});

describe('links that only end a checkout', () => {
  it.each([
    ['mirelo://paiement', true],
    ['mirelo://paiement?statut=ok', true],
    ['mirelo://paiement?statut=annule', true],
    ['mirelo:///paiement/', true],
    ['mirelo:paiement#x', true],
    ['/paiement?statut=ok', true],
    ['MIRELO://Paiement', true],
    ['mirelo://paiement/42', false],
    ['mirelo://paiements', false],
    ['mirelo://colis/1', false],
    ['https://evil.example/paiement', false],
    [null, false],
  ])('%s → %s', (path, yes) => {
    expect(isPaymentReturnLink(path)).toBe(yes);
  });
});
