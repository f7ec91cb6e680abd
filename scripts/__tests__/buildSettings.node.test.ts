// A build holds the settings it was built with: two exports for two backends, through the project's own
// bundler settings (metro.config.js and babel.config.js, copied as they are) and `expo export`, in one
// shared cache folder, each hold their own address and key only. The app itself is left out: a
// one-file project keeps each export near a second.
import { execFile, type ExecFileException } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'mirelo-build-settings-'));
  for (const file of ['metro.config.js', 'babel.config.js']) copyFileSync(join(ROOT, file), join(work, file));
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  writeFileSync(join(work, 'package.json'), JSON.stringify({ name: 'settings-probe', version: '0.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(work, 'app.json'), JSON.stringify({ expo: { name: 'probe', slug: 'probe', web: { output: 'single', bundler: 'metro' } } }));
  // Read as backend/config.ts reads them: the literal form is the one the bundler inlines.
  writeFileSync(
    join(work, 'index.js'),
    'globalThis.builtFor = [process.env.EXPO_PUBLIC_SUPABASE_URL, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY];\n',
  );
  mkdirSync(join(work, 'cache'));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

interface Export {
  code: number;
  output: string;
  bundle: string;
}

/** One web export into `out`, with the given settings only (none inherited) and the shared cache. */
function exportWeb(out: string, settings: Record<string, string>): Promise<Export> {
  const env = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? work,
    TMPDIR: join(work, 'cache'),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production' as const,
    ...settings,
  };
  return new Promise((done) => {
    execFile(EXPO, ['export', '--platform', 'web', '--output-dir', join(work, out)], { cwd: work, env, encoding: 'utf8' }, (err: ExecFileException | null, stdout: string, stderr: string) => {
      const jsDir = join(work, out, '_expo', 'static', 'js', 'web');
      let bundle = '';
      try {
        bundle = readdirSync(jsDir)
          .map((f) => readFileSync(join(jsDir, f), 'utf8'))
          .join('\n');
      } catch {
        // no bundle written
      }
      const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
      done({ code, output: `${stdout}${stderr}`, bundle });
    });
  });
}

const FIRST = { EXPO_PUBLIC_SUPABASE_URL: 'http://first.invalid:54321', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'first-key-0001' };
const SECOND = { EXPO_PUBLIC_SUPABASE_URL: 'http://second.invalid:54322', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'second-key-0002' };

it('gives two builds for two backends, each holding its own address and key only, from one cache', async () => {
  const first = await exportWeb('first', FIRST);
  const second = await exportWeb('second', SECOND);
  // And back: the first settings' entries are still there and still theirs.
  const again = await exportWeb('again', FIRST);

  for (const [build, own, other] of [
    [first, FIRST, SECOND],
    [second, SECOND, FIRST],
    [again, FIRST, SECOND],
  ] as const) {
    expect(build.code).toBe(0);
    expect(build.output).toContain(`for the backend ${own.EXPO_PUBLIC_SUPABASE_URL}, public key …`);
    for (const value of Object.values(own)) expect(build.bundle).toContain(value);
    for (const value of Object.values(other)) expect(build.bundle).not.toContain(value);
  }
}, 120_000);

it.each([
  ['no key at all', { EXPO_PUBLIC_SUPABASE_URL: 'http://third.invalid:54323' }],
  ['a blank key', { EXPO_PUBLIC_SUPABASE_URL: 'http://third.invalid:54323', EXPO_PUBLIC_SUPABASE_ANON_KEY: '  ' }],
  ['demo mode off', { EXPO_PUBLIC_SUPABASE_URL: 'http://third.invalid:54323', EXPO_PUBLIC_DEMO: '0' }],
])('refuses a web build for a backend with %s, saying how to get the key', async (_what, settings) => {
  const build = await exportWeb('refused', settings);
  expect(build.code).not.toBe(0);
  expect(build.output).toContain('for the backend http://third.invalid:54323, NO public key');
  expect(build.output).toContain('No backend key');
  expect(build.output).toContain('`npm start` or `npm run backend`');
  expect(build.bundle).toBe('');
}, 60_000);

it('builds in demo mode without a key, and says so', async () => {
  const build = await exportWeb('demo', { EXPO_PUBLIC_DEMO: 'yes' });
  expect(build.code).toBe(0);
  expect(build.output).toContain('in demo mode: local sample data, no backend');
}, 60_000);
