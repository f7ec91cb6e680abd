import type { StoreDb } from '@/model/records';

/** Paths of the root stack, in the order the stack declares them. */
export const STACK_PATHS = [
  '/',
  '/onboarding',
  '/auth',
  '/(tabs)',
  '/adresses',
  '/demande',
  '/declarer',
  '/declare-ok',
  '/track',
  '/nouveau',
  '/colis/[id]',
  '/livraison/[id]',
  '/livraison-nouvelle',
  '/admin-colis/[id]',
  '/admin-livraison/[id]',
  '/admin-tarifs',
  '/dossier/[id]',
  '/admin-dossier/[id]',
  '/paiement/[id]',
  '/admin',
  '/admin-clients',
  '/admin-client/[phone]',
  '/admin-facturation',
  '/admin-stats',
  '/bureau',
  '/wallet',
  '/estimateur',
  '/tarifs',
] as const;

export type TabName =
  | 'index'
  | 'colis'
  | 'messages'
  | 'admin-home'
  | 'admin-colis'
  | 'admin-livraisons'
  | 'admin-dossiers'
  | 'admin-plus'
  | 'profil'
  | 'suivi'
  | 'guide'
  | 'support'
  | 'admin-paiements'
  | 'admin-tickets'
  | 'admin-sms';

export interface TabDef {
  name: TabName;
  /** Label in the tab bar; empty for routes that no bar shows. */
  title: string;
  /** Focused Ionicons glyph; the unfocused one is its "-outline" form. */
  glyph?: string;
  client: boolean;
  admin: boolean;
}

/** The tab navigator's routes, in declaration order (the first is what "/(tabs)" opens). */
export const TABS: readonly TabDef[] = [
  { name: 'index', title: 'Accueil', glyph: 'home', client: true, admin: false },
  { name: 'colis', title: 'Mes colis', glyph: 'cube', client: true, admin: false },
  { name: 'messages', title: 'Messages', glyph: 'chatbubble-ellipses', client: true, admin: false },
  { name: 'admin-home', title: 'Tableau', glyph: 'grid', client: false, admin: true },
  { name: 'admin-colis', title: 'Colis', glyph: 'cube', client: false, admin: true },
  { name: 'admin-livraisons', title: 'Livraisons', glyph: 'bicycle', client: false, admin: true },
  { name: 'admin-dossiers', title: 'Dossiers', glyph: 'folder-open', client: false, admin: true },
  { name: 'admin-plus', title: 'Plus', glyph: 'apps', client: false, admin: true },
  { name: 'profil', title: 'Profil', glyph: 'person', client: true, admin: true },
  { name: 'suivi', title: '', client: false, admin: false },
  { name: 'guide', title: '', client: false, admin: false },
  { name: 'support', title: '', client: false, admin: false },
  { name: 'admin-paiements', title: '', client: false, admin: false },
  { name: 'admin-tickets', title: '', client: false, admin: false },
  { name: 'admin-sms', title: '', client: false, admin: false },
];

/** Whether a tab has a button in the bar of this role; signed out counts as a client. */
export function tabShown(tab: TabDef, isAdmin: boolean | undefined): boolean {
  return isAdmin ? tab.admin : tab.client;
}

/** Labels of the bar that a role sees, left to right. */
export function tabBarLabels(isAdmin: boolean | undefined): string[] {
  return TABS.filter((t) => tabShown(t, isAdmin)).map((t) => t.title);
}

export function tabGlyph(tab: TabDef, focused: boolean): string | undefined {
  if (!tab.glyph) return undefined;
  return focused ? tab.glyph : `${tab.glyph}-outline`;
}

/**
 * The administrators' "Colis" badge: parcels received at the warehouse and not yet priced (archived
 * ones left out), plus deliveries ordered and not yet taken in hand. A client never gets one.
 */
export function adminBadgeCount(
  db: Pick<StoreDb, 'parcels' | 'deliveries'>,
  isAdmin: boolean | undefined,
): number {
  if (!isAdmin) return 0;
  const parcels = db.parcels.filter((p) => !p.archived && p.step === 1 && p.priceStatus !== 'valide').length;
  const deliveries = db.deliveries.filter((d) => d.status === 'creee').length;
  return parcels + deliveries;
}

const TAB_PATHS = TABS.map((t) => (t.name === 'index' ? '/(tabs)' : `/(tabs)/${t.name}`));

