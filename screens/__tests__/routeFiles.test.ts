import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { STACK_PATHS, TABS } from '../routeRules';

const APP = join(__dirname, '..', '..', 'app');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [relative(APP, full)];
  });
}

/** Files the router treats apart: the layouts, the registry, the not-found page and the link filter. */
const SPECIAL = [
  '_layout.tsx',
  '(tabs)/_layout.tsx',
  'routes.ts',
  'registry.ts',
  'registry.web.ts',
  '+not-found.tsx',
  '+native-intent.ts',
];

describe('route files', () => {
  const all = files(APP).sort();
  const routes = all.filter((f) => !SPECIAL.includes(f));

  it('has one file per route of the table, and nothing else', () => {
    const fromTable = [
      ...STACK_PATHS.filter((p) => p !== '/(tabs)').map((p) => (p === '/' ? 'index' : p === '/admin' ? 'admin/index' : p.slice(1))),
      ...TABS.map((t) => `(tabs)/${t.name}`),
    ].map((p) => `${p}.tsx`);
    expect(routes.sort()).toEqual(fromTable.sort());
    expect(routes).toHaveLength(42);
    expect(all.filter((f) => SPECIAL.includes(f)).sort()).toEqual([...SPECIAL].sort());
  });

  /** A route hands over its screen directly, or through the group whose chunk the web fetches with it. */
  function handedOver(text: string): { name: string; group: string | null } | null {
    const direct = /^export \{ (\w+) as default \} from '@\/screens\/(\w+)';$/.exec(text);
    if (direct) return direct[1] === direct[2] ? { name: direct[1]!, group: null } : null;
    const grouped = /^import \{ (\w+) \} from '@\/screens\/screenGroups';\n\nexport default (\w+)\('(\w+)'\);$/.exec(text);
    return grouped && grouped[1] === grouped[2] ? { name: grouped[3]!, group: grouped[1]! } : null;
  }

  it.each(
    files(APP)
      .filter((f) => !SPECIAL.includes(f))
      .map((f) => [f]),
  )('%s only hands over its screen component', (file) => {
    const found = handedOver(readFileSync(join(APP, file), 'utf8').trim());
    expect(found).not.toBeNull();
    const { name, group } = found!;
    const screen = join(APP, '..', 'screens', `${name}.tsx`);
    expect(existsSync(screen)).toBe(true);
    expect(readFileSync(screen, 'utf8')).toMatch(new RegExp(`export function ${name}\\(`));
    if (group) expect(readFileSync(join(APP, '..', 'screens', `${group}.ts`), 'utf8')).toContain(`export { ${name} } from './${name}';`);
  });

  // The start download holds every module two chunks share: a back-office or client screen in a chunk
  // of its own would bring what it shares with its siblings to every visitor of the start screen.
  it.each([
    ['the back office', (f: string) => /(^|\/)admin-/.test(f), 'backOffice'],
    ['the signed-in client', (f: string) => /^\(tabs\)\/(?!admin-)|^(adresses|colis|declare|demande|dossier|livraison|nouveau|paiement|wallet)/.test(f), 'clientArea'],
  ])('every screen of %s comes through its group', (_who, belongs, group) => {
    const members = routes.filter(belongs);
    expect(members.length).toBeGreaterThan(10);
    for (const file of members) expect([file, handedOver(readFileSync(join(APP, file), 'utf8').trim())?.group]).toEqual([file, group]);
  });

  it.each([['index.tsx'], ['onboarding.tsx'], ['auth.tsx']])('%s draws its screen from its own chunk, without a group', (file) => {
    expect(handedOver(readFileSync(join(APP, file), 'utf8').trim())?.group).toBeNull();
  });
});

describe('links from outside the app', () => {
  const { redirectSystemPath } = require('@/app/+native-intent') as typeof import('@/app/+native-intent');

  it.each([
    ['mirelo://colis/bbbbbbbb-0000-4000-8000-000000000001', '/colis/bbbbbbbb-0000-4000-8000-000000000001'],
    ['mirelo://track?q=YT7523698841236', '/track?q=YT7523698841236'],
    ['mirelo://paiement/42', '/paiement/42'],
    ['mirelo://nulle-part', '/'],
    ['https://evil.example/colis/1', '/'],
    ['mirelo://_sitemap', '/'],
  ])('%s opens %s', (url, path) => {
    expect(redirectSystemPath({ path: url, initial: true })).toBe(path);
  });

  it.each(['mirelo://paiement', 'mirelo://paiement?statut=ok', 'mirelo://paiement?statut=annule'])(
    'the checkout return link %s navigates nowhere while the app runs, and opens the start at launch',
    (url) => {
      expect(redirectSystemPath({ path: url, initial: false })).toBe('');
      expect(redirectSystemPath({ path: url, initial: true })).toBe('/');
    },
  );

  it('an order id after the return link still opens the payment sheet while the app runs', () => {
    expect(redirectSystemPath({ path: 'mirelo://paiement/42', initial: false })).toBe('/paiement/42');
  });
});
