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

// The router orders its address patterns before it matches the first address; two of ours tie (the
// tab group and its index), and a tie broken with localeCompare loads the page's collation data, some
// 10 ms of the first frame on the web. The installed router is patched to break ties in code-unit order.
describe("the router's address table", () => {
  const { getRoutes } = require('expo-router/build/getRoutes') as typeof import('expo-router/build/getRoutes');
  const { getLinkingConfig } = require('expo-router/build/getLinkingConfig') as typeof import('expo-router/build/getLinkingConfig');

  const keys = files(APP)
    .filter((f) => !['routes.ts', 'registry.ts', 'registry.web.ts'].includes(f))
    .map((f) => `./${f}`);
  const context = Object.assign((key: string) => (key.includes('+native-intent') ? {} : { default: () => null }), {
    keys: () => keys,
    resolve: (key: string) => key,
    id: 'app',
  });
  const routes = getRoutes(context as never, { platform: 'web', skipGenerated: true })!;
  const linking = getLinkingConfig(routes, context as never, () => ({ segments: [] }) as never, {
    skipGenerated: true,
    sitemap: false,
    notFound: false,
  });

  /** The leaf route names an address opens, outermost first. */
  function opened(path: string): string[] {
    const names: string[] = [];
    let state = linking.getStateFromPath!(path, linking.config) as { routes: { name: string; state?: unknown }[] } | undefined;
    while (state) {
      const route = state.routes[state.routes.length - 1]!;
      names.push(route.name);
      state = route.state as typeof state;
    }
    return names;
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/', ['__root', 'index']],
    ['/auth', ['__root', 'auth']],
    ['/onboarding', ['__root', 'onboarding']],
    ['/colis', ['__root', '(tabs)', 'colis']],
    ['/admin-colis/42', ['__root', 'admin-colis/[id]']],
    ['/nulle-part', ['__root', '+not-found']],
  ])('matches %s without a collation', (path, names) => {
    const compare = jest.spyOn(String.prototype, 'localeCompare');
    expect(opened(path)).toEqual(names);
    expect(compare).not.toHaveBeenCalled();
  });
});
