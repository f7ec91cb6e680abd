/*
 * Tables of inputs and expected results pin the pure rules behind navigation: which tabs each role
 * sees, what the administrators' badge counts, which outside addresses are let through, and which
 * route files an address needs. The rules get plain values and hand-made records, so nothing is
 * rendered and no router runs. Lists are compared with their order, so moving an entry in the tab
 * table can fail a case just as removing one does.
 */
import type { Delivery, Parcel, StoreDb } from '@/model/records';

import { adminBadgeCount, routeFilesFor, safeRoutePath, STACK_PATHS, tabBarLabels, TABS, tabGlyph } from '../routeRules';

describe('tab sets by role', () => {
  it.each([
    ['signed out', undefined, ['Accueil', 'Mes colis', 'Messages', 'Profil']],
    ['client', false, ['Accueil', 'Mes colis', 'Messages', 'Profil']],
    ['administrator', true, ['Tableau', 'Colis', 'Livraisons', 'Dossiers', 'Plus', 'Profil']],
  ])('%s sees its own bar', (_who, isAdmin, labels) => {
    expect(tabBarLabels(isAdmin)).toEqual(labels);
  });

  // These totals fit the 42 route files expected by the route file test: 28 stack paths less the
  // "/(tabs)" group itself, plus 15 tabs. Adding a screen therefore moves one of these counts and
  // that one together.
  it('declares 15 tab routes and 28 stack screens, index first', () => {
    expect(TABS).toHaveLength(15);
    expect(TABS[0]?.name).toBe('index');
    expect(STACK_PATHS).toHaveLength(28);
  });

  it('hides the same six routes from both bars', () => {
    const hidden = TABS.filter((t) => !t.client && !t.admin).map((t) => t.name);
    expect(hidden).toEqual(['suivi', 'guide', 'support', 'admin-paiements', 'admin-tickets', 'admin-sms']);
  });

  it.each([
    ['home', true, 'home'],
    ['home', false, 'home-outline'],
    ['admin-livraisons', false, 'bicycle-outline'],
    ['suivi', true, undefined],
  ])('glyph of %s (focused %s) is %s', (name, focused, glyph) => {
    // The first column may hold a route name or a glyph name. The route name is tried first, and
    // the glyph serves only when no route bears that name.
    const tab = TABS.find((t) => t.name === name) ?? TABS.find((t) => t.glyph === name);
    expect(tab).toBeDefined();
    expect(tabGlyph(tab!, focused)).toBe(glyph);
  });
});

describe('administrators’ badge', () => {
  // Only the fields given here exist on the record, hence the cast. Two parcels with the same
  // arguments also share an id, as the two "p1brouillonundefined" of the first case do, and both
  // must still be counted.
  const parcel = (step: number, priceStatus: 'brouillon' | 'valide', archived?: boolean) =>
    ({ id: `p${step}${priceStatus}${archived}`, step, priceStatus, archived }) as unknown as Parcel;
  const delivery = (status: string) => ({ id: status, status }) as unknown as Delivery;
  const db = (parcels: Parcel[], deliveries: Delivery[]) =>
    ({ parcels, deliveries }) as Pick<StoreDb, 'parcels' | 'deliveries'>;

  // In the first case, two unarchived drafts at step 1 and one "creee" delivery make 3; the
  // archived draft and the "livree" delivery add nothing. A role of false or undefined gives 0
  // whatever the lists hold.
  it.each([
    [
      '3 unpriced received (one archived) and 1 new delivery',
      db(
        [parcel(1, 'brouillon'), parcel(1, 'brouillon'), parcel(1, 'brouillon', true)],
        [delivery('creee'), delivery('livree')],
      ),
      true,
      3,
    ],
    ['priced or other steps do not count', db([parcel(1, 'valide'), parcel(0, 'brouillon'), parcel(2, 'brouillon')], []), true, 0],
    ['a client never gets one', db([parcel(1, 'brouillon')], [delivery('creee')]), false, 0],
    ['signed out never gets one', db([parcel(1, 'brouillon')], []), undefined, 0],
    ['deliveries alone', db([], [delivery('creee'), delivery('creee'), delivery('annulee')]), true, 2],
  ])('%s', (_case, value, isAdmin, count) => {
    expect(adminBadgeCount(value, isAdmin)).toBe(count);
  });
});

