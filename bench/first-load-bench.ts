// What a first visit of the web app costs against a hello-world expo-router app with the same
// navigation, gesture and keyboard libraries, built here on the fly in a temporary folder (over this
// project's node_modules): the JS fetched before the first text of "/onboarding" against the
// hello-world's whole bundle, and the time to the first text of "/" and "/auth" against the
// hello-world's own "/" and "/auth", each visit with an empty cache, in alternating rounds. The app's
// build leaves out unused exports and runs modules on first use (metro.config.js); the hello-world is
// built as a new project is, and once more with the app's settings, whose size is printed beside.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { spawnBackend } from '../local-backend/spawn';
import { serveDist } from '../scripts/serve-dist.mjs';
import { cleanUp, exportWeb, findChromium, median, ROOT } from './webBuild';

// First paints swing by a tenth from one visit to the next here: more rounds than the other benches.
const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 15));
const BYTES_GOAL = 1.1;
const TEXT_GOAL = 1.1;

const HELLO: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'hello', version: '0.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'Hello', slug: 'hello', scheme: 'hello', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

export default function Layout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
`,
  'app/index.tsx': `import { Text } from 'react-native';
export default function Home() {
  return <Text>Bonjour</Text>;
}
`,
  'app/auth.tsx': `import { Text } from 'react-native';
export default function Auth() {
  return <Text>Connexion</Text>;
}
`,
  'app/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router';
export default function TabsLayout() {
  return <Tabs />;
}
`,
  'app/(tabs)/accueil.tsx': `import { Text } from 'react-native';
export default function Accueil() {
  return <Text>Accueil</Text>;
}
`,
};

/** The app's bundler settings (metro.config.js) for the hello-world's second build. */
const SAME_SETTINGS_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
const config = getDefaultConfig(__dirname);
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await base(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
`;

function jsBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

interface Visit {
  /** Milliseconds from the navigation's start to the first text in the page. */
  firstText: number;
  /** Bytes of the JS files fully fetched by then. */
  jsBefore: number;
}

/** One visit in a context of its own, so nothing comes from the cache of an earlier one. */
async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { firstTextAt?: number };
      new MutationObserver((_changes, observer) => {
        if (/\S/.test(document.getElementById('root')?.textContent ?? '')) {
          w.firstTextAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { firstTextAt?: number }).firstTextAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { firstTextAt: number }).firstTextAt;
      const jsBefore = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= at)
        .reduce((n, e) => n + e.encodedBodySize, 0);
      return { firstText: at, jsBefore };
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const standIn = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1' });
  const work = mkdtempSync(join(tmpdir(), 'mirelo-first-load-'));
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true }), () => standIn.stop()];
  try {
    const hello = join(work, 'hello');
    for (const [file, text] of Object.entries(HELLO)) {
      mkdirSync(join(hello, file, '..'), { recursive: true });
      writeFileSync(join(hello, file), text);
    }
    symlinkSync(join(ROOT, 'node_modules'), join(hello, 'node_modules'), 'dir');
    const helloSame = join(work, 'hello-same');
    for (const [file, text] of Object.entries({ ...HELLO, 'metro.config.js': SAME_SETTINGS_CONFIG })) {
      mkdirSync(join(helloSame, file, '..'), { recursive: true });
      writeFileSync(join(helloSame, file), text);
    }
    symlinkSync(join(ROOT, 'node_modules'), join(helloSame, 'node_modules'), 'dir');

    process.stdout.write('building the web app and the hello-world… ');
    const t0 = Date.now();
    const appDir = join(work, 'web');
    const helloDir = join(work, 'hello-web');
    await exportWeb(ROOT, appDir, join(work, 'cache'), {
      EXPO_PUBLIC_SUPABASE_URL: standIn.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
      EXPO_PUBLIC_DEMO: '0',
    });
    await exportWeb(hello, helloDir, join(work, 'hello-cache'), {});
    const helloSameDir = join(work, 'hello-same-web');
    await exportWeb(helloSame, helloSameDir, join(work, 'hello-same-cache'), {});
    process.stdout.write(`${((Date.now() - t0) / 1000).toFixed(1)} s\n`);

    const app = await serveDist(appDir, 0);
    cleanups.unshift(() => app.stop());
    const helloServer = await serveDist(helloDir, 0);
    cleanups.unshift(() => helloServer.stop());
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
    });
    cleanups.unshift(() => browser.close());

    const paths = ['/', '/auth'] as const;
    const times = new Map<string, { app: number[]; hello: number[]; ratio: number[] }>(
      paths.map((p) => [p, { app: [], hello: [], ratio: [] }]),
    );
    const onboarding: number[] = [];
    // A first visit of each warms the machine alike for both sides; it is not counted.
    for (const p of paths) {
      await visit(browser, app.url + p);
      await visit(browser, helloServer.url + p);
    }
    for (let i = 0; i < ROUNDS; i++) {
      for (const p of paths) {
        const t = times.get(p)!;
        // Alternating, so that any drift of the machine weighs on both sides alike.
        if (i % 2) {
          t.hello.push((await visit(browser, helloServer.url + p)).firstText);
          t.app.push((await visit(browser, app.url + p)).firstText);
        } else {
          t.app.push((await visit(browser, app.url + p)).firstText);
          t.hello.push((await visit(browser, helloServer.url + p)).firstText);
        }
        // The two visits of a round ran side by side, under the same load of the machine.
        t.ratio.push(t.app[i]! / t.hello[i]!);
      }
      onboarding.push((await visit(browser, `${app.url}/onboarding`)).jsBefore);
    }

    const whole = jsBytes(helloDir);
    const wholeSame = jsBytes(helloSameDir);
    const before = median(onboarding);
    const bytes = before / whole;
    const n = (x: number) => x.toLocaleString('en-US');
    console.log(
      `JS fetched before the first text of "/onboarding" vs the hello-world's whole bundle: ${bytes.toFixed(2)}x ` +
        `(${n(before)} B vs ${n(whole)} B; the app's whole build ${n(jsBytes(appDir))} B; goal ≤ ${BYTES_GOAL}x${bytes <= BYTES_GOAL ? '' : ' — MISSED'})`,
    );
    console.log(
      `  the same against the hello-world built with the app's bundler settings: ${(before / wholeSame).toFixed(2)}x ` +
        `(${n(before)} B vs ${n(wholeSame)} B; no goal)`,
    );
    for (const p of paths) {
      const t = times.get(p)!;
      const ratio = median(t.ratio);
      console.log(
        `first text of "${p}" vs the hello-world's: ${ratio.toFixed(2)}x (median of the ratios of ${ROUNDS} alternating ` +
          `rounds; medians ${median(t.app).toFixed(0)} ms vs ${median(t.hello).toFixed(0)} ms, empty cache; goal ≤ ${TEXT_GOAL}x` +
          `${ratio <= TEXT_GOAL ? '' : ' — MISSED'})`,
      );
    }
  } finally {
    await cleanUp(cleanups);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
