/*
 * Runs accessRedirect over a table of routes, asking the same question for three visitors: signed
 * out, client and administrator. Null means that the visitor stays; a path is where that visitor
 * is sent. Two further cases cover a store that is not ready and a profile that lacks the flag.
 */
import { accessRedirect } from '../AccessGuard.rules';

const client = { isAdmin: false };
const admin = { isAdmin: true };

describe('who may open a route', () => {
  // A row holds the segments, then one expected answer per visitor. '/' and '/(tabs)' both reduce
  // to an empty route name, yet differ when signed out: the tab group is checked before the open
  // list, so [] gives null and ['(tabs)'] gives '/onboarding'.
  it.each<[string, string[], string | null, string | null, string | null]>([
    // route, segments, signed out, client, administrator
    ['/', [], null, null, null],
    ['/onboarding', ['onboarding'], null, null, null],
    ['/auth', ['auth'], null, null, null],
    ['/track', ['track'], null, null, null],
    ['/estimateur', ['estimateur'], null, null, null],
    ['/tarifs', ['tarifs'], null, null, null],
    ['/bureau', ['bureau'], null, null, null],
    ['/(tabs)', ['(tabs)'], '/onboarding', null, null],
    ['/(tabs)/profil', ['(tabs)', 'profil'], '/onboarding', null, null],
    ['/(tabs)/guide', ['(tabs)', 'guide'], '/onboarding', null, null],
    ['/adresses', ['adresses'], '/onboarding', null, null],
    ['/demande', ['demande'], '/onboarding', null, null],
    ['/declarer', ['declarer'], '/onboarding', null, null],
    ['/declare-ok', ['declare-ok'], '/onboarding', null, null],
    ['/livraison-nouvelle', ['livraison-nouvelle'], '/onboarding', null, null],
    ['/colis/[id]', ['colis', '[id]'], '/onboarding', null, null],
    ['/dossier/[id]', ['dossier', '[id]'], '/onboarding', null, null],
    ['/livraison/[id]', ['livraison', '[id]'], '/onboarding', null, null],
    ['/paiement/[id]', ['paiement', '[id]'], '/onboarding', null, null],
    ['/wallet', ['wallet'], '/onboarding', null, null],
    ['/nouveau', ['nouveau'], '/onboarding', null, null],
    ['/admin', ['admin'], '/onboarding', '/(tabs)', null],
    ['/admin-stats', ['admin-stats'], '/onboarding', '/(tabs)', null],
    ['/admin-dossier/[id]', ['admin-dossier', '[id]'], '/onboarding', '/(tabs)', null],
    ['/admin-client/[phone]', ['admin-client', '[phone]'], '/onboarding', '/(tabs)', null],
    ['/(tabs)/admin-plus', ['(tabs)', 'admin-plus'], '/onboarding', '/(tabs)', null],
    ['/(tabs)/admin-sms', ['(tabs)', 'admin-sms'], '/onboarding', '/(tabs)', null],
  ])('%s', (_route, segments, signedOut, forClient, forAdmin) => {
    // The store counts as ready here, so the answer depends on the segments and the profile alone.
    expect(accessRedirect(segments, true, null)).toBe(signedOut);
    expect(accessRedirect(segments, true, client)).toBe(forClient);
    expect(accessRedirect(segments, true, admin)).toBe(forAdmin);
  });

  it('sends nobody away before the store is ready', () => {
    // Once ready, these same two calls would give '/onboarding' and '/(tabs)'; the wait is what
    // turns them into null.
    expect(accessRedirect(['(tabs)', 'admin-plus'], false, null)).toBeNull();
    expect(accessRedirect(['admin-stats'], false, client)).toBeNull();
  });

  it('takes a profile without the flag for a client', () => {
    // The rule asks for isAdmin to be exactly true, so an undefined flag is refused the back
    // office like false.
    expect(accessRedirect(['admin-tarifs'], true, {})).toBe('/(tabs)');
  });
});
