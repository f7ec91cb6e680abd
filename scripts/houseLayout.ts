// Where each kind of file lives, how it is named, and which way imports may point. The README's map
// ("How the code is laid out") states the same rules in prose; this module is what keeps them true.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, sep } from 'node:path';

/**
 * What each top-level folder may import besides itself. Reading down the table is reading down the
 * house: a route file hands over to a screen, a screen draws with components and the kit, everything
 * reads the store's snapshot, and the record types sit at the bottom, importing nothing.
 */
export const MAY_IMPORT: Record<string, readonly string[]> = {
  root: ['app', 'notifications', 'ui'],
  app: ['screens', 'components', 'ui', 'store', 'notifications'],
  screens: ['components', 'ui', 'store', 'format', 'notifications', 'catalogue', 'backend', 'model', 'assets'],
  components: ['ui', 'store', 'format', 'catalogue', 'backend', 'model', 'assets'],
  ui: ['store', 'format', 'catalogue', 'model', 'assets'],
  notifications: ['store', 'format', 'catalogue', 'backend', 'model'],
  store: ['format', 'catalogue', 'backend', 'model'],
  format: ['catalogue', 'model'],
  catalogue: ['model'],
  backend: ['model'],
  model: [],
  // The stand-in backend stands apart: the app reaches it over HTTP only.
  'local-backend': [],
  // Tools: the browser flows and the bench share what sits in scripts/, never each other.
  scripts: ['local-backend', 'root'],
  e2e: ['scripts', 'local-backend', 'catalogue', 'format', 'model'],
  bench: ['scripts', 'local-backend', 'store', 'format', 'catalogue', 'model'],
};

/** Tests reach a little further than the code they check; each reach is listed with its reason. */
export const TESTS_MAY_ALSO_IMPORT: Record<string, readonly string[]> = {
  // jest skips app/, so the route files and layouts are checked from the screens' tests.
  screens: ['app'],
  // the marks are checked against the money as it is printed.
  catalogue: ['format'],
};

const CODE = /\.(ts|tsx|js|mjs)$/;
const SKIP = new Set(['node_modules', '.git', 'dist', '.expo', 'local-backend-data', 'test-output', 'supabase', 'assets']);
const RESOLVE_SUFFIXES = ['', '.web', '.native', '.ios', '.android'].flatMap((p) =>
  ['.ts', '.tsx', '.js', '.mjs', '.json', '.d.mts'].map((x) => p + x),
);

/** Folders whose file names are the app's own (route files, flows, npm script entries are named elsewhere). */
export const NAMED_FOLDERS = ['screens', 'components', 'ui', 'store', 'format', 'catalogue', 'backend', 'notifications', 'model'];

export function walk(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    if (SKIP.has(name)) continue;
    const rel = dir ? `${dir}/${name}` : name;
    if (statSync(join(root, rel)).isDirectory()) out.push(...walk(root, rel));
    else out.push(rel);
  }
  return out;
}

export function layerOf(file: string): string {
  return file.includes('/') ? file.split('/')[0]! : 'root';
}

const isTestPath = (file: string) => file.split('/').includes('__tests__');

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\s*\.\s*(?:mock|doMock|requireActual|requireMock)\s*\(\s*|^\s*import\s+)(['"])([^'"\n]+)\1/gm;

export function specifiers(source: string): string[] {
  return [...source.matchAll(SPECIFIER)].map((m) => m[2]!);
}

/** The file a specifier names, among `files`, or null for a package or a file that is not there. */
export function resolveSpecifier(from: string, spec: string, files: ReadonlySet<string>): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), spec));
  else return null;
  for (const candidate of [base, ...RESOLVE_SUFFIXES.map((s) => base + s), ...RESOLVE_SUFFIXES.map((s) => `${base}/index${s}`)]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

export type Graph = Map<string, string[]>;

export function importGraph(sources: ReadonlyMap<string, string>, files: ReadonlySet<string>): Graph {
  const graph: Graph = new Map();
  for (const [file, source] of sources) {
    const targets = specifiers(source)
      .map((s) => resolveSpecifier(file, s, files))
      .filter((t): t is string => t !== null && t !== file);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

export function upwardImports(graph: Graph): string[] {
  const faults: string[] = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file);
    const allowed = MAY_IMPORT[from];
    if (!allowed) continue;
    for (const target of targets) {
      const to = layerOf(target);
      if (to === from || allowed.includes(to)) continue;
      if (isTestPath(file) && (isTestPath(target) || to === 'local-backend' || TESTS_MAY_ALSO_IMPORT[from]?.includes(to))) continue;
      faults.push(`${file} imports ${target} (${from} may not import ${to})`);
    }
  }
  return faults.sort();
}

/** Every group of files that import one another round a loop, type-only imports included. */
export function importCycles(graph: Graph): string[][] {
  let index = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!));
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) cycles.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node);
  return cycles;
}

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const CAMEL = /^[a-z][A-Za-z0-9]*$/;
const HOOK = /^use[A-Z][A-Za-z0-9]*$/;
const FOLDER = /^([a-z][a-z0-9]*(-[a-z0-9]+)*|__tests__|__gallery__)$/;
const DOC = /^[A-Z][A-Z0-9-]*\.md$/;

