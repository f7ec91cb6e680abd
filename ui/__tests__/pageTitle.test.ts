/*
 * Pins down how a path becomes a page title: a known route puts its label before the app name, and
 * a path that fits no route gives the app name alone. Group segments, query strings and fragments
 * do not count, while a record id after a route can select another label.
 */
import { pageTitle } from '../pageTitle';

describe('pageTitle', () => {
  it.each([
    ['/', 'Accueil · Mirelo'],
    ['/colis', 'Mes colis · Mirelo'],
    ['/(tabs)/admin-paiements', 'Paiements · Mirelo'],
    ['/track?q=PA0001', 'Suivre un colis · Mirelo'],
    ['/colis/bbbbbbbb-0000-4000-8000-000000000001', 'Mon colis · Mirelo'],
    ['/admin-colis/bbbbbbbb-0000-4000-8000-000000000001', 'Colis · Mirelo'],
    ['/admin-colis', 'Colis Chine · Mirelo'],
    ['/admin-client/622110001', 'Fiche client · Mirelo'],
    ['/paiement/aaaa#x', 'Paiement sécurisé · Mirelo'],
  ])('%s is titled %p', (path, title) => {
    expect(pageTitle(path)).toBe(title);
  });

  it.each([
    ['a path outside the table', '/nulle-part'],
    ['a record under a screen that takes none', '/wallet/12'],
    ['a record route without its record', '/livraison'],
    ['a path deeper than any route', '/colis/1/2'],
  ])('keeps the app name alone for %s', (_what, path) => {
    expect(pageTitle(path)).toBe('Mirelo');
  });
});