/** Every address that the route table can open, with groups dropped as the router does. */
const PATTERNS: string[][] = [...STACK_PATHS, ...TAB_PATHS].flatMap((p) => {
  const segs = p.split('/').filter(Boolean);
  const bare = segs.filter((s) => !(s.startsWith('(') && s.endsWith(')')));
  return bare.length === segs.length ? [segs] : [segs, bare];
});

function segmentsMatch(pattern: string[], segs: string[]): boolean {
  if (pattern.length !== segs.length) return false;
  return pattern.every((p, i) => (p.startsWith('[') && p.endsWith(']') ? segs[i] !== '' : p === segs[i]));
}

const APP_SCHEME = 'mirelo:';

/**
 * The in-app path for a path that comes from outside (a deep link, an administrator event's link),
 * or "/" when it names no route of the table. Outside text never opens another scheme, another
 * host, or a route the table does not have.
 */
export function safeRoutePath(input: unknown): string {
  if (typeof input !== 'string') return '/';
  if (/[\u0000-\u001f\u007f\\]/.test(input)) return '/';
  let raw = input.trim();
  if (raw === '') return '/';
  if (raw.toLowerCase().startsWith(APP_SCHEME)) {
    // mirelo://colis/12, mirelo:///colis/12 and mirelo:colis/12 all mean /colis/12.
    raw = '/' + raw.slice(APP_SCHEME.length).replace(/^\/+/, '');
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) {
    return '/';
  } else if (!raw.startsWith('/')) {
    raw = '/' + raw;
  }
  let url: URL;
  try {
    url = new URL(raw, 'http://app.invalid');
  } catch {
    return '/';
  }
  if (url.host !== 'app.invalid') return '/';
  const rawSegs = url.pathname.split('/').slice(1);
  if (rawSegs.length > 1 && rawSegs[rawSegs.length - 1] === '') rawSegs.pop();
  let segs: string[];
  try {
    segs = rawSegs.map((s) => decodeURIComponent(s));
  } catch {
    return '/';
  }
  if (segs.length === 1 && segs[0] === '') segs = [];
  if (segs.some((s) => s === '' || s === '.' || s === '..' || s.includes('/'))) return '/';
  if (!PATTERNS.some((p) => segmentsMatch(p, segs))) return '/';
  const path = '/' + rawSegs.join('/');
  return path + url.search;
}

const isGroup = (seg: string) => seg.startsWith('(') && seg.endsWith(')');

/** A route file's address segments: groups dropped as the router drops them, and "index" too. */
function fileSegments(key: string): string[] {
  const segs = key.replace(/^\.\//, '').replace(/\.[tj]sx?$/, '').split('/');
  const bare = segs.filter((s) => !isGroup(s));
  if (bare[bare.length - 1] === 'index') bare.pop();
  return bare;
}

function fileMatches(pattern: string[], segs: string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    if (p.startsWith('[...') && p.endsWith(']')) return segs.length > i;
    if (i >= segs.length) return false;
    if (p.startsWith('[') && p.endsWith(']')) continue;
    if (p !== segs[i]) return false;
  }
  return pattern.length === segs.length;
}

/**
 * The files of the route registry (keys such as "./(tabs)/admin-colis.tsx") that draw an address:
 * the routes it may name and the layouts above them, layouts first. The web fetches them as the app
 * starts, so that the router finds them in hand.
 */
export function routeFilesFor(pathname: string, keys: readonly string[]): string[] {
  let segs: string[];
  try {
    // An address may name its groups ("/(tabs)/admin-home"), as the app's own links do.
    segs = pathname
      .split('/')
      .filter(Boolean)
      .map((s) => decodeURIComponent(s))
      .filter((s) => !isGroup(s));
  } catch {
    return [];
  }
  const routes = keys.filter((k) => {
    const name = k.split('/').pop() ?? '';
    if (name.startsWith('_layout.') || name.startsWith('+')) return false;
    return fileMatches(fileSegments(k), segs);
  });
  const layouts = keys.filter((k) => {
    if (!/\/_layout\.[tj]sx?$/.test(k)) return false;
    const folder = k.slice(0, k.lastIndexOf('/') + 1);
    return routes.some((r) => r.startsWith(folder));
  });
  return [...layouts, ...routes];
}