/**
 * The naming rule, for one file of the app's folders: components and screens in PascalCase `.tsx`,
 * hooks `useX`, plain modules camelCase `.ts`, a screen's or component's pure rules `X.rules.ts`
 * beside its `X.tsx`, tests `__tests__/<name>(.rules)(.node|.pg|.timing).test.ts(x)`, folders kebab-case.
 */
export function nameFault(file: string, files: ReadonlySet<string>): string | null {
  const parts = file.split('/');
  const name = parts.pop()!;
  const badFolder = parts.find((p) => !FOLDER.test(p));
  if (badFolder) return `${file}: folder "${badFolder}" is not kebab-case`;
  if (DOC.test(name) || name === 'README.md') return null;
  const m = /^([^.]+)(\.rules)?(\.web|\.native)?(\.node|\.pg|\.timing)?(\.test)?\.(ts|tsx)$/.exec(name);
  if (!m) return `${file}: not a name of the form stem[.rules][.web|.native].ts(x)`;
  const [, stem, rules, , , test, ext] = m as unknown as [string, string, string | undefined, string | undefined, string | undefined, string | undefined, string];
  if (test || parts.includes('__tests__')) {
    if (!PASCAL.test(stem) && !CAMEL.test(stem)) return `${file}: a test is named after what it checks, in PascalCase or camelCase`;
    return null;
  }
  if (rules) {
    if (!PASCAL.test(stem) || ext !== 'ts') return `${file}: rules are X.rules.ts beside X.tsx`;
    if (!files.has(`${parts.join('/')}/${stem}.tsx`)) return `${file}: no ${stem}.tsx beside these rules`;
    return null;
  }
  if (HOOK.test(stem)) return null;
  if (ext === 'tsx' && !PASCAL.test(stem)) return `${file}: a component file is named in PascalCase`;
  if (ext === 'ts' && !CAMEL.test(stem)) return `${file}: a plain module is named in camelCase`;
  return null;
}

/**
 * screens/ holds screens (each handed over by a route file, directly or through the screen lists that
 * the web build fetches as one chunk per group), their rules and those lists, nothing else.
 */
export function strayScreenFiles(files: ReadonlySet<string>, sources: ReadonlyMap<string, string>): string[] {
  const routed = new Set<string>();
  for (const [file, source] of sources) {
    if (file.startsWith('app/')) {
      for (const m of source.matchAll(/from '@\/screens\/(\w+)'/g)) routed.add(`screens/${m[1]}.tsx`);
    } else if (/^screens\/[a-z]\w*\.ts$/.test(file)) {
      for (const m of source.matchAll(/^export \{[^}]*\} from '\.\/(\w+)'/gm)) routed.add(`screens/${m[1]}.tsx`);
    }
  }
  return [...files]
    .filter((f) => /^screens\/[^/]+\.tsx$/.test(f) && !routed.has(f))
    .map((f) => `${f}: not a route's screen (shared pieces live in components/ or ui/)`);
}

export interface HouseReport {
  names: string[];
  upward: string[];
  cycles: string[][];
  strays: string[];
}

export function checkHouse(root: string): HouseReport {
  const all = walk(root).map((f) => f.split(sep).join('/'));
  const files = new Set(all);
  const sources = new Map<string, string>();
  for (const f of all) if (CODE.test(f)) sources.set(f, readFileSync(join(root, f), 'utf8'));
  const graph = importGraph(sources, files);
  const appGraph: Graph = new Map([...graph].filter(([f]) => layerOf(f) !== 'local-backend'));
  return {
    names: all
      .filter((f) => NAMED_FOLDERS.includes(layerOf(f)) && !f.endsWith('.d.ts'))
      .map((f) => nameFault(f, files))
      .filter((x): x is string => x !== null),
    upward: upwardImports(graph),
    cycles: importCycles(appGraph),
    strays: strayScreenFiles(files, sources),
  };
}
