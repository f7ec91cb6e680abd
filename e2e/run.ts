/**
 * End-to-end runner: exports the web build pointed at a stand-in backend on a port fixed for this
 * run, serves it on 127.0.0.1, and drives Debian's Chromium through every flow of e2e/flows
 * (or those whose name or file matches the first argument). Each flow gets a freshly seeded
 * stand-in on that same port and a fresh browser context.
 *
 *   npm run e2e [-- <filter>]
 *
 * Settings (environment): CHROMIUM_PATH (default: chromium from PATH), E2E_KEEP_BUILD=1 keeps the
 * exported build under test-output/, E2E_FLOW_TIMEOUT_MS (default 90000), E2E_RETRIES (default 1),
 * E2E_HEADED=1.
 */
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

import { chromium, type Browser, type ConsoleMessage } from 'playwright-core';

import { spawnBackend } from '../local-backend/spawn';
import { serveDist } from '../scripts/serve-dist.mjs';
import { atRest, fileSafe, type Flow, type FlowContext, makeShot, SHOT_DIR, signInThroughUi, watchRequests } from './harness';
import { summaryLine, tryError } from './outcome';

const ROOT = resolve(__dirname, '..');
const FLOW_DIR = join(__dirname, 'flows');
const FLOW_TIMEOUT_MS = Number(process.env.E2E_FLOW_TIMEOUT_MS ?? 90_000);
// A flow that fails is tried again on a fresh stand-in; it fails the run only when every try fails.
const RETRIES = Number(process.env.E2E_RETRIES ?? 1);

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points to ${set}, which does not exist.`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium fonts-noto-color-emoji fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
}

/**
 * Metro caches transformed files with the build settings already inlined; metro.config.js counts
 * those settings in the cache's key, and each run still builds with a cache of its own, removed with
 * the build, so that runs side by side share nothing.
 */
function exportWeb(outDir: string, cacheDir: string, env: Record<string, string>): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((ok, fail) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`Web export failed (exit ${code}):\n${output.slice(-6000)}`)),
    );
  });
}

function bundleHas(outDir: string, text: string): boolean {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir).some((f) => f.endsWith('.js') && readFileSync(join(jsDir, f), 'utf8').includes(text));
}

async function loadFlows(filter: string | undefined): Promise<{ file: string; flow: Flow }[]> {
  const files = readdirSync(FLOW_DIR)
    .filter((f) => f.endsWith('.flow.ts'))
    .sort();
  const flows: { file: string; flow: Flow }[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(FLOW_DIR, file)).href)) as { default?: Flow | { default?: Flow } };
    // tsx may hand a CommonJS-wrapped module whose default is itself a module record.
    const flow = (mod.default && 'run' in mod.default ? mod.default : (mod.default as { default?: Flow })?.default) as
      | Flow
      | undefined;
    if (!flow || typeof flow.run !== 'function' || typeof flow.name !== 'string') {
      throw new Error(`${file} does not export default { name, run }.`);
    }
    if (filter && !flow.name.toLowerCase().includes(filter.toLowerCase()) && !file.includes(filter)) continue;
    flows.push({ file, flow });
  }
  return flows;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<T>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what} did not finish within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2).find((a) => !a.startsWith('-'));
  const flows = await loadFlows(filter);
  if (flows.length === 0) {
    log(filter ? `e2e: no flow matches "${filter}"` : 'e2e: no flow found in e2e/flows');
    return 1;
  }
  const exe = findChromium();

  const port = await freePort();
  const backendEnv = {
    LOCAL_BACKEND_PORT: String(port),
    LOCAL_BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
    LOCAL_BACKEND_DEV_CODES: '1',
    LOCAL_BACKEND_DATA: 'memory',
    // Every flow signs its clients in from the one loopback address, and some seed hundreds.
    LOCAL_BACKEND_OTP_PHONES_PER_HOUR: '100000',
  };
  const outDir = join(ROOT, 'test-output', `web-${process.pid}`);
  mkdirSync(SHOT_DIR, { recursive: true });
  // Pictures of an earlier run of these flows would pass for this run's.
  const prefixes = flows.map(({ flow }) => `${fileSafe(flow.name)}-`);
  for (const f of readdirSync(SHOT_DIR)) {
    if (prefixes.some((p) => f.startsWith(p))) rmSync(join(SHOT_DIR, f), { force: true });
  }

  const cleanups: (() => Promise<unknown> | unknown)[] = [];
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) {
      try {
        await fn();
      } catch {
        // keep cleaning up
      }
    }
    cleanups.length = 0;
  };
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      void cleanup().then(() => process.exit(130));
    });
  }

  let passed = 0;
  const failures: string[] = [];
  const passedOnRetry: string[] = [];
  try {
    // One stand-in first, only to learn the public key that the build must carry.
    const first = await spawnBackend(backendEnv);
    const backend = { url: first.url, anonKey: first.anonKey };
    await first.stop();

    const started = Date.now();
    const buildEnv = {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_DEMO: '0',
    };
    const cacheDir = `${outDir}-cache`;
    cleanups.push(() => rmSync(cacheDir, { recursive: true, force: true }));
    if (!process.env.E2E_KEEP_BUILD) cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
    await exportWeb(outDir, cacheDir, buildEnv);
    if (!bundleHas(outDir, backend.url)) throw new Error(`The web build does not carry the backend URL ${backend.url}.`);
    log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s (${basename(outDir)})`);

    const server = await serveDist(outDir, 0);
    cleanups.push(() => server.stop());

    const browser: Browser = await chromium.launch({
      executablePath: exe,
      headless: !process.env.E2E_HEADED,
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    cleanups.push(() => browser.close());

    /** One try of a flow on a fresh stand-in and a fresh browser context. */
    const attempt = async (flow: Flow): Promise<{ error?: string; pageErrors: string[] }> => {
      const stand = await spawnBackend(backendEnv);
      if (stand.url !== backend.url) {
        await stand.stop();
        throw new Error(`The stand-in came back on ${stand.url} instead of ${backend.url}.`);
      }
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        locale: 'fr-FR',
        timezoneId: 'Africa/Conakry',
      });
      // Every page of the flow, its own second tabs and the checkout windows included.
      context.on('page', watchRequests);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const pageErrors: string[] = [];
      const uncaught: string[] = [];
      page.on('pageerror', (err) => {
        uncaught.push(err.stack ?? err.message);
        pageErrors.push(err.message);
      });
      page.on('console', (msg: ConsoleMessage) => {
        if (msg.type() === 'error') pageErrors.push(`console: ${msg.text()}`);
      });
      const shot = makeShot(page, flow.name);
      const ctx: FlowContext = {
        page,
        baseUrl: server.url,
        backend: { url: stand.url, anonKey: stand.anonKey },
        shot,
        signIn: (phone) => signInThroughUi(page, server.url, phone),
      };
      try {
        await withTimeout(flow.run(ctx), FLOW_TIMEOUT_MS, `Flow "${flow.name}"`);
        // Entrance animations last a few hundred milliseconds: the kept picture shows them settled.
        await atRest(page);
        await shot('last').catch(() => undefined);
        const error = tryError(undefined, uncaught);
        if (error) await shot('failed').catch(() => undefined);
        return { error, pageErrors };
      } catch (err) {
        await shot('failed').catch(() => undefined);
        return { error: err instanceof Error ? (err.stack ?? err.message) : String(err), pageErrors };
      } finally {
        await context.close().catch(() => undefined);
        await stand.stop().catch(() => undefined);
      }
    };

    for (const { file, flow } of flows) {
      const t0 = Date.now();
      let outcome = await attempt(flow);
      let firstError: string | undefined;
      for (let retry = 1; outcome.error && retry <= RETRIES; retry += 1) {
        firstError ??= outcome.error;
        outcome = await attempt(flow);
      }
      const secs = ((Date.now() - t0) / 1000).toFixed(1);
      if (!outcome.error) {
        passed += 1;
        const failedShot = join(SHOT_DIR, `${fileSafe(flow.name)}-failed.png`);
        // A try that failed before a retry passed is kept in view, since that is all a chance failure leaves.
        if (firstError && existsSync(failedShot)) renameSync(failedShot, join(SHOT_DIR, `${fileSafe(flow.name)}-first-try-failed.png`));
        else rmSync(failedShot, { force: true });
        if (firstError) passedOnRetry.push(flow.name);
        const flaky = firstError
          ? ` — passed on a retry; first try: ${stripVTControlCharacters(firstError.split('\n').slice(0, 4).join(' ')).replace(/\s+/g, ' ')}`
          : '';
        log(`  ✓ ${flow.name} (${secs} s)${flaky}`);
      } else {
        failures.push(flow.name);
        log(`  ✗ ${flow.name} (${file}, ${secs} s)\n${indent(outcome.error)}`);
        if (outcome.pageErrors.length) log(indent(`page errors:\n${outcome.pageErrors.slice(0, 10).join('\n')}`));
        log(indent(`screenshot: test-output/e2e/${fileSafe(flow.name)}-failed.png`));
      }
    }
  } catch (err) {
    log(`e2e: ${err instanceof Error ? err.message : String(err)}`);
    await cleanup();
    return 1;
  }
  await cleanup();
  if (failures.length) log(`e2e failed flows: ${failures.join(', ')}`);
  log(summaryLine(passed, failures, passedOnRetry));
  return failures.length ? 1 : 0;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((l) => `      ${l}`)
    .join('\n');
}

main().then(
  (code) => process.exit(code),
  (err) => {
    log(`e2e: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    process.exit(1);
  },
);