describe('paths from outside', () => {
  // With the app's own scheme, what follows "://" becomes the first path segment, so two or three
  // slashes lead to the same kind of path, and the scheme's case does not matter. The query and
  // percent-encoding come out as they went in, while a trailing slash is dropped.
  it.each([
    ['/colis/abc-123', '/colis/abc-123'],
    ['mirelo://colis/abc-123', '/colis/abc-123'],
    ['mirelo:///dossier/42', '/dossier/42'],
    ['MIRELO://track?q=TRK12345', '/track?q=TRK12345'],
    ['/(tabs)/admin-dossiers?seg=expeditions', '/(tabs)/admin-dossiers?seg=expeditions'],
    ['/admin-dossiers?seg=colis&q=PA0111', '/admin-dossiers?seg=colis&q=PA0111'],
    ['/(tabs)', '/(tabs)'],
    ['/', '/'],
    ['admin-client/622000001', '/admin-client/622000001'],
    ['/paiement/7/', '/paiement/7'],
    ['/colis/a%20b', '/colis/a%20b'],
  ])('%s opens %s', (input, path) => {
    expect(safeRoutePath(input)).toBe(path);
  });

  // A refused input gives "/" instead of throwing, even when it is not a string. "%2F" is refused
  // because decoding it would put a slash inside a single parameter, and "%E0%A4%A" because it is
  // an incomplete sequence that cannot be decoded.
  it.each([
    ['an unknown route', '/nope'],
    ['the router’s sitemap', '/_sitemap'],
    ['the registry file', '/routes'],
    ['a layout', '/_layout'],
    ['a parameter route without its parameter', '/dossier'],
    ['one segment too many', '/colis/1/2'],
    ['another scheme', 'https://evil.example/colis/1'],
    ['a script', 'javascript:alert(1)'],
    ['a protocol-relative host', '//evil.example/colis/1'],
    ['a backslash', '/\\evil.example'],
    ['a control character', '/colis/1\n'],
    ['an encoded slash in a parameter', '/colis/a%2Fb'],
    ['bad percent-encoding', '/colis/%E0%A4%A'],
    ['an empty text', ''],
    ['not a text', 42],
  ])('%s lands on the start screen', (_case, input) => {
    expect(safeRoutePath(input)).toBe('/');
  });
});

describe('the route files an address needs', () => {
  // A fixed set of keys, written relative to the app folder, keeps these cases independent of the
  // real screens. "admin-colis" is both a tab and a folder with a parameter route, so the number
  // of segments decides between them.
  const KEYS = [
    './_layout.tsx', './index.tsx', './+not-found.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx', './(tabs)/admin-colis.tsx',
    './admin-colis/[id].tsx', './admin-facturation.tsx', './admin/index.tsx', './docs/[...rest].tsx',
  ];
  // Layouts come before the pages they wrap, outermost first. An address that matches no page
  // gives an empty list, without even the root layout or the not-found page.
  it.each<[string, string, string[]]>([
    ['a tab, with the tabs\' layout', '/admin-colis', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/admin-colis.tsx']],
    ['an address naming its group', '/(tabs)/admin-colis', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/admin-colis.tsx']],
    ['a route outside the tabs, without their layout', '/admin-facturation', ['./_layout.tsx', './admin-facturation.tsx']],
    ['a route with a parameter', '/admin-colis/PA0001', ['./_layout.tsx', './admin-colis/[id].tsx']],
    ['a folder\'s index', '/admin', ['./_layout.tsx', './admin/index.tsx']],
    ['the start address: the root index and the tabs\' index', '/', ['./_layout.tsx', './(tabs)/_layout.tsx', './index.tsx', './(tabs)/index.tsx']],
    ['a catch-all', '/docs/a/b', ['./_layout.tsx', './docs/[...rest].tsx']],
    ['a trailing slash', '/admin-facturation/', ['./_layout.tsx', './admin-facturation.tsx']],
    ['an address no file draws', '/nulle-part', []],
    ['one segment too many', '/admin-colis/PA0001/plus', []],
    ['a badly encoded address', '/%E0%A4%A', []],
  ])('%s', (_what, path, files) => {
    expect(routeFilesFor(path, KEYS)).toEqual(files);
  });
});
