/*
 * Checks the three text helpers of the address page: the displayed name, the warning about the
 * mark and the share link.
 */
import { addressName, markWarning, whatsappShareUrl } from '../Adresses.rules';

it.each([
  ['', '', 'NOM PRÉNOM'],
  [' Awa', 'Camara ', 'Awa Camara'],
  ['Awa', '', 'Awa'],
])('name %j %j → %j', (first, last, name) => {
  // The placeholder appears only when both parts are empty; one missing part leaves no stray
  // blank.
  expect(addressName(first, last)).toBe(name);
});

it('warns with the upper-cased name and the mark', () => {
  expect(markWarning('Awa Camara', 'AB12')).toBe(
    '« TRAVENO5 AWA CAMARA AB12 » doit être écrit en gros sur chaque carton, sinon le colis est refusé à l’entrepôt.',
  );
});

it('shares the message through a link that leaves the chat to the client', () => {
  // Parsing the link decodes it again, so equality proves that the text survived. An unescaped &
  // would end the parameter after 'a '.
  const url = new URL(whatsappShareUrl('a & b\n【c】'));
  expect(url.host).toBe('wa.me');
  // The path holds no number, so no recipient is set.
  expect(url.pathname).toBe('/');
  expect(url.searchParams.get('text')).toBe('a & b\n【c】');
});
